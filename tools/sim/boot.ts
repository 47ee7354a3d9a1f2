import type { Engine } from "../../src/engine";
import { HeadlessBackend, type HeadlessOptions } from "../../src/engine/headless/HeadlessBackend";
import { RecordingBackend } from "../../src/engine/RecordingBackend";
import type { Platform } from "../../src/Platform";

/** The game's modules of one booted game, loaded after the engine and the platform are in place. */
async function loadModules() {
  const [{ Global }, { Const }, { ViewMgr }, { ClickUtil }, { Main }, { GameStart }] = await Promise.all([
    import("../../src/util/Global"),
    import("../../src/util/Const"),
    import("../../src/util/ViewMgr"),
    import("../../src/util/ClickUtil"),
    import("../../src/Main"),
    import("../../src/GameStart"),
  ]);
  return { Global, Const, ViewMgr, ClickUtil, Main, GameStart };
}

export type GameModules = Awaited<ReturnType<typeof loadModules>>;

/** One game on the headless engine, as the simulator drives it. */
export interface SimGame {
  backend: HeadlessBackend;
  engine: Engine;
  m: GameModules;
  /** The session's recorder, when it is recorded. */
  recorder: RecordingBackend | null;
}

export interface BootOptions {
  /** The configuration document's text, served where the game asks for it. */
  configText: string;
  /** Seed of the engine's random source: waves, lanes, skills. */
  seed: number;
  /**
   * Made once the engine runs: a host platform object, supplied as a host adapter would, or
   * none for the desktop debug platform.
   */
  platform?: (engine: Engine) => Platform;
  /** The game's switch that grants every video reward without a video (desktop debug builds). */
  noAds?: boolean;
  /** The saved storage of the session before, for a player coming back. */
  storage?: Record<string, string>;
  /** Wall clock (ms since 1970) at boot. */
  wallStart?: number;
  /** False: nobody looks at the stage, so the battle builds no pictures of its ships, shots and effects (default true). */
  drawing?: boolean;
  /** Makes the headless back end from its options, for a caller that watches it (default: the plain one). */
  backend?: (options: HeadlessOptions) => HeadlessBackend;
  /** Records the session at the engine's boundary, for a replay. */
  record?: boolean;
}

/**
 * Boots the real Main on a fresh headless engine, as the test harness does: a new player,
 * or one coming back with its saved storage; the configuration served over the scripted HTTP,
 * reports answered and not read. One game per thread: the game's state lives in its modules.
 */
export async function bootGame(options: BootOptions): Promise<SimGame> {
  const backendOptions = { seed: options.seed, storage: options.storage, wallStart: options.wallStart, drawing: options.drawing };
  const backend = options.backend ? options.backend(backendOptions) : new HeadlessBackend(backendOptions);
  backend.http.route("/log/", { body: "ok" });
  backend.http.route("config_1.json", { body: options.configText });
  const { installEngine } = await import("../../src/engine");
  const recorder = options.record ? new RecordingBackend(backend) : null;
  const engine = installEngine(recorder ?? backend);
  if (options.platform) (globalThis as { platform?: Platform }).platform = options.platform(engine);
  await import("../../src/Platform");
  const m = await loadModules();
  // A desktop build plays only in debug mode; the switch without ads holds only there.
  m.Global.isDebug = true;
  new m.Main(() => m.GameStart);
  m.Global.noAds = options.noAds ?? false;
  if (recorder) {
    recorder.boot = { isDebug: true, noAds: m.Global.noAds };
    recorder.watch = (await import("../../src/util/RunWatch")).gameRunWatch;
  }
  return { backend, engine, m, recorder };
}
