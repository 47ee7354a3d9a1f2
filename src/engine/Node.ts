import { Listener } from "./Listener";
import { Matrix } from "./Matrix";
import type { NodeEvent, PointerEventType } from "./NodeEvent";
import type { Point, Rect } from "./Rect";

/**
 * The base of the retained node tree. Sizes are the node's own unscaled size; x and y place
 * the anchor point (anchorX/anchorY, 0..1 of the size) in the parent's space.
 */
export class Node {
  /** Called once for each destroyed node, so a renderer can release what it mirrors. */
  static destroyHook: ((node: Node) => void) | null = null;
  /** The engine's tweens: a destroyed node's tweens stop and never complete. */
  static tweens: { clearAll(target: object): void } | null = null;

  // The fields are set in the constructor rather than by initialisers: a field initialiser
  // runs once for every kind of node and V8 defines such fields slowly when many classes
  // share it, which made building a node the costliest part of a busy battle.
  declare name: string;
  declare x: number;
  declare y: number;
  declare protected _width: number;
  declare protected _height: number;
  declare anchorX: number;
  declare anchorY: number;
  declare scaleX: number;
  declare scaleY: number;
  /** Degrees, clockwise. */
  declare rotation: number;
  declare alpha: number;
  declare visible: boolean;
  /** Children are drawn in ascending zOrder, equal values in insertion order. */
  declare zOrder: number;
  declare mouseEnabled: boolean;
  /** The node's own rectangle lets pointers through; its children still catch them. */
  declare mouseThrough: boolean;
  declare parent: Node | null;
  declare readonly children: Node[];
  declare destroyed: boolean;
  /** Slot for the renderer's mirror of this node. */
  declare renderData: unknown;

  /** Made on the first listener: most nodes never get one. */
  declare private listeners: Map<string, Listener[]> | null;

  constructor() {
    this.name = "";
    this.x = 0;
    this.y = 0;
    this._width = 0;
    this._height = 0;
    this.anchorX = 0;
    this.anchorY = 0;
    this.scaleX = 1;
    this.scaleY = 1;
    this.rotation = 0;
    this.alpha = 1;
    this.visible = true;
    this.zOrder = 0;
    this.mouseEnabled = true;
    this.mouseThrough = false;
    this.parent = null;
    this.children = [];
    this.destroyed = false;
    this.renderData = null;
    this.listeners = null;
  }

  get width(): number {
    return this._width;
  }
  set width(v: number) {
    this._width = v;
  }
  get height(): number {
    return this._height;
  }
  set height(v: number) {
    this._height = v;
  }

  pos(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }

  size(w: number, h: number): this {
    this.width = w;
    this.height = h;
    return this;
  }

  scale(sx: number, sy: number = sx): this {
    this.scaleX = sx;
    this.scaleY = sy;
    return this;
  }

  // ---- tree ----

  addChild<T extends Node>(child: T): T {
    return this.addChildAt(child, this.children.length);
  }

  addChildAt<T extends Node>(child: T, index: number): T {
    if (child.parent) child.parent.removeChild(child);
    child.parent = this;
    this.children.splice(Math.max(0, Math.min(index, this.children.length)), 0, child);
    return child;
  }

  removeChild(child: Node): Node {
    const i = this.children.indexOf(child);
    if (i >= 0) {
      this.children.splice(i, 1);
      child.parent = null;
    }
    return child;
  }

  removeSelf(): this {
    this.parent?.removeChild(this);
    return this;
  }

  removeChildren(): void {
    for (const c of [...this.children]) this.removeChild(c);
  }

  getChildByName(name: string): Node | null {
    return this.children.find((c) => c.name === name) ?? null;
  }

  /** Depth-first search of the subtree (this node excluded) for the first node of that name. */
  findByName(name: string): Node | null {
    for (const c of this.children) {
      if (c.name === name) return c;
      const deep = c.findByName(name);
      if (deep) return deep;
    }
    return null;
  }

