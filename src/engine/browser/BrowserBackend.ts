import { ImageSource } from "pixi.js";
import type { Backend, ImageHandle } from "../Backend";
import type { Engine } from "../Engine";
import type { Stage } from "../Stage";
import { FrameStats } from "./FrameStats";
import { PointerInput } from "./PointerInput";
import { SoundBank } from "./SoundBank";
import { StageRenderer } from "./StageRenderer";

/** Requests that have not answered after this long are given up. */
const NETWORK_TIMEOUT_MS = 10000;

/**
 * The engine's back end in a web page: Pixi draws the stage on a canvas that fills the window,
 * howler plays the sounds, fetch serves files and GET requests, localStorage keeps the texts.
 */
export class BrowserBackend implements Backend {
  readonly kind = "browser" as const;
  private readonly sounds = new SoundBank();
  private renderer: StageRenderer | null = null;
  private stats: FrameStats | null = null;

  attach(_engine: Engine): void {
    // Everything the browser needs is set up when the renderer and the loop start.
  }

  now(): number {
    return performance.now();
  }

  wallNow(): number {
    return Date.now();
  }

  random(): number {
    return Math.random();
  }

  getItem(key: string): string | null {
    return window.localStorage.getItem(key);
  }

  /** A full storage throws; the caller logs it. */
  setItem(key: string, value: string): void {
    window.localStorage.setItem(key, value);
  }

  httpGet(url: string, onOk: (text: string) => void, onError: (error: string) => void): void {
    this.getText(url, onOk, onError);
  }

  loadText(url: string, onOk: (text: string) => void, onError: (error: string) => void): void {
    this.getText(url, onOk, onError);
  }

  /** Decodes the picture off the main thread, then wraps it in a Pixi texture source. */
  loadImage(url: string, onOk: (image: ImageHandle) => void, onError: (error: string) => void): void {
    const img = new window.Image();
    img.crossOrigin = "anonymous";
    img.src = url;
    img.decode().then(
      () => onOk({ width: img.naturalWidth, height: img.naturalHeight, source: new ImageSource({ resource: img }) }),
      () => onError("image load error: " + url),
    );
  }

  loadSound(url: string, onOk: () => void, onError: (error: string) => void): void {
    this.sounds.load(url, onOk, onError);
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
    new PointerInput(canvas, stage);
    const renderer = new StageRenderer(stage, canvas);
    this.renderer = renderer;
    renderer.start().catch((e: unknown) => console.error("renderer start failed:", e));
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
      const t0 = performance.now();
      tick(displayTime);
      const t1 = performance.now();
      this.renderer?.render();
      this.stats?.record(t1 - t0, performance.now() - t1, this.renderer?.nodeCount ?? 0);
    };
    window.requestAnimationFrame(frame);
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
