import { mkdirSync } from "node:fs";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launch } from "./browser";
import { drawn, phonePage, rect, views } from "./page";

const url = inject("gameUrl");
const SHOTS = "e2e/screenshots";

describe.skipIf(!url)("start-up in Chromium", () => {
  let browser: Browser;
  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    browser = await launch();
  });
  afterAll(async () => browser?.close());

  it("shows the loading screen, then the battle screen, with no uncaught error", async () => {
    const { page, console, errors } = await phonePage(browser);
    // A slow battle atlas keeps the loading screen up long enough to look at it (start-up asks
    // for the atlas as soon as the script runs, so the delay counts from then).
    await page.route("**/res/atlas/game.png*", async (route) => {
      await new Promise((r) => setTimeout(r, 3000));
      await route.continue();
    });
    await page.goto(url);
    await drawn(page, "LoadingView/loadingImg", 15000);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/startup-loading.png` });
    expect(await rect(page, "LoadingView/tipsLabel")).not.toBeNull();
    await page.waitForFunction(() => (window as unknown as { bw?: { views(): string[] } }).bw?.views().includes("GameView"), null, {
      timeout: 30000,
    });
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/startup-battle.png` });
    expect(await views(page)).toEqual(["GameView"]);
    const bg = await rect(page, "GameView/bg");
    // The background covers the whole phone screen.
    expect(bg).toMatchObject({ x: expect.any(Number), width: expect.any(Number) });
    const r = bg!;
    expect(r.x).toBeLessThanOrEqual(0.5);
    expect(r.y).toBeLessThanOrEqual(0.5);
    expect(r.x + r.width).toBeGreaterThanOrEqual(389.5);
    expect(r.y + r.height).toBeGreaterThanOrEqual(843.5);
    expect(errors).toEqual([]);
    expect(console.some((l) => l.startsWith("show view: GameView"))).toBe(true);
    await page.close();
  });

  it("when every configuration fetch fails: six attempts, then start error and an empty screen", async () => {
    const { page, console, errors } = await phonePage(browser);
    let attempts = 0;
    await page.route("**/game/kelptide/config_1.json*", (route) => {
      attempts++;
      return route.abort("connectionrefused");
    });
    await page.goto(url);
    const deadline = Date.now() + 20000;
    while (!console.some((l) => l.startsWith("start error: ")) && Date.now() < deadline) await page.waitForTimeout(200);
    await page.waitForTimeout(1200);
    await page.screenshot({ path: `${SHOTS}/startup-config-fails.png` });
    expect(attempts).toBe(6);
    expect(console.filter((l) => l.startsWith("httpGet error "))).toHaveLength(6);
    expect(console.filter((l) => l.startsWith("start error: "))).toHaveLength(1);
    expect(await views(page)).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
