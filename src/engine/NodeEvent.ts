import type { Node } from "./Node";

export type PointerEventType = "mousedown" | "mousemove" | "mouseup" | "mouseout" | "click";

/** A pointer event as handlers see it, in stage coordinates. */
export class NodeEvent {
  currentTarget: Node | null = null;
  stopped = false;

  constructor(
    readonly type: PointerEventType,
    readonly target: Node | null,
    readonly stageX: number,
    readonly stageY: number,
  ) {}

  stopPropagation(): void {
    this.stopped = true;
  }
}
