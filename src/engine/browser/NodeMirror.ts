import { Container } from "pixi.js";
import type { Node } from "../Node";
import type { Layer } from "./Layer";

const DEG_TO_RAD = Math.PI / 180;
/** Crops closer than this to a picture's edge (in picture pixels) count as none. */
const EPSILON = 1e-6;
/** A node whose children change in this many frames of a CHURN_FRAMES stretch gets a render group of its own. */
const CHURN_CHANGES = 4;
const CHURN_FRAMES = 120;
/** A node with children that moves in this many frames of a MOVE_FRAMES stretch gets a container of its own. */
const MOVE_CHANGES = 4;
const MOVE_FRAMES = 60;

/** What every mirror may need to know about the frame being drawn. */
export interface MirrorContext {
  /** Device pixels per design pixel at the stage's scale; texts are rasterised at this density. */
  textResolution: number;
  /** False on the Canvas 2D fallback, which cannot run shader filters. */
  filters: boolean;
  /** Counts the frames drawn. */
  frame: number;
  /**
   * New texts that may still be rasterised in this frame (none given: any number). A screen
   * that opens with many texts draws them over a few frames instead of all in its first one.
   */
  textsLeft?: number;
}

/**
 * A clip rectangle in the space of the layer being filled (left, top, right, bottom), set by a
 * panel. Pictures are cut to it by their texture frames, so no stencil mask is needed; a
 * picture that cannot be cut that way (turned, or a text or nine-slice sprite that crosses an
 * edge) marks the clip failed, and the panel then clips with a mask instead.
 */
export class Clip {
  x0 = 0;
  y0 = 0;
  x1 = 0;
  y1 = 0;
  failed = false;

  set(x0: number, y0: number, x1: number, y1: number, within: Clip | null): this {
    this.x0 = within ? Math.max(x0, within.x0) : x0;
    this.y0 = within ? Math.max(y0, within.y0) : y0;
    this.x1 = within ? Math.min(x1, within.x1) : x1;
    this.y1 = within ? Math.min(y1, within.y1) : y1;
    this.failed = false;
    return this;
  }

  /**
   * Where a picture's local box [lx0, lx1] x [ly0, ly1] lands, placed with that transform:
   * 0 inside the clip, 1 wholly outside, 2 across an edge.
   */
  test(p: Placement, lx0: number, ly0: number, lx1: number, ly1: number): 0 | 1 | 2 {
    const r = p.rotation * DEG_TO_RAD;
    const cos = r === 0 ? 1 : Math.cos(r);
    const sin = r === 0 ? 0 : Math.sin(r);
    const a = cos * p.scaleX;
    const b = sin * p.scaleX;
    const c = -sin * p.scaleY;
    const d = cos * p.scaleY;
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (let k = 0; k < 4; k++) {
      const u = (k & 1 ? lx1 : lx0) - p.pivotX;
      const v = (k & 2 ? ly1 : ly0) - p.pivotY;
      const x = p.x + a * u + c * v;
      const y = p.y + b * u + d * v;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
    if (maxX <= this.x0 || minX >= this.x1 || maxY <= this.y0 || minY >= this.y1) return 1;
    if (minX >= this.x0 - EPSILON && maxX <= this.x1 + EPSILON && minY >= this.y0 - EPSILON && maxY <= this.y1 + EPSILON) return 0;
    return 2;
  }
}

/** A 2D placement: position of the pivot, pivot in local units, scale, rotation in degrees, alpha. */
export class Placement {
  x = 0;
  y = 0;
  pivotX = 0;
  pivotY = 0;
  scaleX = 1;
  scaleY = 1;
  rotation = 0;
  alpha = 1;

  set(x: number, y: number, pivotX: number, pivotY: number, scaleX: number, scaleY: number, rotation: number, alpha: number): this {
    this.x = x;
    this.y = y;
    this.pivotX = pivotX;
    this.pivotY = pivotY;
    this.scaleX = scaleX;
    this.scaleY = scaleY;
    this.rotation = rotation;
    this.alpha = alpha;
    return this;
  }
}

/**
 * The last placement written to one Pixi object; only what differs is written again, so a
 * still picture costs a few comparisons a frame and Pixi sees no change at all.
 */
export class Relay {
  private x = NaN;
  private y = NaN;
  private pivotX = NaN;
  private pivotY = NaN;
  private scaleX = NaN;
  private scaleY = NaN;
  private rotation = NaN;
  private alpha = NaN;

