// Before Pixi: what it reads bare from the global scope and the host lacks.
import "./installPrelude";
import { DOMAdapter, ImageSource } from "pixi.js";
import type { Backend, ImageHandle } from "../../../engine/Backend";
import { BUNDLED_FILES } from "../../../engine/browser/BundledFiles";
import { HeldClock } from "../../../engine/browser/HeldClock";
import { StageRenderer } from "../../../engine/browser/StageRenderer";
import type { Engine } from "../../../engine/Engine";
import type { Stage } from "../../../engine/Stage";
import { FrameStatsLog } from "./FrameStatsLog";
import { InnerAudioBank } from "./InnerAudioBank";
import { MiniGameDomAdapter } from "./MiniGameDomAdapter";
import type { RtCanvas, RtSyncStorage, RtSystemInfo, RuntimeApi } from "./RuntimeApi";
import { RuntimeFiles } from "./RuntimeFiles";
import { RuntimeStorage } from "./RuntimeStorage";
import { readSystemInfo } from "./SystemInfo";
import { TouchInput } from "./TouchInput";

/** The window assumed when the host cannot describe its own: a small portrait phone. */
const FALLBACK_INFO: RtSystemInfo = { windowWidth: 375, windowHeight: 667, pixelRatio: 1 };

/** What the player is told when the phone cannot draw the game. */
export const CANNOT_DRAW = "你的手机不支持本游戏所需的图形功能（WebGL），无法运行本游戏";

/** The host's error or a thrown value as one line. */
function describe(e: unknown): string {
  if (e instanceof Error) return e.message;
  const msg = (e as { errMsg?: unknown } | null | undefined)?.errMsg;
  return typeof msg === "string" ? msg : String(e);
}

/**
 * The engine's back end in a mini-game or quick-game host, which has no DOM: Pixi draws on the
 * host's screen canvas through our DOM adapter (WebGL 1), touches drive the stage, inner audio
 * contexts play the sounds, the host's synchronous storage keeps the texts, and files come
 * from the script, the package or the network. The host's first canvas is the screen, so the
 * back end takes it before anything else can.
 */
export class MiniGameBackend implements Backend<Engine> {
  readonly kind = "minigame" as const;
  private readonly canvas: RtCanvas;
  private readonly storage: RuntimeStorage;
  private readonly files: RuntimeFiles;
  private readonly sounds: InnerAudioBank;
  private readonly clock: () => number;
  private info: RtSystemInfo;
  private renderer: StageRenderer | null = null;
  private stats: FrameStatsLog | null = null;
  private engine: Engine | null = null;
  private readonly held: HeldClock;

  /** The storage is the host's own unless given (the quick games' differs in shape). */
  constructor(
    private readonly api: RuntimeApi,
    storage: RtSyncStorage = api,
  ) {
    const perf = (globalThis as { performance?: { now?: () => number } }).performance;
    this.clock = typeof perf?.now === "function" ? () => perf.now!() : () => Date.now();
    this.held = new HeldClock(this.clock);
    this.info = this.readSystemInfo();
    this.canvas = api.createCanvas();
    this.storage = new RuntimeStorage(storage);
    this.files = new RuntimeFiles(api);
    this.sounds = new InnerAudioBank(
      () => api.createInnerAudioContext(),
      (line) => this.log(line),
    );
    // A call or an alarm stops the host's audio; once it is over the sounds are made ready again.
    this.guard("onAudioInterruptionEnd fail: ", () => api.onAudioInterruptionEnd?.(() => this.sounds.resume()));
    DOMAdapter.set(new MiniGameDomAdapter(api, this.userAgent()));
  }

  attach(engine: Engine): void {
    this.engine = engine;
    this.held.attach(engine);
  }

  /** Held during a tick and while a host answer is handed over, as in the browser back end. */
  now(): number {
    return this.held.now();
  }

  wallNow(): number {
    return Date.now();
  }

  /** A fresh seed per start; the hosts document no crypto source. */
  seed(): number {
    return Math.floor(Math.random() * 4294967296);
  }

  getItem(key: string): string | null {
    return this.storage.getItem(key);
  }

  /** A write the host would refuse or that fails throws; the caller logs it. */
  setItem(key: string, value: string): void {
    this.storage.setItem(key, value);
  }

  /**
   * http(s) addresses go to the host's request; a relative one (a build without a CDN base asks
   * for the configuration document by its path) is the package's own file, since the hosts'
   * request takes absolute addresses only.
   */
  httpGet(url: string, onOk: (text: string) => void, onError: (error: string) => void): void {
    this.files.loadText(url, this.held.settled(onOk), this.held.settled(onError));
  }

  /** A file built into the script answers at once; others come from the package or the network. */
  loadText(url: string, onOk: (text: string) => void, onError: (error: string) => void): void {
    const built = RuntimeFiles.isRemote(url) ? undefined : BUNDLED_FILES.get(RuntimeFiles.packagePath(url));
    if (built !== undefined) onOk(built);
    else this.files.loadText(url, this.held.settled(onOk), this.held.settled(onError));
  }

  /** A host picture, wrapped in a Pixi texture source once it has loaded. */
  loadImage(url: string, onOk: (image: ImageHandle) => void, onError: (error: string) => void): void {
    const failed = this.held.settled(onError);
    try {
      const img = this.api.createImage();
      img.onload = this.held.settled(() =>
        onOk({ width: img.width, height: img.height, source: new ImageSource({ resource: img as never }) }),
      );
      img.onerror = () => failed("image load error: " + url);
      img.src = RuntimeFiles.sourceOf(url);
    } catch (e) {
      failed("image load error: " + describe(e) + " " + url);
    }
  }

