/*
 * Plays the tutorial from an empty save with real taps and drags, following progress through the
 * `guideId` the game stores in localStorage. Each action is followed by a wait for the next step
 * number, then a pause and a screenshot, so the order of the calls is the order of the tutorial
 * itself.
 */
import { mkdirSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launch } from "./browser";
import { drag, drawn, phonePage, tap } from "./page";

const url = inject("gameUrl");
const SHOTS = "e2e/screenshots/tutorial";

/**
 * With nothing stored yet this gives an empty object, whose undefined `guideId` equals no step, so
 * the polling goes on.
 */
const saved = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem("kelptidegameDataItem") ?? "{}") as { guideId?: number });

/**
 * Polls every 100 ms for exactly this step, so a step that came and went between two polls ends in
 * the timeout error.
 */
async function untilStep(page: Page, step: number, timeout = 30000): Promise<void> {
  const deadline = Date.now() + timeout;
  while ((await saved(page)).guideId !== step) {
    if (Date.now() > deadline) throw new Error("tutorial step " + step + " not reached");
    await page.waitForTimeout(100);
  }
}

describe.skipIf(!url)("the tutorial in Chromium", () => {
  let browser: Browser;
  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    browser = await launch();
  });
  afterAll(async () => browser?.close());

  it("a new player plays the tutorial with real pointer events up to the start of level 1", async () => {
    const { page, errors } = await phonePage(browser);
    const plays: string[] = [];
    // Listening starts before the page loads, so a play report sent at any point of the tutorial
    // is recorded.
    page.on("request", (r) => r.url().includes("kelptide_play.php") && plays.push(r.url()));
    const shot = (name: string) => page.screenshot({ path: `${SHOTS}/${name}.png` });

    await page.goto(url);
    await drawn(page, "GameView/tipsLabel");
    await page.waitForTimeout(1500);
    await shot("0-buy");
    await tap(page, "GameView/buyBtn");
    await untilStep(page, 1);
    await page.waitForTimeout(1100);
    await shot("1-buy-again");
    await tap(page, "GameView/buyBtn");
    await untilStep(page, 2);
    await page.waitForTimeout(600);
    await shot("2-merge");
    await drag(page, "GameView/heroSpot2", "GameView/heroSpot3");
    await untilStep(page, 3);
    await page.waitForTimeout(600);
    await shot("3-to-lane");
    await drag(page, "GameView/heroSpot3", "GameView/fightSpot3");
    await untilStep(page, 4);
    await page.waitForTimeout(600);
    await shot("4-change-lane");
    await drag(page, "GameView/fightSpot3", "GameView/fightSpot4");
    await untilStep(page, 5);
    await page.waitForTimeout(1200);
    await shot("5-fight");
    // No input is sent between steps 5 and 6: the fight has to finish by itself within the 30
    // seconds.
    await untilStep(page, 6);
    await drawn(page, "GuideView/closeBtn", 15000);
    await page.waitForTimeout(600);
    await shot("6-picture-page");
    await tap(page, "GuideView/closeBtn");
    await untilStep(page, 7);
    const deadline = Date.now() + 10000;
    while (plays.length === 0 && Date.now() < deadline) await page.waitForTimeout(100);
    await page.waitForTimeout(400);
    await shot("7-level-1");
    // Exactly one play report, for level 1, may have been sent; an earlier or repeated one fails
    // this too.
    expect(plays.map((u) => new URL(u).searchParams.get("level"))).toEqual(["1"]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
