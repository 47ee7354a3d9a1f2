import { Node } from "./Node";
import { NodeEvent, type PointerEventType } from "./NodeEvent";
import { Panel } from "./Panel";
import type { Point } from "./Rect";

export type ScaleMode = "showall" | "fixedwidth";

/** The pointer events a back end sends to the stage (clicks are the stage's own). */
export type StagePointerType = Exclude<PointerEventType, "click">;

/** A press that moves farther than this (design px) is a drag, not a click. */
const CLICK_SLOP = 20;

/**
 * The root of the node tree. It maps the window (CSS pixels) onto the design space and
 * dispatches pointer events, hit-tested on our own nodes by their rectangles.
 */
export class Stage extends Node {
  designWidth = 750;
  designHeight = 1334;
  scaleMode: ScaleMode = "fixedwidth";
  alignH: "left" | "center" | "right" = "left";
  alignV: "top" | "middle" | "bottom" = "top";
  /** CSS pixels per design pixel, and where the design space starts in the window. */
  canvasScale = 1;
  offsetX = 0;
  offsetY = 0;
  windowWidth = 750;
  windowHeight = 1334;

  /** Sees every pointer event before it is dispatched (a run's recorder). */
  pointerWatcher: ((type: StagePointerType, x: number, y: number) => void) | null = null;

  private downTarget: Node | null = null;
  private downAt: Point | null = null;

  protected override isRoot(): boolean {
    return true;
  }

  /** Recomputes the stage size and its place in the window. */
  resize(windowWidth: number, windowHeight: number): void {
    this.windowWidth = Math.max(1, windowWidth);
    this.windowHeight = Math.max(1, windowHeight);
    if (this.scaleMode === "fixedwidth") {
      this.canvasScale = this.windowWidth / this.designWidth;
      this.width = this.designWidth;
      this.height = Math.round(this.windowHeight / this.canvasScale);
      this.offsetX = 0;
      this.offsetY = 0;
      return;
    }
    this.canvasScale = Math.min(this.windowWidth / this.designWidth, this.windowHeight / this.designHeight);
    this.width = this.designWidth;
    this.height = this.designHeight;
    const freeX = this.windowWidth - this.designWidth * this.canvasScale;
    const freeY = this.windowHeight - this.designHeight * this.canvasScale;
    this.offsetX = this.alignH === "center" ? freeX / 2 : this.alignH === "right" ? freeX : 0;
    this.offsetY = this.alignV === "middle" ? freeY / 2 : this.alignV === "bottom" ? freeY : 0;
  }

  windowToStage(p: Point): Point {
    return { x: (p.x - this.offsetX) / this.canvasScale, y: (p.y - this.offsetY) / this.canvasScale };
  }

  stageToWindow(p: Point): Point {
    return { x: p.x * this.canvasScale + this.offsetX, y: p.y * this.canvasScale + this.offsetY };
  }

  /** The topmost node under a stage point that takes pointers, or null. */
  hitTest(x: number, y: number): Node | null {
    return this.hitChildren(this, x, y);
  }

  private hitChildren(node: Node, x: number, y: number): Node | null {
    const order = node.drawOrder();
    for (let i = order.length - 1; i >= 0; i--) {
      const hit = this.hitNode(order[i], x, y);
      if (hit) return hit;
    }
    return null;
  }

  private hitNode(node: Node, x: number, y: number): Node | null {
    if (!node.visible || !node.mouseEnabled || node.alpha <= 0) return null;
    const inside = node.containsGlobal(x, y);
    if (node instanceof Panel && !inside) return null;
    const child = this.hitChildren(node, x, y);
    if (child) return child;
    if (!node.mouseThrough && inside && node.width > 0 && node.height > 0) return node;
    return null;
  }

  /** Dispatches one pointer event at a stage point. */
  pointer(type: StagePointerType, x: number, y: number): void {
    this.pointerWatcher?.(type, x, y);
    const target = type === "mouseout" ? null : this.hitTest(x, y);
    this.bubble(new NodeEvent(type, target, x, y), target);
    if (type === "mousedown") {
      this.downTarget = target;
      this.downAt = { x, y };
    } else if (type === "mouseup") {
      const from = this.downTarget;
      const moved = this.downAt ? Math.hypot(x - this.downAt.x, y - this.downAt.y) : Infinity;
      this.downTarget = null;
      this.downAt = null;
      if (from && !from.destroyed && moved <= CLICK_SLOP && this.isAncestorOrSelf(from, target)) {
        this.bubble(new NodeEvent("click", from, x, y), from);
      }
    } else if (type === "mouseout") {
      this.downTarget = null;
      this.downAt = null;
    }
  }

  private isAncestorOrSelf(ancestor: Node, node: Node | null): boolean {
    for (let n = node; n; n = n.parent) if (n === ancestor) return true;
    return false;
  }

  /** From the target up through its ancestors to the stage, unless a handler stops it. */
  private bubble(e: NodeEvent, target: Node | null): void {
    const chain: Node[] = [];
    for (let n = target; n; n = n.parent) chain.push(n);
    if (chain[chain.length - 1] !== this) chain.push(this);
    for (const n of chain) {
      if (n.destroyed && n !== this) continue;
      n.emit(e);
      if (e.stopped) return;
    }
  }
}
