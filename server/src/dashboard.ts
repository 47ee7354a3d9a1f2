import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import * as v from "valibot";
import { BASE_VARIANT, LIMITS, reasonOf, SOURCES, VARIANT_NAME } from "./reports";
import { predictionFigure } from "./predictionFigure";
import { medianDifference, medianInterval, newcombe, wilson } from "./stats";
import { READ, type Filter } from "./store/sql";
import type { Row, Store } from "./store/store";

/** The dashboard's page may load only what this server serves: no inline script, no other origin. */
export const DASHBOARD_POLICY = "default-src 'self'";

/** Longest day range one request may cover. */
export const MAX_RANGE_DAYS = 366;
/** Levels in one page of the level figures. */
export const LEVEL_PAGE = 100;

const DAY_MS = 86_400_000;
const dayMs = (day: string) => Date.parse(day + "T00:00:00Z");

/** A calendar date as YYYY-MM-DD that exists (no 2024-02-30). */
const Day = v.pipe(
  v.string(),
  v.regex(/^\d{4}-\d{2}-\d{2}$/, "not a YYYY-MM-DD date"),
  v.check((d) => !Number.isNaN(dayMs(d)) && new Date(dayMs(d)).toISOString().startsWith(d), "no such date"),
);

/** The range and host that every figure takes. */
const hostRange = {
  from: Day,
  to: Day,
  /** A host's code; left out for every host ("" is the desktop browser). */
  source: v.optional(v.picklist(SOURCES, "unknown source")),
};
/** The same with a variant: its players' figures alone. The variants figure shows every variant, so it takes none. */
const range = {
  ...hostRange,
  /** A variant's name ("base" for the reports sent without one); left out for every variant. */
  variant: v.optional(v.pipe(v.string(), v.regex(VARIANT_NAME, "not a variant name"))),
};
type Range = { from: string; to: string; source?: string };
const bounded = <T extends v.GenericSchema<unknown, Range>>(schema: T) =>
  v.pipe(
    schema,
    v.check<v.InferOutput<T>, string>((q) => q.from <= q.to, "from is after to"),
    v.check<v.InferOutput<T>, string>((q) => (dayMs(q.to) - dayMs(q.from)) / DAY_MS < MAX_RANGE_DAYS, `more than ${MAX_RANGE_DAYS} days`),
  );

/** The query of each figure's endpoint, checked like a report's. */
export const ApiSchema = v.variant("figure", [
  v.object({ figure: v.literal("starts"), query: bounded(v.strictObject(range)) }),
  v.object({
    figure: v.literal("levels"),
    query: bounded(
      v.strictObject({
        ...range,
        fromLevel: v.optional(
          v.pipe(v.string(), v.regex(/^[1-9]\d{0,5}$/, "not a level"), v.transform(Number), v.maxValue(LIMITS.level, "not a level")),
          "1",
        ),
      }),
    ),
  }),
  v.object({ figure: v.literal("ads"), query: bounded(v.strictObject(range)) }),
  v.object({ figure: v.literal("hosts"), query: bounded(v.strictObject(range)) }),
  v.object({ figure: v.literal("retention"), query: bounded(v.strictObject(range)) }),
  v.object({ figure: v.literal("videos"), query: bounded(v.strictObject(range)) }),
  v.object({ figure: v.literal("variants"), query: bounded(v.strictObject(hostRange)) }),
  v.object({ figure: v.literal("prediction"), query: bounded(v.strictObject(hostRange)) }),
]);

/** The figures under /dashboard/api/. */
export const FIGURES: readonly string[] = ApiSchema.options.map((o) => o.entries.figure.literal);
export type ApiRequest = v.InferOutput<typeof ApiSchema>;

/** One ad type's videos on a day; per player is over the day's players (those who started the game). */
type VideoType = { type: number; starts: number; watched: number; perPlayer: number | null };

const num = (x: unknown) => Number(x ?? 0);
/** A share of a whole, or null where there is no whole to share. */
const share = (part: number, whole: number) => (whole > 0 ? part / whole : null);
const dayFrom = (days: number) => new Date(days * DAY_MS).toISOString().slice(0, 10);

/**
 * Each figure's reads and its JSON; every read is aggregated over a bounded range. `now` (ms)
 * tells which retention days have come; `predictionFile` is the simulator's prediction shown
 * beside the measured figures.
 */
