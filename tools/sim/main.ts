/**
 * Balance simulator: bots play careers of the real game on the headless engine, on every core,
 * and the run is written to one folder: levels.csv (a row per play), report.html and a PNG per
 * chart.
 *
 * Run: npm run sim -- --levels 1-100 --times 1-4 --bots 3 --seed 1 [--videos] [--compare other.json]
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { basename, join, resolve } from "node:path";
import { parseArgs, USAGE, type CliOptions } from "./args";
import { renderCharts } from "./charts";
import { rowsOf, toCsv } from "./csv";
import { progressBar } from "./progress";
import { reportHtml } from "./report";
import { runSimulation, type SimConfig } from "./run";
import { levelPoints } from "./stats";

/** Reads a configuration document; one that cannot be read or is not JSON stops the run before any career starts. */
function readConfig(path: string, flag: string): SimConfig {
  let text: string;
  try {
    text = readFileSync(path, "utf8");
  } catch (e) {
    throw new Error(`${flag} ${path}: cannot be read (${(e as NodeJS.ErrnoException).code ?? e})`);
  }
  try {
    JSON.parse(text);
  } catch (e) {
    throw new Error(`${flag} ${path}: not JSON (${(e as Error).message})`);
  }
  return { name: basename(path), text };
}

async function main(o: CliOptions): Promise<void> {
  const configs = [readConfig(o.config, "--config")];
  if (o.compare) {
    const other = readConfig(o.compare, "--compare");
    // Two documents of the same file name are told apart by their place.
    if (other.name === configs[0].name) other.name = resolve(o.compare);
    if (other.name === configs[0].name) throw new Error("--compare names the same document as --config");
    configs.push(other);
  }
  const start = Date.now();
  const bar = progressBar();
  let last = null as Parameters<typeof bar.done>[0] | null;
  const careers = await runSimulation(
    {
      levels: o.levels,
      times: o.times,
      bots: o.bots,
      seed: o.seed,
      videos: o.videos,
      configs,
      workers: o.workers ?? undefined,
    },
    (p) => {
      last = p;
      bar.update(p);
    },
  );
  if (last) bar.done(last);
  const elapsedMs = Date.now() - start;

  const rows = rowsOf(careers, o.levels);
  const points = levelPoints(rows);
  const charts = await renderCharts(points, configs.length > 1, o.levels);
  mkdirSync(o.out, { recursive: true });
  const written = [join(o.out, "levels.csv"), join(o.out, "report.html")];
  writeFileSync(written[0], toCsv(rows));
  for (const c of charts) {
    const file = join(o.out, c.name + ".png");
    writeFileSync(file, c.png);
    written.push(file);
  }
  writeFileSync(
    written[1],
    reportHtml({
      configs: configs.map((c) => c.name),
      levels: o.levels,
      times: o.times,
      bots: o.bots,
      seed: o.seed,
      videos: o.videos,
      careers,
      points,
      charts,
      elapsedMs,
    }),
  );
  const stops = careers.map((c) => `${c.config} ×${c.times} bot ${c.bot}: ${c.result.stop.reason} at level ${c.result.stop.level}`);
  console.log(stops.join("\n"));
  // The clock the careers ran, against the time the run took: how much faster than real time it played.
  const gameSeconds = careers.reduce((a, c) => a + c.result.frames, 0) / 60;
  const threads = Math.min(o.workers ?? availableParallelism(), careers.length);
  console.log(
    `${careers.length} careers, ${rows.length} plays, ${(gameSeconds / 3600).toFixed(1)} h of game clock in ${(elapsedMs / 1000).toFixed(1)} s ` +
      `on ${threads} threads: ${Math.round(gameSeconds / (elapsedMs / 1000))}× real time`,
  );
  console.log("wrote " + written.join(", "));
}

let options: CliOptions;
try {
  options = parseArgs(process.argv.slice(2));
} catch (e) {
  console.error("sim: " + (e as Error).message + "\n\n" + USAGE);
  process.exit(2);
}
if (options.help) {
  console.log(USAGE);
} else {
  main(options).catch((e: unknown) => {
    console.error("\nsim: " + (e instanceof Error ? e.message : String(e)));
    process.exit(1);
  });
}
