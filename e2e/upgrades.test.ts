import { mkdirSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launch } from "./browser";
import { drawn, phonePage, rect, rects, tap, text, views, type Hook } from "./page";

const url = inject("gameUrl");
const SHOTS = "e2e/screenshots";

/**
 * A player past the tutorial with no hero on the board (so the level is lost), levels 1 to 12
 * won, position 1 and skill 1 already at the top, diamonds for a few upgrades.
 */
const RECORD = {
  guideId: 7,
  gold: 1000,
  diamond: 1000,
  maxHeroId: 3,
  level: 13,
  levelsScore: Object.fromEntries(Array.from({ length: 12 }, (_, i) => [i + 1, i === 0 ? 12500 : 1000 * (i + 1) + 37])),
  fire: { 1: 20 },
  skill: { 1: 20, 3: 19 },
  heroSpots: {},
  unlockExtraSpot1: 1,
  unlockExtraSpot2: 1,
  guide1LastTime: 2_000_000_000,
};

/** Rows of the lists are this far apart in design px (150 high, 12 between). */
const ROW_PITCH = 162;

const saved = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem("kelptidegameDataItem") ?? "{}"));

/** Clicks a button of the row `index` (from 0) of a list, found from the first row's button. */
async function tapRow(page: Page, path: string, index: number, designHeight: number): Promise<void> {
  const r = await rect(page, path);
  if (!r) throw new Error("not drawn: " + path);
  const scale = r.height / designHeight;
  await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2 + index * ROW_PITCH * scale);
}

/** Drags a list up by most of its height with the real mouse, as a finger would, staying on it. */
async function dragUp(page: Page, path: string): Promise<void> {
  const r = await rect(page, path);
  if (!r) throw new Error("not drawn: " + path);
  const x = r.x + r.width / 2;
  await page.mouse.move(x, r.y + r.height * 0.9);
  await page.mouse.down();
  await page.mouse.move(x, r.y + r.height * 0.1, { steps: 12 });
  await page.mouse.up();
}

const toast = async (page: Page) => (await drawn(page, "FloatView/tips", 3000), text(page, "FloatView/tips"));

