import { Container } from "pixi.js";
import type { Node } from "../Node";

const DEG_TO_RAD = Math.PI / 180;

/** What every mirror may need to know about the frame being drawn. */
export interface MirrorContext {
  /** Device pixels per design pixel at the stage's scale; texts are rasterised at this density. */
  textResolution: number;
  /** False on the Canvas 2D fallback, which cannot run shader filters. */
  filters: boolean;
}

/**
 * The Pixi side of one node: a container that carries the node's transform and alpha and
 * holds, in order, the mirror's own display objects (picture, text, clip shape) followed by
 * the views of the node's children. Subclasses add what their kind of node draws.
 */
export class NodeMirror {
  readonly view = new Container();
  /** How many of the view's children belong to the mirror itself; the node's children follow. */
  ownCount = 0;

  /** Copies the node's transform and what it draws; called once per frame while it is shown. */
  update(node: Node, _ctx: MirrorContext): void {
    const v = this.view;
    v.position.set(node.x, node.y);
    const px = node.anchorX === 0 ? 0 : node.anchorX * node.width;
    const py = node.anchorY === 0 ? 0 : node.anchorY * node.height;
    v.pivot.set(px, py);
    v.scale.set(node.scaleX, node.scaleY);
    v.rotation = node.rotation * DEG_TO_RAD;
    v.alpha = node.alpha;
  }

  /**
   * Puts the children's views after the own objects in this order, touching only what moved:
   * everything before the first difference stays, the rest is laid in again.
   */
  placeChildren(views: readonly Container[]): void {
    const kids = this.view.children;
    let i = 0;
    while (i < views.length && kids[this.ownCount + i] === views[i]) i++;
    if (this.view.children.length > this.ownCount + i) this.view.removeChildren(this.ownCount + i);
    for (; i < views.length; i++) this.view.addChild(views[i]);
  }

  /** Inserts one of the mirror's own display objects at an own slot. */
  protected addOwn(obj: Container, index: number): void {
    this.view.addChildAt(obj, index);
    this.ownCount++;
  }

  protected removeOwn(obj: Container): void {
    if (obj.parent !== this.view) return;
    this.view.removeChild(obj);
    this.ownCount--;
  }

  /** Releases the Pixi objects; children's views were released by their own mirrors. */
  destroy(): void {
    this.view.removeFromParent();
    this.view.destroy();
  }
}
