import { mkdirSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launch } from "./browser";
import { drag, drawn, phonePage, tap, text, views, type Hook } from "./page";

const url = inject("gameUrl");
const SHOTS = "e2e/screenshots";

/** A player past the tutorial with two level-56 ships waiting for the first rebirth. */
const record = (diamond: number) => ({
  guideId: 7,
  gold: 1000,
  diamond,
  maxHeroId: 56,
  level: 20,
  heroSpots: { 2: 56, 3: 56 },
  unlockExtraSpot1: 1,
  unlockExtraSpot2: 1,
  guide1LastTime: 2_000_000_000,
});

const saved = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem("kelptidegameDataItem") ?? "{}"));
const toast = async (page: Page) => (await drawn(page, "FloatView/tips", 3000), text(page, "FloatView/tips"));
const shown = (page: Page, name: string) =>
  page.waitForFunction((n) => (window as unknown as { bw?: Hook }).bw?.views().includes(n), name, { timeout: 30000 });

async function openBattle(page: Page, diamond: number): Promise<void> {
  await page.clock.install();
  await page.addInitScript((r) => {
    if (!localStorage.getItem("kelptidegameDataItem")) localStorage.setItem("kelptidegameDataItem", JSON.stringify(r));
  }, record(diamond));
  await page.goto(url);
  await shown(page, "GameView");
  await drawn(page, "GameView/rebirthSignpost", 10000);
  // Start-up shows an empty toast, and a toast within a second of the last one is dropped.
  await page.waitForTimeout(1100);
}

describe.skipIf(!url)("rebirth in Chromium", () => {
  let browser: Browser;
  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    browser = await launch();
  });
  afterAll(async () => browser?.close());

  it("too few diamonds: the signpost shows the cap, the popup's button is grey with what is missing", async () => {
    const { page, errors } = await phonePage(browser);
    await openBattle(page, 1000);
    expect(await text(page, "GameView/progressLabel")).toBe("★转生 56/56");
    await page.screenshot({ path: `${SHOTS}/rebirth-signpost-390x844.png` });

    await drag(page, "GameView/heroSpot2", "GameView/heroSpot3");
    await drawn(page, "TransView/transBtn", 10000);
    await page.waitForTimeout(300);
    expect(await text(page, "TransView/lackLabel")).toBe("还差 500 钻石");
    await page.screenshot({ path: `${SHOTS}/rebirth-short-390x844.png` });
    await tap(page, "TransView/transBtn");
    expect(await toast(page)).toBe("钻石不足");
    expect(await views(page)).toContain("TransView");
    expect(errors).toEqual([]);
  });

  it("enough diamonds: the rebirth is celebrated and the next merge gives a starred level 57", async () => {
    const { page, errors } = await phonePage(browser);
    await openBattle(page, 3000);
    await drag(page, "GameView/heroSpot2", "GameView/heroSpot3");
    await drawn(page, "TransView/transBtn", 10000);
    await page.waitForTimeout(300);
    // The burst is over in about a second: the page's clock stands still for its picture.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 2000));
    await tap(page, "TransView/transBtn");
    await page.clock.runFor(250);
    await page.screenshot({ path: `${SHOTS}/rebirth-burst-390x844.png` });
    await page.clock.resume();
    expect(await toast(page)).toBe("转生成功");
    await page.screenshot({ path: `${SHOTS}/rebirth-note-390x844.png` });
    expect(await saved(page)).toMatchObject({ diamond: 1500, transId: 1, heroSpots: { 2: 56, 3: 56 } });

    await drag(page, "GameView/heroSpot2", "GameView/heroSpot3");
    await shown(page, "UnlockView");
    await drawn(page, "UnlockView/heroImg", 10000);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/rebirth-unlock57-390x844.png` });
    await tap(page, "UnlockView/fetchBtn");
    await page.waitForTimeout(3500);
    await page.screenshot({ path: `${SHOTS}/rebirth-board57-390x844.png` });
    expect((await saved(page)).heroSpots).toEqual({ 3: 57 });
    expect(errors).toEqual([]);
  });
});
