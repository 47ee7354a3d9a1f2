import { ImageSource } from "pixi.js";
import type { Backend, ImageHandle } from "../Backend";
import type { Engine } from "../Engine";
import type { Stage } from "../Stage";
import { BUNDLED_FILES } from "./BundledFiles";
import { FrameStats } from "./FrameStats";
import { HeldClock } from "./HeldClock";
import { PointerInput } from "./PointerInput";
import { SoundBank } from "./SoundBank";
import { StageRenderer } from "./StageRenderer";

/** Requests that have not answered after this long are given up. */
const NETWORK_TIMEOUT_MS = 10000;

/**
 * The engine's back end in a web page: Pixi draws the stage on a canvas that fills the window,
 * howler plays the sounds, fetch serves files and GET requests, localStorage keeps the texts.
 */
export class BrowserBackend implements Backend<Engine> {
  readonly kind = "browser" as const;
  private readonly sounds = new SoundBank();
  private renderer: StageRenderer | null = null;
  private stats: FrameStats | null = null;
  private readonly clock = new HeldClock(() => performance.now());
  /** Atlas pictures asked for before anyone needed them, by their versioned path. */
  private readonly early = new Map<string, { img: HTMLImageElement; decoded: Promise<ImageSource> }>();

  /** Pictures the loader has asked for: an early request never doubles one of them. */
  private readonly asked = new Set<string>();

  /** Canvas pointer events reach the stage unless `input` is false (a recorded run replaying). */
  constructor(private readonly options: { input?: boolean } = {}) {
    // After the page's load event, which pictures still on their way would otherwise hold up.
    if (document.readyState === "complete") this.fetchAtlasesEarly();
    else window.addEventListener("load", () => this.fetchAtlasesEarly(), { once: true });
  }

  attach(engine: Engine): void {
    this.clock.attach(engine);
  }

  /** Held still during a frame's tick and while a network answer is handed over. */
  now(): number {
    return this.clock.now();
  }

  wallNow(): number {
    return Date.now();
  }

  /** A fresh seed per start, so a browser run has one to record and replay. */
  seed(): number {
    return window.crypto.getRandomValues(new Uint32Array(1))[0];
  }

  getItem(key: string): string | null {
    return window.localStorage.getItem(key);
  }

  /** A full storage throws; the caller logs it. */
  setItem(key: string, value: string): void {
    window.localStorage.setItem(key, value);
  }

  httpGet(url: string, onOk: (text: string) => void, onError: (error: string) => void): void {
    this.getText(url, this.clock.settled(onOk), this.clock.settled(onError));
  }

  /** A file built into the script answers at once; any other is fetched. */
  loadText(url: string, onOk: (text: string) => void, onError: (error: string) => void): void {
    const built = BrowserBackend.bundled(url);
    if (built !== undefined) onOk(built);
    else this.getText(url, this.clock.settled(onOk), this.clock.settled(onError));
  }

  /**
   * Decodes the picture off the main thread, then wraps it in a Pixi texture source and puts it
   * on the GPU when the page is next idle: a picture is loaded to be drawn soon, and the frame
   * that first draws it then need not upload it.
   */
  loadImage(url: string, onOk: (image: ImageHandle) => void, onError: (error: string) => void): void {
    const early = this.early.get(url);
    this.early.delete(url);
    this.asked.add(url);
    const img = early?.img ?? BrowserBackend.requestImage(url);
    const decoded =
      early?.decoded ??
      img.decode().then(() => {
        const source = new ImageSource({ resource: img });
        this.uploadNow(source);
        return source;
      });
    decoded.then(
      this.clock.settled((source: ImageSource) => onOk({ width: img.naturalWidth, height: img.naturalHeight, source })),
      this.clock.settled(() => onError("image load error: " + url)),
    );
  }

  loadSound(url: string, onOk: () => void, onError: (error: string) => void): void {
    this.sounds.load(url, this.clock.settled(onOk), this.clock.settled(onError));
  }

  playSound(url: string): void {
    this.sounds.play(url);
  }

  setMuted(muted: boolean): void {
    this.sounds.setMuted(muted);
  }

  windowSize(): { width: number; height: number } {
    return { width: window.innerWidth, height: window.innerHeight };
  }

  onResize(handler: () => void): void {
    window.addEventListener("resize", handler);
  }

  userAgent(): string {
    return navigator.userAgent;
  }

  query(name: string): string | null {
    return new URLSearchParams(window.location.search).get(name);
  }

  alert(text: string): void {
    window.alert(text);
  }

  print(line: string): void {
    console.log(line);
  }

  confirm(text: string): boolean {
    return window.confirm(text);
  }

