import type { Adapter, ICanvas, ICanvasRenderingContext2D, ImageLike } from "pixi.js";
import type { RtCanvas, RuntimeApi } from "./RuntimeApi";

/**
 * What Pixi asks of the DOM, answered by a host with none: canvases and pictures from the
 * host, the 2D and WebGL context types from live contexts, no fonts, no GPU. The game draws
 * only what it loaded itself, so Pixi's own fetch and XML parsing are used only where the host
 * happens to have them and fail with a clear message otherwise.
 */
export class MiniGameDomAdapter implements Adapter {
  private context2d: { prototype: ICanvasRenderingContext2D } | null = null;

  constructor(
    private readonly api: Pick<RuntimeApi, "createCanvas" | "createImage">,
    private readonly userAgent: string,
  ) {}

  /** Pixi listens for a lost WebGL context on its canvas; host canvases without listeners get silent ones. */
  static asPixiCanvas(canvas: RtCanvas): ICanvas {
    const c = canvas as RtCanvas & Partial<Pick<ICanvas, "addEventListener" | "removeEventListener">>;
    c.addEventListener ??= () => {};
    c.removeEventListener ??= () => {};
    return c as unknown as ICanvas;
  }

  /** An off-screen host canvas (the host's first canvas, the screen, is taken before Pixi starts). */
  createCanvas = (width?: number, height?: number): ICanvas => {
    const canvas = this.api.createCanvas();
    if (width !== undefined) canvas.width = width;
    if (height !== undefined) canvas.height = height;
    return MiniGameDomAdapter.asPixiCanvas(canvas);
  };

  createImage = (): ImageLike => this.api.createImage() as unknown as ImageLike;

  /** Pixi reads the 2D context's prototype for the text features it has. */
  getCanvasRenderingContext2D = (): { prototype: ICanvasRenderingContext2D } => {
    const global = (globalThis as { CanvasRenderingContext2D?: { prototype: ICanvasRenderingContext2D } }).CanvasRenderingContext2D;
    if (global) return global;
    this.context2d ??= { prototype: Object.getPrototypeOf(this.api.createCanvas().getContext("2d")) as ICanvasRenderingContext2D };
    return this.context2d;
  };

  /**
   * Pixi tells WebGL 1 from 2 with instanceof on this type. Hosts without the global get a
   * stand-in that counts every context lacking WebGL 2's texStorage2D as WebGL 1.
   */
  getWebGLRenderingContext = (): typeof WebGLRenderingContext => {
    const global = (globalThis as { WebGLRenderingContext?: typeof WebGLRenderingContext }).WebGLRenderingContext;
    return global ?? (WEBGL1_STAND_IN as unknown as typeof WebGLRenderingContext);
  };

  getNavigator = (): { userAgent: string; gpu: GPU | null } => ({ userAgent: this.userAgent, gpu: null });

  /** Package files are addressed relative to the package root. */
  getBaseUrl = (): string => "";

  getFontFaceSet = (): FontFaceSet | null => null;

  fetch = (url: RequestInfo, options?: RequestInit): Promise<Response> => {
    const fetch = (globalThis as { fetch?: typeof globalThis.fetch }).fetch;
    return fetch ? fetch(url, options) : Promise.reject(new Error("this host has no fetch: " + String(url)));
  };

  parseXML = (xml: string): Document => {
    const Parser = (globalThis as { DOMParser?: typeof DOMParser }).DOMParser;
    if (!Parser) throw new Error("this host has no XML parser");
    return new Parser().parseFromString(xml, "text/xml");
  };
}

const WEBGL1_STAND_IN = {
  [Symbol.hasInstance]: (gl: unknown): boolean =>
    typeof gl === "object" && gl !== null && typeof (gl as { texStorage2D?: unknown }).texStorage2D !== "function",
};
