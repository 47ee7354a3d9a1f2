import { mkdirSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launch } from "./browser";
import { startReportServer, type RunningReportServer } from "./reportServer";
import { drawn, phonePage, tap, views, type Hook } from "./page";

const url = inject("gameUrl");
const SHOTS = "e2e/screenshots";

/** Past the tutorial, with strong heroes on every lane: level 1 is won in about 30 s. */
const WINNING = {
  guideId: 7,
  gold: 1000,
  diamond: 5,
  maxHeroId: 10,
  guide1LastTime: 2_000_000_000,
  heroSpots: { 101: 10, 102: 9, 103: 10, 104: 9, 105: 10 },
};

const ad = (page: Page, kind: string) => page.locator(`[data-demo-ad="${kind}"]`);

/**
 * The game against a real report server on another origin. The server base reaches the game
 * only through the configuration document's `logUrl` (gen:config bakes VITE_SERVER_BASE into
 * it), so the test serves the built game's own document with `logUrl` set to this server, as a
 * document generated for it would be; the game's code and build are the ones every test uses.
 */
describe.skipIf(!url)("the game's reports on the report server, seen on the dashboard", () => {
  let browser: Browser;
  let server: RunningReportServer | undefined;
  let base = "";
  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    server = await startReportServer();
    base = server.base;
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  const figures = async (name: string, query: string) => (await fetch(`${base}dashboard/api/${name}?${query}`)).json() as Promise<any>;

  it("a start, a won level and a watched tenfold video reach the server once each and show on the dashboard", async () => {
    const { page, errors, console: lines } = await phonePage(browser);
    const failed: string[] = [];
    page.on("requestfailed", (r) => failed.push(r.url() + " " + r.failure()?.errorText));
    await page.route("**/game/kelptide/config_1.json*", async (route) => {
      const response = await route.fetch();
      const doc = await response.json();
      await route.fulfill({ response, json: { ...doc, logUrl: base + "log/" } });
    });
    await page.addInitScript((r) => localStorage.setItem("kelptidegameDataItem", JSON.stringify(r)), WINNING);
    await page.goto(url + "?ads=demo");
    await page.waitForFunction(() => (window as unknown as { bw?: Hook }).bw?.views().includes("GameView"), null, { timeout: 30000 });

    // Battle time runs in frame steps: on a busy machine the wave takes longer than its 30 s.
    await drawn(page, "AccountWinView/adsBtn", 150000);
    await page.waitForTimeout(600);
    if ((await ad(page, "interstitial").count()) > 0) await ad(page, "dismiss").click();
    await tap(page, "AccountWinView/adsBtn");
    await ad(page, "video").waitFor({ timeout: 5000 });
    await page.locator('[data-demo-ad="finish"]:not([disabled])').waitFor({ timeout: 8000 });
    await ad(page, "finish").click();
    await expect.poll(async () => views(page)).not.toContain("AccountWinView");

    const today = new Date().toISOString().slice(0, 10);
    const range = `from=${today}&to=${today}`;
    // The reports are fire-and-forget: wait until the server has stored the video's end.
    await expect
      .poll(async () => (await figures("ads", range)).types, { timeout: 10000 })
      .toEqual([{ type: 2, starts: 1, watched: 1, notWatched: 0 }]);
    expect((await figures("starts", range)).days).toEqual([{ day: today, starts: 1, players: 1 }]);
    expect((await figures("levels", range)).levels[0]).toEqual({
      level: 1,
      plays: 1,
      players: 1,
      winners: 1,
      wins: 1,
      losses: 0,
      winRate: 1,
      dropOff: null,
    });
    // A report the browser could not send (a missing CORS header) would show here and in the game's log.
    expect(failed.filter((f) => f.startsWith(base))).toEqual([]);
    expect(lines.filter((l) => l.includes("httpGet"))).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();

    const dashboard = await browser.newPage({ viewport: { width: 1280, height: 1100 } });
    const dashboardErrors: string[] = [];
    dashboard.on("pageerror", (e) => dashboardErrors.push(String(e)));
    // A server without the health figures answers their path 404, which the browser logs; the page shows them as unavailable.
    dashboard.on(
      "console",
      (m) => m.type() === "error" && !m.location().url.endsWith("/dashboard/api/health") && dashboardErrors.push(m.text()),
    );
    await dashboard.goto(`${base}dashboard?${range}`);
    await dashboard.waitForSelector("body[data-loaded=yes]", { timeout: 10000 });
    const cells = (section: string) =>
      dashboard.$$eval(`#${section} tbody tr`, (trs) => trs.map((tr) => [...tr.children].map((td) => td.textContent)));
    expect(await cells("starts")).toEqual([[today, "1", "1"]]);
    expect(await cells("levels")).toEqual([["1", "1", "100.0 %", "–", "1", "1", "0"]]);
    expect(await cells("retention")).toEqual([[today, "1", "–", "–", "–"]]);
    expect(await cells("ads")).toEqual([["2 Win ×10", "1", "1", "0", "100.0 %"]]);
    expect(await cells("videos")).toEqual([[today, "1", "1.00", "1.00"]]);
    expect(await cells("hosts")).toEqual([["QQ", "1", "1", "1", "1", "0", "1", "1", "0"]]);
    await dashboard.screenshot({ path: `${SHOTS}/dashboard.png`, fullPage: true });
    expect(dashboardErrors).toEqual([]);

    // The host filter: the demo ad host reports itself as QQ, so the desktop browser has nothing.
    await dashboard.selectOption("select[name=source]", "");
    await dashboard.click("button[type=submit]");
    await dashboard.waitForSelector("body[data-loaded=yes]", { timeout: 10000 });
    expect(await cells("ads")).toEqual([["No reports in this range"]]);
    expect(new URL(dashboard.url()).searchParams.get("source")).toBe("");
    await dashboard.close();
  }, 240_000);
});
