/**
 * Balance simulator: bots of each persona play careers of the real game on the headless
 * engine, on every core, and the run is written to one folder: levels.csv (a row per play),
 * report.html and a PNG per chart. With --compare a second document plays the same careers;
 * with --sweep one configuration value runs over a range; with --variants the base and each
 * variant of an experiment play the same careers and the run writes prediction.json.
 *
 * Run: npm run sim -- --persona free,tenfold,hourly:10,all --bots 20 --seed 1 [--compare other.json]
 * Redraw: npm run sim -- --from sim-out/levels.csv --out sim-out/again
 */
import { existsSync, readFileSync } from "node:fs";
import { availableParallelism, loadavg } from "node:os";
import { basename, resolve } from "node:path";
import { parseArgs, USAGE, type CliOptions } from "./args";
import { parseCsv, rowsOf, savesOf, toCsv, type SimRow } from "./csv";
import { drawOutputs, META_FILE, readMeta, writeFiles, type RunMeta } from "./output";
import { parsePace, type Pace } from "./pace";
import { personaName } from "./persona";
import { TIMES_RULE_TEXT } from "./policy";
import { progressBar } from "./progress";
import { writeRecordings } from "./recordings";
import { runSimulation, type Career, type SimConfig, type SimOptions } from "./run";
import type { Headline } from "./stats";
import { applyChangeList, applySweep, CHANGE_LIST } from "./sweep";
import { planVariants } from "./variantPlan";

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

/** Runs a step whose error is the user's, with the flag that asked for it in front. */
function withFlag<T>(flag: string, step: () => T): T {
  try {
    return step();
  } catch (e) {
    throw new Error(`${flag}: ${(e as Error).message}`);
  }
}

