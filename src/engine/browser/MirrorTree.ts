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
 * A node with children that keeps moving gets a container too, so a move is one write.
 * The node setters leave change marks, so a frame walks only the subtrees in which something
 * changed (and the path down to them); the rest keep their objects from the frame before.
 */
export class MirrorTree {
  /** Nodes walked in the last frame (those of unchanged subtrees taken as they were are not counted). */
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

  /**
   * Puts a shown node and its shown descendants into the layer; (ox, oy) is the offset of the
   * flat nodes above. A subtree without change marks, walked under the same conditions as in
   * the frame before, is not walked again: its objects from then are taken as they are. Says
   * whether the subtree's objects stay as they are while it has no change marks.
   */
  private visit(node: Node, layer: Layer, ox: number, oy: number, clip: Clip | null): boolean {
    if (!node.visible || !(node.alpha > 0)) return true;
    const m = MirrorTree.mirrorOf(node);
    const ctx = this.ctx;
    if (!node.dirty && !node.dirtyBelow && m.reusable(layer, ox, oy, clip, ctx)) {
      layer.keepTo(m.walkedTo);
      return true;
    }
    node.dirty = node.dirtyBelow = false;
    this.nodeCount++;
    const start = layer.size;
    const kids = MirrorTree.orderOf(node);
    let steady: boolean;
    if (m instanceof PanelMirror) steady = this.visitPanel(node, m, kids, layer, ox, oy, clip);
    else {
      m.noteChildren(kids, ctx);
      if (kids.length > 0 && !m.moving && MirrorTree.plain(node))
        m.noteMove(ox + node.x - node.anchorX * node.width, oy + node.y - node.anchorY * node.height, ctx);
      if ((kids.length === 0 || MirrorTree.plain(node)) && !m.isolated && !m.moving && !m.needsGroup(node, ctx)) {
        m.drawFlat(node, layer, ox, oy, clip, ctx);
        const x = ox + node.x - node.anchorX * node.width;
        const y = oy + node.y - node.anchorY * node.height;
        steady = true;
        for (let i = 0; i < kids.length; i++) if (!this.visit(kids[i], layer, x, y, clip)) steady = false;
      } else steady = this.visitGroup(node, m, kids, layer, ox, oy, clip);
    }
    steady = steady && m.steady(node, ctx) && !clip?.failed;
    m.noteWalk(layer, start, ox, oy, clip, ctx, steady);
    return steady;
  }

  /** A node with a container of its own: its objects and its children's go into that container. */
  private visitGroup(node: Node, m: NodeMirror, kids: readonly Node[], layer: Layer, ox: number, oy: number, clip: Clip | null): boolean {
    const ctx = this.ctx;
    const group = m.placeGroup(node, layer, ox, oy, ctx);
    const inner = m.clipInside(node, clip, ox, oy);
    const own = (m.layer ??= new Layer(group));
    own.begin();
    m.drawInGroup(node, own, inner, ctx);
    let steady = true;
    for (let i = 0; i < kids.length; i++) if (!this.visit(kids[i], own, 0, 0, inner)) steady = false;
    own.end();
    if (clip && inner?.failed) clip.failed = true;
    return steady;
  }

  /**
   * A panel first tries to cut what it holds to its rectangle; when something inside cannot be
   * cut, the frame's objects of the panel are taken back and it is drawn again as a masked group.
   */
  private visitPanel(node: Node, m: PanelMirror, kids: readonly Node[], layer: Layer, ox: number, oy: number, clip: Clip | null): boolean {
    if (kids.length === 0) return true;
    const ctx = this.ctx;
    if (!m.masking(ctx)) {
      const mark = layer.size;
      let cut: Clip;
      let steady = true;
      if (MirrorTree.plain(node)) {
        const x = ox + node.x - node.anchorX * node.width;
        const y = oy + node.y - node.anchorY * node.height;
        cut = m.clip.set(x, y, x + node.width, y + node.height, clip);
        for (let i = 0; i < kids.length; i++) if (!this.visit(kids[i], layer, x, y, cut)) steady = false;
      } else {
        const group = m.placeGroup(node, layer, ox, oy, ctx);
        const inner = m.clipInside(node, clip, ox, oy);
        cut = m.clip.set(0, 0, node.width, node.height, inner);
        const own = (m.layer ??= new Layer(group));
        own.begin();
        m.drawInGroup(node, own, cut, ctx);
        for (let i = 0; i < kids.length; i++) if (!this.visit(kids[i], own, 0, 0, cut)) steady = false;
        own.end();
      }
      if (!cut.failed) return steady;
      m.startMasking(ctx);
      layer.truncate(mark);
    }
    return this.visitGroup(node, m, kids, layer, ox, oy, clip);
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
