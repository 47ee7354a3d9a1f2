/**
 * Figures drawn from the table: per level, the spread over the bots of one persona (P10,
 * median, P90) of the minutes to reach it, the plays and videos it took, and the first-try
 * pass rate; the headline figures a designer compares; the ledger summed per ten levels.
 */
import type { StopReason } from "./bot";
import type { SimRow } from "./csv";
import { VIDEO_GOLD } from "./ledger";

/** How a career ended, as the table's last row of it says (a run's careers carry the same). */
export interface CareerEnd {
  config: string;
  persona: string;
  bot: number;
  result: { stop: { reason: StopReason; level: number }; frames: number };
}

export interface Band {
  p10: number | null;
  p50: number | null;
  p90: number | null;
}

/** One level of one persona (and document), over its bots. */
export interface LevelBand {
  config: string;
  persona: string;
  level: number;
  bots: number;
  /** Bots that cleared the level. */
  reached: number;
  /** Career minutes at the first clear; a bot that never cleared it counts as never, so a band edge past the bots that did is null. */
  minutes: Band;
  /** Plays of the level up to its first clear, over the bots that cleared it, and their mean. */
  attempts: Band;
  attemptsMean: number | null;
  /** Share of the bots that played the level whose first play of it was won. */
  firstTry: number | null;
  /** Losses at the level before its first clear (replays after it do not count), median over the bots that cleared it. */
  losses: number | null;
  /** Videos from the first clear of the level before to this one's, over the bots that cleared it. */
  videos: Band;
  /** Videos from the start of the career to the first clear, median over the bots that cleared it. */
  videosTo: number | null;
  /** Highest hero level at the first clear, over the bots that cleared it. */
  maxHero: Band;
  /** Career minutes at the first clear per bot, Infinity for a bot that never cleared it: for intervals over bots. */
  minutesByBot: number[];
  /** The figures of why, at the first play of the level, over the bots that played it. */
  why: LevelWhy;
  /** Careers that ended here without clearing it: quit (patience), stuck (plays) or hung. */
  quit: number;
  stuck: number;
}

/** What the bots met at their first play of a level: the board against the wave, the biggest ship, the multiplier, the losses. */
export interface LevelWhy {
  boardDps: Band;
  /** The weakest lane's damage per second (a fifth of the extra positions' with it), null in a table without it. */
  weakestLaneDps: Band;
  waveHps: Band;
  /** Median hp of the biggest ship, and median damage the lanes under it fire in its trip. */
  bossHp: number | null;
  bossTripDamage: number | null;
  /** Median multiplier of the first plays, and the share of them above the lowest multiplier played. */
  times: number | null;
  raisedShare: number | null;
  /** Share of first plays won, of those at the lowest multiplier and of those above it. */
  firstTryLowest: number | null;
  firstTryRaised: number | null;
  /** Losses before the first clear: by the ship that reached the line, by lane, and the median share of its hp left. */
  lossShips: Record<number, number>;
  lossLanes: Record<number, number>;
  lossHpShare: number | null;
}

const HEADLINE_LEVELS = [10, 20, 30, 50, 100] as const;

export interface Headline {
  config: string;
  persona: string;
  bots: number;
  /** Median career minutes to clear each headline level; null when half the bots never did, undefined outside the levels run. */
  minutesTo: Record<(typeof HEADLINE_LEVELS)[number], number | null | undefined>;
  /** Levels where most bots lose the first play and the median bot needs three plays or more. */
  walls: number[];
  /**
   * How firm the first wall is: the share of bootstrap resamples of the bots whose first wall is
   * the same level, and the level most often first otherwise (null: none).
   */
  firstWall: { share: number; other: number | null; otherShare: number } | null;
  /** Median furthest level cleared. */
  furthest: number;
  videosPerHour: number;
  /** Presses of the finger a minute of play; null in a table without them. */
  pressesPerMinute: number | null;
  /** Share of all gold in that a video paid for (tenfold extras and the gift). */
  videoGoldShare: number;
  /** Share of all gold in from the win popup's tenfold extra alone. */
  tenfoldGoldShare: number;
  stops: Record<string, number>;
  hours: number;
}

export { HEADLINE_LEVELS };

