import { mkdirSync } from "node:fs";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launch } from "./browser";
import { drawn, phonePage, rect, tap, text, views } from "./page";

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

  it("when every configuration fetch fails: six attempts, start error, a message and a retry button that starts the game once the network is back", async () => {
    const { page, console, errors } = await phonePage(browser);
    let attempts = 0;
    let online = false;
    await page.route("**/game/kelptide/config_1.json*", (route) => {
      attempts++;
      return online ? route.continue() : route.abort("connectionrefused");
    });
    await page.goto(url);
    await drawn(page, "LoadingView/retryBtn", 30000);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/startup-config-fails.png` });
    expect(attempts).toBe(6);
    expect(console.filter((l) => l.startsWith("httpGet error "))).toHaveLength(6);
    expect(console.filter((l) => l.startsWith("start error: "))).toHaveLength(1);
    expect(await views(page)).toEqual(["LoadingView"]);
    expect(await text(page, "LoadingView/failLabel")).toBe("网络连接失败，请检查网络后重试");
    expect(await rect(page, "LoadingView/loadingImg")).toBeNull();

    online = true;
    await tap(page, "LoadingView/retryBtn");
    await page.waitForFunction(() => (window as unknown as { bw?: { views(): string[] } }).bw?.views().includes("GameView"), null, {
      timeout: 30000,
    });
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/startup-config-retried.png` });
    expect(attempts).toBe(7);
    expect(await views(page)).toContain("GameView");
    expect(console.filter((l) => l.startsWith("config: "))).toHaveLength(1);
    // It plays: the tutorial's first purchase puts a hero on the board and saves it.
    await page.waitForTimeout(1000);
    await tap(page, "GameView/buyBtn");
    await page.waitForFunction(
      () => Object.keys(JSON.parse(localStorage.getItem("kelptidegameDataItem") ?? "{}").heroSpots ?? {}).length === 1,
      null,
      {
        timeout: 10000,
      },
    );
    expect(errors).toEqual([]);
    await page.close();
  });
});
