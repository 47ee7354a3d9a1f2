import { readFileSync } from "node:fs";
import { join } from "node:path";
import { vi } from "vitest";
import type { Engine, Node } from "../../src/engine";
import { HeadlessBackend, type HeadlessOptions } from "../../src/engine/headless/HeadlessBackend";
import type { Platform } from "../../src/Platform";

export const CONFIG_TEXT = readFileSync(join(process.cwd(), "public/game/kelptide/config_1.json"), "utf8");

export interface BootOptions extends HeadlessOptions {
  /** Reply to the configuration request: a document (object or text), or "unreachable". Default: the built-in document. */
  config?: unknown;
  /** A platform object supplied as a host adapter would. */
  platform?: Platform;
  /** Debug build (default true, as a test build is). */
  debug?: boolean;
  /**
   * The rest of the game comes as a script of its own, asked for when start-up asks and in once
   * the promise settles (rejected: it never comes), as in a browser. By default it is in hand at
   * once, as in the one-script builds.
   */
  lateGame?: () => Promise<unknown>;
}

/** The modules of one booted game, freshly loaded so that every boot starts from nothing. */
export type Modules = Awaited<ReturnType<typeof loadModules>>;

async function loadModules() {
  const [{ Global }, { Const }, { ViewMgr }, { Util }, { SaveRecord }, { LoginUtil }, { UIUtil }, { SoundUtil }, { Main }, { GameStart }] =
    await Promise.all([
      import("../../src/util/Global"),
      import("../../src/util/Const"),
      import("../../src/util/ViewMgr"),
      import("../../src/util/Util"),
      import("../../src/util/SaveRecord"),
      import("../../src/util/LoginUtil"),
      import("../../src/util/UIUtil"),
      import("../../src/util/SoundUtil"),
      import("../../src/Main"),
      import("../../src/GameStart"),
    ]);
  return { Global, Const, ViewMgr, Util, SaveRecord, LoginUtil, UIUtil, SoundUtil, Main, GameStart };
}

/** A whole game on the headless engine, driven as a player would: taps, drags, waiting. */
export class Game {
  constructor(
    readonly backend: HeadlessBackend,
    readonly engine: Engine,
    readonly m: Modules,
  ) {}

  advance(ms: number): this {
    this.backend.advance(ms);
    return this;
  }

  frames(n: number): this {
    this.backend.frames(n);
    return this;
  }

  find(path: string): Node | null {
    return this.backend.find(path);
  }

  tap(path: string): this {
    this.backend.tap(path);
    return this;
  }

  get logs(): readonly string[] {
    return this.backend.logs;
  }

  /** Log lines that start with the text. */
  logged(text: string): string[] {
    return this.logs.filter((l) => l.startsWith(text));
  }

  /** Names of the live, ready screens in drawing order. */
  views(): string[] {
    const { ViewMgr } = this.m;
    return this.engine.stage
      .drawOrder()
      .filter((n) => ViewMgr.getView(n.name) === n)
      .map((n) => n.name);
  }

  /** Waits (in frames) until the condition holds; fails after `ms`. */
  until(condition: () => boolean, ms = 10000): this {
    for (let t = 0; t < ms; t += 1000 / 60) {
      if (condition()) return this;
      this.backend.frames(1);
    }
    throw new Error("condition not reached within " + ms + " ms");
  }
}

/** Boots the real Main on a fresh headless engine. */
export async function boot(options: BootOptions = {}): Promise<Game> {
  vi.resetModules();
  delete (globalThis as { platform?: Platform }).platform;
  if (options.platform) (globalThis as { platform?: Platform }).platform = options.platform;
  const backend = new HeadlessBackend(options);
  // The maker's server takes reports and its answers are not read.
  backend.http.route("/log/", { body: "ok" });
  const config = options.config === undefined ? CONFIG_TEXT : options.config;
  if (config === "unreachable") backend.http.route("config_1.json", { error: "network down" });
  else backend.http.route("config_1.json", { body: typeof config === "string" ? config : JSON.stringify(config) });
  const { installEngine } = await import("../../src/engine");
  const engine = installEngine(backend);
  await import("../../src/Platform");
  const m = await loadModules();
  m.Global.isDebug = options.debug ?? true;
  const late = options.lateGame;
  new m.Main(late ? () => late().then(() => m.GameStart) : () => m.GameStart);
  return new Game(backend, engine, m);
}

/** Boots and waits until the game is initialised: the configuration applied and the state restored. */
export async function bootToInit(options: BootOptions = {}): Promise<Game> {
  const game = await boot(options);
  return game.until(() => game.m.Global.startGameTime > 0);
}

/** Boots and waits until the battle screen is up and the empty start-up toast has gone. */
export async function bootToBattle(options: BootOptions = {}): Promise<Game> {
  const game = await boot(options);
  return game.until(() => game.m.ViewMgr.getView("GameView") !== null && game.m.ViewMgr.getView("FloatView") === null);
}
