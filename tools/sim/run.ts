/**
 * Plans a simulation as careers (one bot of one persona playing from a new player on) and runs
 * them on worker threads, as many at a time as there are cores; a career of several sessions
 * gets a fresh thread for each.
 */
import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";
import type { RunSession } from "../../src/engine/RunRecording";
import type { CareerOptions, CareerResult, CareerState, Play, SessionPattern, Think, Videos } from "./bot";
import type { Pace } from "./pace";
import { personaName, type Persona } from "./persona";
import type { TimesRule } from "./policy";
import type { SpendKind } from "./spending";

export interface SimConfig {
  /** Shown in the output: the document's file name. */
  name: string;
  text: string;
}

export interface SimOptions {
  levels: readonly [number, number];
  /** The multipliers a bot may choose from, and how it chooses. */
  times: readonly number[];
  timesRule?: TimesRule;
  /** Milliseconds between two moves and of reading a popup (default 100 and 1000). */
  think?: Think;
  /** A measured pace for the pauses between plays. */
  pace?: Pace | null;
  personas: readonly Persona[];
  bots: number;
  seed: number;
  videos: Videos;
  /** Length of a rewarded video, in seconds. */
  videoSeconds: number;
  spending: Readonly<Record<SpendKind, boolean>>;
  patienceMinutes: number;
  stuckPlays: number;
  session: SessionPattern | null;
  /** The documents to play; a comparison plays the same careers on each. */
  configs: readonly SimConfig[];
  /** Threads at a time (default: every core). */
  workers?: number;
  /** Keep every career's pointer events, for a replay. */
  keepInput?: boolean;
  /** Keep the game's save record at the end of every play. */
  keepSaves?: boolean;
  /** Record every session at the engine's boundary, for an exact replay. */
  record?: boolean;
}

export interface Job {
  config: string;
  configText: string;
  persona: string;
  bot: number;
  seed: number;
  career: Omit<CareerOptions, "onPlay">;
  videoSeconds: number;
  keepInput: boolean;
  record: boolean;
  /** A player coming back: the career so far, the saved storage and the wall clock at its return. */
  resume?: { state: CareerState; storage: Record<string, string>; wallStart: number };
}

export type WorkerMessage =
  | { type: "play"; play: Play }
  | { type: "away"; state: CareerState; storage: Record<string, string>; wallStart: number; recording?: RunSession }
  | { type: "done"; result: CareerResult; recording?: RunSession }
  | { type: "error"; message: string };

