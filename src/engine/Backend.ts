import type { Stage } from "./Stage";

/** A decoded picture as the back end holds it. */
export interface ImageHandle {
  width: number;
  height: number;
  source: unknown;
}

/**
 * What a back end provides to the engine. The browser one draws with Pixi and plays with
 * howler; the headless one runs under a manual clock with a given seed and reads files from
 * public/. Load and HTTP callbacks may come at any time; the engine queues them onto its clock.
 * `E` is the engine it is attached to (the engine names itself, so this file needs no import of it).
 */
export interface Backend<E = unknown> {
  readonly kind: "browser" | "headless" | "minigame";
  /**
   * False when nothing of the stage is ever seen (a headless run for a simulation, a trace or a
   * benchmark): screens may then leave out the pictures that only show what happened, such as
   * the battle's ships, shots, flashes and flying coins. Absent means drawn.
   */
  readonly drawing?: boolean;
  attach(engine: E): void;
  /** Monotonic milliseconds. */
  now(): number;
  /** Milliseconds since 1970, moving with now(). */
  wallNow(): number;
  /** The seed the game's random stream starts from (a fixed one headless, a fresh one per start elsewhere). */
  seed(): number;

  getItem(key: string): string | null;
  /** May throw, for example when storage is full. */
  setItem(key: string, value: string): void;

  httpGet(url: string, onOk: (text: string) => void, onError: (error: string) => void): void;

  loadText(url: string, onOk: (text: string) => void, onError: (error: string) => void): void;
  loadImage(url: string, onOk: (image: ImageHandle) => void, onError: (error: string) => void): void;
  loadSound(url: string, onOk: () => void, onError: (error: string) => void): void;
  playSound(url: string): void;
  setMuted(muted: boolean): void;

  windowSize(): { width: number; height: number };
  onResize(handler: () => void): void;
  userAgent(): string;
  /** A launch parameter ("?debug=true"), or null. */
  query(name: string): string | null;
  alert(text: string): void;
  /** A yes/no question to the player; true when accepted. */
  confirm(text: string): boolean;
  /** Writes a log line to the console. */
  print(line: string): void;

  startRenderer(stage: Stage, options: { showStats: boolean }): void;
  /** Shows the frame statistics from now on. */
  showStats(): void;
  /**
   * Calls tick once per displayed frame from now on, with the refresh's timestamp on the now()
   * clock where the display gives one (the headless back end leaves ticking to its driver).
   */
  startLoop(tick: (displayTime?: number) => void): void;
  /** A back end that records the run watches the host's platform object through this; one that replays a run stands in for it. */
  watchPlatform?<T extends object>(platform: T): T;
}