/** The columns of why are in tables written since they were added; an older table has none. */
const hasWhy = (r: SimRow) => typeof r.boardDps === "number" && Number.isFinite(r.boardDps);

/** Nearest-rank percentile; an infinite value (never reached) at the rank gives null. */
export function percentile(values: readonly number[], q: number): number | null {
  if (!values.length) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const v = sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
  return Number.isFinite(v) ? v : null;
}

const band = (values: readonly number[]): Band => ({
  p10: percentile(values, 0.1),
  p50: percentile(values, 0.5),
  p90: percentile(values, 0.9),
});

const key = (...parts: (string | number)[]) => parts.join("\u0000");

/** What one career's rows say per level. */
interface CareerLevels {
  clear: Map<number, SimRow>;
  attempts: Map<number, number>;
  losses: Map<number, number>;
  firstTry: Map<number, boolean>;
  videos: Map<number, number>;
  videosTo: Map<number, number>;
}

function careerLevels(rows: readonly SimRow[]): CareerLevels {
  const c: CareerLevels = {
    clear: new Map(),
    attempts: new Map(),
    losses: new Map(),
    firstTry: new Map(),
    videos: new Map(),
    videosTo: new Map(),
  };
  let videosSince = 0;
  let videosTotal = 0;
  for (const r of rows) {
    videosSince += r.videos;
    if (r.attempt === 1) c.firstTry.set(r.level, r.won === 1);
    if (c.clear.has(r.level)) continue;
    c.losses.set(r.level, (c.losses.get(r.level) ?? 0) + r.losses);
    if (r.won) {
      c.clear.set(r.level, r);
      c.attempts.set(r.level, r.attempt);
      c.videos.set(r.level, videosSince);
      videosTotal += videosSince;
      c.videosTo.set(r.level, videosTotal);
      videosSince = 0;
    }
  }
  return c;
}

/** The rows of each career, grouped by document and persona in table order. */
function groups(rows: readonly SimRow[]): Map<string, { config: string; persona: string; careers: Map<number, SimRow[]> }> {
  const out = new Map<string, { config: string; persona: string; careers: Map<number, SimRow[]> }>();
  for (const r of rows) {
    const k = key(r.config, r.persona);
    let g = out.get(k);
    if (!g) out.set(k, (g = { config: r.config, persona: r.persona, careers: new Map() }));
    const list = g.careers.get(r.bot) ?? [];
    list.push(r);
    g.careers.set(r.bot, list);
  }
  return out;
}

export function levelBands(rows: readonly SimRow[], careers: readonly CareerEnd[], levels: readonly [number, number]): LevelBand[] {
  const out: LevelBand[] = [];
  const lowest = Math.min(...rows.map((r) => r.times));
  for (const g of groups(rows).values()) {
    const mine = careers.filter((c) => c.config === g.config && c.persona === g.persona);
    const per = [...g.careers.values()].map(careerLevels);
    const lists = [...g.careers.values()];
    const bots = mine.length;
    for (let level = levels[0]; level <= levels[1]; level++) {
      const clears = per.filter((c) => c.clear.has(level));
      const played = per.filter((c) => c.firstTry.has(level));
      const ended = mine.filter((c) => c.result.stop.reason !== "done" && c.result.stop.level === level);
      const minutesByBot = [
        ...clears.map((c) => c.clear.get(level)!.minutes),
        ...Array<number>(Math.max(0, bots - clears.length)).fill(Infinity),
      ];
      out.push({
        config: g.config,
        persona: g.persona,
        level,
        bots,
        reached: clears.length,
        minutes: band(minutesByBot),
        minutesByBot,
        why: levelWhy(lists, level, lowest),
        attempts: band(clears.map((c) => c.attempts.get(level)!)),
        attemptsMean: clears.length ? clears.reduce((a, c) => a + c.attempts.get(level)!, 0) / clears.length : null,
        firstTry: played.length ? played.filter((c) => c.firstTry.get(level)).length / played.length : null,
        losses: percentile(
          clears.map((c) => c.losses.get(level) ?? 0),
          0.5,
        ),
        videos: band(clears.map((c) => c.videos.get(level) ?? 0)),
        videosTo: percentile(
          clears.map((c) => c.videosTo.get(level) ?? 0),
          0.5,
        ),
        maxHero: band(clears.map((c) => c.clear.get(level)!.maxHero)),
        quit: ended.filter((c) => c.result.stop.reason === "quit").length,
        stuck: ended.filter((c) => c.result.stop.reason !== "quit").length,
      });
    }
  }
  return out;
}

