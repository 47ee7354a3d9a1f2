import { mkdirSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launch } from "./browser";
import { drawn, rect, rects, tap, text, views, type Hook, type Rect } from "./page";

const url = inject("gameUrl");
const SHOTS = "e2e/screenshots";
const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

const overlap = (a: Rect, b: Rect) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
const bottom = (r: Rect) => r.y + r.height;
const right = (r: Rect) => r.x + r.width;

/** A phone page of that size; the crowded battle draws at one device pixel per CSS px to keep its frame rate. */
async function open(browser: Browser, size: { width: number; height: number }, record: object | null, query = "", scale = 2) {
  const page = await browser.newPage({ viewport: size, deviceScaleFactor: scale });
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("dialog", (d) => (errors.push("dialog: " + d.message()), d.dismiss()));
  if (record)
    await page.addInitScript((r) => {
      if (!localStorage.getItem("kelptidegameDataItem")) localStorage.setItem("kelptidegameDataItem", JSON.stringify(r));
    }, record);
  await page.goto(url + query);
  await page.waitForFunction(() => (window as unknown as { bw?: Hook }).bw?.views().includes("GameView"), null, { timeout: 30000 });
  return { page, errors };
}

/** The toast once it shows. */
const toast = async (page: Page) => (await drawn(page, "FloatView/tips", 5000), text(page, "FloatView/tips"));
/** Start-up shows an empty toast, and a toast within a second of the last one is dropped. */
const afterToast = (page: Page) => page.waitForTimeout(1100);
/** The demo host's interstitial may cover a popup as it opens; a player closes it. */
async function dismissAds(page: Page) {
  await page.waitForTimeout(300);
  for (const el of await page.$$('[data-demo-ad="dismiss"]')) await el.click().catch(() => {});
}

