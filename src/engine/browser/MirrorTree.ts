import type { Container } from "pixi.js";
import { Image } from "../Image";
import { Label } from "../Label";
import type { Node } from "../Node";
import { Panel } from "../Panel";
import { ImageMirror } from "./ImageMirror";
import { LabelMirror } from "./LabelMirror";
import { Layer } from "./Layer";
import { type Clip, type MirrorContext, NodeMirror } from "./NodeMirror";
import { PanelMirror } from "./PanelMirror";

/**
 * Mirrors our node tree into Pixi display objects under a root container. Each frame the
 * shown nodes are walked once: a node that only groups lends its offset to its children and
 * makes no Pixi object, pictures and texts are placed straight into the nearest container
 * above (only what changed is written), and each container's children are then brought to
 * what was put into it, moving as few as possible. Nodes not reached (hidden, taken out of the
 * tree) leave their container at that point; destroyed nodes release their mirrors at once.
 * A node whose children keep changing gets a container that is a Pixi render group, so the
 * coming and going under it does not make Pixi rebuild the whole stage's draw instructions.
 */
export class MirrorTree {
  /** Nodes walked in the last frame. */
  nodeCount = 0;
  private readonly top: Layer;

  constructor(
    readonly root: Container,
    readonly ctx: MirrorContext,
  ) {
    this.top = new Layer(root);
  }

  sync(stage: Node): void {
    this.ctx.frame++;
    this.nodeCount = 0;
    const layer = this.top;
    layer.begin();
    this.visit(stage, layer, 0, 0, null);
    layer.end();
  }

  /** Puts a shown node and its shown descendants into the layer; (ox, oy) is the offset of the flat nodes above. */
  private visit(node: Node, layer: Layer, ox: number, oy: number, clip: Clip | null): void {
    if (!node.visible || !(node.alpha > 0)) return;
    this.nodeCount++;
    const m = MirrorTree.mirrorOf(node);
    const kids = MirrorTree.orderOf(node);
    if (m instanceof PanelMirror) {
      this.visitPanel(node, m, kids, layer, ox, oy, clip);
      return;
    }
    const ctx = this.ctx;
    m.noteChildren(kids, ctx);
    if ((kids.length === 0 || MirrorTree.plain(node)) && !m.isolated && !m.needsGroup(node, ctx)) {
      m.drawFlat(node, layer, ox, oy, clip, ctx);
      if (kids.length === 0) return;
      const x = ox + node.x - node.anchorX * node.width;
      const y = oy + node.y - node.anchorY * node.height;
      for (let i = 0; i < kids.length; i++) this.visit(kids[i], layer, x, y, clip);
      return;
    }
    this.visitGroup(node, m, kids, layer, ox, oy, clip);
  }

  /** A node with a container of its own: its objects and its children's go into that container. */
  private visitGroup(node: Node, m: NodeMirror, kids: readonly Node[], layer: Layer, ox: number, oy: number, clip: Clip | null): void {
    const ctx = this.ctx;
    const group = m.placeGroup(node, layer, ox, oy, ctx);
    const inner = m.clipInside(node, clip, ox, oy);
    const own = (m.layer ??= new Layer(group));
    own.begin();
    m.drawInGroup(node, own, inner, ctx);
    for (let i = 0; i < kids.length; i++) this.visit(kids[i], own, 0, 0, inner);
    own.end();
    if (clip && inner?.failed) clip.failed = true;
  }

  /**
   * A panel first tries to cut what it holds to its rectangle; when something inside cannot be
   * cut, the frame's objects of the panel are taken back and it is drawn again as a masked group.
   */
  private visitPanel(node: Node, m: PanelMirror, kids: readonly Node[], layer: Layer, ox: number, oy: number, clip: Clip | null): void {
    if (kids.length === 0) return;
    const ctx = this.ctx;
    if (!m.masking(ctx)) {
      const mark = layer.size;
      let cut: Clip;
      if (MirrorTree.plain(node)) {
        const x = ox + node.x - node.anchorX * node.width;
        const y = oy + node.y - node.anchorY * node.height;
        cut = m.clip.set(x, y, x + node.width, y + node.height, clip);
        for (let i = 0; i < kids.length; i++) this.visit(kids[i], layer, x, y, cut);
      } else {
        const group = m.placeGroup(node, layer, ox, oy, ctx);
        const inner = m.clipInside(node, clip, ox, oy);
        cut = m.clip.set(0, 0, node.width, node.height, inner);
        const own = (m.layer ??= new Layer(group));
        own.begin();
        m.drawInGroup(node, own, cut, ctx);
        for (let i = 0; i < kids.length; i++) this.visit(kids[i], own, 0, 0, cut);
        own.end();
      }
      if (!cut.failed) return;
      m.startMasking(ctx);
      layer.truncate(mark);
    }
    this.visitGroup(node, m, kids, layer, ox, oy, clip);
  }

  /** No alpha, rotation or scale of its own: its children can be placed by an offset alone. */
  private static plain(node: Node): boolean {
    return node.alpha === 1 && node.rotation === 0 && node.scaleX === 1 && node.scaleY === 1;
  }

  /** The children in drawing order, without building a new array when they already are in order. */
  private static orderOf(node: Node): readonly Node[] {
    const c = node.children;
    for (let i = 1; i < c.length; i++) if (c[i - 1].zOrder > c[i].zOrder) return node.drawOrder();
    return c;
  }

  static mirrorOf(node: Node): NodeMirror {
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

  /** Releases a destroyed node's Pixi objects. */
  static release(node: Node): void {
    if (node.renderData instanceof NodeMirror) node.renderData.destroy();
    node.renderData = null;
  }
}
