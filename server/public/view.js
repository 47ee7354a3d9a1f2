// @ts-check
// What the dashboard shows, worked out from the figures' JSON: texts, table rows and chart
// series. No DOM here, so that the server's tests can run it on literal figures.

const DAY_MS = 86_400_000;

/** @param {string} day YYYY-MM-DD */
const dayNumber = (day) => Date.parse(day + "T00:00:00Z") / DAY_MS;

/** A whole number with thousands marked: 12,345. @param {number} n */
export const count = (n) => n.toLocaleString("en-US");

/** A share as a percentage with one decimal, or a dash where there is none. @param {number | null | undefined} x */
export const percent = (x) =>
  x === null || x === undefined || !Number.isFinite(x) ? "–" : (x * 100).toFixed(1).replace("-", "−") + " %";

/** A share of a whole, or null where the whole is zero. @param {number} part @param {number} whole */
export const share = (part, whole) => (whole > 0 ? part / whole : null);

/** A share as a number of percent for a chart; null leaves a gap. @param {number | null} x */
const points = (x) => (x === null ? null : Math.round(x * 1000) / 10);

/**
 * A table cell: a text with a tooltip.
 * @typedef {{ text: string; title: string }} Cell
 */

/**
 * @typedef {{ level: number; plays: number; players: number; winners: number; wins: number; losses: number;
 *   winRate: number | null; dropOff: number | null }} Level
 */

/**
 * The level figures as rates a page of levels can show side by side at every level, however few
 * players get that far, and as rows of the level table.
 * @param {Level[]} levels
 */
export function levelView(levels) {
  return {
    labels: levels.map((l) => String(l.level)),
    winRate: levels.map((l) => points(l.winRate)),
    dropOff: levels.map((l) => points(l.dropOff)),
    players: levels.map((l) => l.players),
    winners: levels.map((l) => l.winners),
    /** @type {(string | Cell)[][]} */
    rows: levels.map((l) => [
      String(l.level),
      count(l.players),
      percent(l.winRate),
      { text: percent(l.dropOff), title: l.dropOff !== null && l.dropOff < 0 ? "more players than the level before" : "" },
      count(l.plays),
      count(l.wins),
      count(l.losses),
    ]),
  };
}

/** @typedef {{ day: string; players: number; day1: number; day7: number; day30: number }} Cohort */

/** The days after the first one at which a cohort's return is counted. */
const RETURN_DAYS = /** @type {const} */ ([1, 7, 30]);

/**
 * Retention per first day: the share of the day's new players who came back n days later. A
 * day still to come has no figure yet (a dash), nor a point on the chart; today's is so far.
 * @param {Cohort[]} cohorts @param {string} today YYYY-MM-DD (UTC)
 */
export function retentionView(cohorts, today) {
  const now = dayNumber(today);
  /** @param {Cohort} c @param {1 | 7 | 30} n */
  const rate = (c, n) => (dayNumber(c.day) + n > now ? null : share(c[`day${n}`], c.players));
  return {
    labels: cohorts.map((c) => c.day),
    series: RETURN_DAYS.map((n) => ({ n, data: cohorts.map((c) => points(rate(c, n))) })),
    /** @type {(string | Cell)[][]} */
    rows: cohorts.map((c) => [
      c.day,
      count(c.players),
      ...RETURN_DAYS.map((n) => {
        const day = dayNumber(c.day) + n;
        const title = day > now ? `day ${n} is still to come` : `${count(c[`day${n}`])} of ${count(c.players)}${day === now ? " so far" : ""}`;
        return { text: percent(rate(c, n)), title };
      }),
    ]),
  };
}

/** @typedef {{ type: number; starts: number; watched: number; perPlayer: number | null }} VideoType */
/** @typedef {{ day: string; players: number; types: VideoType[] }} VideoDay */

/**
 * Videos per player per day: one column (and one stacked series) per ad type seen in the range,
 * each the day's videos of that type over the day's players, and their sum.
 * @param {VideoDay[]} days @param {(type: number) => string} adName
 */
