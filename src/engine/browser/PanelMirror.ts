import { Graphics } from "pixi.js";
import type { Node } from "../Node";
import type { Layer } from "./Layer";
import { Clip, type MirrorContext, NodeMirror } from "./NodeMirror";

/** After a panel had to mask, it tries cutting its pictures again this many frames later. */
const MASK_FRAMES = 120;

/**
 * Draws a Panel (and so a List): its children are clipped to its own rectangle. Pictures are
 * cut to it by their texture frames, which costs no draw call and keeps the batch whole; only
 * when something inside cannot be cut that way (a text or nine-slice sprite across the edge, a
 * turned picture) does the panel clip through a stencil mask on a group of its own.
 */
export class PanelMirror extends NodeMirror {
  readonly clip = new Clip();
  /** The frame until which the panel masks rather than cuts. */
  maskUntil = -1;
  private shape: Graphics | null = null;
  private shapeW = -1;
  private shapeH = -1;

  masking(ctx: MirrorContext): boolean {
    return ctx.frame < this.maskUntil;
  }

  /** From now on (for a while) the panel masks. */
  startMasking(ctx: MirrorContext): void {
    this.maskUntil = ctx.frame + MASK_FRAMES;
  }

  /** A masking panel tries cutting again after a while, with no change mark to say so. */
  override steady(_node: Node, ctx: MirrorContext): boolean {
    return !this.masking(ctx);
  }

  override needsGroup(_node: Node, ctx: MirrorContext): boolean {
    return this.masking(ctx);
  }

  /** In its group, a masking panel puts its clip shape first; a cutting one has none. */
  override drawInGroup(node: Node, layer: Layer, _clip: Clip | null, ctx: MirrorContext): void {
    const g = this.group!;
    if (!this.masking(ctx)) {
      if (g.mask) g.mask = null;
      return;
    }
    const shape = (this.shape ??= new Graphics());
    const w = node.width;
    const h = node.height;
    if (w !== this.shapeW || h !== this.shapeH) {
      this.shapeW = w;
      this.shapeH = h;
      shape.clear().rect(0, 0, w, h).fill(0xffffff);
    }
    if (g.mask !== shape) g.mask = shape;
    layer.push(shape);
  }

  override destroy(): void {
    if (this.group) this.group.mask = null;
    this.shape?.destroy();
    this.shape = null;
    super.destroy();
  }
}