  /** Forgets what was written, so the next write writes everything (to a new object). */
  reset(): void {
    this.x = this.y = this.pivotX = this.pivotY = this.scaleX = this.scaleY = this.rotation = this.alpha = NaN;
  }

  write(obj: Container, p: Placement): void {
    if (p.x !== this.x || p.y !== this.y) obj.position.set((this.x = p.x), (this.y = p.y));
    if (p.pivotX !== this.pivotX || p.pivotY !== this.pivotY) obj.pivot.set((this.pivotX = p.pivotX), (this.pivotY = p.pivotY));
    if (p.scaleX !== this.scaleX || p.scaleY !== this.scaleY) obj.scale.set((this.scaleX = p.scaleX), (this.scaleY = p.scaleY));
    if (p.rotation !== this.rotation) obj.rotation = (this.rotation = p.rotation) * DEG_TO_RAD;
    if (p.alpha !== this.alpha) obj.alpha = this.alpha = p.alpha;
  }
}

/**
 * The Pixi side of one node. Most nodes need no Pixi container of their own: a node that only
 * groups (no alpha, rotation or scale of its own, no mask or filter) lends its children its
 * offset, and they go straight into the nearest container above; a childless picture or text
 * is one Pixi object carrying the node's whole transform. Only a node with children and a
 * transform, alpha, mask or filter of its own gets a container (its group), which then holds
 * the node's own display object followed by its children's.
 */
export class NodeMirror {
  /** The node's own container while it draws as a group; kept for reuse while it does not. */
  group: Container | null = null;
  layer: Layer | null = null;
  /**
   * Set once the node's children keep changing (bullets, enemies, effects coming and going):
   * from then on it draws as a group that is a Pixi render group, so Pixi rebuilds the draw
   * instructions of that group alone when they change, not those of the whole stage.
   */
  isolated = false;
  /**
   * Set once the node keeps moving with children (a ship and its hp bar): from then on it
   * draws as a group, so a move is one write to its container and its children, unchanged
   * in its own space, are not walked at all.
   */
  moving = false;
  private movedX = NaN;
  private movedY = NaN;
  private moves = 0;
  private movesSince = -MOVE_FRAMES;
  private kidCount = -1;
  private firstKid: Node | null = null;
  private lastKid: Node | null = null;
  private churn = 0;
  private churnSince = -CHURN_FRAMES;
  /**
   * What the last walk through the node put into its layer and under what: a node with no
   * change marks in its subtree, walked into the same layer at the same place with the same
   * offset, clip and text density, puts in the same objects again, so the walk takes them as
   * they are and does not go below it.
   */
  private walkLayer: Layer | null = null;
  private walkPushes = -1;
  private walkStart = -1;
  private walkEnd = -1;
  private walkX = NaN;
  private walkY = NaN;
  private walkClip = false;
  private walkClipX0 = NaN;
  private walkClipY0 = NaN;
  private walkClipX1 = NaN;
  private walkClipY1 = NaN;
  private walkResolution = NaN;
  private walkFilters = false;
  /** False when the node's objects may change without a change mark (a mask node's own moves, a panel's masking running out). */
  private walkSteady = false;
  protected readonly groupRelay = new Relay();
  protected readonly place = new Placement();
  /** The clip as seen inside the group, when a panel above clips. */
  readonly innerClip = new Clip();

  /** Whether the objects the last walk put in for this node and its subtree can be taken again as they are. */
  reusable(layer: Layer, ox: number, oy: number, clip: Clip | null, ctx: MirrorContext): boolean {
    return (
      this.walkSteady &&
      this.walkLayer === layer &&
      layer.holds(this.walkStart, this.walkEnd, this.walkPushes) &&
      ox === this.walkX &&
      oy === this.walkY &&
      ctx.textResolution === this.walkResolution &&
      ctx.filters === this.walkFilters &&
      (clip === null
        ? !this.walkClip
        : this.walkClip &&
          clip.x0 === this.walkClipX0 &&
          clip.y0 === this.walkClipY0 &&
          clip.x1 === this.walkClipX1 &&
          clip.y1 === this.walkClipY1)
    );
  }

  /** The objects put in since `start` are this node's; taken again later while nothing changes. */
  noteWalk(layer: Layer, start: number, ox: number, oy: number, clip: Clip | null, ctx: MirrorContext, steady: boolean): void {
    this.walkLayer = layer;
    this.walkPushes = layer.pushes;
    this.walkStart = start;
    this.walkEnd = layer.size;
    this.walkX = ox;
    this.walkY = oy;
    this.walkClip = clip !== null;
    if (clip) {
      this.walkClipX0 = clip.x0;
      this.walkClipY0 = clip.y0;
      this.walkClipX1 = clip.x1;
      this.walkClipY1 = clip.y1;
    }
    this.walkResolution = ctx.textResolution;
    this.walkFilters = ctx.filters;
    this.walkSteady = steady;
  }

