/**
 * Records one scenario in its own thread: the game's state lives in its modules, so every
 * scenario gets a fresh thread and a fresh game.
 */
import { readFileSync } from "node:fs";
import { parentPort, workerData } from "node:worker_threads";
import { setTraceSink } from "../../src/model/battle/trace";
import { bootGame } from "../sim/boot";
import type { TraceJob, TraceMessage } from "./run";
import { Player, SCENARIOS, storageOf } from "./scenarios";
import { TracingBackend } from "./TracingBackend";

const { name, configPath, drawing } = workerData as TraceJob;
const post = (message: TraceMessage) => parentPort!.postMessage(message);

try {
  const scenario = SCENARIOS.find((s) => s.name === name);
  if (!scenario) throw new Error("no scenario named " + name);
  const game = await bootGame({
    configText: readFileSync(configPath, "utf8"),
    seed: scenario.seed,
    noAds: scenario.noAds,
    storage: storageOf(scenario),
    drawing,
    backend: (options) => {
      const backend = new TracingBackend(options);
      setTraceSink(backend.recorder);
      backend.recorder.note(`scenario ${scenario.name} seed=${scenario.seed}`);
      return backend;
    },
  });
  const { recorder } = game.backend as TracingBackend;
  scenario.play(new Player(game, (text) => recorder.note(text)));
  post({ type: "done", lines: recorder.finish() });
} catch (e) {
  post({ type: "error", message: e instanceof Error ? (e.stack ?? e.message) : String(e) });
}