export function videoView(days, adName) {
  const types = [...new Set(days.flatMap((d) => d.types.map((t) => t.type)))].sort((a, b) => a - b);
  /** @param {VideoDay} d @param {number} type */
  const of = (d, type) => d.types.find((t) => t.type === type);
  /** @param {VideoDay} d */
  const all = (d) => share(d.types.reduce((sum, t) => sum + t.starts, 0), d.players);
  /** @param {number | null | undefined} x */
  const fixed = (x) => (x === null || x === undefined ? "–" : x.toFixed(2));
  return {
    header: ["Day", "Players", "All types", ...types.map(adName)],
    labels: days.map((d) => d.day),
    series: types.map((type) => ({ label: adName(type), data: days.map((d) => of(d, type)?.perPlayer ?? 0) })),
    /** @type {string[][]} */
    rows: days.map((d) => [d.day, count(d.players), fixed(all(d)), ...types.map((type) => (of(d, type) ? fixed(of(d, type)?.perPlayer) : ""))]),
  };
}

/**
 * @typedef {{ now: string; storedPerMinute: { minute: string; count: number }[]; lastReportAt: string | null;
 *   unavailable503: number; deadLetters: number; recentDeadLetters: { at: string; path: string; reason: string }[] }} Health
 */

/** A report older than this, while the game is live, is worth a look. */
const QUIET_MS = 5 * 60_000;

/** How long ago, in the largest whole unit. @param {number} ms */
function ago(ms) {
  const s = Math.max(0, Math.round(ms / 1000));
  if (s < 60) return `${s} s ago`;
  if (s < 3600) return `${Math.floor(s / 60)} min ago`;
  if (s < 86400) return `${Math.floor(s / 3600)} h ago`;
  return `${Math.floor(s / 86400)} d ago`;
}

/** An ISO time as YYYY-MM-DD HH:MM:SS (UTC). @param {string} iso */
const clock = (iso) => iso.slice(0, 10) + " " + iso.slice(11, 19);

/**
 * The server's own health, or why it cannot be shown. `result` is the answer of the health
 * endpoint: its JSON when it answered 200, otherwise the reason (a server without the endpoint
 * answers 404; one that is down, nothing).
 * @param {{ ok: true; body: unknown } | { ok: false; reason: string }} result
 */
export function healthView(result) {
  if (!result.ok) return { available: /** @type {const} */ (false), message: `Health figures unavailable: ${result.reason}` };
  const h = /** @type {Health} */ (result.body);
  const wellFormed =
    h !== null &&
    typeof h === "object" &&
    typeof h.now === "string" &&
    Array.isArray(h.storedPerMinute) &&
    Array.isArray(h.recentDeadLetters) &&
    typeof h.unavailable503 === "number" &&
    typeof h.deadLetters === "number";
  if (!wellFormed) return { available: /** @type {const} */ (false), message: "Health figures unavailable: the answer is not in the expected form" };
  const stored = h.storedPerMinute.reduce((sum, m) => sum + m.count, 0);
  const quiet = h.lastReportAt === null ? null : Date.parse(h.now) - Date.parse(h.lastReportAt);
  return {
    available: /** @type {const} */ (true),
    cards: [
      { label: "Stored, last 60 min", value: count(stored), note: `${count(Math.round(stored / 60))} a minute`, warn: false },
      {
        label: "Last report (UTC)",
        value: h.lastReportAt === null ? "none" : clock(h.lastReportAt).slice(11),
        note: quiet === null ? "nothing stored yet" : ago(quiet),
        warn: quiet === null || quiet > QUIET_MS,
      },
      { label: "Answered 503", value: count(h.unavailable503), note: "since the server started", warn: h.unavailable503 > 0 },
      { label: "Dead letters", value: count(h.deadLetters), note: "reports the store refused", warn: h.deadLetters > 0 },
    ],
    minutes: { labels: h.storedPerMinute.map((m) => m.minute.slice(11, 16)), counts: h.storedPerMinute.map((m) => m.count) },
    /** @type {string[][]} */
    deadLetters: h.recentDeadLetters.map((d) => [clock(d.at), d.path, d.reason]),
  };
}

/**
 * @typedef {{ variant: string; count: number; of: number; estimate: number | null; low: number | null; high: number | null }} RateCell
 * @typedef {{ variant: string; players: number; estimate: number | null; low: number | null; high: number | null }} MedianCell
 * @typedef {{ variant: string; estimate: number; low: number; high: number; significant: boolean } | { variant: string; missing: true }} DifferenceCell
 * @typedef {{ label: string; kind: "rate"; cells: RateCell[]; differences: DifferenceCell[] }
 *   | { label: string; kind: "median"; cells: MedianCell[]; differences: DifferenceCell[] }} VariantFigure
 * @typedef {{ variants: { variant: string; starts: number; players: number }[]; figures: VariantFigure[] }} Variants
 */