  loadSound(url: string, onOk: () => void, onError: (error: string) => void): void {
    this.sounds.load(url, this.held.settled(onOk), this.held.settled(onError));
  }

  playSound(url: string): void {
    this.sounds.play(url);
  }

  setMuted(muted: boolean): void {
    this.sounds.setMuted(muted);
  }

  windowSize(): { width: number; height: number } {
    return { width: this.info.windowWidth, height: this.info.windowHeight };
  }

  onResize(handler: () => void): void {
    this.guard("onWindowResize fail: ", () =>
      this.api.onWindowResize?.((size) => {
        this.info = {
          ...this.info,
          windowWidth: size?.windowWidth ?? this.info.windowWidth,
          windowHeight: size?.windowHeight ?? this.info.windowHeight,
        };
        handler();
      }),
    );
  }

  userAgent(): string {
    const ua = (globalThis as { navigator?: { userAgent?: unknown } }).navigator?.userAgent;
    if (typeof ua === "string" && ua !== "") return ua;
    const { platform = "", system = "", model = "" } = this.info;
    return `minigame (${[platform, system, model].filter((s) => s !== "").join("; ")})`;
  }

  /** A parameter of the launch query. */
  query(name: string): string | null {
    const value = this.guard("getLaunchOptionsSync fail: ", () => this.api.getLaunchOptionsSync?.().query?.[name]);
    return value === undefined || value === null ? null : String(value);
  }

  alert(text: string): void {
    this.guard("showModal fail: ", () => this.api.showModal({ title: "", content: text, showCancel: false }));
  }

  /**
   * The host asks its question asynchronously and a yes cannot wait for it, so the question is
   * shown and the answer here is no: nothing is done that needed the player's consent. The
   * platform objects of these hosts ask through the host's own dialog with a callback instead.
   */
  confirm(text: string): boolean {
    this.guard("showModal fail: ", () => this.api.showModal({ title: "", content: text, showCancel: true }));
    return false;
  }

  print(line: string): void {
    console.log(line);
  }

  /**
   * Starts Pixi on the screen canvas (no CSS box, the host's pixel ratio, WebGL 1); touches work
   * at once. A phone that gives no WebGL context cannot draw the game (Pixi's Canvas 2D renderer
   * needs the browser's canvas classes): it is told so in a log line and the host's dialog,
   * rather than left on a blank screen.
   */
  startRenderer(stage: Stage, options: { showStats: boolean }): void {
    new TouchInput(this.api, stage, (line) => this.log(line));
    const canvas = MiniGameDomAdapter.asPixiCanvas(this.canvas);
    const renderer = new StageRenderer(stage, canvas, { pixelRatio: () => this.info.pixelRatio, autoDensity: false, webglVersion: 1 });
    this.renderer = renderer;
    renderer.start().then(
      () => {
        if (renderer.kind !== "webgl") this.cannotDraw(`renderer: this phone gives no WebGL context (Pixi chose ${renderer.kind})`);
      },
      (e: unknown) => this.cannotDraw("renderer start failed: " + (e instanceof Error ? (e.stack ?? e.message) : String(e))),
    );
    if (options.showStats) this.showStats();
  }

  /** Nothing more is drawn; the reason goes to the console and the player is told by the host. */
  private cannotDraw(reason: string): void {
    this.renderer = null;
    console.error(reason);
    this.alert(CANNOT_DRAW);
  }

  showStats(): void {
    this.stats ??= new FrameStatsLog(
      this.clock,
      (line) => this.print(line),
      () => this.renderer?.kind ?? "no renderer",
    );
  }

  /**
   * Ticks the engine and draws once per displayed frame, with the clock held during the tick;
   * an error in one frame spares the next. Hosts without requestAnimationFrame get a 60 Hz timer.
   */
  startLoop(tick: (displayTime?: number) => void): void {
    const raf = (globalThis as { requestAnimationFrame?: (cb: (t: number) => void) => unknown }).requestAnimationFrame;
    const next = raf ? (cb: (t?: number) => void) => raf(cb) : (cb: (t?: number) => void) => setTimeout(() => cb(), 1000 / 60);
    if (!raf) this.log("no requestAnimationFrame: frames run on a timer");
    const frame = (displayTime?: number) => {
      next(frame);
      const t0 = this.held.tick((start) => tick(typeof displayTime === "number" && Number.isFinite(displayTime) ? displayTime : start));
      const t1 = this.clock();
      this.renderer?.render();
      this.stats?.record(t1 - t0, this.clock() - t1, this.renderer?.nodeCount ?? 0);
    };
    next(frame);
  }

  /** The window and the device from the host's own calls where it has them, else from getSystemInfoSync. */
  private readSystemInfo(): RtSystemInfo {
    const info = readSystemInfo(this.api, ["window", "device"], (call, e) => this.log(call + " fail: " + describe(e)));
    const usable = (v: number | undefined, fallback: number) => (typeof v === "number" && v > 0 ? v : fallback);
    return {
      platform: info.platform,
      system: info.system,
      model: info.model,
      windowWidth: usable(info.windowWidth, FALLBACK_INFO.windowWidth),
      windowHeight: usable(info.windowHeight, FALLBACK_INFO.windowHeight),
      pixelRatio: usable(info.pixelRatio, FALLBACK_INFO.pixelRatio),
    };
  }

  private guard<T>(label: string, call: () => T): T | undefined {
    try {
      return call();
    } catch (e) {
      this.log(label + describe(e));
      return undefined;
    }
  }

  private log(line: string): void {
    if (this.engine) this.engine.log(line);
    else this.print(line);
  }
}
