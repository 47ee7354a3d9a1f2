/** How often the figures are printed. */
const REPORT_MS = 5000;

/**
 * The frame statistics where there is no page to show them on: one console line every few
 * seconds with the frames per second, the main thread's cost of a frame (game tick, then
 * mirror walk and draw calls) and the nodes drawn.
 */
export class FrameStatsLog {
  private frames = 0;
  private tickMs = 0;
  private drawMs = 0;
  private since: number;

  constructor(
    private readonly clock: () => number,
    private readonly print: (line: string) => void,
    private readonly rendererKind: () => string,
  ) {
    this.since = clock();
  }

  record(tickMs: number, drawMs: number, nodes: number): void {
    this.frames++;
    this.tickMs += tickMs;
    this.drawMs += drawMs;
    const now = this.clock();
    const span = now - this.since;
    if (span < REPORT_MS) return;
    const tick = this.tickMs / this.frames;
    const draw = this.drawMs / this.frames;
    this.print(
      `${((this.frames * 1000) / span).toFixed(0)} fps  ${(tick + draw).toFixed(2)} ms/frame  ` +
        `tick ${tick.toFixed(2)}  draw ${draw.toFixed(2)}  nodes ${nodes}  ${this.rendererKind()}`,
    );
    this.frames = 0;
    this.tickMs = 0;
    this.drawMs = 0;
    this.since = now;
  }
}
