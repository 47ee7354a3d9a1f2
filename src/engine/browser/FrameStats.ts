const REPORT_MS = 500;

/**
 * A small debug overlay in the top-left corner: displayed frames per second, the average
 * cost of a frame on the main thread (game tick, then mirror walk and draw calls) and the
 * number of nodes the mirror walked (only the changed subtrees and the paths down to them). It is a DOM element, so it costs the renderer nothing.
 */
export class FrameStats {
  private readonly el: HTMLDivElement;
  private frames = 0;
  private tickMs = 0;
  private drawMs = 0;
  private since = performance.now();

  constructor(private readonly rendererKind: () => string) {
    const el = document.createElement("div");
    el.style.cssText =
      "position:fixed;left:0;top:0;z-index:10;padding:2px 6px;pointer-events:none;" +
      "font:11px/1.3 monospace;color:#9f9;background:rgba(0,0,0,0.55);white-space:pre";
    document.body.appendChild(el);
    this.el = el;
  }

  record(tickMs: number, drawMs: number, nodes: number): void {
    this.frames++;
    this.tickMs += tickMs;
    this.drawMs += drawMs;
    const now = performance.now();
    const span = now - this.since;
    if (span < REPORT_MS) return;
    const fps = (this.frames * 1000) / span;
    const tick = this.tickMs / this.frames;
    const draw = this.drawMs / this.frames;
    this.el.textContent =
      `${fps.toFixed(0)} fps  ${(tick + draw).toFixed(2)} ms/frame\n` +
      `tick ${tick.toFixed(2)}  draw ${draw.toFixed(2)}  nodes ${nodes}  ${this.rendererKind()}`;
    this.frames = 0;
    this.tickMs = 0;
    this.drawMs = 0;
    this.since = now;
  }
}
