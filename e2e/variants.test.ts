import { mkdirSync } from "node:fs";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Received } from "../server/src/reports";
import { launch } from "./browser";
import { FIXTURE_DEVICE, fixtureReport, startReportServer, type RunningReportServer } from "./reportServer";

const SHOTS = "e2e/screenshots";
const DAY_MS = 86_400_000;
const FIRST = Date.UTC(2026, 2, 1, 9);

/**
 * Three groups of 300 players new on March 1st: the base (whose reports carry no variant, as
 * before variants), "fastSpawn", which wins and keeps clearly fewer players, and "calm", which
 * differs from the base by too little to tell. Each player plays a few levels and watches some
 * videos; the pattern is fixed, so the figures are the same at every run.
 */
function fixture(): Received[] {
  const out: Received[] = [];
  const groups = [
    { variant: "", win: 0.7, back: 0.45 },
    { variant: "fastSpawn", win: 0.55, back: 0.3 },
    { variant: "calm", win: 0.72, back: 0.46 },
  ];
  groups.forEach(({ variant, win, back }, g) => {
    const tag: Record<string, string> = variant ? { variant } : {};
    for (let i = 0; i < 300; i++) {
      const account = "kelptideAccount" + (1700000000000 + g * 1000 + i) + "42";
      const device = FIXTURE_DEVICE;
      // A fixed spread in [0, 1) per player, the same in every group.
      const u = (((i * 0.6180339887) % 1) + 1) % 1;
      const start = FIRST + i * 1000;
      out.push(fixtureReport("kelptide_startup.php", { account: account, ...device, ...tag }, start));
      if (u < back) out.push(fixtureReport("kelptide_startup.php", { account: account, ...device, ...tag }, start + DAY_MS));
      const plays = 1 + (i % 6);
      for (let p = 0; p < plays; p++) {
        const t = start + 60_000 * (p + 1);
        const uid = account + t;
        out.push(
          fixtureReport("kelptide_play.php", { uid, account: account, level: String(1 + p + (u < win ? 1 : 0)), source: "wx", ...tag }, t),
        );
        const won = (u + p * 0.37) % 1 < win;
        out.push(fixtureReport("kelptide_play2.php", { uid, state: won ? "1" : "2", ...tag }, t + 30_000));
      }
      const at = start + 30 * 60_000;
      const adUid = account + at;
      out.push(fixtureReport("kelptide_ads.php", { uid: adUid, account: account, type: "2", source: "wx", ...tag }, at));
      out.push(fixtureReport("kelptide_ads2.php", { uid: adUid, state: u < 0.8 ? "1" : "2", ...tag }, at + 30_000));
    }
  });
  return out;
}

describe.skipIf(!inject("gameUrl"))("the dashboard's variants", () => {
  let browser: Browser;
  let server: RunningReportServer | undefined;
  let base = "";
  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    server = await startReportServer({ reports: fixture() });
    base = server.base;
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it("shows each variant beside the base with intervals, and says which differences are not yet significant", async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 1000 } });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.goto(`${base}dashboard?from=2026-03-01&to=2026-03-02`);
    await page.waitForSelector("body[data-loaded=yes]", { timeout: 10000 });
    const header = await page.$$eval("#variants thead th", (ths) => ths.map((th) => th.textContent));
    expect(header).toEqual(["Figure", "base", "calm", "fastSpawn", "calm − base", "fastSpawn − base"]);
    const rows = await page.$$eval("#variants tbody tr", (trs) => trs.map((tr) => [...tr.children].map((td) => td.textContent ?? "")));
    expect(rows.map((r) => r[0])).toEqual([
      "Players",
      "Plays won",
      "Videos watched to the end",
      "Day 1 retention",
      "Day 7 retention",
      "Day 30 retention",
      "Furthest level started (median)",
      "Plays per player (median)",
    ]);
    // calm is within a point or two of the base: not yet significant; fastSpawn wins and keeps some 15 points fewer.
    expect(rows.slice(1, 4)).toEqual([
      [
        "Plays won",
        "69.9 % (67.1 – 72.6)",
        "71.9 % (69.1 – 74.5)",
        "54.4 % (51.4 – 57.4)",
        "+2.0 pts (−1.9 to +5.9), not yet significant",
        "−15.5 pts (−19.6 to −11.4), significant",
      ],
      [
        "Videos watched to the end",
        "80.0 % (75.1 – 84.1)",
        "80.0 % (75.1 – 84.1)",
        "80.0 % (75.1 – 84.1)",
        "0.0 pts (−6.4 to +6.4), not yet significant",
        "0.0 pts (−6.4 to +6.4), not yet significant",
      ],
      [
        "Day 1 retention",
        "44.7 % (39.1 – 50.3)",
        "45.7 % (40.1 – 51.3)",
        "30.0 % (25.1 – 35.4)",
        "+1.0 pts (−6.9 to +8.9), not yet significant",
        "−14.7 pts (−22.2 to −6.9), significant",
      ],
    ]);
    expect(rows[6]).toEqual([
      "Furthest level started (median)",
      "4 (4 – 5)",
      "4 (4 – 5)",
      "4 (4 – 4)",
      "0 (−1 to +1), not yet significant",
      "0 (−1 to 0), not yet significant",
    ]);
    await page.locator("#variants").screenshot({ path: `${SHOTS}/dashboard-variants.png` });

    // One variant's players alone in every other section (300 players, 90 of them back the next day, 1 to 6 plays
    // each); the variants section still shows them all.
    await page.selectOption("select[name=variant]", "fastSpawn");
    await page.click("button[type=submit]");
    await page.waitForSelector("body[data-loaded=yes]", { timeout: 10000 });
    expect(new URL(page.url()).searchParams.get("variant")).toBe("fastSpawn");
    const cards = await page.$$eval("#totals dd:not(.note)", (dds) => dds.map((dd) => dd.textContent));
    expect(cards.slice(0, 3)).toEqual(["390", "300", "1,050"]);
    expect(await page.$$eval("#variants thead th", (ths) => ths.length)).toBe(6);
    await page.screenshot({ path: `${SHOTS}/dashboard-one-variant.png`, fullPage: true });
    expect(errors).toEqual([]);
    await page.close();
  }, 60_000);
});
