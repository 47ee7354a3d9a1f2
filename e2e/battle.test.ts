import { mkdirSync } from "node:fs";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launch } from "./browser";
import { drawn, phonePage, tap, views, type Hook } from "./page";

const url = inject("gameUrl");
const SHOTS = "e2e/screenshots";

describe.skipIf(!url)("a level in Chromium", () => {
  let browser: Browser;
  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    browser = await launch();
  });
  afterAll(async () => browser?.close());

  it("a stored game plays level 1 to the win popup, collects with a real click, and level 2 starts", async () => {
    const { page, errors } = await phonePage(browser);
    const levels: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("kelptide_play.php")) levels.push(new URL(r.url()).searchParams.get("level") ?? "");
    });
    await page.addInitScript(() => {
      const record = {
        guideId: 7,
        gold: 1000,
        diamond: 5,
        maxHeroId: 10,
        heroSpots: { 101: 10, 102: 9, 103: 10, 104: 9, 105: 10, 5: 3, 6: 4 },
        unlockHeroSpot6: 1,
        unlockExtraSpot1: 1,
        unlockExtraSpot2: 1,
        guide1LastTime: 2_000_000_000,
      };
      if (!localStorage.getItem("kelptidegameDataItem")) localStorage.setItem("kelptidegameDataItem", JSON.stringify(record));
    });
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { bw?: Hook }).bw?.views().includes("GameView"), null, { timeout: 30000 });
    await drawn(page, "GameView/levelTitle", 10000);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/battle-level-banner.png` });
    await page.waitForTimeout(4000);
    await page.screenshot({ path: `${SHOTS}/battle-fighting.png` });
    await drawn(page, "AccountWinView/fetchBtn", 120000);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/battle-win-popup.png` });
    await tap(page, "AccountWinView/fetchBtn");
    await page.waitForTimeout(700);
    await page.screenshot({ path: `${SHOTS}/battle-reward-shower.png` });
    expect(await views(page)).not.toContain("AccountWinView");
    const deadline = Date.now() + 15000;
    while (!levels.includes("2") && Date.now() < deadline) await page.waitForTimeout(200);
    expect(levels).toEqual(["1", "2"]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
