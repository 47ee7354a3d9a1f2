import type { Backend, ImageHandle } from "./Backend";
import type { Engine } from "./Engine";
import type { RunEvent, RunSession } from "./RunRecording";
import type { Stage } from "./Stage";

/** Frame steps between two state hashes of a recording; another comes at the first step after each input. */
export const HASH_STEPS = 60;

/** FNV-1a over the text's UTF-16 units, as 8 hex digits. */
export function hashText(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return h.toString(16).padStart(8, "0");
}

/** What the game lets a recorder see of it: its state to hash (with a readable summary) and the variant it plays. */
export interface RunWatch {
  state(): { text: string; summary: string };
  variant(): string;
}

type Recorded = Omit<RunSession, "final" | "variant">;

/** A value as JSON text; "undefined" for what JSON cannot hold (undefined, a function, a host object that refers to itself). */
function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? "undefined";
  } catch {
    return "undefined";
  }
}

/** A copy of a host callback's arguments as JSON; what cannot be written is left out. */
function asJson(args: unknown[]): unknown[] {
  const text = jsonText(args);
  return text === "undefined" ? [] : (JSON.parse(text) as unknown[]);
}

/** How far the real wall clock may drift from the recorded one before the recording follows it. */
const WALL_DRIFT_MS = 1000;

/**
 * A back end that records a run at the engine's boundary while another plays it: the seed, the
 * ticks with their clock, every pointer event sent to the stage, every load's and request's
 * answer and when it came, the host's callbacks and answers, the stored texts as first read, and
 * every HASH_STEPS frame steps (and after each input) a hash of the game's state. That is all a
 * replay on the manual clock needs to play the same run frame step for frame step.
 */
export class RecordingBackend implements Backend<Engine> {
  readonly kind: Backend["kind"];
  readonly drawing: boolean | undefined;
  /** Set by the game once its modules are loaded; no hashes are taken before. */
  watch: RunWatch | null = null;
  /** Switches set by whoever started the game (the debug switch, the no-ads switch). */
  boot = { isDebug: false, noAds: false };

  private engine: Engine | null = null;
  private readonly run: Recorded;
  private ticksDone = 0;
  private lastTickAt: number;
  /** The wall clock at clock 0 that the game is given, re-based when the real one moves away. */
  private wallStart: number;
  private stepsSeen = 0;
  private inputSinceHash = false;
  private platformCalls = 0;
  private readonly lastReturns = new Map<string, string>();
  private readonly written = new Set<string>();
  private readonly resizeHandlers: (() => void)[] = [];

  constructor(readonly inner: Backend<Engine>) {
    this.kind = inner.kind;
    this.drawing = inner.drawing;
    const clockStart = inner.now();
    this.lastTickAt = clockStart;
    this.wallStart = inner.wallNow() - Math.floor(clockStart);
    this.run = {
      seed: 0,
      clockStart,
      wallStart: this.wallStart,
      window: inner.windowSize(),
      userAgent: inner.userAgent(),
      query: {},
      storage: {},
      drawing: inner.drawing !== false,
      boot: this.boot,
      platform: [],
      requests: [],
      sync: [],
      hostSync: [],
      returns: [],
      confirms: [],
      ticks: [],
      events: [],
      hashes: [],
    };
  }

  attach(engine: Engine): void {
    this.engine = engine;
    this.inner.attach(engine);
    engine.stage.pointerWatcher = (type, x, y) => {
      this.record({ kind: "pointer", type, x, y });
      this.inputSinceHash = true;
    };
  }

  /** The run so far as one session, its final hash taken now. */
  session(): RunSession {
    return { ...this.run, boot: { ...this.boot }, final: this.checkpoint(), variant: this.watch?.variant() ?? "" };
  }

