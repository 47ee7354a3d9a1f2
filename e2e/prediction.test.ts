import { mkdirSync } from "node:fs";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { PREDICTION_FORMAT, PREDICTION_VERSION } from "../server/src/prediction";
import type { Received } from "../server/src/reports";
import { launch } from "./browser";
import { FIXTURE_DEVICE, fixtureReport, startReportServer, type RunningReportServer } from "./reportServer";

const SHOTS = "e2e/screenshots";
const FIRST = Date.UTC(2026, 2, 1, 9);

/** 40 players of the base and 40 of "soft": each plays levels 1 to 3; the base's players lose level 3 twice as often. */
function fixture(): Received[] {
  const out: Received[] = [];
  ["", "soft"].forEach((variant, g) => {
    const tag: Record<string, string> = variant ? { variant } : {};
    for (let i = 0; i < 40; i++) {
      const account = "kelptideAccount" + (1700000000000 + g * 1000 + i) + "42";
      const start = FIRST + i * 1000;
      const device = FIXTURE_DEVICE;
      out.push(fixtureReport("kelptide_startup.php", { account, ...device, ...tag }, start));
      for (const level of [1, 2, 3]) {
        const t = start + 60_000 * level;
        const uid = account + t;
        const won = level < 3 || i % (variant ? 4 : 2) !== 0;
        out.push(fixtureReport("kelptide_play.php", { uid, account, level: String(level), source: "wx", ...tag }, t));
        out.push(fixtureReport("kelptide_play2.php", { uid, state: won ? "1" : "2", ...tag }, t + 30_000));
      }
    }
  });
  return out;
}

const rate = (estimate: number) => ({ estimate, low: Math.max(0, estimate - 0.1), high: Math.min(1, estimate + 0.1) });
const level = (n: number, won: number) => ({
  level: n,
  players: 20,
  reach: rate(1),
  winRate: rate(won),
  playsWon: rate(won),
  meanPlays: 1,
  plays: { estimate: 1, low: 1, high: 1 },
  reachDifference: null,
  winRateDifference: null,
  playsWonDifference: null,
});
const PREDICTION = {
  format: PREDICTION_FORMAT,
  version: PREDICTION_VERSION,
  experiment: "soft-2026-03",
  made: { command: "npm run sim -- --variants v.ts --levels 1-3", seed: 1, bots: 10, personas: ["free", "all"], levels: [1, 3] },
  variants: [
    {
      variant: "base",
      careers: 20,
      figures: [{ label: "Plays won", kind: "rate", value: rate(0.8), difference: null }],
      levels: [1, 2, 3].map((n) => level(n, n < 3 ? 1 : 0.6)),
    },
    {
      variant: "soft",
      careers: 20,
      figures: [
        { label: "Plays won", kind: "rate", value: rate(0.9), difference: { estimate: 0.1, low: 0.02, high: 0.18, significant: true } },
      ],
      levels: [1, 2, 3].map((n) => level(n, n < 3 ? 1 : 0.8)),
    },
  ],
};

describe.skipIf(!inject("gameUrl"))("the dashboard's prediction", () => {
  let browser: Browser;
  let server: RunningReportServer | undefined;
  let base = "";
  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    server = await startReportServer({ reports: fixture(), prediction: PREDICTION });
    base = server.base;
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it("shows each figure predicted beside measured, and the chosen variant's levels", async () => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 1000 } });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.goto(`${base}dashboard?from=2026-03-01&to=2026-03-01`);
    await page.waitForSelector("body[data-loaded=yes]", { timeout: 10000 });
    const cells = (selector: string) =>
      page.$$eval(`${selector} tbody tr`, (trs) => trs.map((tr) => [...tr.children].map((td) => td.textContent ?? "")));
    // Measured plays won: the base 100 of 120, soft 110 of 120.
    expect(await cells("#predictionFigures")).toEqual([
      ["base", "Plays won", "80.0 % (70.0 – 90.0)", "83.3 % (75.7 – 88.9)", "–", "–"],
      [
        "soft",
        "Plays won",
        "90.0 % (80.0 – 100.0)",
        "91.7 % (85.3 – 95.4)",
        "+10.0 pts (+2.0 to +18.0), significant",
        "+8.3 pts (−0.1 to +16.9), not yet significant",
      ],
    ]);
    expect((await cells("#predictionLevels")).map((r) => [r[0], r[3], r[4]])).toEqual([
      ["1", "100.0 % (90.0 – 100.0)", "100.0 % (91.2 – 100.0)"],
      ["2", "100.0 % (90.0 – 100.0)", "100.0 % (91.2 – 100.0)"],
      ["3", "60.0 % (50.0 – 70.0)", "50.0 % (35.2 – 64.8)"],
    ]);
    await page.selectOption("#prediction select", "soft");
    await page.waitForFunction(() =>
      document.querySelector("#predictionLevels tbody tr:last-child td:nth-child(5)")?.textContent?.startsWith("75.0"),
    );
    expect((await cells("#predictionLevels"))[2].slice(3, 5)).toEqual(["80.0 % (70.0 – 90.0)", "75.0 % (59.8 – 85.8)"]);
    await page.locator("#prediction").screenshot({ path: `${SHOTS}/dashboard-prediction.png` });
    expect(errors).toEqual([]);
    await page.close();
  }, 60_000);
});