/** A signed number: −, + or nothing for 0. @param {number} x @param {(x: number) => string} show */
const signed = (x, show) => (x > 0 ? "+" : x < 0 ? "−" : "") + show(Math.abs(x));
/** A difference of rates in percentage points, with or without the unit. @param {number} x */
const pointsText = (x) => signed(x, (a) => (a * 100).toFixed(1));
/** A share in percent without the unit. @param {number | null} x */
const bare = (x) => (x === null ? "–" : (x * 100).toFixed(1));
/** A difference of medians. @param {number} x */
const plainSigned = (x) => signed(x, (a) => String(Math.round(a * 100) / 100));
/** @param {number} x */
const median = (x) => String(Math.round(x * 100) / 100);

export const NOT_YET_SIGNIFICANT = "not yet significant";

/**
 * The variants side by side: a column per variant with each figure and its 95 % interval, then
 * a column per variant other than the base with its difference from the base, its interval and
 * whether that interval leaves 0 out; and the rates' intervals as floating bars.
 * @param {Variants} body
 */
export function variantView(body) {
  const names = body.variants.map((v) => v.variant);
  const others = names.slice(1);
  /** @type {(string | Cell)[][]} */
  const rows = [
    ["Players", ...body.variants.map((v) => ({ text: count(v.players), title: `${count(v.starts)} start-ups` })), ...others.map(() => "")],
  ];
  for (const f of body.figures) {
    const cells = f.cells.map((c) => {
      if (f.kind === "rate") {
        const r = /** @type {RateCell} */ (c);
        if (r.estimate === null) return { text: "–", title: "nothing to count yet" };
        return { text: `${percent(r.estimate)} (${bare(r.low)} – ${bare(r.high)})`, title: `${count(r.count)} of ${count(r.of)}` };
      }
      const m = /** @type {MedianCell} */ (c);
      if (m.estimate === null) return { text: "–", title: "no players yet" };
      const interval = m.low === null || m.high === null ? "too few for an interval" : `${median(m.low)} – ${median(m.high)}`;
      return { text: `${median(m.estimate)} (${interval})`, title: `over ${count(m.players)} players` };
    });
    const differences = f.differences.map((d) => {
      if ("missing" in d) return { text: "–", title: "a side has nothing to compare yet" };
      const show = f.kind === "rate" ? pointsText : plainSigned;
      const unit = f.kind === "rate" ? " pts" : "";
      const verdict = d.significant ? "significant" : NOT_YET_SIGNIFICANT;
      return {
        text: `${show(d.estimate)}${unit} (${show(d.low)} to ${show(d.high)}), ${verdict}`,
        title: `${d.variant} less base, with its 95 % interval`,
      };
    });
    rows.push([f.label, ...cells, ...differences]);
  }
  const rates = body.figures.filter((f) => f.kind === "rate");
  return {
    header: ["Figure", ...names, ...others.map((n) => `${n} − base`)],
    rows,
    chart: {
      labels: rates.map((f) => f.label),
      series: names.map((variant, i) => ({
        label: variant,
        /** Each rate's interval in percent as [low, high], or null where there is none. */
        data: rates.map((f) => {
          const c = /** @type {RateCell} */ (f.cells[i]);
          return c.low === null || c.high === null ? null : [points(c.low), points(c.high)];
        }),
      })),
    },
  };
}

/**
 * @typedef {{ estimate: number; low: number | null; high: number | null }} Estimate
 * @typedef {{ estimate: number; low: number; high: number; significant: boolean }} Diff
 * @typedef {{ level: number; players: number; reach: Estimate | null; winRate: Estimate | null; playsWon: Estimate | null; meanPlays: number | null;
 *   plays?: Estimate | null; reachDifference?: Diff | null; winRateDifference?: Diff | null }} LevelFigures
 * @typedef {{ label: string; kind: "rate" | "median"; predicted: { value: Estimate | null; difference: Diff | null };
 *   measured: { value: Estimate | null; difference: Diff | null } | null }} PredictedFigure
 * @typedef {{ variant: string; careers: number; figures: PredictedFigure[];
 *   levels: { level: number; predicted: LevelFigures; measured: LevelFigures }[] }} PredictedVariant
 * @typedef {{ prediction: null | { experiment: string; made: { command: string; seed: number; bots: number; personas: string[];
 *   levels: [number, number] }; variants: PredictedVariant[] } }} PredictionBody
 */

