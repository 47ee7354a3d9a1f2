import type { Backend } from "./Backend";
import { Engine } from "./Engine";

/** The running engine; installed once per process by the entry point or the test harness. */
export let engine: Engine = null as unknown as Engine;

export function installEngine(backend: Backend<Engine>): Engine {
  engine = new Engine(backend);
  return engine;
}
