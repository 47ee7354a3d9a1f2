/**
 * Plans a simulation as careers (one bot playing one multiplier from a new player on) and runs
 * them on worker threads, as many at a time as there are cores.
 */
import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";
import type { CareerResult, Play, Videos } from "./bot";

export interface SimConfig {
  /** Shown in the output: the document's file name. */
  name: string;
  text: string;
}

export interface SimOptions {
  levels: readonly [number, number];
  times: readonly number[];
  bots: number;
  seed: number;
  videos: Videos;
  /** The documents to play; a comparison plays the same careers on each. */
  configs: readonly SimConfig[];
  /** Threads at a time (default: every core). */
  workers?: number;
  /** Keep every career's pointer events, for a replay. */
  keepInput?: boolean;
}

export interface Job {
  config: string;
  configText: string;
  times: number;
  bot: number;
  seed: number;
  levels: readonly [number, number];
  videos: Videos;
  keepInput: boolean;
}

export type WorkerMessage = { type: "play"; play: Play } | { type: "done"; result: CareerResult } | { type: "error"; message: string };

export interface Career {
  config: string;
  times: number;
  bot: number;
  seed: number;
  result: CareerResult;
}

export interface Progress {
  careers: number;
  finished: number;
  /** Levels of the range cleared so far, over all careers, out of levelsTotal. */
  levelsDone: number;
  levelsTotal: number;
  plays: number;
}

/**
 * The engine seed of a career: mixed from the run's seed, the multiplier and the bot, so that
 * every career differs and the same career on another document meets the same luck.
 */
export function careerSeed(seed: number, times: number, bot: number): number {
  let h = (Math.imul(seed >>> 0, 0x9e3779b1) ^ Math.imul(times, 0x85ebca6b) ^ Math.imul(bot + 1, 0xc2b2ae35)) >>> 0;
  h = Math.imul(h ^ (h >>> 16), 0x7feb352d) >>> 0;
  h = Math.imul(h ^ (h >>> 15), 0x846ca68b) >>> 0;
  return (h ^ (h >>> 16)) >>> 0 || 1;
}

export function planJobs(options: SimOptions): Job[] {
  const jobs: Job[] = [];
  for (const config of options.configs)
    for (const times of options.times)
      for (let bot = 1; bot <= options.bots; bot++)
        jobs.push({
          config: config.name,
          configText: config.text,
          times,
          bot,
          seed: careerSeed(options.seed, times, bot),
          levels: options.levels,
          videos: options.videos,
          keepInput: options.keepInput ?? false,
        });
  return jobs;
}

/** Starts a worker on the TypeScript sources: the loader that runs this file runs the worker too. */
function startWorker(job: Job): Worker {
  const loader = import.meta.resolve("tsx/esm/api");
  const entry = new URL("./worker.ts", import.meta.url).href;
  const boot = `import(${JSON.stringify(loader)}).then((api) => { api.register(); return import(${JSON.stringify(entry)}); })`;
  return new Worker(boot, { eval: true, workerData: job });
}

/**
 * Runs every career, `workers` at a time, and returns them in plan order whatever order they
 * finish in. A career that fails stops the run with its error.
 */
export async function runSimulation(options: SimOptions, onProgress?: (p: Progress) => void): Promise<Career[]> {
  const jobs = planJobs(options);
  const [first, last] = options.levels;
  const range = last - first + 1;
  const cleared = jobs.map(() => 0);
  const progress: Progress = { careers: jobs.length, finished: 0, levelsDone: 0, levelsTotal: jobs.length * range, plays: 0 };
  const results: (Career | undefined)[] = jobs.map(() => undefined);
  const running = new Set<Worker>();
  // The slowest careers (the highest multipliers) go first, so that none is left alone at the end.
  const queue = jobs.map((_, i) => i).sort((a, b) => jobs[b].times - jobs[a].times || a - b);
  const width = Math.max(1, Math.min(options.workers ?? availableParallelism(), jobs.length));

  await new Promise<void>((resolve, reject) => {
    let failed = false;
    const fail = (job: Job, message: string) => {
      if (failed) return;
      failed = true;
      for (const w of running) void w.terminate();
      reject(new Error(`career ${job.config} ×${job.times} bot ${job.bot}: ${message}`));
    };
    const next = () => {
      if (failed) return;
      if (progress.finished === jobs.length) return resolve();
      const index = queue.shift();
      if (index === undefined) return;
      const job = jobs[index];
      const worker = startWorker(job);
      running.add(worker);
      let done = false;
      worker.on("message", (message: WorkerMessage) => {
        if (message.type === "play") {
          progress.plays++;
          if (message.play.won) cleared[index] = Math.max(cleared[index], Math.min(range, message.play.level - first + 1));
          progress.levelsDone = cleared.reduce((a, b) => a + b, 0);
          onProgress?.(progress);
        } else if (message.type === "error") {
          fail(job, message.message);
        } else {
          done = true;
          results[index] = { config: job.config, times: job.times, bot: job.bot, seed: job.seed, result: message.result };
          // A career that stopped early counts as done for the bar.
          cleared[index] = range;
          progress.levelsDone = cleared.reduce((a, b) => a + b, 0);
          progress.finished++;
          onProgress?.(progress);
          running.delete(worker);
          void worker.terminate();
          next();
        }
      });
      worker.on("error", (e) => fail(job, e.message));
      worker.on("exit", (code) => {
        running.delete(worker);
        if (!done) fail(job, "the worker stopped (exit code " + code + ")");
      });
    };
    for (let i = 0; i < width; i++) next();
  });
  return results as Career[];
}
