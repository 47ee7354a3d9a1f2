// Only what the mirror draws is registered with Pixi: sprites, nine-slice sprites, texts,
// graphics (clip and mask shapes) and filters (grey). No application, no Pixi events.
import "pixi.js/sprite-nine-slice";
import "pixi.js/text";
import "pixi.js/graphics";
import "pixi.js/filters";
import { autoDetectRenderer, Container, type Renderer } from "pixi.js";
import { Image } from "../Image";
import { Label } from "../Label";
import { Node } from "../Node";
import { Panel } from "../Panel";
import type { Stage } from "../Stage";
import { ImageMirror } from "./ImageMirror";
import { LabelMirror } from "./LabelMirror";
import { type MirrorContext, NodeMirror } from "./NodeMirror";
import { PanelMirror } from "./PanelMirror";

const BACKGROUND = "#0b3d5c";
const MAX_RESOLUTION = 2;

/**
 * Draws our node tree with Pixi. The tree stays ours: every frame the visible nodes are walked
 * and their Pixi mirrors (kept in `renderData`) brought up to date, then Pixi draws the mirror.
 * Destroyed nodes release their mirrors at once; nodes taken out of the tree stop being drawn
 * because the walk lays each view's children out again from the node's own children.
 */
export class StageRenderer {
  /** Nodes walked in the last frame. */
  nodeCount = 0;

  private renderer: Renderer | null = null;
  private readonly root = new Container();
  private readonly ctx: MirrorContext = { textResolution: 1, filters: true };

  constructor(
    private readonly stage: Stage,
    private readonly canvas: HTMLCanvasElement,
  ) {
    const previous = Node.destroyHook;
    Node.destroyHook = (node) => {
      previous?.(node);
      StageRenderer.release(node);
    };
  }

  /** Creates the Pixi renderer on the canvas; frames drawn before it is ready are skipped. */
  async start(): Promise<void> {
    this.renderer = await autoDetectRenderer({
      canvas: this.canvas,
      width: this.stage.windowWidth,
      height: this.stage.windowHeight,
      resolution: StageRenderer.wantedResolution(),
      autoDensity: true,
      background: BACKGROUND,
      preference: ["webgl", "canvas"],
      skipExtensionImports: true,
    });
    this.ctx.filters = this.renderer.name !== "canvas";
  }

  /** The renderer's kind ("webgl", "canvas") once it runs. */
  get kind(): string {
    return this.renderer?.name ?? "starting";
  }

  render(): void {
    const r = this.renderer;
    if (!r) return;
    const stage = this.stage;
    const resolution = StageRenderer.wantedResolution();
    if (r.screen.width !== stage.windowWidth || r.screen.height !== stage.windowHeight || r.resolution !== resolution) {
      r.resize(stage.windowWidth, stage.windowHeight, resolution);
    }
    this.root.position.set(stage.offsetX, stage.offsetY);
    this.root.scale.set(stage.canvasScale);
    this.ctx.textResolution = Math.min(4, Math.max(0.5, Math.ceil(stage.canvasScale * resolution * 4) / 4));
    this.nodeCount = 0;
    const view = this.sync(stage).view;
    if (view.parent !== this.root) this.root.addChild(view);
    r.render(this.root);
  }

  /** Brings a node's mirror and those of its shown descendants up to date. */
  private sync(node: Node): NodeMirror {
    const m = StageRenderer.mirrorOf(node);
    const shown = node.visible && node.alpha > 0;
    m.view.visible = shown;
    if (!shown) return m;
    this.nodeCount++;
    m.update(node, this.ctx);
    const order = node.drawOrder();
    const kids = m.view.children;
    const first = m.ownCount;
    let inPlace = kids.length === first + order.length;
    for (let i = 0; i < order.length; i++) {
      const child = this.sync(order[i]).view;
      if (inPlace && kids[first + i] !== child) inPlace = false;
    }
    if (!inPlace) m.placeChildren(order.map((c) => (c.renderData as NodeMirror).view));
    return m;
  }

  private static mirrorOf(node: Node): NodeMirror {
    if (node.renderData instanceof NodeMirror) return node.renderData;
    const m =
      node instanceof Image
        ? new ImageMirror()
        : node instanceof Label
          ? new LabelMirror()
          : node instanceof Panel
            ? new PanelMirror()
            : new NodeMirror();
    node.renderData = m;
    return m;
  }

  private static release(node: Node): void {
    if (node.renderData instanceof NodeMirror) node.renderData.destroy();
    node.renderData = null;
  }

  private static wantedResolution(): number {
    return Math.min(window.devicePixelRatio || 1, MAX_RESOLUTION);
  }
}
