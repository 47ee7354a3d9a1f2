/**
 * The simulator's prediction of a configuration experiment: per variant, the figures the
 * dashboard measures (with their 95 % intervals over the simulated careers) and the same per
 * level, and each variant's predicted difference from the base. The simulator writes it; the
 * dashboard reads it beside what the players did. Checked with one schema wherever it is read.
 */
import { readFile } from "node:fs/promises";
import * as v from "valibot";
import { BASE_VARIANT, LIMITS, reasonOf, VARIANT_NAME } from "./reports";
import { wilson, type Interval } from "./stats";

export const PREDICTION_FORMAT = "brinewarden-prediction";
export const PREDICTION_VERSION = 1;
/** Variants and levels one prediction may hold: far more than an experiment has. */
const MAX_VARIANTS = 17;
const MAX_LEVELS = 1000;
const MAX_FIGURES = 32;

const Finite = v.pipe(v.number(), v.finite());
const Count = v.pipe(v.number(), v.integer(), v.minValue(0));
const Share = v.pipe(v.number(), v.minValue(0), v.maxValue(1));
/** An estimate with its interval; a median of few careers has no bounds. */
const IntervalSchema = v.object({ estimate: Finite, low: v.nullable(Finite), high: v.nullable(Finite) });
const RateSchema = v.object({ estimate: Share, low: Share, high: Share });
const DifferenceSchema = v.object({ estimate: Finite, low: Finite, high: Finite, significant: v.boolean() });

const FigureSchema = v.object({
  /** The dashboard's own label ("Plays won", "Day 1 retention", ...), which the page matches. */
  label: v.pipe(v.string(), v.minLength(1), v.maxLength(80)),
  kind: v.picklist(["rate", "median"]),
  value: v.nullable(IntervalSchema),
  /** The variant less the base; null for the base, or where a side has nothing to count. */
  difference: v.nullable(DifferenceSchema),
});

const LevelSchema = v.object({
  level: v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(LIMITS.level)),
  /** Careers that started the level. */
  players: Count,
  /** Of the careers that started the range's first level, the share that started this one. */
  reach: v.nullable(RateSchema),
  /** Of the careers that started it, the share that won it. */
  winRate: v.nullable(RateSchema),
  /** Of the level's plays, the share that were won. */
  playsWon: v.nullable(RateSchema),
  /** Plays of the level per career that started it: the mean, and the median with its interval. */
  meanPlays: v.nullable(Finite),
  plays: v.nullable(IntervalSchema),
  reachDifference: v.nullable(DifferenceSchema),
  winRateDifference: v.nullable(DifferenceSchema),
  playsWonDifference: v.nullable(DifferenceSchema),
});

const VariantSchema = v.object({
  variant: v.pipe(v.string(), v.regex(VARIANT_NAME, "not a variant name")),
  careers: Count,
  figures: v.pipe(v.array(FigureSchema), v.maxLength(MAX_FIGURES)),
  levels: v.pipe(v.array(LevelSchema), v.maxLength(MAX_LEVELS)),
});

export const PredictionSchema = v.pipe(
  v.object({
    format: v.literal(PREDICTION_FORMAT, `expected "${PREDICTION_FORMAT}"`),
    version: v.literal(PREDICTION_VERSION, `expected ${PREDICTION_VERSION}`),
    experiment: v.pipe(v.string(), v.maxLength(64)),
    /** How the prediction was made: the command, and what was played. */
    made: v.object({
      command: v.pipe(v.string(), v.maxLength(2000)),
      seed: Count,
      bots: Count,
      personas: v.pipe(v.array(v.pipe(v.string(), v.maxLength(32))), v.maxLength(16)),
      levels: v.tuple([Count, Count]),
    }),
    /** The base first, then each variant. */
    variants: v.pipe(
      v.array(VariantSchema),
      v.minLength(1, "none"),
      v.maxLength(MAX_VARIANTS),
      v.check((list) => list[0]?.variant === BASE_VARIANT, `the first must be "${BASE_VARIANT}"`),
      v.check((list) => new Set(list.map((x) => x.variant)).size === list.length, "a name comes twice"),
    ),
  }),
);
export type Prediction = v.InferOutput<typeof PredictionSchema>;
export type PredictedFigure = v.InferOutput<typeof FigureSchema>;
export type PredictedLevel = v.InferOutput<typeof LevelSchema>;

/** A prediction's text checked; on failure says why, in the words of its first problem. */
export function parsePrediction(text: string): { ok: true; prediction: Prediction } | { ok: false; reason: string } {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (e) {
    return { ok: false, reason: "not JSON (" + (e as Error).message + ")" };
  }
  const result = v.safeParse(PredictionSchema, json);
  return result.success ? { ok: true, prediction: result.output } : { ok: false, reason: reasonOf(result.issues) };
}

/** The prediction file named by the server's setting, read afresh so that a new run shows at the next read. */
export async function readPrediction(path: string): Promise<{ ok: true; prediction: Prediction } | { ok: false; reason: string }> {
  let text: string;
  try {
    text = await readFile(path, "utf8");
  } catch (e) {
    return { ok: false, reason: "cannot be read (" + ((e as NodeJS.ErrnoException).code ?? String(e)) + ")" };
  }
  return parsePrediction(text);
}

/** What the players did at one level, as the prediction counts it. */
export type MeasuredLevel = {
  level: number;
  players: number;
  reach: Interval | null;
  winRate: Interval | null;
  playsWon: Interval | null;
  meanPlays: number | null;
};

/**
 * The measured levels beside the predicted ones, from the level figure's rows of one variant:
 * reach over the players of the range's first level, the win rate over the level's players
 * and the share of plays won (Wilson's interval for each, as the prediction's), plays per player.
 */
export function measuredLevels(
  rows: readonly { level: number; players: number; winners: number; plays: number; wins: number }[],
  levels: readonly number[],
): MeasuredLevel[] {
  const at = new Map(rows.map((r) => [r.level, r]));
  const first = at.get(levels[0])?.players ?? 0;
  return levels.map((level) => {
    const r = at.get(level);
    const players = r?.players ?? 0;
    return {
      level,
      players,
      reach: wilson(players, first),
      winRate: r ? wilson(r.winners, r.players) : null,
      playsWon: r ? wilson(r.wins, r.plays) : null,
      meanPlays: r && r.players > 0 ? r.plays / r.players : null,
    };
  });
}

/** A prediction file that the dashboard cannot use: the read is answered with the reason, and the other figures stand. */
export class UnusablePrediction extends Error {}