export async function figure(store: Store, request: ApiRequest, now = Date.now(), predictionFile?: string): Promise<unknown> {
  const q = request.query;
  const filter: Filter = { from: q.from, to: q.to, source: q.source, variant: "variant" in q ? q.variant : undefined };
  switch (request.figure) {
    case "starts": {
      const rows = await store.read(READ.starts(filter));
      return { days: rows.map((r) => ({ day: String(r.day), starts: num(r.starts), players: num(r.players) })) };
    }
    case "levels": {
      // The level before the page is read too, for the first level's drop-off.
      const from = request.query.fromLevel;
      const rows = await store.read(READ.levels(filter, Math.max(1, from - 1), LEVEL_PAGE + 1));
      const players = new Map(rows.map((r) => [num(r.level), num(r.players)]));
      const levels = rows
        .filter((r) => num(r.level) >= from)
        .map((r) => {
          const level = num(r.level);
          const before = players.get(level - 1) ?? 0;
          return {
            level,
            plays: num(r.plays),
            players: num(r.players),
            winners: num(r.winners),
            wins: num(r.wins),
            losses: num(r.losses),
            winRate: share(num(r.winners), num(r.players)),
            dropOff: before > 0 ? 1 - num(r.players) / before : null,
          };
        });
      return { levels: levels.slice(0, LEVEL_PAGE), nextLevel: levels.length > LEVEL_PAGE ? levels[LEVEL_PAGE].level : null };
    }
    case "ads": {
      const rows = await store.read(READ.ads(filter));
      return {
        types: rows.map((r) => ({ type: num(r.type), starts: num(r.starts), watched: num(r.watched), notWatched: num(r.not_watched) })),
      };
    }
    case "hosts": {
      const [starts, plays, ads, [all]] = await Promise.all([
        store.read(READ.hostStarts(filter)),
        store.read(READ.hostPlays(filter)),
        store.read(READ.hostAds(filter)),
        store.read(READ.totalStarts(filter)),
      ]);
      const of = (rows: Row[], source: string) => rows.find((r) => r.source === source) ?? {};
      const hosts = SOURCES.map((source) => {
        const s = of(starts, source);
        const p = of(plays, source);
        const a = of(ads, source);
        return {
          source,
          starts: num(s.starts),
          players: num(s.players),
          plays: num(p.plays),
          wins: num(p.wins),
          losses: num(p.losses),
          adStarts: num(a.ad_starts),
          watched: num(a.watched),
          notWatched: num(a.not_watched),
        };
      }).filter((h) => h.starts + h.plays + h.adStarts > 0);
      // The range's totals: the hosts' sums, but a player who came on two hosts counts once.
      const totals = { starts: 0, players: num(all?.players), plays: 0, wins: 0, losses: 0, adStarts: 0, watched: 0, notWatched: 0 };
      for (const h of hosts)
        for (const key of ["starts", "plays", "wins", "losses", "adStarts", "watched", "notWatched"] as const) totals[key] += h[key];
      return { hosts, totals };
    }
    case "retention": {
      const rows = await store.read(READ.retention(filter, dayMs(filter.from)));
      return {
        cohorts: rows.map((r) => ({
          day: dayFrom(num(r.first_day)),
          players: num(r.players),
          day1: num(r.day1),
          day7: num(r.day7),
          day30: num(r.day30),
        })),
      };
    }
    case "videos": {
      const [starts, videos] = await Promise.all([store.read(READ.starts(filter)), store.read(READ.videosPerDay(filter))]);
      const days = new Map<string, { day: string; players: number; types: VideoType[] }>();
      const dayOfRow = (day: string) => {
        let d = days.get(day);
        if (!d) days.set(day, (d = { day, players: 0, types: [] }));
        return d;
      };
      for (const r of starts) dayOfRow(String(r.day)).players = num(r.players);
      for (const r of videos) {
        const d = dayOfRow(String(r.day));
        d.types.push({ type: num(r.type), starts: num(r.starts), watched: num(r.watched), perPlayer: share(num(r.starts), d.players) });
      }
      return { days: [...days.values()].sort((x, y) => (x.day < y.day ? -1 : 1)) };
    }
    case "variants":
      return variantFigures(store, filter, now);
    case "prediction":
      return predictionFigure(store, filter, predictionFile, () => variantFigures(store, filter, now));
  }
}

/** A rate's figure for one variant: its count of its whole, with Wilson's interval. */
type RateCell = { variant: string; count: number; of: number; estimate: number | null; low: number | null; high: number | null };
/** A median's figure for one variant: over its players, with the exact interval. */
type MedianCell = { variant: string; players: number; estimate: number | null; low: number | null; high: number | null };
/** A variant's difference from the base, with its interval; `significant` when the interval leaves 0 out. */
type DifferenceCell =
  { variant: string; estimate: number; low: number; high: number; significant: boolean } | { variant: string; missing: true };

/** The days after the first at which retention is counted. */
const RETURN_DAYS = [1, 7, 30] as const;

/**
 * Every variant side by side, base first: players, then each figure with its 95 % interval and
 * each variant's difference from the base with its interval. Rates: plays won, videos watched,
 * and day 1, 7 and 30 retention of the players first seen in the range (only first days whose
 * return day is over count); medians over the players who played: the furthest level started,
 * and plays started.
 */
