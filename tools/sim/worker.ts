/**
 * One session of a career in its own thread: the game's state lives in its modules, so every
 * session gets a fresh thread and a fresh game, booted on the storage the last one saved.
 * Posts a message per finished play, and at the end the career's state (the player went away)
 * or its result.
 */
import { parentPort, workerData } from "node:worker_threads";
import { bootGame } from "./boot";
import { Bot } from "./bot";
import { WatchingHost } from "./host";
import { listenToBattle } from "./reader";
import type { Job, WorkerMessage } from "./run";

const job = workerData as Job;
const post = (message: WorkerMessage) => parentPort!.postMessage(message);

try {
  const session = job.resume?.state.session ?? 1;
  const game = await bootGame({
    configText: job.configText,
    // Every session meets its own luck, the same for a career on another document.
    seed: (job.seed + Math.imul(session - 1, 0x9e3779b1)) >>> 0 || 1,
    noAds: job.career.videos === "noads",
    platform: job.career.videos === "host" ? (engine) => new WatchingHost(engine, job.videoSeconds * 1000).platform : undefined,
    storage: job.resume?.storage,
    wallStart: job.resume?.wallStart,
    // The bot reads the battle's state and taps buttons and spots: no ship or shot needs a picture.
    drawing: false,
    record: job.record,
  });
  const bot = new Bot(game, { ...job.career, onPlay: (play) => post({ type: "play", play }) }, job.resume?.state);
  listenToBattle(bot.listener);
  const end = bot.run();
  const recording = game.recorder?.session();
  if (end.kind === "away") {
    const away = (job.career.session?.awayMinutes ?? 0) * 60000;
    post({
      type: "away",
      state: end.state,
      storage: Object.fromEntries(game.backend.storage),
      wallStart: game.engine.wallNow() + away,
      recording,
    });
  } else post({ type: "done", result: job.keepInput ? end.result : { ...end.result, input: [] }, recording });
} catch (e) {
  post({ type: "error", message: e instanceof Error ? e.message : String(e) });
}
