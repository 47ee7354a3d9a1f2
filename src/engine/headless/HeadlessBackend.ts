import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Backend, ImageHandle } from "../Backend";
import { FRAME_MS, type Engine } from "../Engine";
import type { Node } from "../Node";
import type { Stage } from "../Stage";
import { ImageSize } from "./ImageSize";
import { ScriptedHttp } from "./ScriptedHttp";

export interface HeadlessOptions {
  /** Folder the resources are read from (default: public/ of the working directory). */
  publicDir?: string;
  seed?: number;
  /** Wall clock (ms since 1970) at clock 0. */
  wallStart?: number;
  /** Window size in CSS pixels. */
  window?: { width: number; height: number };
  userAgent?: string;
  query?: Record<string, string>;
  /** Initial storage contents. */
  storage?: Record<string, string>;
  /** Delay of every HTTP answer, in ms of the manual clock. */
  httpLatencyMs?: number;
  /** Resources whose loads fail. */
  failLoads?: (path: string) => boolean;
  /** Resources whose loads never finish. */
  hangLoads?: (path: string) => boolean;
  /**
   * False: the stage is never looked at, so the battle builds no pictures of its ships, shots
   * and effects (simulations, the trace, benchmarks). Buttons, spots and heroes, which take
   * input, are built as ever. Default true, for tests that read the nodes.
   */
  drawing?: boolean;
}

/**
 * The engine without a screen: a manual clock, seeded random, in-memory storage, scripted
 * HTTP and resources read from disk (pictures report their real sizes). Tests drive it.
 */
export class HeadlessBackend implements Backend<Engine> {
  readonly kind = "headless" as const;
  readonly drawing: boolean;
  readonly http = new ScriptedHttp();
  readonly storage = new Map<string, string>();
  readonly sounds: string[] = [];
  readonly alerts: string[] = [];
  muted = false;
  /** Makes every storage write throw, as a full storage does. */
  storageFull = false;
  /** Print log lines to the console as well. */
  echo = false;

  protected clock = 0;
  private engine: Engine | null = null;
  protected tick: ((displayTime?: number) => void) | null = null;
  private resizeHandlers: (() => void)[] = [];
  private win: { width: number; height: number };
  private readonly publicDir: string;

  constructor(private readonly options: HeadlessOptions = {}) {
    this.drawing = options.drawing ?? true;
    this.win = options.window ?? { width: 390, height: 844 };
    this.publicDir = options.publicDir ?? join(process.cwd(), "public");
    for (const [k, v] of Object.entries(options.storage ?? {})) this.storage.set(k, v);
  }

  attach(engine: Engine): void {
    this.engine = engine;
  }

  // ---- Backend ----

  now(): number {
    return this.clock;
  }
  wallNow(): number {
    return (this.options.wallStart ?? 1_800_000_000_000) + Math.floor(this.clock);
  }
  seed(): number {
    return this.options.seed ?? 1;
  }
  getItem(key: string): string | null {
    return this.storage.has(key) ? this.storage.get(key)! : null;
  }
  setItem(key: string, value: string): void {
    if (this.storageFull) throw new Error("QuotaExceededError: storage is full");
    this.storage.set(key, value);
  }

  httpGet(url: string, onOk: (text: string) => void, onError: (error: string) => void): void {
    const reply = this.http.answer(url, this.clock);
    const deliver = () => ("body" in reply ? onOk(reply.body) : onError(reply.error));
    const latency = this.options.httpLatencyMs ?? 0;
    if (latency > 0 && this.engine) this.engine.timer.once(latency, this, deliver);
    else deliver();
  }

  loadText(url: string, onOk: (text: string) => void, onError: (error: string) => void): void {
    if (this.hangs(url)) return;
    const bytes = this.read(url);
    if (bytes) onOk(new TextDecoder().decode(bytes));
    else onError("not found: " + url);
  }

  loadImage(url: string, onOk: (image: ImageHandle) => void, onError: (error: string) => void): void {
    if (this.hangs(url)) return;
    const bytes = this.read(url);
    const size = bytes && ImageSize.of(bytes);
    if (size) onOk({ ...size, source: url });
    else onError(bytes ? "not a picture: " + url : "not found: " + url);
  }

  loadSound(url: string, onOk: () => void, onError: (error: string) => void): void {
    if (this.hangs(url)) return;
    if (this.read(url)) onOk();
    else onError("not found: " + url);
  }