async function variantFigures(store: Store, filter: Filter, now: number) {
  const [starts, plays, ads, furthest, playCounts, cohorts] = await Promise.all([
    store.read(READ.variantStarts(filter)),
    store.read(READ.variantPlays(filter)),
    store.read(READ.variantAds(filter)),
    store.read(READ.variantPlayers(filter, "furthest")),
    store.read(READ.variantPlayers(filter, "plays")),
    store.read(READ.variantRetention(filter, dayMs(filter.from))),
  ]);
  const names = new Set<string>([BASE_VARIANT]);
  for (const rows of [starts, plays, ads, furthest, cohorts]) for (const r of rows) names.add(String(r.variant));
  const variants = [BASE_VARIANT, ...[...names].filter((n) => n !== BASE_VARIANT).sort()];
  const of = (rows: Row[], variant: string) => rows.find((r) => r.variant === variant) ?? {};

  const rate = (label: string, count: (variant: string) => [number, number]) => {
    const cells: RateCell[] = variants.map((variant) => {
      const [k, n] = count(variant);
      const w = wilson(k, n);
      return { variant, count: k, of: n, estimate: w?.estimate ?? null, low: w?.low ?? null, high: w?.high ?? null };
    });
    const [base] = cells;
    const differences: DifferenceCell[] = cells.slice(1).map((c) => {
      const d = newcombe(c.count, c.of, base.count, base.of);
      return d ? { variant: c.variant, ...d } : { variant: c.variant, missing: true };
    });
    return { label, kind: "rate" as const, cells, differences };
  };
  const median = (label: string, rows: Row[]) => {
    const histogram = (variant: string) => rows.filter((r) => r.variant === variant).map((r) => [num(r.value), num(r.players)] as const);
    const cells: MedianCell[] = variants.map((variant) => {
      const m = medianInterval(histogram(variant));
      return { variant, players: m?.n ?? 0, estimate: m?.estimate ?? null, low: m?.low ?? null, high: m?.high ?? null };
    });
    const differences: DifferenceCell[] = variants.slice(1).map((variant) => {
      const d = medianDifference(histogram(variant), histogram(BASE_VARIANT));
      return d ? { variant, ...d } : { variant, missing: true };
    });
    return { label, kind: "median" as const, cells, differences };
  };

  const today = Math.floor(now / DAY_MS);
  const returned = (variant: string, n: (typeof RETURN_DAYS)[number]): [number, number] => {
    let back = 0;
    let players = 0;
    for (const c of cohorts) {
      if (c.variant !== variant || num(c.first_day) + n >= today) continue;
      back += num(c[`day${n}`]);
      players += num(c.players);
    }
    return [back, players];
  };

  return {
    variants: variants.map((variant) => ({
      variant,
      starts: num(of(starts, variant).starts),
      players: num(of(starts, variant).players),
    })),
    figures: [
      rate("Plays won", (v) => [num(of(plays, v).wins), num(of(plays, v).plays)]),
      rate("Videos watched to the end", (v) => [num(of(ads, v).watched), num(of(ads, v).starts)]),
      ...RETURN_DAYS.map((n) => rate(`Day ${n} retention`, (v) => returned(v, n))),
      median("Furthest level started (median)", furthest),
      median("Plays per player (median)", playCounts),
    ],
  };
}

/** Checks a figure's query; on failure says why. */
export function parseApi(
  figureName: string,
  fields: Record<string, string>,
): { ok: true; request: ApiRequest } | { ok: false; reason: string } {
  const result = v.safeParse(ApiSchema, { figure: figureName, query: fields });
  return result.success ? { ok: true, request: result.output } : { ok: false, reason: reasonOf(result.issues) };
}

export type StaticFile = { type: string; body: Buffer };

/** The page, its script and style, and Chart.js from this package's own dependency, read once at start. */
export function dashboardFiles(): Map<string, StaticFile> {
  const here = dirname(fileURLToPath(import.meta.url));
  const pub = (name: string) => readFileSync(join(here, "..", "public", name));
  const chartDir = dirname(createRequire(import.meta.url).resolve("chart.js"));
  const page: StaticFile = { type: "text/html; charset=utf-8", body: pub("dashboard.html") };
  return new Map([
    ["/dashboard", page],
    ["/dashboard/", page],
    ["/dashboard/dashboard.js", { type: "text/javascript; charset=utf-8", body: pub("dashboard.js") }],
    ["/dashboard/view.js", { type: "text/javascript; charset=utf-8", body: pub("view.js") }],
    ["/dashboard/dashboard.css", { type: "text/css; charset=utf-8", body: pub("dashboard.css") }],
    ["/dashboard/favicon.svg", { type: "image/svg+xml", body: pub("favicon.svg") }],
    ["/dashboard/chart.umd.min.js", { type: "text/javascript; charset=utf-8", body: readFileSync(join(chartDir, "chart.umd.min.js")) }],
  ]);
}
