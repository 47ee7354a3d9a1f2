import { mkdirSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launch } from "./browser";
import { drawn, phonePage, rect, tap, text, views, type Hook } from "./page";

const url = inject("gameUrl");
const SHOTS = "e2e/screenshots/ads";

/** A player past the tutorial; the picture-page reminder is not due. */
const PLAYER = { guideId: 7, gold: 1000, diamond: 5, maxHeroId: 10, guide1LastTime: 2_000_000_000 };
/** Strong heroes on every lane: level 1 is won quickly. */
const WINNING = { ...PLAYER, heroSpots: { 101: 10, 102: 9, 103: 10, 104: 9, 105: 10 } };

/** The demo ad host's element of a kind, as the page has it. */
const ad = (page: Page, kind: string) => page.locator(`[data-demo-ad="${kind}"]`);

/** Opens the debug build with the demo ad host and a stored game, and waits for the battle screen. */
async function open(browser: Browser, record: object, query = "") {
  const { page, errors } = await phonePage(browser);
  await page.addInitScript((r) => localStorage.setItem("kelptidegameDataItem", JSON.stringify(r)), record);
  await page.goto(url + "?ads=demo" + query);
  await page.waitForFunction(() => (window as unknown as { bw?: Hook }).bw?.views().includes("GameView"), null, { timeout: 30000 });
  return { page, errors };
}

/** Plays the demo video to its end and takes the reward, or closes it early. */
async function watch(page: Page, toTheEnd: boolean, shot: string) {
  await ad(page, "video").waitFor({ timeout: 5000 });
  await page.screenshot({ path: `${SHOTS}/${shot}.png` });
  if (toTheEnd) {
    await page.locator('[data-demo-ad="finish"]:not([disabled])').waitFor({ timeout: 8000 });
    await ad(page, "finish").click();
  } else {
    await ad(page, "close").click();
  }
  await ad(page, "video").waitFor({ state: "detached", timeout: 2000 });
}

/** Closes the interstitial when one is up, after a look at it. */
async function dismissInterstitial(page: Page, shot: string) {
  if ((await ad(page, "interstitial").count()) === 0) return;
  await page.screenshot({ path: `${SHOTS}/${shot}.png` });
  await ad(page, "dismiss").click();
}

const toast = async (page: Page) => (await drawn(page, "FloatView/tips", 3000), text(page, "FloatView/tips"));
/** Height in CSS px of a prop's cool-down shade: next to nothing while the prop is idle. */
const shade = async (page: Page, n: number) => (await rect(page, `GameView/prop${n}BtnMaskPanel`))?.height ?? 0;

describe.skipIf(!url)("ads with the demo ad host", () => {
  let browser: Browser;
  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    browser = await launch();
  });
  afterAll(async () => browser?.close());

  it.each([
    { watched: true, message: "减速成功", used: true },
    { watched: false, message: "未看完广告", used: false },
  ])("a slow-down bought by video, watched to the end: $watched", async ({ watched, message, used }) => {
    const { page, errors } = await open(browser, { ...PLAYER, prop2Num: 0 });
    await drawn(page, "GameView/prop2Btn");
    await page.waitForTimeout(1200);
    await tap(page, "GameView/prop2Btn");
    await watch(page, watched, "prop-video-" + (watched ? "finish" : "close"));
    expect(await toast(page)).toBe(message);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/prop-after-${watched ? "finish" : "close"}.png` });
    expect((await shade(page, 2)) > 20).toBe(used);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("a lost level is revived by video; the banner shows with the lose popup and goes with it", async () => {
    const { page, errors } = await open(browser, PLAYER);
    await drawn(page, "AccountLoseView/reviveBtn", 60000);
    await page.waitForTimeout(600);
    await dismissInterstitial(page, "lose-interstitial");
    await expect.poll(() => ad(page, "banner").isVisible(), { timeout: 3000 }).toBe(true);
    await page.screenshot({ path: `${SHOTS}/lose-popup-banner.png` });
    await tap(page, "AccountLoseView/reviveBtn");
    await watch(page, true, "revive-video");
    expect(await views(page)).not.toContain("AccountLoseView");
    expect(await toast(page)).toBe("复活成功");
    expect(await ad(page, "banner").isVisible()).toBe(false);
    await page.screenshot({ path: `${SHOTS}/revived.png` });
    expect(errors).toEqual([]);
    await page.close();
  });

  it("a won level's tenfold reward by video", async () => {
    const { page, errors } = await open(browser, WINNING);
    await drawn(page, "AccountWinView/adsBtn", 120000);
    await page.waitForTimeout(600);
    await dismissInterstitial(page, "win-interstitial");
    await page.screenshot({ path: `${SHOTS}/win-popup-banner.png` });
    await tap(page, "AccountWinView/adsBtn");
    await watch(page, true, "tenfold-video");
    expect(await toast(page)).toBe("领取10倍奖励成功");
    expect(await views(page)).not.toContain("AccountWinView");
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/tenfold-shower.png` });
    expect(errors).toEqual([]);
    await page.close();
  });

  it("a video that cannot start shows the host's code", async () => {
    const { page, errors } = await open(browser, { ...PLAYER, prop2Num: 0 }, "&adcode=1004");
    await drawn(page, "GameView/prop2Btn");
    await page.waitForTimeout(1200);
    await tap(page, "GameView/prop2Btn");
    expect(await toast(page)).toBe("无适合的广告，请稍后再试: 1004");
    expect(await ad(page, "video").count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  });
});