describe.skipIf(!url)("a newcomer's first hour in Chromium", () => {
  let browser: Browser;
  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    browser = await launch();
  });
  afterAll(async () => browser?.close());

  it.each(SIZES)(
    "at $width × $height: the buying hand stays beside the price, and the tutorial's merge dragged the other way says what to drag",
    async (size) => {
      const tag = `${size.width}x${size.height}`;
      const { page, errors } = await open(browser, size, null);
      await drawn(page, "GameView/handImg", 10000);
      // The price's digits, centred in their label (30 px bold digits in a label 40 px high).
      const label = (await rect(page, "GameView/buyLabel"))!;
      const digits = (await text(page, "GameView/buyLabel"))!.length * 0.6 * 30 * (label.height / 40);
      const price = { ...label, x: label.x + (label.width - digits) / 2, width: digits };
      const level = (await rect(page, "GameView/buyHeroLv"))!;
      const button = (await rect(page, "GameView/buyBtn"))!;
      for (let i = 0; i < 8; i++) {
        // The hand is tilted: its fingertip, the left end of its box, presses the button's right end.
        const hand = (await rect(page, "GameView/handImg"))!;
        expect(overlap(hand, button)).toBe(true);
        expect(hand.x).toBeGreaterThan(right(price));
        expect(overlap(hand, level)).toBe(false);
        await page.waitForTimeout(130);
      }
      await page.screenshot({ path: `${SHOTS}/newcomer-hand-${tag}.png` });
      await tap(page, "GameView/buyBtn");
      await page.waitForTimeout(300);
      await tap(page, "GameView/buyBtn");
      // The purchase's toast has gone, and a second more.
      await page.waitForFunction(() => !(window as unknown as { bw: Hook }).bw.views().includes("FloatView"), null, { timeout: 10000 });
      await afterToast(page);
      // The word comes as the other ship is pressed: it is read before the drag goes on.
      const from = (await rect(page, "GameView/heroSpot3"))!;
      const to = (await rect(page, "GameView/heroSpot2"))!;
      await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
      await page.mouse.down();
      expect(await toast(page)).toBe("按手指提示拖动战舰");
      await page.screenshot({ path: `${SHOTS}/newcomer-merge-hint-${tag}.png` });
      await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 6 });
      await page.mouse.up();
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  it.each(SIZES)(
    "at $width × $height: a crowded battle keeps the counters clear and every lane in sight; a toast over the battle lies clear of the props; the sound switch is kept",
    async (size) => {
      const tag = `${size.width}x${size.height}`;
      const record = {
        guideId: 7,
        gold: 123456,
        diamond: 888,
        maxHeroId: 12,
        level: 40,
        times: 4,
        heroSpots: { 201: 3, 202: 3, 2: 3 },
        unlockExtraSpot1: 1,
        unlockExtraSpot2: 1,
        guide1LastTime: 2_000_000_000,
        prop1Num: 0,
        prop2Num: 0,
        prop1RestTime: 40,
      };
      const { page, errors } = await open(browser, size, record, "", 1);
      const side = await Promise.all(["fireBtn", "skillBtn", "prop1Btn", "prop2Btn", "prop3Btn"].map((n) => rect(page, "GameView/" + n)));
      const lanes = await Promise.all([1, 2, 3, 4, 5].map((n) => rect(page, "GameView/fightSpot" + n)));
      const band = (await rect(page, "GameView/hudBand"))!;
      const laneOf = (r: Rect) => lanes.findIndex((l) => Math.abs(l!.x + l!.width / 2 - (r.x + r.width / 2)) < l!.width / 2);
      // Ships in every lane near the top, and in lanes 1 and 5 beside the side buttons. A ship's
      // rectangle is the point at the middle of its picture; `px` is a design pixel on the page.
      await page.waitForFunction(
        ({ side, lanes, bandBottom, px }) => {
          const ships = (window as unknown as { bw: Hook }).bw.rects("GameView/enemy");
          const lane = (r: { x: number; width: number }) =>
            lanes.findIndex((l) => Math.abs(l!.x + l!.width / 2 - (r.x + r.width / 2)) < l!.width / 2);
          const nearTop = [0, 1, 2, 3, 4].every((i) => ships.some((s) => lane(s) === i && s.y < bandBottom + 160 * px));
          const beside = (i: number) =>
            ships.some((s) => lane(s) === i && side.some((b) => b!.y - 40 * px < s.y && s.y < b!.y + b!.height + 40 * px));
          return nearTop && beside(0) && beside(4);
        },
        { side, lanes, bandBottom: bottom(band), px: band.width / 750 },
        { timeout: 180000, polling: 100 },
      );
      await page.screenshot({ path: `${SHOTS}/newcomer-crowded-${tag}.png` });
      // The band reaches the top of the page and lies over the counters, the level and the shield.
      expect(band.y).toBeLessThanOrEqual(0.5);
      for (const n of ["levelLabel", "goldBg", "diamondBg", "timeIcon", "progressBg"])
        expect(bottom((await rect(page, "GameView/" + n))!)).toBeLessThan(bottom(band));
      const ships = await rects(page, "GameView/enemy");
      expect(new Set(ships.map(laneOf))).toEqual(new Set([0, 1, 2, 3, 4]));

      // A toast over the battle, clear of the side buttons and their captions.
      await tap(page, "GameView/prop1Btn");
      await drawn(page, "FloatView/tips", 5000);
      await page.screenshot({ path: `${SHOTS}/newcomer-toast-beside-props-${tag}.png` });
      expect(await text(page, "FloatView/tips")).toBe("技能CD中");
      expect((await views(page)).at(-1)).toBe("FloatView");
      const toastBox = (await rect(page, "FloatView/bg"))!;
      expect(side.filter((b) => overlap(toastBox, b!))).toEqual([]);

      // The sound switch: off, kept over a restart, on again. The tap waits for the toast above to
      // go, so that the toast read next is the switch's own and not that one still showing.
      await page.waitForFunction(() => !(window as unknown as { bw: Hook }).bw.views().includes("FloatView"), null, { timeout: 10000 });
      await tap(page, "GameView/soundBtn");
      expect(await toast(page)).toBe("音效已关闭");
      expect(await page.evaluate(() => localStorage.getItem("kelptidesound"))).toBe("0");
      await page.reload();
      await drawn(page, "GameView/soundBtn", 30000);
      await afterToast(page);
      await tap(page, "GameView/soundBtn");
      expect(await toast(page)).toBe("音效已开启");
      expect(await page.evaluate(() => localStorage.getItem("kelptidesound"))).toBe("1");
      expect(errors).toEqual([]);
      await page.close();
    },
    300000,
  );

  it.each(SIZES)(
    "at $width × $height: each list popup after an upgrade clears its button, its border and the banner; the shop and the sell icon answer; the lose popup shares and opens the level list",
    async (size) => {
      const tag = `${size.width}x${size.height}`;
      const record = {
        guideId: 7,
        gold: 100000,
        diamond: 5000,
        maxHeroId: 10,
        level: 13,
        levelsScore: Object.fromEntries(Array.from({ length: 12 }, (_, i) => [i + 1, 1000 * (i + 1) + 37])),
        fire: { 1: 20 },
        skill: { 1: 20 },
        heroSpots: {},
        unlockExtraSpot1: 1,
        unlockExtraSpot2: 1,
        guide1LastTime: 2_000_000_000,
      };
      const { page, errors } = await open(browser, size, record, "?ads=demo");
      await drawn(page, "GameView/trashBtn", 10000);
      await afterToast(page);
      await tap(page, "GameView/trashBtn");
      expect(await toast(page)).toBe("拖动战舰到这里出售");
      const banner = async () => (await page.locator('[data-demo-ad="banner"]').boundingBox())!;

      for (const [button, view] of [
        ["skillBtn", "SkillView"],
        ["fireBtn", "FireView"],
      ] as const) {
        await afterToast(page);
        await tap(page, "GameView/" + button);
        await drawn(page, `${view}/upgradeBtn`, 10000);
        await dismissAds(page);
        // The second row's button: the first is at the top level.
        const buttons = await rects(page, `${view}/upgradeBtn`);
        await page.mouse.click(buttons[1].x + buttons[1].width / 2, buttons[1].y + buttons[1].height / 2);
        expect(await toast(page)).toBe("升级成功");
        await page.waitForTimeout(400);
        const rows = await rects(page, `${view}/${view === "SkillView" ? "skillItem" : "fireItem"}`);
        const texts = await rects(page, `${view}/descLabel`);
        const list = (await rect(page, `${view}/descList`))!;
        for (const [i, t] of texts.entries()) {
          if (t.y > bottom(list) || bottom(t) < list.y) continue;
          expect(right(t)).toBeLessThan((await rects(page, `${view}/upgradeBtn`))[i].x);
          expect(bottom(t)).toBeLessThan(bottom(rows[i]) - 4);
        }
        expect(bottom(list)).toBeLessThan((await banner()).y);
        await page.screenshot({ path: `${SHOTS}/newcomer-${view}-${tag}.png` });
        await tap(page, `${view}/closeBtn`);
      }

      await afterToast(page);
      await tap(page, "GameView/shopBtn");
      await drawn(page, "ShopView/buyBtn", 10000);
      await dismissAds(page);
      const buys = await rects(page, "ShopView/buyBtn");
      const last = buys[buys.length - 1];
      await page.mouse.click(last.x + last.width / 2, last.y + last.height / 2);
      expect(await toast(page)).toBe("购买成功");
      await afterToast(page);
      await tap(page, "ShopView/unlockBtn");
      expect(await toast(page)).toBe("请先视频解锁Lv.8");
      expect(bottom((await rect(page, "ShopView/descList"))!)).toBeLessThan((await banner()).y);
      await page.screenshot({ path: `${SHOTS}/newcomer-ShopView-${tag}.png` });
      await tap(page, "ShopView/closeBtn");

      // With nobody on the board the level is lost.
      await drawn(page, "AccountLoseView/markIcon", 200000);
      await dismissAds(page);
      await page.screenshot({ path: `${SHOTS}/newcomer-lose-${tag}.png` });
      await tap(page, "AccountLoseView/shareBtn");
      const sheet = page.locator('[data-demo-share="sheet"]');
      await sheet.waitFor({ timeout: 3000 });
      await page.screenshot({ path: `${SHOTS}/newcomer-share-${tag}.png` });
      await page.locator('[data-demo-share="send"]').click();
      await sheet.waitFor({ state: "detached", timeout: 3000 });

      await tap(page, "AccountLoseView/markIcon");
      await drawn(page, "LevelView/challengeBtn", 10000);
      await dismissAds(page);
      await tap(page, "LevelView/lastBtn");
      await page.waitForTimeout(300);
      // Page 1 holds ten levels, more than the list shows: the arrow at its foot says so.
      expect(await text(page, "LevelView/lvLabel")).toBe("第10关");
      expect(await rect(page, "LevelView/moreArrow")).not.toBeNull();
      expect(bottom((await rect(page, "LevelView/lastBtn"))!)).toBeLessThan((await banner()).y);
      await page.screenshot({ path: `${SHOTS}/newcomer-levels-${tag}.png` });
      // The greyed page button stays inert.
      await tap(page, "LevelView/lastBtn");
      await page.waitForTimeout(300);
      expect(await text(page, "LevelView/lvLabel")).toBe("第10关");
      expect(errors).toEqual([]);
      await page.close();
    },
    360000,
  );
});