  /** Puts a window-filling canvas on the page and starts Pixi on it; input works at once. */
  startRenderer(stage: Stage, options: { showStats: boolean }): void {
    const canvas = document.createElement("canvas");
    canvas.style.cssText = "position:fixed;left:0;top:0;display:block;background:#0b3d5c";
    document.body.appendChild(canvas);
    if (this.options.input ?? true) new PointerInput(canvas, stage, (deliver) => this.clock.holding(deliver));
    const renderer = new StageRenderer(stage, canvas);
    this.renderer = renderer;
    renderer.start().then(
      () => {
        for (const { decoded } of this.early.values())
          decoded.then(
            (source) => this.uploadNow(source),
            () => {},
          );
      },
      (e: unknown) => console.error("renderer start failed:", e),
    );
    if (options.showStats) this.showStats();
  }

  showStats(): void {
    this.stats ??= new FrameStats(() => this.renderer?.kind ?? "no renderer");
  }

  /**
   * Ticks the engine and draws once per displayed frame; an error in one frame spares the next.
   * The refresh's own timestamp paces the frame steps: it follows the display more closely
   * than the moment the callback happens to run.
   */
  startLoop(tick: (displayTime?: number) => void): void {
    const frame = (displayTime: number) => {
      window.requestAnimationFrame(frame);
      const t0 = this.clock.tick(() => tick(displayTime));
      const t1 = performance.now();
      this.renderer?.render();
      this.stats?.record(t1 - t0, performance.now() - t1, this.renderer?.nodeCount ?? 0);
    };
    window.requestAnimationFrame(frame);
  }

  /**
   * Every start draws from the atlases (the loading screen first, every screen after), so
   * their pictures are asked for as soon as the page has loaded, decode and go onto the GPU
   * while start-up goes on; the loader's request for one then takes the picture where it has
   * got to.
   */
  private fetchAtlasesEarly(): void {
    let versions: Record<string, string> = {};
    let atlases: Record<string, unknown> = {};
    try {
      versions = JSON.parse(BUNDLED_FILES.get("version.json") ?? "{}") as Record<string, string>;
      atlases = JSON.parse(BUNDLED_FILES.get("fileconfig.json") ?? "{}") as Record<string, unknown>;
    } catch (e) {
      console.log("built-in manifests unreadable: ", String(e));
      return;
    }
    for (const atlas of Object.keys(atlases)) {
      let image: unknown;
      try {
        image = (JSON.parse(BUNDLED_FILES.get(atlas) ?? "{}") as { meta?: { image?: unknown } }).meta?.image;
      } catch {
        continue;
      }
      if (typeof image !== "string") continue;
      const path = atlas.slice(0, atlas.lastIndexOf("/") + 1) + image;
      const url = versions[path] ? `${path}?v=${versions[path]}` : path;
      if (this.asked.has(url)) continue;
      const img = BrowserBackend.requestImage(url);
      const decoded = img.decode().then(() => {
        const source = new ImageSource({ resource: img });
        this.uploadNow(source);
        return source;
      });
      // A failure is reported when the loader asks for the picture, and it tries again then.
      decoded.catch(() => {});
      this.early.set(url, { img, decoded });
    }
  }

  /**
   * Puts a decoded picture on the GPU at once, before the loader hands it over: not in the
   * frame that first draws it, the first frame of a new screen, which has enough to do. (Start-up
   * is seldom idle before the battle shows, so waiting for an idle moment left it to that frame.)
   * Before the renderer runs, its start does it.
   */
  private uploadNow(source: ImageSource): void {
    this.renderer?.upload(source);
  }

  private static requestImage(url: string): HTMLImageElement {
    const img = new window.Image();
    img.crossOrigin = "anonymous";
    img.src = url;
    return img;
  }

  /** The built-in text of a file asked for by its path under the game's root (any version), if it has one. */
  private static bundled(url: string): string | undefined {
    if (/^[a-z][a-z0-9+.-]*:|^\/\//i.test(url)) return undefined;
    const q = url.indexOf("?");
    return BUNDLED_FILES.get((q < 0 ? url : url.slice(0, q)).replace(/^\.?\//, ""));
  }

  /** GET with a time-out: a non-2xx status, a network failure or the time-out is an error. */
  private getText(url: string, onOk: (text: string) => void, onError: (error: string) => void): void {
    const abort = new AbortController();
    const timer = window.setTimeout(() => abort.abort(new Error(`timed out after ${NETWORK_TIMEOUT_MS} ms`)), NETWORK_TIMEOUT_MS);
    fetch(url, { signal: abort.signal })
      .then((res) => {
        if (!res.ok) throw new Error(`HTTP ${res.status} ${res.statusText}`.trim());
        return res.text();
      })
      .finally(() => window.clearTimeout(timer))
      .then(onOk, (e: unknown) => onError(e instanceof Error ? e.message : String(e)));
  }
}
