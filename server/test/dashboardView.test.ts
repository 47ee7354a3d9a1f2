import { describe, expect, it } from "vitest";
import { healthView, levelView, NOT_YET_SIGNIFICANT, predictionView, retentionView, variantView, videoView } from "../public/view.js";

/** The health endpoint's answer: a busy hour with a quiet minute, some 503s and two dead letters. */
const HEALTH = {
  now: "2026-03-02T10:00:30.000Z",
  storedPerMinute: Array.from({ length: 60 }, (_, i) => ({
    minute: new Date(Date.UTC(2026, 2, 2, 9, 1 + i)).toISOString(),
    count: i === 30 ? 0 : 100,
  })),
  lastReportAt: "2026-03-02T10:00:28.000Z",
  unavailable503: 12,
  deadLetters: 2,
  recentDeadLetters: [
    { at: "2026-03-02T09:58:00.000Z", path: "/log/kelptide_startup.php", reason: "character has no equivalent in LATIN1" },
    { at: "2026-03-02T09:57:00.000Z", path: "/log/kelptide_play.php", reason: "value too long" },
  ],
};

describe("the health section", () => {
  it("shows the stored reports per minute, the last report, the 503s and the dead letters, flagging what needs a look", () => {
    const view = healthView({ ok: true, body: HEALTH });
    if (!view.available) throw new Error(view.message);
    expect(view.cards).toEqual([
      { label: "Stored, last 60 min", value: "5,900", note: "98 a minute", warn: false },
      { label: "Last report (UTC)", value: "10:00:28", note: "2 s ago", warn: false },
      { label: "Answered 503", value: "12", note: "since the server started", warn: true },
      { label: "Dead letters", value: "2", note: "reports the store refused", warn: true },
    ]);
    expect([view.minutes.labels.length, view.minutes.labels[0], view.minutes.labels[59], view.minutes.counts[30]]).toEqual([
      60,
      "09:01",
      "10:00",
      0,
    ]);
    expect(view.deadLetters[0]).toEqual(["2026-03-02 09:58:00", "/log/kelptide_startup.php", "character has no equivalent in LATIN1"]);
  });

  it("flags a server that has stored nothing for a while, or nothing yet", () => {
    const quiet = healthView({
      ok: true,
      body: { ...HEALTH, lastReportAt: "2026-03-02T09:50:00.000Z", unavailable503: 0, deadLetters: 0 },
    });
    const none = healthView({ ok: true, body: { ...HEALTH, lastReportAt: null } });
    expect(quiet.available && quiet.cards.map((c) => c.warn)).toEqual([false, true, false, false]);
    expect(quiet.available && quiet.cards[1].note).toBe("10 min ago");
    expect(none.available && [none.cards[1].value, none.cards[1].note, none.cards[1].warn]).toEqual(["none", "nothing stored yet", true]);
  });

  it.each([
    ["a server without the endpoint", { ok: false, reason: "this server does not give them (HTTP 404)" } as const],
    ["a server that cannot be reached", { ok: false, reason: "Failed to fetch" } as const],
    ["an answer of another shape", { ok: true, body: { now: HEALTH.now } } as const],
    ["an answer that is not an object", { ok: true, body: null } as const],
  ])("is plainly unavailable for %s", (_name, result) => {
    const view = healthView(result);
    expect(view.available).toBe(false);
    expect(!view.available && view.message).toMatch(/^Health figures unavailable: /);
  });
});