const sumOf = (rows: readonly SimRow[], col: string) => rows.reduce((a, r) => a + (r[col] ?? 0), 0);

const wonShare = (rows: readonly SimRow[]) => (rows.length ? rows.filter((r) => r.won).length / rows.length : null);

/** The figures of why at a level, from each career's rows: its first play, and its losses up to the first clear. */
function levelWhy(careers: readonly (readonly SimRow[])[], level: number, lowest: number): LevelWhy {
  const firsts = careers.flatMap((list) => list.filter((r) => r.level === level && r.attempt === 1));
  const measured = firsts.filter(hasWhy);
  const lost = careers.flatMap((list) => {
    const clear = list.findIndex((r) => r.level === level && r.won);
    return list.filter((r, i) => r.level === level && r.losses > 0 && (clear < 0 || i <= clear) && (r.lossEnemy ?? 0) > 0);
  });
  const count = (pick: (r: SimRow) => number) => {
    const out: Record<number, number> = {};
    for (const r of lost) out[pick(r)] = (out[pick(r)] ?? 0) + 1;
    return out;
  };
  return {
    boardDps: band(measured.map((r) => r.boardDps)),
    weakestLaneDps: band(measured.filter((r) => typeof r.weakestLaneDps === "number").map((r) => r.weakestLaneDps)),
    waveHps: band(measured.map((r) => r.waveHps)),
    bossHp: percentile(
      measured.map((r) => r.bossHp),
      0.5,
    ),
    bossTripDamage: percentile(
      measured.map((r) => r.bossTripDamage),
      0.5,
    ),
    times: percentile(
      firsts.map((r) => r.times),
      0.5,
    ),
    raisedShare: firsts.length ? firsts.filter((r) => r.times > lowest).length / firsts.length : null,
    firstTryLowest: wonShare(firsts.filter((r) => r.times === lowest)),
    firstTryRaised: wonShare(firsts.filter((r) => r.times > lowest)),
    lossShips: count((r) => r.lossEnemy),
    lossLanes: count((r) => r.lossLane),
    lossHpShare: percentile(
      lost.map((r) => r.lossHpShare),
      0.5,
    ),
  };
}

/**
 * How each career ended, from the table: its last row says so; a table written before that
 * column counts a career whose last row is a won play of the last level as cleared, any other as quit.
 */
export function careersOf(rows: readonly SimRow[], levels: readonly [number, number]): CareerEnd[] {
  const out: CareerEnd[] = [];
  for (const g of groups(rows).values())
    for (const [bot, list] of g.careers) {
      const last = list[list.length - 1];
      const reason = (last.stop || (last.won && last.level === levels[1] ? "done" : "quit")) as StopReason;
      const level = last.stop ? last.stopLevel : reason === "done" ? last.level : last.level + (last.won ? 1 : 0);
      const frames = last.stop ? last.careerFrames : Math.round(last.minutes * 3600);
      out.push({ config: g.config, persona: g.persona, bot, result: { stop: { reason, level }, frames } });
    }
  return out;
}

/** The walls of a set of careers, by the rule of the bands: most lose the first play, the median needs three or more. */
function wallsOf(per: readonly CareerLevels[], levels: readonly number[]): number[] {
  return levels.filter((level) => {
    const played = per.filter((c) => c.firstTry.has(level));
    if (!played.length) return false;
    const firstTry = played.filter((c) => c.firstTry.get(level)).length / played.length;
    const attempts = percentile(
      per.filter((c) => c.clear.has(level)).map((c) => c.attempts.get(level)!),
      0.5,
    );
    return firstTry < 0.5 && (attempts ?? Infinity) >= 3;
  });
}