function simOptions(o: CliOptions, configs: SimConfig[], pace: Pace | null): SimOptions {
  return {
    levels: o.levels,
    times: o.times,
    timesRule: o.timesRule,
    think: o.think,
    pace,
    keepSaves: o.keepSaves,
    record: o.record !== null,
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

function settings(o: CliOptions, configs: readonly string[], pace: Pace | null): [string, string][] {
  const off = Object.entries(o.spending)
    .filter(([, on]) => !on)
    .map(([k]) => k);
  return [
    ["document", configs.join(" vs ")],
    ["levels", `${o.levels[0]}–${o.levels[1]}`],
    ["multipliers", o.times.map((t) => "×" + t).join(" ") + (o.times.length > 1 ? " (chosen per level)" : "")],
    ["multiplier rule", `${o.timesRule}: ${TIMES_RULE_TEXT[o.timesRule]}`],
    [
      "pace",
      `${o.think.tapMs} ms between two moves; a popup read for ${o.think.readMs} ms` +
        (pace
          ? `; in the result popups the pause players take between plays, drawn from ${o.pace} (P10–P90 ${pace.betweenPlays[0]}–${pace.betweenPlays[4]} s, median ${pace.betweenPlays[2]} s, ${pace.accounts} accounts)`
          : ""),
    ],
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

function printHeadlines(heads: readonly Headline[]): void {
  for (const h of heads)
    console.log(
      `${h.config} ${h.persona}: ` +
        Object.entries(h.minutesTo)
          .filter(([, m]) => m !== undefined)
          .map(([l, m]) => `L${l} ${m === null ? "never" : Math.round(m!) + " min"}`)
          .join(", ") +
        `; furthest ${h.furthest}; ${h.walls.length} walls${h.walls.length ? " (first " + h.walls[0] + ")" : ""}; ${h.videosPerHour.toFixed(1)} videos/h; ` +
        `${Math.round(h.videoGoldShare * 100)} % gold from videos; ` +
        Object.entries(h.stops)
          .map(([k, n]) => `${n} ${k}`)
          .join(", "),
    );
}

/** Draws the charts and the report again from a table written before, without playing. */
async function redraw(o: CliOptions): Promise<void> {
  const path = o.from!;
  let text: string;
  try {
    text = readFileSync(path, "utf8");
  } catch (e) {
    throw new Error(`--from ${path}: cannot be read (${(e as NodeJS.ErrnoException).code ?? e})`);
  }
  const rows = parseCsv(text);
  if (!rows.length) throw new Error(`--from ${path}: the table has no rows`);
  const drawn = await drawOutputs(rows, readMeta(path, rows));
  printHeadlines(drawn.headlines);
  for (const line of drawn.summary) console.log(line);
  console.log("wrote " + writeFiles(o.out, drawn.files).join(", "));
}

async function main(o: CliOptions, argv: readonly string[]): Promise<void> {
  if (o.from) return redraw(o);
  const start = Date.now();
  const base = readConfig(o.config, "--config");
  let configs = [base];
  if (o.compare && !existsSync(o.compare) && CHANGE_LIST.test(o.compare)) {
    // A change set rather than a file: the base with those values, document or generator keys.
    configs.push({
      name: o.compare,
      text: JSON.stringify(withFlag("--compare", () => applyChangeList(JSON.parse(base.text), o.compare!))),
    });
  } else if (o.compare) {
    const other = readConfig(o.compare, "--compare");
    // Two documents of the same file name are told apart by their place.
    if (other.name === base.name) other.name = resolve(o.compare);
    if (other.name === base.name) throw new Error("--compare names the same document as --config");
    configs.push(other);
  }
  let pace: Pace | null = null;
  if (o.pace) {
    try {
      pace = parsePace(readFileSync(o.pace, "utf8"), o.pace);
    } catch (e) {
      throw new Error(
        (e as NodeJS.ErrnoException).code
          ? `--pace ${o.pace}: cannot be read (${(e as NodeJS.ErrnoException).code})`
          : (e as Error).message,
      );
    }
  }

  let experiment: string | null = null;
  if (o.variants) {
    const plan = await planVariants(o.variants, JSON.parse(base.text) as Record<string, unknown>);
    for (const line of plan.dropped) console.log("variant dropped: " + line);
    if (plan.carriesBase) console.log(`--variants ${o.variants}: its own document is the base (--config is not played)`);
    configs = plan.configs;
    experiment = plan.experiment;
  }

  let careers: Career[] = [];
  let sweep: RunMeta["sweep"] = null;
  let rows: SimRow[];
  if (o.sweep) {
    const { key, mode, values } = o.sweep;
    const doc = JSON.parse(base.text) as unknown;
    rows = [];
    configs = values.map((v) => ({
      name: `${key}${mode === "scale" ? "*" : ""}=${v}`,
      text: JSON.stringify(withFlag("--sweep", () => applySweep(doc, key, mode, v))),
    }));
    for (const config of configs) {
      const mine = await simulate(simOptions(o, [config], pace), config.name);
      careers.push(...mine);
      rows.push(...rowsOf(mine, o.levels));
    }
    sweep = { key: key + (mode === "scale" ? " (×)" : ""), points: configs.map((c, i) => ({ value: values[i], config: c.name })) };
  } else {
    careers = await simulate(simOptions(o, configs, pace), "");
    rows = rowsOf(careers, o.levels);
  }
  const elapsedMs = Date.now() - start;
  const names = configs.map((c) => c.name);
  const meta: RunMeta = {
    command: ["npm run sim --", ...argv].join(" "),
    settings: settings(o, o.sweep ? [base.name] : names, pace),
    configs: names,
    levels: [...o.levels],
    seed: o.seed,
    elapsedMs,
    sweep,
    pace: pace && o.pace ? { file: o.pace, playsPerLevel: pace.playsPerLevel } : null,
    variants:
      experiment === null
        ? null
        : {
            experiment,
            command: ["npm run sim --", ...argv].join(" "),
            seed: o.seed,
            bots: o.bots,
            personas: o.personas.map(personaName),
            levels: [...o.levels],
            awayMinutes: o.session ? o.session.awayMinutes : null,
          },
  };
  const drawn = await drawOutputs(rows, meta);
  const written = writeFiles(o.out, [
    { name: "levels.csv", content: toCsv(rows) },
    { name: META_FILE, content: JSON.stringify(meta, null, 2) + "\n" },
    ...drawn.files,
    ...(o.keepSaves ? [{ name: "saves.jsonl", content: savesOf(careers, o.levels) }] : []),
  ]);
  if (o.record) written.push(...writeRecordings(o.record, careers));
  printHeadlines(drawn.headlines);
  for (const line of drawn.summary) console.log(line);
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