describe("the rates as the page shows them", () => {
  it("levels: win rate and drop-off as percentages, a dash where there is no level before", () => {
    const view = levelView([
      { level: 1, plays: 12, players: 10, winners: 6, wins: 6, losses: 6, winRate: 0.6, dropOff: null },
      { level: 2, plays: 5, players: 4, winners: 1, wins: 1, losses: 4, winRate: 0.25, dropOff: 0.6 },
    ]);
    expect([view.winRate, view.dropOff]).toEqual([
      [60, 25],
      [null, 60],
    ]);
    expect(view.rows.map((r) => r.map((c) => (typeof c === "string" ? c : c.text)))).toEqual([
      ["1", "10", "60.0 %", "–", "12", "6", "6"],
      ["2", "4", "25.0 %", "60.0 %", "5", "1", "4"],
    ]);
  });

  it("retention: a return day still to come has no figure; today's counts so far", () => {
    const view = retentionView(
      [
        { day: "2026-02-01", players: 4, day1: 2, day7: 1, day30: 1 },
        { day: "2026-02-24", players: 3, day1: 1, day7: 0, day30: 0 },
      ],
      "2026-03-03",
    );
    expect(view.rows.map((r) => r.map((c) => (typeof c === "string" ? c : c.text)))).toEqual([
      ["2026-02-01", "4", "50.0 %", "25.0 %", "25.0 %"],
      ["2026-02-24", "3", "33.3 %", "0.0 %", "–"],
    ]);
    expect(view.series.map((s) => s.data)).toEqual([
      [50, 33.3],
      [25, 0],
      [25, null],
    ]);
    const todayIsDay7 = retentionView([{ day: "2026-02-24", players: 3, day1: 1, day7: 1, day30: 0 }], "2026-03-03");
    expect(todayIsDay7.rows[0][3]).toEqual({ text: "33.3 %", title: "1 of 3 so far" });
  });

  it("videos per player per day: a column per ad type seen, and their sum", () => {
    const view = videoView(
      [
        { day: "2026-03-01", players: 2, types: [{ type: 2, starts: 3, watched: 2, perPlayer: 1.5 }] },
        {
          day: "2026-03-02",
          players: 4,
          types: [
            { type: 2, starts: 1, watched: 1, perPlayer: 0.25 },
            { type: 7, starts: 2, watched: 0, perPlayer: 0.5 },
          ],
        },
        { day: "2026-03-03", players: 0, types: [{ type: 7, starts: 1, watched: 1, perPlayer: null }] },
      ],
      (type) => "type " + type,
    );
    expect(view.header).toEqual(["Day", "Players", "All types", "type 2", "type 7"]);
    expect(view.rows).toEqual([
      ["2026-03-01", "2", "1.50", "1.50", ""],
      ["2026-03-02", "4", "0.75", "0.25", "0.50"],
      ["2026-03-03", "0", "–", "", "–"],
    ]);
  });
});

describe("the variants section", () => {
  const body = {
    variants: [
      { variant: "base", starts: 1200, players: 1000 },
      { variant: "B", starts: 900, players: 800 },
    ],
    figures: [
      {
        label: "Plays won",
        kind: "rate" as const,
        cells: [
          { variant: "base", count: 8, of: 10, estimate: 0.8, low: 0.4902, high: 0.9433 },
          { variant: "B", count: 0, of: 0, estimate: null, low: null, high: null },
        ],
        differences: [{ variant: "B", missing: true as const }],
      },
      {
        label: "Day 1 retention",
        kind: "rate" as const,
        cells: [
          { variant: "base", count: 400, of: 1000, estimate: 0.4, low: 0.37, high: 0.43 },
          { variant: "B", count: 340, of: 800, estimate: 0.425, low: 0.39, high: 0.46 },
        ],
        differences: [{ variant: "B", estimate: 0.025, low: -0.02, high: 0.07, significant: false }],
      },
      {
        label: "Furthest level started (median)",
        kind: "median" as const,
        cells: [
          { variant: "base", players: 5, estimate: 3, low: null, high: null },
          { variant: "B", players: 800, estimate: 12, low: 11, high: 13 },
        ],
        differences: [{ variant: "B", estimate: 9, low: 7, high: 10, significant: true }],
      },
    ],
  };

  it("puts each variant beside the base, each difference after them, and says when a difference is not yet significant", () => {
    const view = variantView(body);
    expect(view.header).toEqual(["Figure", "base", "B", "B − base"]);
    const text = view.rows.map((r) => r.map((c) => (typeof c === "object" ? c.text : c)));
    expect(text).toEqual([
      ["Players", "1,000", "800", ""],
      ["Plays won", "80.0 % (49.0 – 94.3)", "–", "–"],
      ["Day 1 retention", "40.0 % (37.0 – 43.0)", "42.5 % (39.0 – 46.0)", "+2.5 pts (−2.0 to +7.0), " + NOT_YET_SIGNIFICANT],
      ["Furthest level started (median)", "3 (too few for an interval)", "12 (11 – 13)", "+9 (+7 to +10), significant"],
    ]);
    expect(view.rows[1][1]).toEqual({ text: "80.0 % (49.0 – 94.3)", title: "8 of 10" });
    // The rates' intervals as floating bars in percent; a rate with nothing to count has none.
    expect(view.chart).toEqual({
      labels: ["Plays won", "Day 1 retention"],
      series: [
        {
          label: "base",
          data: [
            [49, 94.3],
            [37, 43],
          ],
        },
        { label: "B", data: [null, [39, 46]] },
      ],
    });
  });
});