/** The first wall under resampling of the bots: how often it stays the first, and what else comes first. */
function firstWallSpread(
  per: readonly CareerLevels[],
  levels: readonly number[],
  first: number | undefined,
  seed: number,
): Headline["firstWall"] {
  if (first === undefined || per.length < 2) return null;
  const random = mulberry(seed);
  const tally = new Map<number | null, number>();
  for (let i = 0; i < DRAWS; i++) {
    const w = wallsOf(resample(per, random), levels)[0] ?? null;
    tally.set(w, (tally.get(w) ?? 0) + 1);
  }
  const others = [...tally].filter(([l]) => l !== first).sort((a, b) => b[1] - a[1]);
  return { share: (tally.get(first) ?? 0) / DRAWS, other: others[0]?.[0] ?? null, otherShare: (others[0]?.[1] ?? 0) / DRAWS };
}

export function headlines(rows: readonly SimRow[], bands: readonly LevelBand[], careers: readonly CareerEnd[], seed = 1): Headline[] {
  const out: Headline[] = [];
  for (const g of groups(rows).values()) {
    const mine = bands.filter((b) => b.config === g.config && b.persona === g.persona);
    const walls = mine.filter((b) => b.firstTry !== null && b.firstTry < 0.5 && (b.attempts.p50 ?? Infinity) >= 3).map((b) => b.level);
    const per = [...g.careers.values()].map(careerLevels);
    const all = [...g.careers.values()].flat();
    const goldIn = Object.keys(all[0] ?? {})
      .filter((c) => c.startsWith("goldIn"))
      .reduce((a, c) => a + sumOf(all, c), 0);
    const videoGold = VIDEO_GOLD.reduce((a, s) => a + sumOf(all, "goldIn" + s[0].toUpperCase() + s.slice(1)), 0);
    const own = careers.filter((c) => c.config === g.config && c.persona === g.persona);
    const hours = own.reduce((a, c) => a + c.result.frames / 216000, 0);
    const stops: Record<string, number> = {};
    for (const c of own) stops[c.result.stop.reason] = (stops[c.result.stop.reason] ?? 0) + 1;
    const furthest = percentile(
      [...g.careers.values()].map((list) => Math.max(0, ...list.filter((r) => r.won).map((r) => r.level))),
      0.5,
    );
    out.push({
      config: g.config,
      persona: g.persona,
      bots: own.length,
      minutesTo: Object.fromEntries(
        HEADLINE_LEVELS.map((l) => {
          const b = mine.find((x) => x.level === l);
          return [l, b ? b.minutes.p50 : undefined];
        }),
      ) as Headline["minutesTo"],
      walls,
      firstWall: firstWallSpread(
        per,
        mine.map((b) => b.level),
        walls[0],
        seed + out.length,
      ),
      furthest: furthest ?? 0,
      videosPerHour: hours > 0 ? sumOf(all, "videos") / hours : 0,
      pressesPerMinute: hours > 0 && all.some((r) => typeof r.presses === "number") ? sumOf(all, "presses") / (hours * 60) : null,
      videoGoldShare: goldIn > 0 ? videoGold / goldIn : 0,
      tenfoldGoldShare: goldIn > 0 ? sumOf(all, "goldInTenfold") / goldIn : 0,
      stops,
      hours,
    });
  }
  return out;
}

/** Ledger columns summed over ten-level blocks, per career that played in them. */
export interface LedgerBlock {
  config: string;
  persona: string;
  from: number;
  /** Careers with plays in these levels. */
  bots: number;
  values: Record<string, number>;
}

export function ledgerBlocks(rows: readonly SimRow[]): LedgerBlock[] {
  const out: LedgerBlock[] = [];
  const cols = Object.keys(rows[0] ?? {}).filter((c) => /^(goldIn|goldOut|diamondIn|spent|video[A-Z])/.test(c));
  for (const g of groups(rows).values()) {
    const all = [...g.careers.values()].flat();
    const blocks = new Map<number, SimRow[]>();
    for (const r of all) {
      const from = Math.floor((r.level - 1) / 10) * 10 + 1;
      const list = blocks.get(from) ?? [];
      list.push(r);
      blocks.set(from, list);
    }
    for (const [from, list] of [...blocks].sort((a, b) => a[0] - b[0])) {
      // Per career that played in these levels: one that stopped before them does not thin them out.
      const bots = new Set(list.map((r) => r.bot)).size;
      out.push({
        config: g.config,
        persona: g.persona,
        from,
        bots,
        values: Object.fromEntries(cols.map((c) => [c, sumOf(list, c) / bots])),
      });
    }
  }
  return out;
}

