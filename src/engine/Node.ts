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
  declare private _x: number;
  declare private _y: number;
  declare protected _width: number;
  declare protected _height: number;
  declare private _anchorX: number;
  declare private _anchorY: number;
  declare private _scaleX: number;
  declare private _scaleY: number;
  declare private _rotation: number;
  declare private _alpha: number;
  declare private _visible: boolean;
  declare private _zOrder: number;
  declare mouseEnabled: boolean;
  /** The node's own rectangle lets pointers through; its children still catch them. */
  declare mouseThrough: boolean;
  declare parent: Node | null;
  declare readonly children: Node[];
  declare destroyed: boolean;
  /** Slot for the renderer's mirror of this node. */
  declare renderData: unknown;
  /**
   * Change marks for the renderer: `dirty` when something this node draws changed since the
   * renderer last visited it, `dirtyBelow` when something in its subtree did. Every setter
   * sets them (a value equal to the current one sets nothing); the renderer clears them.
   */
  declare dirty: boolean;
  declare dirtyBelow: boolean;
  /** The local and world matrices as last built; a change of transform drops them (the world ones for the whole subtree). */
  declare private local: Matrix | null;
  declare private world: Matrix | null;
  declare private worldInverse: Matrix | null;
  /** This node or one below it holds a world matrix: only such subtrees are walked to drop them. */
  declare private worldBelow: boolean;

  /** Made on the first listener: most nodes never get one. */
  declare private listeners: Map<string, Listener[]> | null;

  constructor() {
    this.name = "";
    this._x = 0;
    this._y = 0;
    this._width = 0;
    this._height = 0;
    this._anchorX = 0;
    this._anchorY = 0;
    this._scaleX = 1;
    this._scaleY = 1;
    this._rotation = 0;
    this._alpha = 1;
    this._visible = true;
    this._zOrder = 0;
    this.mouseEnabled = true;
    this.mouseThrough = false;
    this.parent = null;
    this.children = [];
    this.destroyed = false;
    this.renderData = null;
    this.dirty = true;
    this.dirtyBelow = false;
    this.local = null;
    this.world = null;
    this.worldInverse = null;
    this.worldBelow = false;
    this.listeners = null;
  }

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    if (v === this._x) return;
    this._x = v;
    this.moved();
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    if (v === this._y) return;
    this._y = v;
    this.moved();
  }
  get width(): number {
    return this._width;
  }
  set width(v: number) {
    if (v === this._width) return;
    this._width = v;
    this.moved();
  }
  get height(): number {
    return this._height;
  }
  set height(v: number) {
    if (v === this._height) return;
    this._height = v;
    this.moved();
  }
  get anchorX(): number {
    return this._anchorX;
  }
  set anchorX(v: number) {
    if (v === this._anchorX) return;
    this._anchorX = v;
    this.moved();
  }
  get anchorY(): number {
    return this._anchorY;
  }
  set anchorY(v: number) {
    if (v === this._anchorY) return;
    this._anchorY = v;
    this.moved();
  }
  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    if (v === this._scaleX) return;
    this._scaleX = v;
    this.moved();
  }
  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    if (v === this._scaleY) return;
    this._scaleY = v;
    this.moved();
  }
  /** Degrees, clockwise. */
  get rotation(): number {
    return this._rotation;
  }
  set rotation(v: number) {
    if (v === this._rotation) return;
    this._rotation = v;
    this.moved();
  }
  get alpha(): number {
    return this._alpha;
  }
  set alpha(v: number) {
    if (v === this._alpha) return;
    this._alpha = v;
    this.visibilityChanged();
  }
  get visible(): boolean {
    return this._visible;
  }
  set visible(v: boolean) {
    if (v === this._visible) return;
    this._visible = v;
    this.visibilityChanged();
  }
  /** Children are drawn in ascending zOrder, equal values in insertion order. */
  get zOrder(): number {
    return this._zOrder;
  }
  set zOrder(v: number) {
    if (v === this._zOrder) return;
    this._zOrder = v;
    this.changed();
  }

  /**
   * Marks what this node draws as changed, and the path above it as holding a change. A node
   * already marked needs no new marks above: its path was marked then, and the renderer clears
   * a path only by visiting it, which leaves a marked node marked only when it is not drawn
   * (hidden, or transparent), and showing it again marks its path anew (`visibilityChanged`).
   */
  protected changed(): void {
    if (this.dirty) return;
    this.dirty = true;
    const p = this.parent;
    if (p !== null && !p.dirtyBelow) Node.markAbove(p);
  }

  /** A change of the node's transform or size: also drops the matrices built from it. */
  protected moved(): void {
    this.local = null;
    if (this.worldBelow) Node.dropWorld(this);
    if (!this.dirty) this.changed();
  }

  /** Shown or hidden (visible, alpha): the path above is marked even when the node is marked already. */
  private visibilityChanged(): void {
    this.dirty = true;
    const p = this.parent;
    if (p !== null && !p.dirtyBelow) Node.markAbove(p);
  }

  private static markAbove(from: Node): void {
    for (let p: Node | null = from; p && !p.dirtyBelow; p = p.parent) p.dirtyBelow = true;
  }

  private static dropWorld(node: Node): void {
    node.worldBelow = false;
    node.world = null;
    node.worldInverse = null;
    const kids = node.children;
    for (let i = 0; i < kids.length; i++) if (kids[i].worldBelow) Node.dropWorld(kids[i]);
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
    child.moved();
    this.changed();
    return child;
  }

  removeChild(child: Node): Node {
    const i = this.children.indexOf(child);
    if (i >= 0) {
      this.children.splice(i, 1);
      child.parent = null;
      child.moved();
      this.changed();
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
    const c = this.children;
    let sorted = true;
    for (let i = 1; i < c.length && sorted; i++) sorted = c[i - 1].zOrder <= c[i].zOrder;
    if (sorted) return c;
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
    if (this.local) return this.local;
    const r = (this.rotation * Math.PI) / 180;
    const cos = Math.cos(r);
    const sin = Math.sin(r);
    const a = cos * this.scaleX;
    const b = sin * this.scaleX;
    const c = -sin * this.scaleY;
    const d = cos * this.scaleY;
    const px = -this.anchorX * this.width;
    const py = -this.anchorY * this.height;
    return (this.local = new Matrix(a, b, c, d, this.x + a * px + c * py, this.y + b * px + d * py));
  }

  /**
   * From this node's space to the root's (the stage's) space. Built from the node up, as it
   * always was, so the figures are the same to the last bit; kept until a change of this node
   * or of one above it, so a pointer event does not rebuild every ancestor's matrix.
   */
  globalMatrix(): Matrix {
    if (this.world) return this.world;
    let m = this.localMatrix();
    for (let p = this.parent; p; p = p.parent) m = p.localMatrix().multiply(m);
    this.world = m;
    this.worldBelow = true;
    for (let p = this.parent; p && !p.worldBelow; p = p.parent) p.worldBelow = true;
    return m;
  }

  localToGlobal(p: Point): Point {
    return this.globalMatrix().apply(p.x, p.y);
  }

  globalToLocal(p: Point): Point {
    return this.inverseMatrix().apply(p.x, p.y);
  }

  /** From the root's space to this node's, kept with the world matrix. */
  private inverseMatrix(): Matrix {
    return this.world && this.worldInverse ? this.worldInverse : (this.worldInverse = this.globalMatrix().invert());
  }

  /** Whether a point in the root's space is inside the node's own rectangle (as `containsLocal` of `globalToLocal`, without building points). */
  containsGlobal(x: number, y: number): boolean {
    const m = this.inverseMatrix();
    const lx = m.a * x + m.c * y + m.tx;
    const ly = m.b * x + m.d * y + m.ty;
    return lx >= 0 && ly >= 0 && lx <= this.width && ly <= this.height;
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