  /** Where the objects of the last walk end in its layer. */
  get walkedTo(): number {
    return this.walkEnd;
  }

  /** Whether the node's own objects stay as they are while the node has no change mark. */
  steady(_node: Node, _ctx: MirrorContext): boolean {
    return true;
  }

  /** Notes whether the node's children are others than in the frame before; isolates the node when they keep changing. */
  noteChildren(kids: readonly Node[], ctx: MirrorContext): void {
    const n = kids.length;
    const first = n > 0 ? kids[0] : null;
    const last = n > 0 ? kids[n - 1] : null;
    if (n === this.kidCount && first === this.firstKid && last === this.lastKid) return;
    const known = this.kidCount >= 0;
    this.kidCount = n;
    this.firstKid = first;
    this.lastKid = last;
    if (!known || this.isolated) return;
    if (ctx.frame - this.churnSince > CHURN_FRAMES) {
      this.churnSince = ctx.frame;
      this.churn = 0;
    }
    if (++this.churn >= CHURN_CHANGES) this.isolated = true;
  }

  /** Notes where a flat node with children puts them; a node that keeps moving becomes `moving`. */
  noteMove(x: number, y: number, ctx: MirrorContext): void {
    if (x === this.movedX && y === this.movedY) return;
    const known = !Number.isNaN(this.movedX);
    this.movedX = x;
    this.movedY = y;
    if (!known) return;
    if (ctx.frame - this.movesSince > MOVE_FRAMES) {
      this.movesSince = ctx.frame;
      this.moves = 0;
    }
    if (++this.moves >= MOVE_CHANGES) this.moving = true;
  }

  /** Whether the node needs a container even without a transform of its own (a mask, a filter over its children). */
  needsGroup(_node: Node, _ctx: MirrorContext): boolean {
    return false;
  }

  /**
   * Puts the node's own display object (if it draws one) into the layer, placed by the
   * node's whole transform plus the offset of the flat nodes above (ox, oy), cut to the clip.
   */
  drawFlat(_node: Node, _layer: Layer, _ox: number, _oy: number, _clip: Clip | null, _ctx: MirrorContext): void {}

  /** Puts the node's own display objects into its group's layer, placed in the node's own space. */
  drawInGroup(_node: Node, _layer: Layer, _clip: Clip | null, _ctx: MirrorContext): void {}

  /** Places the group container in the layer; its mask and filter are the subclasses'. */
  placeGroup(node: Node, layer: Layer, ox: number, oy: number, _ctx: MirrorContext): Container {
    const g = (this.group ??= new Container());
    if (this.isolated && !g.isRenderGroup) g.enableRenderGroup();
    const p = this.place.set(
      ox + node.x,
      oy + node.y,
      node.anchorX * node.width,
      node.anchorY * node.height,
      node.scaleX,
      node.scaleY,
      node.rotation,
      node.alpha,
    );
    this.groupRelay.write(g, p);
    layer.push(g);
    return g;
  }

  /**
   * The clip above, mapped into the group's own space; null when there is none. A turned
   * group cannot map a rectangle to a rectangle: the clip above is marked failed.
   */
  clipInside(node: Node, outer: Clip | null, ox: number, oy: number): Clip | null {
    if (!outer) return null;
    if (node.rotation !== 0 || node.scaleX === 0 || node.scaleY === 0) {
      outer.failed = true;
      return null;
    }
    const px = node.anchorX * node.width;
    const py = node.anchorY * node.height;
    const x = ox + node.x;
    const y = oy + node.y;
    const ax = px + (outer.x0 - x) / node.scaleX;
    const bx = px + (outer.x1 - x) / node.scaleX;
    const ay = py + (outer.y0 - y) / node.scaleY;
    const by = py + (outer.y1 - y) / node.scaleY;
    return this.innerClip.set(Math.min(ax, bx), Math.min(ay, by), Math.max(ax, bx), Math.max(ay, by), null);
  }

  /** Releases the Pixi objects; children's objects are released by their own mirrors. */
  destroy(): void {
    this.group?.removeFromParent();
    this.group?.destroy();
    this.group = null;
  }
}
