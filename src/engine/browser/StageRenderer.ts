// Only what the mirror draws is registered with Pixi (WebGlDrawing.ts). No application, no Pixi
// events, no accessibility: the renderer is built with skipExtensionImports, and the build leaves
// out the environment modules that would bring them in.
import "./WebGlDrawing";
import { type CanvasRenderer, Container, type ICanvas, type Renderer, type TextureSource, WebGLRenderer } from "pixi.js";
import { Node } from "../Node";
import type { Stage } from "../Stage";
import { MirrorTree } from "./MirrorTree";
import type { MirrorContext } from "./NodeMirror";

const BACKGROUND = "#0b3d5c";
const MAX_RESOLUTION = 2;
/**
 * New texts rasterised per frame at most: each costs a canvas, a font measure and an upload,
 * so a screen that opens with many (the battle screen) shows them over its first few frames
 * instead of taking a frame of a quarter of a second on a slow phone.
 */
const TEXTS_PER_FRAME = 3;

/** Where the canvas is not a page's: hosts without CSS boxes or devicePixelRatio. */
export interface StageRendererOptions {
  /** Device pixels per window unit; the page's devicePixelRatio when not given. */
  pixelRatio?: () => number;
  /** Pixi sizes the canvas's CSS box to the window (pages only; on by default). */
  autoDensity?: boolean;
  /** The WebGL version asked for first (2 by default). */
  webglVersion?: 1 | 2;
}

/**
 * Draws our node tree with Pixi. The tree stays ours: every frame the shown nodes are walked
 * and their Pixi mirrors (kept in `renderData`) brought up to date, then Pixi draws the mirror.
 * WebGL where the device has it, else Pixi's Canvas 2D renderer (no filters there), which is
 * fetched only then.
 */
export class StageRenderer {
  private renderer: Renderer | CanvasRenderer | null = null;
  private readonly root = new Container();
  private readonly ctx: MirrorContext = { textResolution: 1, filters: true, frame: 0 };
  private readonly mirror = new MirrorTree(this.root, this.ctx);

  constructor(
    private readonly stage: Stage,
    private readonly canvas: HTMLCanvasElement | ICanvas,
    private readonly options: StageRendererOptions = {},
  ) {
    const previous = Node.destroyHook;
    Node.destroyHook = (node) => {
      previous?.(node);
      MirrorTree.release(node);
    };
  }

  /** Nodes walked in the last frame. */
  get nodeCount(): number {
    return this.mirror.nodeCount;
  }

  /**
   * Creates the Pixi renderer on the canvas; frames drawn before it is ready are skipped. WebGL
   * is tried on the canvas itself (no test context of its own: making one costs as much as the
   * real one); where it fails, the Canvas 2D renderer takes the canvas.
   */
  async start(): Promise<void> {
    const options = {
      canvas: this.canvas,
      width: this.stage.windowWidth,
      height: this.stage.windowHeight,
      resolution: this.wantedResolution(),
      autoDensity: this.options.autoDensity ?? true,
      background: BACKGROUND,
      skipExtensionImports: true,
      preferWebGLVersion: this.options.webglVersion ?? 2,
    };
    let renderer: Renderer | CanvasRenderer = new WebGLRenderer();
    try {
      await renderer.init(options);
    } catch {
      const { CanvasRenderer } = await import("./CanvasRendering");
      renderer = new CanvasRenderer();
      await renderer.init(options);
    }
    this.renderer = renderer;
    this.ctx.filters = false;
    // Grey pictures are tinted, and changing strings stay texts, until this chunk is in (the
    // loading screen has neither).
    const webgl = renderer.name !== "canvas";
    void import("./LaterDrawing").then(
      ({ installLaterDrawing }) => {
        installLaterDrawing(webgl);
        this.ctx.filters = webgl;
      },
      (e: unknown) => console.error("later drawing failed to load:", e),
    );
  }

  /** Puts a picture on the GPU now rather than in the first frame that draws it (WebGL; nothing before the renderer runs). */
  upload(source: TextureSource): void {
    const textures = this.renderer?.texture as { initSource?: (s: TextureSource) => void } | undefined;
    textures?.initSource?.(source);
  }

  /** The renderer's kind ("webgl", "canvas") once it runs. */
  get kind(): string {
    return this.renderer?.name ?? "starting";
  }

  render(): void {
    const r = this.renderer;
    if (!r) return;
    const stage = this.stage;
    const resolution = this.wantedResolution();
    if (r.screen.width !== stage.windowWidth || r.screen.height !== stage.windowHeight || r.resolution !== resolution) {
      r.resize(stage.windowWidth, stage.windowHeight, resolution);
    }
    this.root.position.set(stage.offsetX, stage.offsetY);
    this.root.scale.set(stage.canvasScale);
    this.ctx.textResolution = Math.min(4, Math.max(0.5, Math.ceil(stage.canvasScale * resolution * 4) / 4));
    this.ctx.textsLeft = TEXTS_PER_FRAME;
    this.mirror.sync(stage);
    // A frame probe (the benchmarks') may listen for the nodes each frame's walk visited.
    (globalThis as { __MIRROR_WALKED__?: (nodes: number) => void }).__MIRROR_WALKED__?.(this.mirror.nodeCount);
    r.render(this.root);
  }

  private wantedResolution(): number {
    const ratio = this.options.pixelRatio ? this.options.pixelRatio() : window.devicePixelRatio;
    return Math.min(ratio || 1, MAX_RESOLUTION);
  }
}