  /**
   * The host's platform object, watched: its answers and its calls back into the game are
   * recorded. Calls it makes on itself are its own business and are not.
   */
  watchPlatform<T extends object>(platform: T): T {
    const methods = new Set<string>();
    for (let o: object | null = platform; o && o !== Object.prototype; o = Object.getPrototypeOf(o) as object | null)
      for (const name of Object.getOwnPropertyNames(o))
        if (name !== "constructor" && typeof (platform as Record<string, unknown>)[name] === "function") methods.add(name);
    this.run.platform = [...methods].sort();
    return new Proxy(platform, {
      get: (target, prop, receiver) => {
        const value: unknown = Reflect.get(target, prop, receiver);
        if (typeof prop !== "string" || !methods.has(prop)) return value;
        return (...args: unknown[]) => this.platformCall(target, prop, value as (...a: unknown[]) => unknown, args);
      },
    });
  }

  private platformCall(target: object, name: string, fn: (...a: unknown[]) => unknown, args: unknown[]): unknown {
    const call = this.platformCalls++;
    let inside = true;
    const given = args.map((a, arg) =>
      typeof a === "function"
        ? (...back: unknown[]) => {
            const callback = { call, arg, args: asJson(back) };
            if (inside) this.run.hostSync.push(callback);
            else this.record({ kind: "host", ...callback });
            return (a as (...b: unknown[]) => unknown)(...back);
          }
        : a,
    );
    try {
      const value = fn.apply(target, given);
      const text = jsonText(value);
      if ((this.lastReturns.get(name) ?? "undefined") !== text) {
        this.lastReturns.set(name, text);
        this.run.returns.push({ call, name, value: text === "undefined" ? undefined : (JSON.parse(text) as unknown) });
      }
      return value;
    } finally {
      inside = false;
    }
  }

  private record(event: DistributiveOmit<RunEvent, "tick" | "at">): void {
    this.followWall();
    this.run.events.push({ tick: this.ticksDone, at: this.inner.now(), ...event } as RunEvent);
  }

  /**
   * Before anything from outside reaches the game (a tick, a touch, an answer, a host's call): when
   * the real wall clock has moved more than a second away from the one given (the device slept
   * with the page alive, or its clock was set), the given one follows it, so time away still
   * counts, and the recording says so before that event.
   */
  private followWall(): void {
    const clock = Math.floor(this.inner.now());
    const real = this.inner.wallNow();
    if (Math.abs(real - (this.wallStart + clock)) <= WALL_DRIFT_MS) return;
    this.wallStart = real - clock;
    this.run.events.push({ tick: this.ticksDone, at: this.inner.now(), kind: "wall", start: this.wallStart });
  }

  private checkpoint(): RunSession["final"] {
    const step = this.engine?.frameSteps ?? 0;
    const state = this.watch?.state() ?? { text: "", summary: "" };
    return { step, hash: hashText(state.text), summary: state.summary };
  }

  /** A numbered load or request whose answer is recorded with its moment (and its text, for a request). */
  private request<T>(kind: string, url: string, onOk: (value: T) => void, onError: (error: string) => void, keepText: boolean) {
    const id = this.run.requests.length;
    this.run.requests.push(kind + " " + url);
    const state = { inside: true };
    const settle = (ok: boolean, body: string | undefined) => {
      const answer = body === undefined ? { id, ok } : { id, ok, body };
      if (state.inside) this.run.sync.push(answer);
      else this.record({ kind: "answer", ...answer });
    };
    return {
      state,
      ok: (value: T) => {
        settle(true, keepText ? (value as string) : undefined);
        onOk(value);
      },
      error: (error: string) => {
        settle(false, keepText ? error : undefined);
        onError(error);
      },
    };
  }

  /**
   * Something the game waits for outside the engine (a script of its own on its way): its
   * arrival is recorded as an answer, so a replay hands it over at the same moment.
   */
  arrival<T>(name: string, coming: Promise<T>): Promise<T> {
    const r = this.request<T>(
      "script",
      name,
      () => {},
      () => {},
      false,
    );
    r.state.inside = false;
    return coming.then(
      (value) => {
        r.ok(value);
        return value;
      },
      (e: unknown) => {
        r.error(String(e));
        throw e;
      },
    );
  }