/** A small seeded random source for resampling: the same seed, the same interval. */
function mulberry(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const resample = <T>(values: readonly T[], random: () => number): T[] => values.map(() => values[Math.floor(random() * values.length)]);

/** Resamples drawn for an interval. */
const DRAWS = 400;

/**
 * A 90 % interval of a figure of the bots' values (the median by default), by bootstrap over
 * the bots, seeded: how far the figure could move with other bots of the same kind. Null where
 * the figure is not finite in too many resamples (half the bots never got there).
 */
export function bootstrapInterval(
  values: readonly number[],
  seed: number,
  figure: (sample: readonly number[]) => number | null = (x) => percentile(x, 0.5),
): [number, number] | null {
  if (values.length < 2) return null;
  const random = mulberry(seed);
  const figures: number[] = [];
  for (let i = 0; i < DRAWS; i++) figures.push(figure(resample(values, random)) ?? Infinity);
  const lo = percentile(figures, 0.05);
  const hi = percentile(figures, 0.95);
  return lo === null || hi === null ? null : [lo, hi];
}

/** A 90 % bootstrap interval of the change of the median from one set of bots to another (b / a - 1). */
export function changeInterval(a: readonly number[], b: readonly number[], seed: number): [number, number] | null {
  if (a.length < 2 || b.length < 2) return null;
  const random = mulberry(seed);
  const changes: number[] = [];
  for (let i = 0; i < DRAWS; i++) {
    const ma = percentile(resample(a, random), 0.5);
    const mb = percentile(resample(b, random), 0.5);
    changes.push(ma !== null && mb !== null && ma > 0 ? mb / ma - 1 : Infinity);
  }
  const lo = percentile(changes, 0.05);
  const hi = percentile(changes, 0.95);
  return lo === null || hi === null ? null : [lo, hi];
}

/** The sinks: gold spent on heroes and in the shop, diamonds by what they bought. */
export const SINK_COLUMNS: readonly (readonly [string, string, "gold" | "diamonds"])[] = [
  ["goldOutHeroes", "heroes", "gold"],
  ["goldOutShop", "shop", "gold"],
  ["spentShop", "shop", "diamonds"],
  ["spentFire", "fire", "diamonds"],
  ["spentSkill", "skill", "diamonds"],
  ["spentRebirth", "rebirth", "diamonds"],
];

/** Money spent in a stretch of careers (a span of minutes or a session), per career that played in it. */
export interface SinkSpan {
  config: string;
  persona: string;
  /** "minutes" spans start at `from` minutes of play; "session" spans are the n-th session. */
  by: "minutes" | "session";
  from: number;
  careers: number;
  /** Per sink column, the mean spent per career. */
  values: Record<string, number>;
}

/** Minutes of play in one span of the sinks over time: a session's length by default. */
export const SINK_SPAN_MINUTES = 30;

/** Gold and diamonds spent by sink over the minutes of play and over the sessions, per persona. */
export function sinkSpans(rows: readonly SimRow[], spanMinutes = SINK_SPAN_MINUTES): SinkSpan[] {
  const out: SinkSpan[] = [];
  for (const g of groups(rows).values())
    for (const by of ["minutes", "session"] as const) {
      const spans = new Map<number, { bots: Set<number>; values: Record<string, number> }>();
      for (const [bot, list] of g.careers)
        for (const r of list) {
          // A row counts in the span its end falls in, an end right on a span's edge in the span before.
          const from = by === "session" ? r.session : Math.floor(Math.max(0, r.minutes - 1e-9) / spanMinutes) * spanMinutes;
          let s = spans.get(from);
          if (!s) spans.set(from, (s = { bots: new Set(), values: Object.fromEntries(SINK_COLUMNS.map(([c]) => [c, 0])) }));
          s.bots.add(bot);
          for (const [c] of SINK_COLUMNS) s.values[c] += r[c] ?? 0;
        }
      for (const [from, s] of [...spans].sort((a, b) => a[0] - b[0]))
        out.push({
          config: g.config,
          persona: g.persona,
          by,
          from,
          careers: s.bots.size,
          values: Object.fromEntries(Object.entries(s.values).map(([c, v]) => [c, v / s.bots.size])),
        });
    }
  return out;
}
