/**
 * Balance simulator: bots of each persona play careers of the real game on the headless
 * engine, on every core, and the run is written to one folder: levels.csv (a row per play),
 * report.html and a PNG per chart. With --compare a second document plays the same careers;
 * with --sweep one configuration value runs over a range.
 *
 * Run: npm run sim -- --persona free,tenfold,hourly:10,all --bots 20 --seed 1 [--compare other.json]
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { availableParallelism, loadavg } from "node:os";
import { basename, join, resolve } from "node:path";
import { parseArgs, USAGE, type CliOptions } from "./args";
import { chartDefinitions, renderCharts } from "./charts";
import { rowsOf, toCsv, type SimRow } from "./csv";
import { personaName } from "./persona";
import { progressBar } from "./progress";
import { reportHtml } from "./report";
import { runSimulation, type Career, type SimConfig, type SimOptions } from "./run";
import { headlines, ledgerBlocks, levelBands, type Headline } from "./stats";
import { applySweep } from "./sweep";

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

function simOptions(o: CliOptions, configs: SimConfig[]): SimOptions {
  return {
    levels: o.levels,
    times: o.times,
    personas: o.personas,
    bots: o.bots,
    seed: o.seed,
    videos: o.videos,
    videoSeconds: o.videoSeconds,
    spending: o.spending,
    patienceMinutes: o.patienceMinutes,
    stuckPlays: o.stuckPlays,
    session: o.session,
    configs,
    workers: o.workers ?? undefined,
  };
}

async function simulate(options: SimOptions, label: string): Promise<Career[]> {
  const bar = progressBar(label);
  let last = null as Parameters<typeof bar.done>[0] | null;
  const careers = await runSimulation(options, (p) => {
    last = p;
    bar.update(p);
  });
  if (last) bar.done(last);
  return careers;
}

function settings(o: CliOptions, configs: readonly string[]): [string, string][] {
  const off = Object.entries(o.spending)
    .filter(([, on]) => !on)
    .map(([k]) => k);
  return [
    ["document", configs.join(" vs ")],
    ["levels", `${o.levels[0]}–${o.levels[1]}`],
    ["multipliers", o.times.map((t) => "×" + t).join(" ") + (o.times.length > 1 ? " (chosen per level)" : "")],
    ["personas", o.personas.map(personaName).join(", ")],
    ["bots", `${o.bots} per persona, seed ${o.seed}`],
    [
      "videos",
      o.videos === "host" ? `a host playing each to the end, ${o.videoSeconds} s long, one a minute` : "the no-ads switch: rewards at once",
    ],
    ["sessions", o.session ? `${o.session.playMinutes} min of play, then ${o.session.awayMinutes} min away` : "one session"],
    ["quits", `after ${o.patienceMinutes} min without a new level; stuck after ${o.stuckPlays} plays without one`],
    ["spending off", off.length ? off.join(", ") : "none"],
  ];
}

async function main(o: CliOptions, argv: readonly string[]): Promise<void> {
  const start = Date.now();
  const base = readConfig(o.config, "--config");
  let configs = [base];
  if (o.compare) {
    const other = readConfig(o.compare, "--compare");
    // Two documents of the same file name are told apart by their place.
    if (other.name === base.name) other.name = resolve(o.compare);
    if (other.name === base.name) throw new Error("--compare names the same document as --config");
    configs.push(other);
  }

  let careers: Career[] = [];
  let sweep: { key: string; points: { value: number; headlines: Headline[] }[] } | undefined;
  let rows: SimRow[];
  if (o.sweep) {
    const { key, mode, values } = o.sweep;
    const doc = JSON.parse(base.text) as unknown;
    const points: { value: number; headlines: Headline[] }[] = [];
    rows = [];
    configs = values.map((v) => ({
      name: `${key}${mode === "scale" ? "*" : ""}=${v}`,
      text: JSON.stringify(applySweep(doc, key, mode, v)),
    }));
    for (const config of configs) {
      const mine = await simulate(simOptions(o, [config]), config.name);
      const r = rowsOf(mine, o.levels);
      points.push({ value: values[configs.indexOf(config)], headlines: headlines(r, levelBands(r, mine, o.levels), mine) });
      careers.push(...mine);
      rows.push(...r);
    }
    sweep = { key: key + (mode === "scale" ? " (×)" : ""), points };
  } else {
    careers = await simulate(simOptions(o, configs), "");
    rows = rowsOf(careers, o.levels);
  }
  const elapsedMs = Date.now() - start;

  const bands = levelBands(rows, careers, o.levels);
  const heads = headlines(rows, bands, careers);
  const blocks = ledgerBlocks(rows);
  const names = configs.map((c) => c.name);
  const definitions = sweep
    ? chartDefinitions({ bands: [], headlines: [], blocks: [], levels: o.levels, configs: [], sweep }).filter((c) => c.name === "sweep")
    : chartDefinitions({ bands, headlines: heads, blocks, levels: o.levels, configs: names });
  const charts = await renderCharts(definitions);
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
      command: ["npm run sim --", ...argv].join(" "),
      settings: settings(o, names),
      configs: names,
      careers,
      headlines: sweep ? [] : heads,
      bands,
      blocks: sweep ? [] : blocks,
      charts,
      elapsedMs,
      sweep,
    }),
  );
  for (const h of heads)
    console.log(
      `${h.config} ${h.persona}: ` +
        Object.entries(h.minutesTo)
          .filter(([, m]) => m !== undefined)
          .map(([l, m]) => `L${l} ${m === null ? "never" : Math.round(m!) + " min"}`)
          .join(", ") +
        `; furthest ${h.furthest}; ${h.walls.length} walls; ${h.videosPerHour.toFixed(1)} videos/h; ` +
        `${Math.round(h.videoGoldShare * 100)} % gold from videos; ` +
        Object.entries(h.stops)
          .map(([k, n]) => `${n} ${k}`)
          .join(", "),
    );
  // The clock the careers ran, against the time the run took: how much faster than real time it played.
  const gameSeconds = careers.reduce((a, c) => a + c.result.frames, 0) / 60;
  const threads = Math.min(o.workers ?? availableParallelism(), careers.length);
  console.log(
    `${careers.length} careers, ${rows.length} plays, ${(gameSeconds / 3600).toFixed(1)} h of game clock in ${(elapsedMs / 1000).toFixed(1)} s ` +
      `on ${threads} threads (load average ${loadavg()[0].toFixed(1)}): ${Math.round(gameSeconds / (elapsedMs / 1000))}× real time`,
  );
  console.log("wrote " + written.join(", "));
}

const argv = process.argv.slice(2);
let options: CliOptions;
try {
  options = parseArgs(argv);
} catch (e) {
  console.error("sim: " + (e as Error).message + "\n\n" + USAGE);
  process.exit(2);
}
if (options.help) {
  console.log(USAGE);
} else {
  main(options, argv).catch((e: unknown) => {
    console.error("\nsim: " + (e instanceof Error ? e.message : String(e)));
    process.exit(1);
  });
}