  // ---- Backend ----

  now(): number {
    return this.inner.now();
  }
  /** The wall clock as the engine's clock plus a recorded start, so a replay gives the game the same readings. */
  wallNow(): number {
    return this.wallStart + Math.floor(this.inner.now());
  }
  seed(): number {
    this.run.seed = this.inner.seed() >>> 0;
    return this.run.seed;
  }
  getItem(key: string): string | null {
    const value = this.inner.getItem(key);
    if (value !== null && !this.written.has(key) && !(key in this.run.storage)) this.run.storage[key] = value;
    return value;
  }
  setItem(key: string, value: string): void {
    this.written.add(key);
    this.inner.setItem(key, value);
  }
  httpGet(url: string, onOk: (text: string) => void, onError: (error: string) => void): void {
    const r = this.request<string>("get", url, onOk, onError, true);
    this.inner.httpGet(url, r.ok, r.error);
    r.state.inside = false;
  }
  loadText(url: string, onOk: (text: string) => void, onError: (error: string) => void): void {
    const r = this.request<string>("text", url, onOk, onError, false);
    this.inner.loadText(url, r.ok, r.error);
    r.state.inside = false;
  }
  loadImage(url: string, onOk: (image: ImageHandle) => void, onError: (error: string) => void): void {
    const r = this.request<ImageHandle>("image", url, onOk, onError, false);
    this.inner.loadImage(url, r.ok, r.error);
    r.state.inside = false;
  }
  loadSound(url: string, onOk: () => void, onError: (error: string) => void): void {
    const r = this.request<void>("sound", url, onOk, onError, false);
    this.inner.loadSound(url, r.ok, r.error);
    r.state.inside = false;
  }
  playSound(url: string): void {
    this.inner.playSound(url);
  }
  setMuted(muted: boolean): void {
    this.inner.setMuted(muted);
  }
  windowSize(): { width: number; height: number } {
    return this.inner.windowSize();
  }
  /** One listener on the inner back end records each resize once, then tells every handler. */
  onResize(handler: () => void): void {
    if (this.resizeHandlers.length === 0)
      this.inner.onResize(() => {
        this.record({ kind: "resize", ...this.inner.windowSize() });
        for (const h of this.resizeHandlers) h();
      });
    this.resizeHandlers.push(handler);
  }
  userAgent(): string {
    return this.run.userAgent;
  }
  query(name: string): string | null {
    if (!(name in this.run.query)) this.run.query[name] = this.inner.query(name);
    return this.run.query[name];
  }
  alert(text: string): void {
    this.inner.alert(text);
  }
  confirm(text: string): boolean {
    const answer = this.inner.confirm(text);
    this.run.confirms.push(answer);
    return answer;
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

  /** Records each tick's clock (a run of equal steps under a manual clock), then a hash after the frame steps that call for one. */
  startLoop(tick: (displayTime?: number) => void): void {
    this.inner.startLoop((displayTime) => {
      this.recordTick(this.inner.now(), displayTime);
      this.followWall();
      tick(displayTime);
      this.ticksDone++;
      const steps = this.engine?.frameSteps ?? 0;
      if (steps === this.stepsSeen || !this.watch) return;
      this.stepsSeen = steps;
      if (steps % HASH_STEPS === 0 || this.inputSinceHash) {
        this.inputSinceHash = false;
        this.run.hashes.push(this.checkpoint());
      }
    });
  }

  private recordTick(at: number, display: number | undefined): void {
    const ticks = this.run.ticks;
    const add = at - this.lastTickAt;
    const last = ticks[ticks.length - 1];
    // A step is kept as a step only where adding it gives the clock back to the last bit.
    if (display === undefined && this.lastTickAt + add === at) {
      if (last && "add" in last && last.add === add) last.times++;
      else ticks.push({ add, times: 1 });
    } else ticks.push(display === undefined ? { at } : { at, display });
    this.lastTickAt = at;
  }
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
