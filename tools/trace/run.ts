/** Records scenarios on worker threads, several at a time. */
import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";

export type TraceMessage = { type: "done"; lines: string[] } | { type: "error"; message: string };

export const CONFIG_PATH = "public/game/kelptide/config_1.json";

/** How a scenario is played: on which document, and whether the battle is drawn. */
export interface RecordOptions {
  configPath?: string;
  /** False (the default): the battle builds no pictures of its ships, shots and effects, which nobody looks at. */
  drawing?: boolean;
}

/** What a scenario's worker is told. */
export interface TraceJob {
  name: string;
  configPath: string;
  drawing: boolean;
}

/** Starts a worker on the TypeScript sources: the loader that runs this file runs the worker too. */
function startWorker(job: TraceJob): Worker {
  const loader = import.meta.resolve("tsx/esm/api");
  const entry = new URL("./worker.ts", import.meta.url).href;
  const boot = `import(${JSON.stringify(loader)}).then((api) => { api.register(); return import(${JSON.stringify(entry)}); })`;
  return new Worker(boot, { eval: true, workerData: job });
}

function recordOne(job: TraceJob): Promise<string[]> {
  const { name } = job;
  return new Promise((resolve, reject) => {
    const worker = startWorker(job);
    let settled = false;
    const end = (then: () => void) => {
      settled = true;
      void worker.terminate().then(then);
    };
    worker.on("message", (m: TraceMessage) =>
      end(() => (m.type === "done" ? resolve(m.lines) : reject(new Error(`scenario ${name}: ${m.message}`)))),
    );
    worker.on("error", (e) => end(() => reject(new Error(`scenario ${name}: ${e.message}`))));
    worker.on("exit", (code) => {
      if (!settled) reject(new Error(`scenario ${name}: the worker stopped (exit code ${code})`));
    });
  });
}

/** What recording a scenario gave: its lines, or why it could not be played. */
export type Recorded = { lines: string[] } | { error: string };

/** Each scenario's recording, by name, in the order asked; a scenario that fails leaves the others be. */
export async function recordScenarios(names: readonly string[], options: RecordOptions = {}): Promise<Map<string, Recorded>> {
  const { configPath = CONFIG_PATH, drawing = false } = options;
  const out = new Map<string, Recorded>();
  const queue = [...names];
  const width = Math.max(1, Math.min(availableParallelism(), names.length));
  const lane = async () => {
    for (let name = queue.shift(); name !== undefined; name = queue.shift())
      out.set(
        name,
        await recordOne({ name, configPath, drawing }).then(
          (lines) => ({ lines }),
          (e: Error) => ({ error: e.message }),
        ),
      );
  };
  await Promise.all(Array.from({ length: width }, lane));
  return new Map(names.map((n) => [n, out.get(n)!]));
}
