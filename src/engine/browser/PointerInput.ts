import type { Stage } from "../Stage";

/**
 * Turns the canvas's pointer events into the stage's mouse events, in stage coordinates.
 * Only the primary pointer counts (the first finger, the left mouse button); the canvas takes
 * touches for itself so the page never scrolls or zooms under the game.
 */
export class PointerInput {
  private pressed = false;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly stage: Stage,
    private readonly deliver: (send: () => void) => void,
  ) {
    const s = canvas.style;
    s.touchAction = "none";
    s.userSelect = "none";
    s.setProperty("-webkit-user-select", "none");
    s.setProperty("-webkit-touch-callout", "none");
    s.setProperty("-webkit-tap-highlight-color", "transparent");
    canvas.addEventListener("pointerdown", (e) => this.onDown(e));
    canvas.addEventListener("pointermove", (e) => this.onMove(e));
    canvas.addEventListener("pointerup", (e) => this.onUp(e));
    canvas.addEventListener("pointercancel", (e) => this.onOut(e));
    canvas.addEventListener("pointerleave", (e) => this.onLeave(e));
    canvas.addEventListener("contextmenu", (e) => e.preventDefault());
  }

  private onDown(e: PointerEvent): void {
    if (!e.isPrimary || (e.pointerType === "mouse" && e.button !== 0)) return;
    e.preventDefault();
    this.pressed = true;
    this.send("mousedown", e);
  }

  private onMove(e: PointerEvent): void {
    if (!e.isPrimary) return;
    this.send("mousemove", e);
  }

  private onUp(e: PointerEvent): void {
    if (!e.isPrimary || !this.pressed) return;
    this.pressed = false;
    this.send("mouseup", e);
  }

  private onOut(e: PointerEvent): void {
    if (!e.isPrimary) return;
    this.pressed = false;
    this.send("mouseout", e);
  }

  /** A lifted finger also "leaves"; only a mouse leaving or a held pointer sliding off counts. */
  private onLeave(e: PointerEvent): void {
    if (e.pointerType === "mouse" || this.pressed) this.onOut(e);
  }

  private send(type: "mousedown" | "mousemove" | "mouseup" | "mouseout", e: PointerEvent): void {
    const rect = this.canvas.getBoundingClientRect();
    const p = this.stage.windowToStage({ x: e.clientX - rect.left, y: e.clientY - rect.top });
    this.deliver(() => this.stage.pointer(type, p.x, p.y));
  }
}