/** A figure with its interval: a rate in percent, a median as a number. @param {"rate" | "median"} kind @param {Estimate | null} e */
function estimateText(kind, e) {
  if (e === null) return "–";
  const show = kind === "rate" ? bare : median;
  const interval = e.low === null || e.high === null ? "too few for an interval" : `${show(e.low)} – ${show(e.high)}`;
  return `${kind === "rate" ? percent(e.estimate) : median(e.estimate)} (${interval})`;
}

/** A difference from the base with its interval and verdict. @param {"rate" | "median"} kind @param {Diff | null} d */
function differenceText(kind, d) {
  if (d === null) return "–";
  const show = kind === "rate" ? pointsText : plainSigned;
  return `${show(d.estimate)}${kind === "rate" ? " pts" : ""} (${show(d.low)} to ${show(d.high)}), ${d.significant ? "significant" : NOT_YET_SIGNIFICANT}`;
}

/**
 * The simulator's prediction beside what the players did: a row per variant and figure with the
 * predicted and the measured figure and difference from the base, each with its interval; and
 * for the chosen variant, level by level, the predicted and measured reach, win rate, plays won
 * and plays, with the rates as lines for the chart.
 * @param {PredictionBody} body @param {string | null} chosen the variant whose levels are shown (the first when null or unknown)
 */
export function predictionView(body, chosen) {
  const p = body.prediction;
  if (p === null) return { available: false, message: "No prediction: the server's PREDICTION_FILE names none." };
  const variant = p.variants.find((v) => v.variant === chosen) ?? p.variants[0];
  /** @type {(string | Cell)[][]} */
  const figures = p.variants.flatMap((v) =>
    v.figures.map((f) => [
      v.variant,
      f.label,
      { text: estimateText(f.kind, f.predicted.value), title: `over ${count(v.careers)} simulated careers` },
      estimateText(f.kind, f.measured?.value ?? null),
      differenceText(f.kind, f.predicted.difference),
      differenceText(f.kind, f.measured?.difference ?? null),
    ]),
  );
  /** @type {(string | Cell)[][]} */
  const levels = variant.levels.map(({ level, predicted, measured }) => [
    String(level),
    estimateText("rate", predicted.reach),
    { text: estimateText("rate", measured.reach), title: `${count(measured.players)} players` },
    estimateText("rate", predicted.winRate),
    estimateText("rate", measured.winRate),
    estimateText("rate", predicted.playsWon),
    estimateText("rate", measured.playsWon),
    predicted.meanPlays === null ? "–" : median(predicted.meanPlays),
    measured.meanPlays === null ? "–" : median(measured.meanPlays),
  ]);
  const made = p.made;
  return {
    available: true,
    message:
      `Experiment ${p.experiment || "(unnamed)"}, predicted by ${made.bots} bots per persona (${made.personas.join(", ")}), ` +
      `seed ${made.seed}, levels ${made.levels[0]}–${made.levels[1]}: ${made.command}`,
    variants: p.variants.map((v) => v.variant),
    variant: variant.variant,
    figures,
    levels,
    chart: {
      labels: variant.levels.map((l) => String(l.level)),
      series: [
        { label: "Win rate predicted", data: variant.levels.map((l) => points(l.predicted.winRate?.estimate ?? null)) },
        { label: "Win rate measured", data: variant.levels.map((l) => points(l.measured.winRate?.estimate ?? null)) },
        { label: "Reach predicted", data: variant.levels.map((l) => points(l.predicted.reach?.estimate ?? null)) },
        { label: "Reach measured", data: variant.levels.map((l) => points(l.measured.reach?.estimate ?? null)) },
        { label: "Plays won predicted", data: variant.levels.map((l) => points(l.predicted.playsWon?.estimate ?? null)) },
        { label: "Plays won measured", data: variant.levels.map((l) => points(l.measured.playsWon?.estimate ?? null)) },
      ],
    },
  };
}
