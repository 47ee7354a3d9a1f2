import type { Backend, ImageHandle } from "../Backend";
import type { Engine } from "../Engine";
import type { RunWatch } from "../RecordingBackend";
import { parseRunRecording, type RunSession } from "../RunRecording";
import { RunReplay } from "../RunReplay";
import type { Stage } from "../Stage";
import { createRandomState } from "../../model/random";
import type { BrowserBackend } from "./BrowserBackend";

/**
 * Debug builds: a page that plays a recorded run again (its first session) instead of a new
 * one, at the recorded ticks, one per displayed frame, with the recorded inputs, answers and
 * host, the real files loaded and drawn as usual and the page's own touches ignored. The
 * recorded clock, seed, window, storage and launch parameters stand in for the page's.
 */
export class BrowserReplayBackend implements Backend<Engine> {
  readonly kind = "browser" as const;
  /** The recording's first session, once fetched and read. */
  readonly ready: Promise<RunSession>;
  /** How the replay ended, once it has: at the recorded final state, or where it differed. */
  result: { same: boolean; text: string } | null = null;

  private readonly replay: RunReplay;
  private engine: Engine | null = null;
  private run: RunSession | null = null;
  private clock = 0;
  private wallStart = 0;
  private tick: ((displayTime?: number) => void) | null = null;
  private readonly storage = new Map<string, string>();
  private win: { width: number; height: number };
  private readonly resizeHandlers: (() => void)[] = [];

  constructor(
    private readonly inner: BrowserBackend,
    url: string,
  ) {
    this.win = inner.windowSize();
    this.replay = new RunReplay({
      setClock: (ms) => (this.clock = ms),
      setWallStart: (ms) => (this.wallStart = ms),
      tick: (displayTime) => {
        this.tick?.(displayTime);
        return this.tick !== null;
      },
      resize: (width, height) => {
        this.win = { width, height };
        for (const h of this.resizeHandlers) h();
      },
      loadText: (u, onOk, onError) => inner.loadText(u, onOk, onError),
      loadImage: (u, onOk, onError) => inner.loadImage(u, onOk, onError),
      loadSound: (u, onOk, onError) => inner.loadSound(u, onOk, onError),
      pace: () => new Promise((resolve) => window.requestAnimationFrame(() => resolve())),
    });
    this.ready = fetch(url)
      .then((res) => (res.ok ? res.text() : Promise.reject(new Error(`HTTP ${res.status}`))))
      .then((text) => {
        const run = parseRunRecording(text).sessions[0];
        this.run = run;
        this.replay.start(run);
        this.clock = run.clockStart;
        this.wallStart = run.wallStart;
        this.win = run.window;
        for (const [k, v] of Object.entries(run.storage)) this.storage.set(k, v);
        if (this.engine) this.engine.randomState = createRandomState(run.seed);
        return run;
      });
  }

  /** Plays the session to its end and notes how it ended, in the log and in `result`. */
  async play(watch: RunWatch): Promise<void> {
    try {
      const final = await this.replay.play(watch);
      this.result = { same: true, text: `the same, ${final.step} frame steps, state ${final.hash} (${final.summary})` };
    } catch (e) {
      this.result = { same: false, text: e instanceof Error ? e.message : String(e) };
    }
    this.engine?.log("replay: ", this.result.text);
  }

  /** The game's own script, handed over at its recorded moment. */
  arrival<T>(name: string, value: T): Promise<T> {
    return this.replay.arrival(name, value);
  }

  attach(engine: Engine): void {
    this.engine = engine;
    this.replay.attach(engine);
  }
  now(): number {
    return this.clock;
  }
  wallNow(): number {
    return this.wallStart + Math.floor(this.clock);
  }
  /** The recording's seed is put in when it has arrived, before the game starts. */
  seed(): number {
    return this.run?.seed ?? 0;
  }
  getItem(key: string): string | null {
    return this.storage.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.storage.set(key, value);
  }
  httpGet(url: string, onOk: (text: string) => void, onError: (error: string) => void): void {
    this.replay.httpGet(url, onOk, onError);
  }
  loadText(url: string, onOk: (text: string) => void, onError: (error: string) => void): void {
    this.replay.loadText(url, onOk, onError);
  }
  loadImage(url: string, onOk: (image: ImageHandle) => void, onError: (error: string) => void): void {
    this.replay.loadImage(url, onOk, onError);
  }
  loadSound(url: string, onOk: () => void, onError: (error: string) => void): void {
    this.replay.loadSound(url, onOk, onError);
  }
  playSound(url: string): void {
    this.inner.playSound(url);
  }
  setMuted(muted: boolean): void {
    this.inner.setMuted(muted);
  }
  windowSize(): { width: number; height: number } {
    return { ...this.win };
  }
  onResize(handler: () => void): void {
    this.resizeHandlers.push(handler);
  }
  userAgent(): string {
    return this.run?.userAgent ?? this.inner.userAgent();
  }
  query(name: string): string | null {
    return this.run ? (this.run.query[name] ?? null) : this.inner.query(name);
  }
  alert(text: string): void {
    this.inner.alert(text);
  }
  confirm(): boolean {
    return this.replay.confirm();
  }
  print(line: string): void {
    this.inner.print(line);
  }
  startRenderer(stage: Stage, options: { showStats: boolean }): void {
    this.inner.startRenderer(stage, options);
  }
  showStats(): void {
    this.inner.showStats();
  }
  /** The replay runs the ticks; the page's own loop only draws. */
  startLoop(tick: (displayTime?: number) => void): void {
    this.tick = tick;
    this.inner.startLoop(() => {});
  }
  watchPlatform<T extends object>(): T {
    return this.replay.platform() as T;
  }
}