export interface Career {
  config: string;
  persona: string;
  bot: number;
  seed: number;
  result: CareerResult;
  /** Its sessions as recorded, when asked for. */
  recording?: RunSession[];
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
 * The engine seed of a bot: mixed from the run's seed and the bot, so that every bot differs
 * and the same bot meets the same luck as another persona and on another document.
 */
export function careerSeed(seed: number, bot: number): number {
  let h = (Math.imul(seed >>> 0, 0x9e3779b1) ^ Math.imul(bot + 1, 0xc2b2ae35)) >>> 0;
  h = Math.imul(h ^ (h >>> 16), 0x7feb352d) >>> 0;
  h = Math.imul(h ^ (h >>> 15), 0x846ca68b) >>> 0;
  return (h ^ (h >>> 16)) >>> 0 || 1;
}

export const DEFAULT_THINK: Think = { tapMs: 100, readMs: 1000 };

export function planJobs(options: SimOptions): Job[] {
  const jobs: Job[] = [];
  for (const config of options.configs)
    for (const persona of options.personas)
      for (let bot = 1; bot <= options.bots; bot++)
        jobs.push({
          config: config.name,
          configText: config.text,
          persona: personaName(persona),
          bot,
          seed: careerSeed(options.seed, bot),
          career: {
            persona,
            times: options.times,
            timesRule: options.timesRule ?? "up-after-clean",
            think: options.think ?? DEFAULT_THINK,
            pace: options.pace ?? null,
            seed: careerSeed(options.seed, bot),
            keepSaves: options.keepSaves ?? false,
            levels: options.levels,
            videos: options.videos,
            spending: options.spending,
            patienceMinutes: options.patienceMinutes,
            stuckPlays: options.stuckPlays,
            session: options.session,
          },
          videoSeconds: options.videoSeconds,
          keepInput: options.keepInput ?? false,
          record: options.record ?? false,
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

/** Personas that watch the most videos play longest: they go first, so that none is left alone at the end. */
const ORDER: Record<string, number> = { all: 0, tenfold: 2, free: 3 };

/**
 * Runs every career, `workers` sessions at a time, and returns them in plan order whatever
 * order they finish in. A career that fails stops the run with its error.
 */
export async function runSimulation(options: SimOptions, onProgress?: (p: Progress) => void): Promise<Career[]> {
  const jobs = planJobs(options);
  const [first, last] = options.levels;
  const range = last - first + 1;
  const cleared = jobs.map(() => 0);
  const progress: Progress = { careers: jobs.length, finished: 0, levelsDone: 0, levelsTotal: jobs.length * range, plays: 0 };
  const results: (Career | undefined)[] = jobs.map(() => undefined);
  const recordings: RunSession[][] = jobs.map(() => []);
  const running = new Set<Worker>();
  const queue: { index: number; job: Job }[] = jobs
    .map((job, index) => ({ index, job }))
    .sort((a, b) => (ORDER[a.job.persona] ?? 1) - (ORDER[b.job.persona] ?? 1) || a.index - b.index);
  const width = Math.max(1, Math.min(options.workers ?? availableParallelism(), jobs.length));

  await new Promise<void>((resolve, reject) => {
    let failed = false;
    const fail = (job: Job, message: string) => {
      if (failed) return;
      failed = true;
      for (const w of running) void w.terminate();
      reject(new Error(`career ${job.config} ${job.persona} bot ${job.bot}: ${message}`));
    };
    const next = () => {
      if (failed) return;
      if (progress.finished === jobs.length) return resolve();
      const item = queue.shift();
      if (!item) return;
      const { index, job } = item;
      const worker = startWorker(job);
      running.add(worker);
      let ended = false;
      // The next session or career starts once this thread is gone, so that threads never pile up.
      const close = (then: () => void) => {
        ended = true;
        void worker.terminate().then(() => {
          running.delete(worker);
          then();
        });
      };
      worker.on("message", (message: WorkerMessage) => {
        if (message.type === "play") {
          progress.plays++;
          if (message.play.won) cleared[index] = Math.max(cleared[index], Math.min(range, message.play.level - first + 1));
          progress.levelsDone = cleared.reduce((a, b) => a + b, 0);
          onProgress?.(progress);
        } else if (message.type === "error") {
          fail(job, message.message);
        } else if (message.type === "away") {
          if (message.recording) recordings[index].push(message.recording);
          // The player comes back: the career's next session waits first in line.
          queue.unshift({
            index,
            job: { ...job, resume: { state: message.state, storage: message.storage, wallStart: message.wallStart } },
          });
          close(next);
        } else {
          if (message.recording) recordings[index].push(message.recording);
          results[index] = { config: job.config, persona: job.persona, bot: job.bot, seed: job.seed, result: message.result };
          if (options.record) results[index].recording = recordings[index];
          // A career that stopped early counts as done for the bar.
          cleared[index] = range;
          progress.levelsDone = cleared.reduce((a, b) => a + b, 0);
          progress.finished++;
          onProgress?.(progress);
          close(next);
        }
      });
      worker.on("error", (e) => fail(job, e.message));
      worker.on("exit", (code) => {
        if (ended) return;
        running.delete(worker);
        fail(job, "the worker stopped (exit code " + code + ")");
      });
    };
    for (let i = 0; i < width; i++) next();
  });
  return results as Career[];
}