describe("the prediction section", () => {
  const est = (estimate: number, low: number | null, high: number | null) => ({ estimate, low, high });
  const lvl = (level: number, reach: number, winRate: number | null, players: number) => ({
    level,
    players,
    reach: est(reach, reach - 0.1, reach),
    winRate: winRate === null ? null : est(winRate, winRate - 0.2, winRate + 0.1),
    playsWon: winRate === null ? null : est(winRate / 2, winRate / 2 - 0.1, winRate / 2 + 0.1),
    meanPlays: winRate === null ? null : 1.25,
  });
  const variant = (name: string, measuredWin: number | null) => ({
    variant: name,
    careers: 40,
    figures: [
      {
        label: "Plays won",
        kind: "rate" as const,
        predicted: {
          value: est(0.8, 0.7, 0.9),
          difference: name === "base" ? null : { estimate: 0.05, low: -0.02, high: 0.12, significant: false },
        },
        measured: name === "later" ? null : { value: est(0.75, 0.6, 0.85), difference: null },
      },
      {
        label: "Furthest level started (median)",
        kind: "median" as const,
        predicted: { value: est(12, null, null), difference: null },
        measured: { value: est(9, 8, 11), difference: null },
      },
    ],
    levels: [
      { level: 1, predicted: lvl(1, 1, 0.9, 40), measured: lvl(1, 1, measuredWin, 120) },
      { level: 2, predicted: lvl(2, 0.9, 0.5, 36), measured: lvl(2, 0.6, null, 0) },
    ],
  });
  const BODY = {
    prediction: {
      experiment: "speed-2026-03",
      made: { command: "npm run sim -- --variants v.ts", seed: 3, bots: 10, personas: ["free", "all"], levels: [1, 2] as [number, number] },
      variants: [variant("base", 0.8), variant("later", 0.5)],
    },
  };

  it("puts each figure's prediction beside its measurement, and the chosen variant's levels side by side", () => {
    const view = predictionView(BODY, "later");
    if (!view.available) throw new Error(view.message);
    expect(view.message).toBe(
      "Experiment speed-2026-03, predicted by 10 bots per persona (free, all), seed 3, levels 1–2: npm run sim -- --variants v.ts",
    );
    expect(view.figures!.map((r) => r.map((c) => (typeof c === "string" ? c : c.text)))).toEqual([
      ["base", "Plays won", "80.0 % (70.0 – 90.0)", "75.0 % (60.0 – 85.0)", "–", "–"],
      ["base", "Furthest level started (median)", "12 (too few for an interval)", "9 (8 – 11)", "–", "–"],
      ["later", "Plays won", "80.0 % (70.0 – 90.0)", "–", `+5.0 pts (−2.0 to +12.0), ${NOT_YET_SIGNIFICANT}`, "–"],
      ["later", "Furthest level started (median)", "12 (too few for an interval)", "9 (8 – 11)", "–", "–"],
    ]);
    expect(view.variant).toBe("later");
    expect(view.levels!.map((r) => r.map((c) => (typeof c === "string" ? c : c.text)))).toEqual([
      [
        "1",
        "100.0 % (90.0 – 100.0)",
        "100.0 % (90.0 – 100.0)",
        "90.0 % (70.0 – 100.0)",
        "50.0 % (30.0 – 60.0)",
        "45.0 % (35.0 – 55.0)",
        "25.0 % (15.0 – 35.0)",
        "1.25",
        "1.25",
      ],
      ["2", "90.0 % (80.0 – 90.0)", "60.0 % (50.0 – 60.0)", "50.0 % (30.0 – 60.0)", "–", "25.0 % (15.0 – 35.0)", "–", "1.25", "–"],
    ]);
    expect(view.chart!.series.map((s) => [s.label, s.data])).toEqual([
      ["Win rate predicted", [90, 50]],
      ["Win rate measured", [50, null]],
      ["Reach predicted", [100, 90]],
      ["Reach measured", [100, 60]],
      ["Plays won predicted", [45, 25]],
      ["Plays won measured", [25, null]],
    ]);
  });

  it("shows the first variant's levels when the chosen one is not in the prediction, and says when there is no prediction", () => {
    expect(predictionView(BODY, "gone").variant).toBe("base");
    expect(predictionView({ prediction: null }, null)).toEqual({
      available: false,
      message: "No prediction: the server's PREDICTION_FILE names none.",
    });
  });
});
