/**
 * One career in its own thread: the game's state lives in its modules, so every career gets a
 * fresh thread and a fresh game. Posts a message per finished play and one with the result.
 */
import { parentPort, workerData } from "node:worker_threads";
import { bootGame } from "./boot";
import { Bot } from "./bot";
import { WatchingHost } from "./host";
import type { Job, WorkerMessage } from "./run";

const job = workerData as Job;
const post = (message: WorkerMessage) => parentPort!.postMessage(message);

try {
  let host: WatchingHost | null = null;
  const game = await bootGame({
    configText: job.configText,
    seed: job.seed,
    noAds: job.videos === "noads",
    platform: job.videos === "host" ? (engine) => (host = new WatchingHost(engine)).platform : undefined,
  });
  const bot = new Bot(game, {
    times: job.times,
    levels: job.levels,
    videos: job.videos,
    watched: () => host?.watched ?? 0,
    onPlay: (play) => post({ type: "play", play }),
  });
  const result = bot.run();
  post({ type: "done", result: job.keepInput ? result : { ...result, input: [] } });
} catch (e) {
  post({ type: "error", message: e instanceof Error ? e.message : String(e) });
}
