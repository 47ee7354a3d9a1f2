export type PointerEventType = "mousedown" | "mousemove" | "mouseup" | "mouseout" | "click";

/**
 * A pointer event as handlers see it, in stage coordinates. `N` is the kind of node it is sent
 * to (the node tree names itself, so this file needs no import of it).
 */
export class NodeEvent<N extends object = object> {
  currentTarget: N | null = null;
  stopped = false;

  constructor(
    readonly type: PointerEventType,
    readonly target: N | null,
    readonly stageX: number,
    readonly stageY: number,
  ) {}

  stopPropagation(): void {
    this.stopped = true;
  }
}
