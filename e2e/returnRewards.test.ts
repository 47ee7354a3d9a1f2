import { mkdirSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launch } from "./browser";
import { drawn, tap, text, views, type Hook } from "./page";

const url = inject("gameUrl");
const SHOTS = "e2e/screenshots";
const KEY = "kelptidegameDataItem";

/** A player past the tutorial; the picture-page reminder is not due. */
const PLAYER = {
  guideId: 7,
  gold: 1000,
  diamond: 5,
  maxHeroId: 12,
  unlockExtraSpot1: 1,
  unlockExtraSpot2: 1,
  guide1LastTime: 2_000_000_000,
};
/** Strong heroes on every lane: levels are won. */
const STRONG = { maxHeroId: 20, heroSpots: { 101: 20, 102: 20, 103: 20, 104: 20, 105: 20 } };

type Size = { width: number; height: number };

const SIZES: Size[] = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

const ad = (page: Page, kind: string) => page.locator(`[data-demo-ad="${kind}"]`);

/**
 * Opens the debug build with the demo ad host over a stored game whose last save was `away`
 * seconds before the page opens, and waits for the battle screen. Pages that must play a level
 * through are drawn at one device pixel per CSS pixel: headless Chromium draws this canvas in
 * software, at about 20 frames a second on a doubled canvas and at 60 on a plain one, and the
 * battle runs at the speed of the frames.
 */
async function open(browser: Browser, size: Size, record: object, { away = 0, playsLevels = false } = {}) {
  const page = await browser.newPage({ viewport: size, deviceScaleFactor: playsLevels ? 1 : 2 });
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("dialog", (d) => (errors.push("dialog: " + d.message()), d.dismiss()));
  await page.addInitScript(
    ({ key, r, away }) =>
      localStorage.setItem(key, JSON.stringify({ ...r, lastOnlineTime: Math.floor(Date.now() / 1000) - away, lastVideoTime: 0 })),
    { key: KEY, r: record, away },
  );
  await page.goto(url + "?ads=demo");
  await page.waitForFunction(() => (window as unknown as { bw?: Hook }).bw?.views().includes("GameView"), null, { timeout: 30000 });
  return { page, errors };
}

const saved = (page: Page) => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? "{}"), KEY);
const toast = async (page: Page) => (await drawn(page, "FloatView/tips", 3000), text(page, "FloatView/tips"));

/** Closes the demo interstitial when one has come up with a popup. */
async function dismissInterstitial(page: Page) {
  if ((await ad(page, "interstitial").count()) > 0) await ad(page, "dismiss").click();
}

describe.skipIf(!url)("return rewards in Chromium", () => {
  let browser: Browser;
  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    browser = await launch();
  });
  afterAll(async () => browser?.close());

  it.each(SIZES)(
    "two hours away: the offline popup opens at start and the plain claim credits the gold ($width × $height)",
    async (size) => {
      const { page, errors } = await open(browser, size, PLAYER, { away: 2 * 3600 });
      await drawn(page, "OfflineView/fetchBtn");
      // 1000 + 100 × 120 minutes × hero level 12.
      expect(await text(page, "OfflineView/goldLabel")).toBe("x145.00K");
      await page.waitForTimeout(800);
      await page.screenshot({ path: `${SHOTS}/return-offline-${size.width}.png` });

      await tap(page, "OfflineView/fetchBtn");
      expect(await toast(page)).toBe("金币+145.00K");
      expect(await views(page)).not.toContain("OfflineView");
      expect((await saved(page)).gold).toBe(146000);
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  /** Wins the level being played and takes its reward; the gift, when due, opens right after. */
  async function winLevel(page: Page) {
    await drawn(page, "AccountWinView/fetchBtn", 120000);
    await page.waitForTimeout(600);
    await dismissInterstitial(page);
    await tap(page, "AccountWinView/fetchBtn");
    await drawn(page, "NewbieView/adsBtn", 5000);
    await page.waitForTimeout(800);
    await dismissInterstitial(page);
  }

  it("a won level 4 reaches level 5 and offers the gift, collected through the video (390 × 844)", async () => {
    const { page, errors } = await open(browser, SIZES[0], { ...PLAYER, ...STRONG, level: 4 }, { playsLevels: true });
    await winLevel(page);
    // 2000 + 30 × 20 diamonds, 10000 + 1000 × 20 gold.
    expect([await text(page, "NewbieView/diamondLabel"), await text(page, "NewbieView/goldLabel")]).toEqual(["x2.60K", "x30.00K"]);
    await page.screenshot({ path: `${SHOTS}/return-gift-390.png` });
    // The level's own reward lands 1250 ms after it was taken; the battle stands still meanwhile.
    await page.waitForTimeout(700);
    const before = await saved(page);

    await tap(page, "NewbieView/adsBtn");
    await ad(page, "video").waitFor({ timeout: 5000 });
    await page.locator('[data-demo-ad="finish"]:not([disabled])').waitFor({ timeout: 8000 });
    await ad(page, "finish").click();
    const after = await saved(page);
    expect(await toast(page)).toBe("钻石+2.60K，金币+30.00K");
    expect(await views(page)).not.toContain("NewbieView");
    expect([after.diamond - before.diamond, after.gold - before.gold, after.newbieLastShowTime]).toEqual([2600, 30000, -1]);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/return-gift-collected-390.png` });
    expect(errors).toEqual([]);
    await page.close();
  });

  it("a won level 1 offers the gift last offered an hour ago; closing it stamps the offer (360 × 640)", async () => {
    const offered = { newbieLastShowTime: Math.floor(Date.now() / 1000) - 3600 };
    const { page, errors } = await open(browser, SIZES[1], { ...PLAYER, ...STRONG, ...offered, level: 1 }, { playsLevels: true });
    await winLevel(page);
    expect(await text(page, "NewbieView/goldLabel")).toBe("x30.00K");
    await page.screenshot({ path: `${SHOTS}/return-gift-360.png` });
    await tap(page, "NewbieView/closeBtn");
    expect(await views(page)).not.toContain("NewbieView");
    const stamp = (await saved(page)).newbieLastShowTime;
    expect(Math.abs(stamp - Math.floor(Date.now() / 1000))).toBeLessThan(5);
    expect(errors).toEqual([]);
    await page.close();
  });
});