  playSound(url: string): void {
    this.sounds.push(url);
  }
  setMuted(muted: boolean): void {
    this.muted = muted;
  }
  windowSize(): { width: number; height: number } {
    return { ...this.win };
  }
  onResize(handler: () => void): void {
    this.resizeHandlers.push(handler);
  }
  userAgent(): string {
    return this.options.userAgent ?? "Mozilla/5.0 (X11; Linux x86_64) Headless";
  }
  query(name: string): string | null {
    return this.options.query?.[name] ?? null;
  }
  alert(text: string): void {
    this.alerts.push(text);
  }
  confirm(): boolean {
    return true;
  }
  print(line: string): void {
    if (this.echo) console.log(line);
  }
  startRenderer(_stage: Stage): void {}
  showStats(): void {}
  startLoop(tick: (displayTime?: number) => void): void {
    this.tick = tick;
  }

  /** Paths as requested, without the version tail or a leading slash. */
  static pathOf(url: string): string {
    return decodeURIComponent(url.split("?")[0]).replace(/^\/+/, "");
  }

  private hangs(url: string): boolean {
    return this.options.hangLoads?.(HeadlessBackend.pathOf(url)) ?? false;
  }

  private read(url: string): Uint8Array | null {
    const path = HeadlessBackend.pathOf(url);
    if (path.includes("..") || this.options.failLoads?.(path)) return null;
    try {
      return readFileSync(join(this.publicDir, path));
    } catch {
      return null;
    }
  }

  // ---- driving the game ----

  /** Moves the clock by ms, ticking once per frame interval on the way. */
  advance(ms: number): void {
    let left = ms;
    while (left > 0) {
      const step = Math.min(FRAME_MS, left);
      this.clock += step;
      left -= step;
      this.tick?.();
    }
  }

  /** Runs n frames. */
  frames(n: number): void {
    for (let i = 0; i < n; i++) this.advance(FRAME_MS);
  }

  resize(width: number, height: number): void {
    this.win = { width, height };
    for (const h of this.resizeHandlers) h();
  }

  private get stage(): Stage {
    return this.engine!.stage;
  }

  /**
   * The first drawn node along a name path from the stage: "GameView/buyBtn" is the first
   * drawn node named buyBtn inside the screen GameView.
   */
  find(path: string): Node | null {
    let scope: Node[] = [this.stage];
    let found: Node | null = null;
    for (const name of path.split("/")) {
      found = null;
      for (const root of scope) {
        found = this.firstDrawn(root, name);
        if (found) break;
      }
      if (!found) return null;
      scope = [found];
    }
    return found;
  }

  private firstDrawn(root: Node, name: string): Node | null {
    for (const c of root.children) {
      if (c.name === name && c.isDrawn()) return c;
      const deep = this.firstDrawn(c, name);
      if (deep) return deep;
    }
    return null;
  }

  /** The stage point at the centre of a node as drawn. */
  centreOf(node: Node): { x: number; y: number } {
    const b = node.globalBounds();
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  }

  /** Presses and releases at a stage point, or on the centre of the node at a name path. */
  tap(target: string | { x: number; y: number }): void {
    const p = typeof target === "string" ? this.pointOf(target) : target;
    this.stage.pointer("mousedown", p.x, p.y);
    this.stage.pointer("mouseup", p.x, p.y);
  }

  /** Presses at one point, moves there in steps (a frame apart) and releases. */
  drag(from: string | { x: number; y: number }, to: string | { x: number; y: number }, steps = 6): void {
    const a = typeof from === "string" ? this.pointOf(from) : from;
    const b = typeof to === "string" ? this.pointOf(to) : to;
    this.stage.pointer("mousedown", a.x, a.y);
    for (let i = 1; i <= steps; i++) {
      this.stage.pointer("mousemove", a.x + ((b.x - a.x) * i) / steps, a.y + ((b.y - a.y) * i) / steps);
      this.frames(1);
    }
    this.stage.pointer("mouseup", b.x, b.y);
  }

  private pointOf(path: string): { x: number; y: number } {
    const node = this.find(path);
    if (!node) throw new Error("no drawn node at " + path);
    return this.centreOf(node);
  }

  get logs(): readonly string[] {
    return this.engine?.logLines ?? [];
  }
}
