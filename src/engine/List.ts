import { Listener } from "./Listener";
import type { Node } from "./Node";
import type { NodeEvent } from "./NodeEvent";
import type { NodeSpec } from "./NodeSpec";
import { Panel } from "./Panel";

/**
 * A vertical list: rows built from a template, one row per item of `array`, drawn by the
 * render handler. Only the rows in view exist; they are reused while the list scrolls by drag.
 */
export class List extends Panel {
  /** Builds one row from the template; set by the scene builder. */
  static rowBuilder: ((def: NodeSpec) => Node) | null = null;

  template: NodeSpec | null = null;
  spaceY = 0;
  private _array: unknown[] = [];
  private renderHandler: Listener | null = null;
  private scrollHandler: Listener | null = null;
  private rows: Node[] = [];
  private rowIndex = new Map<Node, number>();
  private _scrollY = 0;
  private dragFrom: { y: number; scroll: number } | null = null;

  constructor() {
    super();
    this.on("mousedown", this, this.onDragStart);
  }

  get array(): unknown[] {
    return this._array;
  }
  set array(items: unknown[]) {
    this._array = items ?? [];
    this.refresh();
  }

  /** Called with (row, index) for each row that shows an item. */
  setRenderHandler(owner: unknown, handler: (row: any, index: number) => void): void {
    this.renderHandler = new Listener(owner, handler);
  }

  /** Called after every re-lay of the rows: a scroll, new items, a refresh. */
  setScrollHandler(owner: unknown, handler: () => void): void {
    this.scrollHandler = new Listener(owner, handler);
  }

  get rowHeight(): number {
    return Number(this.template?.props?.height ?? 100) + this.spaceY;
  }

  get scrollY(): number {
    return this._scrollY;
  }
  set scrollY(v: number) {
    this._scrollY = Math.max(0, Math.min(this.maxScrollY, v));
    this.refresh();
  }

  /** How far the list scrolls at most: 0 when every row fits. */
  get maxScrollY(): number {
    return Math.max(0, this._array.length * this.rowHeight - this.spaceY - this.height);
  }

  /** The row currently showing that item, or null when it is out of view. */
  getCell(index: number): Node | null {
    for (const [row, i] of this.rowIndex) if (i === index && row.visible) return row;
    return null;
  }

  /** Re-lays the rows in view and calls the render handler for each. */
  refresh(): void {
    if (!this.template || !List.rowBuilder) return;
    const h = this.rowHeight;
    const first = Math.floor(this._scrollY / h);
    const count = Math.min(this._array.length - first, Math.ceil(this.height / h) + 1);
    while (this.rows.length < count) this.rows.push(this.addChild(List.rowBuilder(this.template)));
    this.rowIndex.clear();
    this.rows.forEach((row, i) => {
      const index = first + i;
      row.visible = i < count;
      if (!row.visible) return;
      row.y = index * h - this._scrollY;
      this.rowIndex.set(row, index);
      this.renderHandler?.call(row, index);
    });
    this.scrollHandler?.call();
  }

  private onDragStart(e: NodeEvent): void {
    this.dragFrom = { y: e.stageY, scroll: this._scrollY };
    const root = this.root();
    root.on("mousemove", this, this.onDragMove);
    root.on("mouseup", this, this.onDragEnd);
    // A pointer that leaves the canvas, or a touch the phone cancels, ends the drag too.
    root.on("mouseout", this, this.onDragEnd);
  }

  private onDragMove(e: NodeEvent): void {
    if (!this.dragFrom || this.destroyed) return;
    const scale = this.globalMatrix().d || 1;
    this.scrollY = this.dragFrom.scroll - (e.stageY - this.dragFrom.y) / scale;
  }

  private onDragEnd(): void {
    this.dragFrom = null;
    const root = this.root();
    root.off("mousemove", this, this.onDragMove);
    root.off("mouseup", this, this.onDragEnd);
    root.off("mouseout", this, this.onDragEnd);
  }
}
