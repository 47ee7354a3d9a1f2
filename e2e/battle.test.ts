import { mkdirSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launch } from "./browser";

const url = inject("gameUrl");
const SHOTS = "e2e/screenshots";

type Hook = { views(): string[]; rect(path: string): { x: number; y: number; width: number; height: number } | null };
const hook = (page: Page, path: string) => page.evaluate((p) => (window as unknown as { bw: Hook }).bw.rect(p), path);

/** Clicks the centre of a node as drawn, with a real mouse press and release. */
async function click(page: Page, path: string): Promise<void> {
  const r = await hook(page, path);
  if (!r) throw new Error("not drawn: " + path);
  await page.mouse.move(r.x + r.width / 2, r.y + r.height / 2);
  await page.mouse.down();
  await page.mouse.up();
}

describe.skipIf(!url)("a level in Chromium", () => {
  let browser: Browser;
  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    browser = await launch();
  });
  afterAll(async () => browser?.close());

  it("a stored game plays level 1 to the win popup, collects with a real click, and level 2 starts", async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    const errors: string[] = [];
    const levels: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    page.on("dialog", (d) => (errors.push("dialog: " + d.message()), d.dismiss()));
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
    await page.waitForFunction(() => (window as unknown as { bw: Hook }).bw.rect("GameView/levelTitle"), null, { timeout: 10000 });
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/battle-level-banner.png` });
    await page.waitForTimeout(4000);
    await page.screenshot({ path: `${SHOTS}/battle-fighting.png` });
    await page.waitForFunction(() => (window as unknown as { bw: Hook }).bw.rect("AccountWinView/fetchBtn"), null, { timeout: 90000 });
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/battle-win-popup.png` });
    await click(page, "AccountWinView/fetchBtn");
    await page.waitForTimeout(700);
    await page.screenshot({ path: `${SHOTS}/battle-reward-shower.png` });
    expect(await page.evaluate(() => (window as unknown as { bw: Hook }).bw.views())).not.toContain("AccountWinView");
    const deadline = Date.now() + 15000;
    while (!levels.includes("2") && Date.now() < deadline) await page.waitForTimeout(200);
    expect(levels).toEqual(["1", "2"]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
