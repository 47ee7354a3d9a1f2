/** Replays one recorded session in its own thread and posts how it ended. */
import { parentPort, workerData } from "node:worker_threads";
import { ReplayDiffers } from "../../src/engine/RunReplay";
import type { RunCheckpoint, RunSession } from "../../src/engine/RunRecording";
import { replaySession } from "./session";

export type ReplayMessage =
  { type: "same"; final: RunCheckpoint } | { type: "differs"; message: string } | { type: "error"; message: string };

const post = (m: ReplayMessage) => parentPort!.postMessage(m);
try {
  post({ type: "same", final: await replaySession(workerData as RunSession) });
} catch (e) {
  if (e instanceof ReplayDiffers) post({ type: "differs", message: e.message });
  else post({ type: "error", message: e instanceof Error ? (e.stack ?? e.message) : String(e) });
}
