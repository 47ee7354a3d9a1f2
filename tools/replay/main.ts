/**
 * Replays a run recording (from npm run sim -- --record DIR, or exported by a debug build) on
 * the headless engine, frame step for frame step, each session in a fresh game. Exit 0 when
 * every session ends at its recorded state; 1 at the first frame step where the replay differs,
 * named; 2 when the file cannot be read or is not a recording.
 *
 * Run: npm run replay FILE
 */
import { readFileSync } from "node:fs";
import { Worker } from "node:worker_threads";
import { parseRunRecording, type RunRecording, type RunSession } from "../../src/engine/RunRecording";
import type { ReplayMessage } from "./worker";

function replayInThread(session: RunSession): Promise<ReplayMessage> {
  const loader = import.meta.resolve("tsx/esm/api");
  const entry = new URL("./worker.ts", import.meta.url).href;
  const boot = `import(${JSON.stringify(loader)}).then((api) => { api.register(); return import(${JSON.stringify(entry)}); })`;
  const worker = new Worker(boot, { eval: true, workerData: session });
  return new Promise((resolve) => {
    let settled = false;
    const end = (m: ReplayMessage) => {
      if (settled) return;
      settled = true;
      void worker.terminate().then(() => resolve(m));
    };
    worker.on("message", end);
    worker.on("error", (e) => end({ type: "error", message: e.message }));
    worker.on("exit", (code) => end({ type: "error", message: `the replay stopped (exit code ${code})` }));
  });
}

const path = process.argv[2];
if (!path || process.argv.length > 3) {
  console.error("usage: npm run replay FILE");
  process.exit(2);
}
let run: RunRecording;
try {
  run = parseRunRecording(readFileSync(path, "utf8"));
} catch (e) {
  const code = (e as NodeJS.ErrnoException).code;
  console.error(`replay: ${path}: ${code ? "cannot be read (" + code + ")" : (e as Error).message}`);
  process.exit(2);
}
console.log(`${run.label}: ${run.sessions.length} session${run.sessions.length > 1 ? "s" : ""}`);
for (const [i, session] of run.sessions.entries()) {
  const result = await replayInThread(session);
  const name = `session ${i + 1}`;
  if (result.type === "same") {
    console.log(`${name}: the same, ${result.final.step} frame steps, state ${result.final.hash} (${result.final.summary})`);
    continue;
  }
  console.error(`${name}: ${result.type === "differs" ? result.message : "could not be replayed: " + result.message}`);
  process.exit(1);
}