  /** Children in drawing order. */
  drawOrder(): Node[] {
    if (this.children.every((c, i, a) => i === 0 || a[i - 1].zOrder <= c.zOrder)) return this.children;
    return this.children
      .map((c, i) => ({ c, i }))
      .sort((p, q) => p.c.zOrder - q.c.zOrder || p.i - q.i)
      .map((p) => p.c);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.removeSelf();
    if (this.children.length > 0) for (const c of this.children.slice()) c.destroy();
    this.listeners = null;
    Node.tweens?.clearAll(this);
    Node.destroyHook?.(this);
  }

  /** True when this node and all its ancestors are visible and it is attached to a root. */
  isDrawn(): boolean {
    if (!this.visible || this.destroyed) return false;
    return this.parent ? this.parent.isDrawn() : this.isRoot();
  }

  /** The top of the tree this node belongs to; itself when it has no parent. */
  root(): Node {
    return this.parent ? this.parent.root() : this;
  }

  protected isRoot(): boolean {
    return false;
  }

  // ---- transforms ----

  localMatrix(): Matrix {
    const r = (this.rotation * Math.PI) / 180;
    const cos = Math.cos(r);
    const sin = Math.sin(r);
    const a = cos * this.scaleX;
    const b = sin * this.scaleX;
    const c = -sin * this.scaleY;
    const d = cos * this.scaleY;
    const px = -this.anchorX * this.width;
    const py = -this.anchorY * this.height;
    return new Matrix(a, b, c, d, this.x + a * px + c * py, this.y + b * px + d * py);
  }

  /** From this node's space to the root's (the stage's) space. */
  globalMatrix(): Matrix {
    let m = this.localMatrix();
    for (let p = this.parent; p; p = p.parent) m = p.localMatrix().multiply(m);
    return m;
  }

  localToGlobal(p: Point): Point {
    return this.globalMatrix().apply(p.x, p.y);
  }

  globalToLocal(p: Point): Point {
    return this.globalMatrix().invert().apply(p.x, p.y);
  }

  /** The axis-aligned bounds of the node's own rectangle in stage space, all transforms applied. */
  globalBounds(): Rect {
    const m = this.globalMatrix();
    const pts = [m.apply(0, 0), m.apply(this.width, 0), m.apply(0, this.height), m.apply(this.width, this.height)];
    const xs = pts.map((p) => p.x);
    const ys = pts.map((p) => p.y);
    const x = Math.min(...xs);
    const y = Math.min(...ys);
    return { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y };
  }

  /** Whether a point in local space is inside the node's own rectangle. */
  containsLocal(p: Point): boolean {
    return p.x >= 0 && p.y >= 0 && p.x <= this.width && p.y <= this.height;
  }

  // ---- events ----

  on(type: PointerEventType, owner: unknown, handler: (...args: any[]) => void, args?: readonly unknown[]): this {
    this.listeners ??= new Map();
    const list = this.listeners.get(type) ?? [];
    list.push(new Listener(owner, handler, args));
    this.listeners.set(type, list);
    return this;
  }

  off(type: PointerEventType, owner: unknown, handler?: (...args: any[]) => void): this {
    const list = this.listeners?.get(type);
    if (list)
      this.listeners?.set(
        type,
        list.filter((l) => !l.matches(owner, handler)),
      );
    return this;
  }

  /** Removes every listener of that type, or of every type when none is given. */
  offAll(type?: PointerEventType): this {
    if (type) this.listeners?.delete(type);
    else this.listeners = null;
    return this;
  }

  hasListener(type: PointerEventType): boolean {
    return (this.listeners?.get(type)?.length ?? 0) > 0;
  }

  /** Calls this node's listeners of the event's type; the event is passed last. */
  emit(e: NodeEvent): void {
    const list = this.listeners?.get(e.type);
    if (!list || list.length === 0) return;
    e.currentTarget = this;
    for (const l of [...list]) l.call(e);
  }
}