describe.skipIf(!url)("upgrades and the level list in Chromium", () => {
  let browser: Browser;
  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    browser = await launch();
  });
  afterAll(async () => browser?.close());

  it.each([
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ])(
    "at $width × $height: a position and a skill upgraded by clicks, a level lost, an earlier one challenged from the list",
    async ({ width, height }) => {
      const size = `${width}x${height}`;
      const { page, errors } = await phonePage(browser);
      await page.setViewportSize({ width, height });
      const levels: string[] = [];
      page.on("request", (r) => {
        if (r.url().includes("kelptide_play.php")) levels.push(new URL(r.url()).searchParams.get("level") ?? "");
      });
      await page.addInitScript((r) => {
        if (!localStorage.getItem("kelptidegameDataItem")) localStorage.setItem("kelptidegameDataItem", JSON.stringify(r));
      }, RECORD);
      await page.goto(url);
      await page.waitForFunction(() => (window as unknown as { bw?: Hook }).bw?.views().includes("GameView"), null, { timeout: 30000 });
      await drawn(page, "GameView/fireBtn", 10000);
      // Start-up shows an empty toast, and a toast within a second of the last one is dropped.
      await page.waitForTimeout(1100);

      // Firing positions: position 3 goes from nothing to level 1.
      await tap(page, "GameView/fireBtn");
      await drawn(page, "FireView/upgradeBtn", 10000);
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}/upgrades-fire-${size}.png` });
      await tapRow(page, "FireView/upgradeBtn", 2, 88);
      expect(await toast(page)).toBe("升级成功");
      expect(await saved(page)).toMatchObject({ diamond: 900, fire: { 1: 20, 3: 1 } });
      await dragUp(page, "FireView/descList");
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}/upgrades-fire-scrolled-${size}.png` });
      await tap(page, "FireView/closeBtn");

      // Skills: skill 2 goes from nothing to level 1.
      await page.waitForTimeout(1100);
      await tap(page, "GameView/skillBtn");
      await drawn(page, "SkillView/upgradeBtn", 10000);
      await tapRow(page, "SkillView/upgradeBtn", 1, 88);
      expect(await toast(page)).toBe("升级成功");
      expect(await saved(page)).toMatchObject({ diamond: 750, skill: { 1: 20, 2: 1, 3: 19 } });
      await page.waitForTimeout(1200);
      await page.screenshot({ path: `${SHOTS}/upgrades-skill-${size}.png` });
      await tap(page, "SkillView/closeBtn");

      // With nobody on the board level 13 is lost.
      await drawn(page, "AccountLoseView/markIcon", 90000);
      await page.waitForTimeout(500);
      await tap(page, "AccountLoseView/markIcon");
      await drawn(page, "LevelView/challengeBtn", 10000);
      await page.waitForTimeout(300);
      expect(await text(page, "LevelView/lvLabel")).toBe("第13关");
      await page.screenshot({ path: `${SHOTS}/levels-page2-${size}.png` });

      await tap(page, "LevelView/lastBtn");
      await page.waitForTimeout(300);
      expect(await text(page, "LevelView/lvLabel")).toBe("第10关");
      await page.screenshot({ path: `${SHOTS}/levels-page1-${size}.png` });
      await dragUp(page, "LevelView/descList");
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}/levels-page1-scrolled-${size}.png` });

      // The list's own multiplier goes to ×2, and the first row whose button is wholly in view is challenged.
      await tap(page, "LevelView/timeIcon");
      const list = (await rect(page, "LevelView/descList"))!;
      const button = (await rect(page, "LevelView/challengeBtn"))!;
      const pitch = (ROW_PITCH * button.height) / 90;
      let k = 0;
      while (button.y + k * pitch < list.y) k++;
      const challenged = String(Number((await text(page, "LevelView/lvLabel"))!.replace(/\D/g, "")) - k);
      expect(Number(challenged)).toBeLessThan(10);
      const before = levels.length;
      await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2 + k * pitch);
      await page.waitForFunction(() => !(window as unknown as { bw: Hook }).bw.views().includes("LevelView"), null, { timeout: 5000 });
      expect(await views(page)).not.toContain("AccountLoseView");
      const deadline = Date.now() + 5000;
      while (levels.length === before && Date.now() < deadline) await page.waitForTimeout(100);
      expect(levels.slice(before)).toEqual([challenged]);
      await drawn(page, "GameView/levelTitle", 5000);
      expect(await text(page, "GameView/levelLabel")).toBe(challenged);
      expect(errors).toEqual([]);
      await page.close();
    },
    180000,
  );

  it("the offline gold holds the battle until it is taken; a loss behind the open firing positions waits for them, with one dim", async () => {
    const { page, errors } = await phonePage(browser);
    let lost = false;
    page.on("request", (r) => {
      if (r.url().includes("kelptide_play2.php") && new URL(r.url()).searchParams.get("state") === "2") lost = true;
    });
    await page.addInitScript((r) => {
      // Ten minutes away since the last run.
      const away = { ...r, lastOnlineTime: Math.floor(Date.now() / 1000) - 600 };
      if (!localStorage.getItem("kelptidegameDataItem")) localStorage.setItem("kelptidegameDataItem", JSON.stringify(away));
    }, RECORD);
    await page.goto(url);
    await drawn(page, "OfflineView/fetchBtn", 30000);
    // The level is due 1.5 s after start, but no ship sails while the offer is up.
    await page.waitForTimeout(4000);
    expect(await rects(page, "GameView/enemy")).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/queue-offline-held.png` });
    await tap(page, "OfflineView/fetchBtn");
    await page.waitForFunction(() => (window as unknown as { bw: Hook }).bw.rects("GameView/enemy").length > 0, null, { timeout: 15000 });

    await page.waitForTimeout(1100);
    await tap(page, "GameView/fireBtn");
    await drawn(page, "FireView/closeBtn", 10000);
    // Nobody defends: the level is lost behind the list, and its popup waits. Battle time runs in
    // frame steps, so on a busy machine drawing few frames a second the first ship takes minutes.
    const deadline = Date.now() + 240000;
    while (!lost && Date.now() < deadline) await page.waitForTimeout(250);
    expect(lost).toBe(true);
    await page.waitForTimeout(1000);
    expect((await views(page)).filter((v) => v.endsWith("View") && v !== "GameView")).toEqual(["FireView"]);
    await page.screenshot({ path: `${SHOTS}/queue-loss-waiting.png` });

    await tap(page, "FireView/closeBtn");
    await drawn(page, "AccountLoseView/retryBtn", 10000);
    await page.waitForTimeout(500);
    expect((await views(page)).filter((v) => v !== "GameView" && v !== "FloatView")).toEqual(["AccountLoseView"]);
    expect(await rects(page, "AccountLoseView/bgImg")).toHaveLength(1);
    await page.screenshot({ path: `${SHOTS}/queue-loss-shown.png` });
    expect(errors).toEqual([]);
    await page.close();
  }, 330000);
});
