import type { Backend } from "./Backend";
import { Image } from "./Image";
import { Listener } from "./Listener";
import { createRandomState, nextRandom, type RandomState } from "../model/random";
import { Loader } from "./Loader";
import { LogBuffer } from "./LogBuffer";
import { Node } from "./Node";
import { Scene } from "./Scene";
import { SoundManager } from "./SoundManager";
import { Stage } from "./Stage";
import { Timer } from "./Timer";
import { TweenManager } from "./TweenManager";

/** Characters of log text kept in memory (about 0.5 MB): the lines of the last few dozen levels. */
export const LOG_MAX_CHARS = 256 * 1024;

/** The frame dispatch runs at most this often. */
export const FRAME_MS = 1000 / 60;

/**
 * How early a frame step may come: refresh timestamps wander by a millisecond or two, and a
 * 60 Hz display must not lose a step to that. It moves steps earlier, never adds any: the
 * pacing keeps its debt, so the rate over time stays at 60.
 */
const FRAME_TOLERANCE_MS = 3;

/**
 * The engine: one clock with timers and tweens, a frame loop capped at 60 per second, the
 * stage, the loader, sound, storage, HTTP, random and the log. Game code reaches the outside
 * world only through this object and the platform object.
 */
export class Engine {
  readonly stage = new Stage();
  readonly timer: Timer;
  readonly tween: TweenManager;
  readonly loader: Loader;
  readonly sound: SoundManager;
  /** The game's one random stream, seeded by the back end; the battle's state holds this same object. */
  randomState: RandomState;
  /** Log lines are also printed to the console when set (debug builds). */
  printLog = true;
  private readonly logBuffer = new LogBuffer(LOG_MAX_CHARS);

  /** Frame steps dispatched so far. */
  frameSteps = 0;
  private frameListeners: Listener[] = [];
  /** Display time built up towards the next frame step; null before the first refresh. */
  private frameBudget: number | null = null;
  private lastDisplayTime = 0;
  private started = false;

  constructor(readonly backend: Backend<Engine>) {
    this.timer = new Timer(() => backend.now());
    this.tween = new TweenManager(() => backend.now());
    this.loader = new Loader(backend, this.timer, (t, ...v) => this.log(t, ...v));
    this.sound = new SoundManager(backend);
    this.randomState = createRandomState(backend.seed());
    Image.textures = this.loader;
    Scene.source = this.loader;
    Node.tweens = this.tween;
    backend.attach(this);
  }

  /** Starts drawing at the design size and begins ticking. */
  init(designWidth: number, designHeight: number, options: { showStats?: boolean } = {}): void {
    if (this.started) return;
    this.started = true;
    this.stage.designWidth = designWidth;
    this.stage.designHeight = designHeight;
    this.resize();
    this.backend.onResize(() => this.resize());
    this.backend.startRenderer(this.stage, { showStats: !!options.showStats });
    this.backend.startLoop((displayTime) => this.tick(displayTime));
  }

  showStats(): void {
    this.backend.showStats();
  }

  resize(): void {
    const { width, height } = this.backend.windowSize();
    this.stage.resize(width, height);
  }

  /**
   * Runs due timers and tweens, then at most one frame step. Called once per displayed frame,
   * with the refresh's timestamp when the display gives one (same clock as now()).
   *
   * Steps are paced by display time: each refresh adds the time since the previous one to a
   * budget, and a step is due once 1/60 s has built up. A display of 60 Hz or faster thus
   * gets 60 steps a second (two of every three refreshes at 90 Hz); a slower one gets one per
   * refresh. After a step the budget keeps at most one frame, so time lost to a stall or a slow
   * device is forgiven rather than repaid in a burst.
   */
  tick(displayTime: number = this.backend.now()): void {
    this.sound.nextFrame();
    this.timer.run();
    this.tween.update();
    if (this.frameBudget === null) {
      this.frameBudget = 0;
      this.lastDisplayTime = displayTime;
    } else {
      // A timestamp earlier than the last one adds nothing and is not counted twice later.
      const sincePrevious = Math.max(0, displayTime - this.lastDisplayTime);
      this.lastDisplayTime += sincePrevious;
      this.frameBudget += sincePrevious;
      if (this.frameBudget + FRAME_TOLERANCE_MS < FRAME_MS) return;
      this.frameBudget = Math.min(this.frameBudget - FRAME_MS, FRAME_MS);
    }
    this.frameSteps++;
    // Listeners added by a handler wait for the next step; clearing makes a new list, so this one stays whole.
    const listeners = this.frameListeners;
    for (let i = 0, n = listeners.length; i < n; i++) listeners[i].call();
  }

  frameLoop(owner: unknown, handler: () => void): void {
    this.frameListeners.push(new Listener(owner, handler));
  }

  clearFrameLoop(owner: unknown, handler?: () => void): void {
    this.frameListeners = this.frameListeners.filter((l) => !l.matches(owner, handler));
  }

  /** The log lines kept in memory, oldest first (the newest LOG_MAX_CHARS characters or so). */
  get logLines(): readonly string[] {
    return this.logBuffer.lines;
  }

  /** Whether the stage is drawn for someone to see; see Backend.drawing. */
  get drawing(): boolean {
    return this.backend.drawing !== false;
  }

  now(): number {
    return this.backend.now();
  }

  wallNow(): number {
    return this.backend.wallNow();
  }

  /** Uniform in [0, 1), the next draw of the game's stream. */
  random(): number {
    return nextRandom(this.randomState);
  }

  getItem(key: string): string | null {
    return this.backend.getItem(key);
  }

  /** May throw (full storage); callers decide what that means. */
  setItem(key: string, value: string): void {
    this.backend.setItem(key, value);
  }

  /** A GET whose outcome arrives between frames. */
  httpGet(url: string, onOk: (text: string) => void, onError: (error: string) => void): void {
    this.backend.httpGet(
      url,
      (text) => this.timer.once(0, this, () => onOk(text)),
      (err) => this.timer.once(0, this, () => onError(err)),
    );
  }

  alert(text: string): void {
    this.backend.alert(text);
  }

  /** A log line: a fixed text followed by the values. */
  log(text: string, ...values: unknown[]): void {
    const line = [text, ...values.map(Engine.show)].join("");
    this.logBuffer.push(line);
    if (this.printLog) this.backend.print(line);
  }

  private static show(v: unknown): string {
    if (typeof v === "string") return v;
    if (v instanceof Error) return v.message;
    try {
      return typeof v === "object" && v !== null ? JSON.stringify(v) : String(v);
    } catch {
      return String(v);
    }
  }
}
