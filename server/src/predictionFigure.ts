import { BASE_VARIANT } from "./reports";
import { measuredLevels, readPrediction, UnusablePrediction, type MeasuredLevel, type PredictedLevel, type Prediction } from "./prediction";
import { READ, type Filter } from "./store/sql";
import type { Store } from "./store/store";

const num = (x: unknown) => Number(x ?? 0);

/** The measured side of a figure: the dashboard's cell for the variant and its difference from the base. */
type Measured = { value: { estimate: number; low: number | null; high: number | null } | null; difference: unknown };

/**
 * The simulator's prediction beside what the players did in the range: per variant, each
 * predicted figure with the dashboard's measured one (matched by label), and level by level the
 * predicted and measured reach, win rate and plays. Without a prediction file set, says so.
 */
export async function predictionFigure(
  store: Store,
  filter: Filter,
  file: string | undefined,
  measuredFigures: () => Promise<{
    figures: { label: string; cells: Record<string, unknown>[]; differences: Record<string, unknown>[] }[];
  }>,
) {
  if (!file) return { prediction: null };
  const read = await readPrediction(file);
  if (!read.ok) throw new UnusablePrediction(read.reason);
  const p: Prediction = read.prediction;
  const measured = await measuredFigures();
  const measuredOf = (label: string, variant: string): Measured | null => {
    const f = measured.figures.find((x) => x.label === label);
    const cell = f?.cells.find((c) => c.variant === variant);
    if (!f || !cell) return null;
    const value =
      cell.estimate === null ? null : { estimate: num(cell.estimate), low: cell.low as number | null, high: cell.high as number | null };
    const d = variant === BASE_VARIANT ? null : f.differences.find((x) => x.variant === variant);
    return { value, difference: d && !("missing" in d) ? d : null };
  };
  const variants = await Promise.all(
    p.variants.map(async (v) => {
      const levels = v.levels.map((l) => l.level);
      const rows = levels.length
        ? await store.read(
            READ.levels({ ...filter, variant: v.variant }, Math.min(...levels), Math.max(...levels) - Math.min(...levels) + 1),
          )
        : [];
      const measuredRows = rows.map((r) => ({
        level: num(r.level),
        players: num(r.players),
        winners: num(r.winners),
        plays: num(r.plays),
        wins: num(r.wins),
      }));
      const byLevel = new Map(measuredLevels(measuredRows, levels).map((m) => [m.level, m]));
      return {
        variant: v.variant,
        careers: v.careers,
        figures: v.figures.map((f) => ({
          label: f.label,
          kind: f.kind,
          predicted: { value: f.value, difference: f.difference },
          measured: measuredOf(f.label, v.variant),
        })),
        levels: v.levels.map((l): { level: number; predicted: PredictedLevel; measured: MeasuredLevel } => ({
          level: l.level,
          predicted: l,
          measured: byLevel.get(l.level)!,
        })),
      };
    }),
  );
  return { prediction: { experiment: p.experiment, made: p.made, variants } };
}
