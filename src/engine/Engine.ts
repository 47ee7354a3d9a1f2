import type { Backend } from "./Backend";
import { Image } from "./Image";
import { Listener } from "./Listener";
import { Loader } from "./Loader";
import { Scene } from "./Scene";
import { SoundManager } from "./SoundManager";
import { Stage } from "./Stage";
import { Timer } from "./Timer";
import { TweenManager } from "./TweenManager";

/** The frame dispatch runs at most this often. */
export const FRAME_MS = 1000 / 60;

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
  /** Log lines are also printed to the console when set (debug builds). */
  printLog = true;
  readonly logLines: string[] = [];

  private frameListeners: Listener[] = [];
  private nextFrameAt = -Infinity;
  private started = false;

  constructor(readonly backend: Backend) {
    this.timer = new Timer(() => backend.now());
    this.tween = new TweenManager(() => backend.now());
    this.loader = new Loader(backend, this.timer, (t, ...v) => this.log(t, ...v));
    this.sound = new SoundManager(backend);
    Image.textures = this.loader;
    Scene.source = this.loader;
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
    this.backend.startLoop(() => this.tick());
  }

  showStats(): void {
    this.backend.showStats();
  }

  resize(): void {
    const { width, height } = this.backend.windowSize();
    this.stage.resize(width, height);
  }

  /** Runs due timers and tweens, then at most one frame. Called once per displayed frame. */
  tick(): void {
    this.timer.run();
    this.tween.update();
    const now = this.backend.now();
    if (now + 1 < this.nextFrameAt) return;
    this.nextFrameAt = Math.max(this.nextFrameAt + FRAME_MS, now + FRAME_MS - 2);
    for (const l of [...this.frameListeners]) l.call();
  }

  frameLoop(owner: unknown, handler: () => void): void {
    this.frameListeners.push(new Listener(owner, handler));
  }

  clearFrameLoop(owner: unknown, handler?: () => void): void {
    this.frameListeners = this.frameListeners.filter((l) => !l.matches(owner, handler));
  }

  now(): number {
    return this.backend.now();
  }

  wallNow(): number {
    return this.backend.wallNow();
  }

  random(): number {
    return this.backend.random();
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
    this.logLines.push(line);
    if (this.logLines.length > 20000) this.logLines.splice(0, 10000);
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
