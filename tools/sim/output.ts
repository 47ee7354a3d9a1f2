/**
 * The run's folder drawn from its table alone: the figures, the charts and the report come
 * from the rows (and the few settings kept beside them in run.json), so that a table written
 * earlier draws the same report again without playing.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { chartDefinitions, renderCharts } from "./charts";
import type { SimRow } from "./csv";
import { reportHtml } from "./report";
import { careersOf, headlines, ledgerBlocks, levelBands, sinkSpans, type CareerEnd, type Headline } from "./stats";
import { predictVariants, type PredictionMade } from "./variantFigures";
import { variantChart, variantSection, variantSummary } from "./variantReport";

/** What the report says of the run besides its table. */
export interface RunMeta {
  command: string;
  settings: [string, string][];
  configs: string[];
  levels: [number, number];
  seed: number;
  elapsedMs: number;
  /** The measured pace the bots played by: its file and the players' plays per level. */
  pace?: { file: string; playsPerLevel: Record<number, number> } | null;
  /** A sweep's key and the document name of each value. */
  sweep: { key: string; points: { value: number; config: string }[] } | null;
  /** A variant run: the configs are the base and each variant, played by the same careers. */
  variants?: PredictionMade | null;
}

export const META_FILE = "run.json";
/** A variant run's prediction, for the dashboard. */
export const PREDICTION_FILE = "prediction.json";

/** The settings kept beside a table; a table without them gets what its rows tell. */
export function readMeta(csvPath: string, rows: readonly SimRow[]): RunMeta {
  const file = join(dirname(csvPath), META_FILE);
  if (existsSync(file)) return JSON.parse(readFileSync(file, "utf8")) as RunMeta;
  const levels = rows.map((r) => r.level);
  return {
    command: "npm run sim -- --from " + csvPath,
    settings: [["table", csvPath + " (its run's settings were not kept beside it)"]],
    configs: [...new Set(rows.map((r) => r.config))],
    levels: [Math.min(...levels), Math.max(...levels)],
    seed: 1,
    elapsedMs: 0,
    sweep: null,
  };
}

export interface Outputs {
  files: { name: string; content: string | Buffer }[];
  headlines: Headline[];
  careers: CareerEnd[];
  /** A variant run's printed summary. */
  summary: string[];
}

/** The report, the charts and their figures, from the rows. */
export async function drawOutputs(rows: readonly SimRow[], meta: RunMeta): Promise<Outputs> {
  const careers = careersOf(rows, meta.levels);
  const bands = levelBands(rows, careers, meta.levels);
  const heads = headlines(rows, bands, careers, meta.seed);
  const blocks = ledgerBlocks(rows);
  const sweep = meta.sweep
    ? {
        key: meta.sweep.key,
        points: meta.sweep.points.map((p) => ({ value: p.value, headlines: heads.filter((h) => h.config === p.config) })),
      }
    : undefined;
  const definitions = sweep
    ? chartDefinitions({ bands: [], headlines: [], blocks: [], levels: meta.levels, configs: [], sweep }).filter((c) => c.name === "sweep")
    : chartDefinitions({
        bands,
        headlines: heads,
        blocks,
        levels: meta.levels,
        configs: meta.configs,
        seed: meta.seed,
        sinks: sinkSpans(rows),
      });
  const prediction = meta.variants ? predictVariants(rows, meta.configs, meta.variants) : null;
  if (prediction) definitions.push(variantChart(prediction, meta.levels));
  const charts = await renderCharts(definitions);
  const html = reportHtml({
    command: meta.command,
    settings: meta.settings,
    configs: meta.configs,
    careers,
    plays: rows.length,
    seed: meta.seed,
    headlines: heads,
    bands,
    blocks,
    charts,
    elapsedMs: meta.elapsedMs,
    sweep,
    pace: meta.pace ?? null,
    variants: prediction ? variantSection(prediction) : undefined,
  });
  return {
    files: [
      { name: "report.html", content: html },
      ...charts.map((c) => ({ name: c.name + ".png", content: c.png })),
      ...(prediction ? [{ name: PREDICTION_FILE, content: JSON.stringify(prediction, null, 2) + "\n" }] : []),
    ],
    headlines: heads,
    careers,
    summary: prediction ? variantSummary(prediction) : [],
  };
}

export function writeFiles(out: string, files: Outputs["files"]): string[] {
  mkdirSync(out, { recursive: true });
  return files.map((f) => {
    const path = join(out, f.name);
    writeFileSync(path, f.content);
    return path;
  });
}
