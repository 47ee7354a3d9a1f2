/**
 * The figures the dashboard shows per variant, predicted from a run that played the same
 * careers (the same bots with the same luck) under the base and each variant: a career is one
 * player. Rates take Wilson's interval and Newcombe's for a difference, medians the exact
 * interval and the exact bootstrap for a difference, through the report server's own functions,
 * so that a prediction and a measurement are read the same way.
 */
import {
  PREDICTION_FORMAT,
  PREDICTION_VERSION,
  type PredictedFigure,
  type PredictedLevel,
  type Prediction,
} from "../../server/src/prediction";
import { BASE_VARIANT } from "../../server/src/reports";
import { medianDifference, medianInterval, newcombe, wilson, type Histogram } from "../../server/src/stats";
import type { SimRow } from "./csv";

const DAY_MINUTES = 1440;
/** The days after the first at which the dashboard counts retention. */
export const RETURN_DAYS = [1, 7, 30] as const;

/** What one career did, as the dashboard counts a player. */
export interface CareerCount {
  key: string;
  plays: number;
  wins: number;
  videos: number;
  furthest: number;
  /** Wall-clock days (from the career's start) on which a session began. */
  days: Set<number>;
  /** Plays and plays won, per level it started. */
  levels: Map<number, { plays: number; wins: number }>;
}

/**
 * The careers of one document from its rows, by persona and bot. A session starts where the
 * last one's play ended plus the time away, so the day of each return comes from the table.
 */
export function careerCounts(rows: readonly SimRow[], config: string, awayMinutes: number | null): CareerCount[] {
  const careers = new Map<string, CareerCount & { session: number; lastMinutes: number }>();
  for (const r of rows) {
    if (r.config !== config) continue;
    const key = `${r.persona}#${r.bot}`;
    let c = careers.get(key);
    if (!c) {
      c = { key, plays: 0, wins: 0, videos: 0, furthest: 0, days: new Set([0]), levels: new Map(), session: 1, lastMinutes: 0 };
      careers.set(key, c);
    }
    if (r.session !== c.session && awayMinutes !== null) {
      const start = c.lastMinutes + (r.session - 1) * awayMinutes;
      c.days.add(Math.floor(start / DAY_MINUTES));
      c.session = r.session;
    }
    c.lastMinutes = r.minutes;
    c.plays++;
    c.wins += r.won;
    c.videos += r.videos;
    c.furthest = Math.max(c.furthest, r.level);
    const level = c.levels.get(r.level) ?? { plays: 0, wins: 0 };
    level.plays++;
    level.wins += r.won;
    c.levels.set(r.level, level);
  }
  return [...careers.values()];
}

const histogram = (values: readonly number[]): Histogram => {
  const counts = new Map<number, number>();
  for (const x of values) counts.set(x, (counts.get(x) ?? 0) + 1);
  return [...counts];
};

const rateValue = (k: number, n: number) => wilson(k, n);
const medianValue = (values: readonly number[]) => {
  const m = medianInterval(histogram(values));
  return m ? { estimate: m.estimate, low: m.low, high: m.high } : null;
};

/** The run's settings the prediction keeps beside its figures. */
export interface PredictionMade {
  experiment: string;
  command: string;
  seed: number;
  bots: number;
  personas: string[];
  levels: [number, number];
  /** Minutes away between two sessions; null when a career is one session. */
  awayMinutes: number | null;
}

/**
 * The prediction of every variant, base first: the dashboard's figures over the careers, the
 * level figures within the run's levels, and each variant's difference from the base.
 */
export function predictVariants(rows: readonly SimRow[], names: readonly string[], made: PredictionMade): Prediction {
  const counted = new Map(names.map((n) => [n, careerCounts(rows, n, made.awayMinutes)]));
  const base = counted.get(BASE_VARIANT) ?? [];
  const levelNumbers = Array.from({ length: made.levels[1] - made.levels[0] + 1 }, (_, i) => made.levels[0] + i);

  type Rate = { label: string; kind: "rate"; count: (c: readonly CareerCount[]) => [number, number] };
  type Median = { label: string; kind: "median"; value: (c: CareerCount) => number };
  const returned =
    (n: number) =>
    (cs: readonly CareerCount[]): [number, number] => [cs.filter((c) => c.days.has(n)).length, cs.length];
  const figures: (Rate | Median)[] = [
    { label: "Plays won", kind: "rate", count: (cs) => [sum(cs, (c) => c.wins), sum(cs, (c) => c.plays)] },
    ...RETURN_DAYS.map((n): Rate => ({ label: `Day ${n} retention`, kind: "rate", count: returned(n) })),
    { label: "Furthest level started (median)", kind: "median", value: (c) => c.furthest },
    { label: "Plays per player (median)", kind: "median", value: (c) => c.plays },
    { label: "Videos watched per player (median)", kind: "median", value: (c) => c.videos },
  ];

  const figureOf = (f: Rate | Median, mine: readonly CareerCount[], isBase: boolean): PredictedFigure => {
    if (f.kind === "rate") {
      const [k, n] = f.count(mine);
      const [bk, bn] = f.count(base);
      return { label: f.label, kind: f.kind, value: rateValue(k, n), difference: isBase ? null : newcombe(k, n, bk, bn) };
    }
    const values = mine.map(f.value);
    return {
      label: f.label,
      kind: f.kind,
      value: medianValue(values),
      difference: isBase ? null : medianDifference(histogram(values), histogram(base.map(f.value))),
    };
  };

  const levelsOf = (mine: readonly CareerCount[], isBase: boolean): PredictedLevel[] => {
    const tally = (cs: readonly CareerCount[], level: number) => {
      const at = cs.map((c) => c.levels.get(level)).filter((x) => x !== undefined);
      return {
        started: at.length,
        won: at.filter((x) => x.wins > 0).length,
        plays: at.map((x) => x.plays),
        wins: sum(at, (x) => x.wins),
      };
    };
    const firstOf = (cs: readonly CareerCount[]) => tally(cs, made.levels[0]).started;
    return levelNumbers.map((level) => {
      const t = tally(mine, level);
      const b = tally(base, level);
      return {
        level,
        players: t.started,
        reach: rateValue(t.started, firstOf(mine)),
        winRate: rateValue(t.won, t.started),
        playsWon: rateValue(
          t.wins,
          sum(t.plays, (x) => x),
        ),
        meanPlays: t.started > 0 ? sum(t.plays, (x) => x) / t.started : null,
        plays: medianValue(t.plays),
        reachDifference: isBase ? null : newcombe(t.started, firstOf(mine), b.started, firstOf(base)),
        winRateDifference: isBase ? null : newcombe(t.won, t.started, b.won, b.started),
        playsWonDifference: isBase
          ? null
          : newcombe(
              t.wins,
              sum(t.plays, (x) => x),
              b.wins,
              sum(b.plays, (x) => x),
            ),
      };
    });
  };

  return {
    format: PREDICTION_FORMAT,
    version: PREDICTION_VERSION,
    experiment: made.experiment,
    made: { command: made.command, seed: made.seed, bots: made.bots, personas: made.personas, levels: made.levels },
    variants: names.map((variant) => {
      const mine = counted.get(variant) ?? [];
      const isBase = variant === BASE_VARIANT;
      return {
        variant,
        careers: mine.length,
        figures: figures.map((f) => figureOf(f, mine, isBase)),
        levels: levelsOf(mine, isBase),
      };
    }),
  };
}

function sum<T>(items: readonly T[], of: (x: T) => number): number {
  return items.reduce((a, x) => a + of(x), 0);
}
