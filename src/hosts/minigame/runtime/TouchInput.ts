import type { Stage } from "../../../engine/Stage";
import type { RtTouch, RtTouchEvent, RuntimeApi } from "./RuntimeApi";

/**
 * Turns the host's touches into the stage's mouse events, in stage coordinates. Only the first
 * finger counts: the one that touched while no other was down, until it lifts. Touch points are
 * in window units and the canvas fills the window from its top-left corner.
 */
export class TouchInput {
  /** The identifier of the finger that counts, or null while none is down. */
  private finger: number | null = null;

  /** A notice the host lacks or refuses is logged and left out; the others still work. */
  constructor(
    api: Pick<RuntimeApi, "onTouchStart" | "onTouchMove" | "onTouchEnd" | "onTouchCancel">,
    private readonly stage: Stage,
    log: (line: string) => void,
  ) {
    const listen = (name: keyof typeof api, listener: (e: RtTouchEvent) => void) => {
      try {
        api[name](listener);
      } catch (e) {
        log(`${name} fail: ${e instanceof Error ? e.message : String(e)}`);
      }
    };
    listen("onTouchStart", (e) => this.onStart(e));
    listen("onTouchMove", (e) => this.onMove(e));
    listen("onTouchEnd", (e) => this.onEnd(e, "mouseup"));
    listen("onTouchCancel", (e) => this.onEnd(e, "mouseout"));
  }

  private onStart(e: RtTouchEvent): void {
    if (this.finger !== null) return;
    const touch = e.changedTouches?.[0];
    if (!touch) return;
    this.finger = touch.identifier;
    this.send("mousedown", touch);
  }

  private onMove(e: RtTouchEvent): void {
    const touch = this.ours(e);
    if (touch) this.send("mousemove", touch);
  }

  private onEnd(e: RtTouchEvent, type: "mouseup" | "mouseout"): void {
    const touch = this.ours(e);
    if (!touch) return;
    this.finger = null;
    this.send(type, touch);
  }

  private ours(e: RtTouchEvent): RtTouch | undefined {
    if (this.finger === null) return undefined;
    return e.changedTouches?.find((t) => t.identifier === this.finger);
  }

  private send(type: "mousedown" | "mousemove" | "mouseup" | "mouseout", touch: RtTouch): void {
    const p = this.stage.windowToStage({ x: touch.clientX, y: touch.clientY });
    this.stage.pointer(type, p.x, p.y);
  }
}
