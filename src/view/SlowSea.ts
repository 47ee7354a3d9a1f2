import { Box, Image } from "../engine";

/** The frost's tint at rest, how far it breathes, and the frame steps of one breath. */
const TINT_ALPHA = 0.3;
const TINT_BREATH = 0.06;
const BREATH_FRAMES = 120;
/** In its last seconds the frost blinks, so the player sees it is about to go. */
const ENDING_SECONDS = 3;
const BLINK_FRAMES = 16;
/** The ripples: rows over the sea, lines per row, and how slowly they drift down (px per frame step). */
const RIPPLE_ROWS = 6;
const RIPPLES_PER_ROW = 2;
const RIPPLE_DRIFT = 0.3;
const RIPPLE_ALPHA = 0.7;
/** A line fades out over this many pixels before the board's edge. */
const RIPPLE_FADE = 40;

/** The sea's rectangle in the layer's coordinates. */
export interface SeaRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The sea freezes over while the slow-down prop runs: a frosty tint under the ships, with lazy
 * frost lines drifting down at a crawl, breathing gently and blinking in its last seconds. It
 * reads the seconds left each frame step; the lines drift as one sheet that steps back by two
 * rows each time it has drifted two (the counters' band hides the rows above the sea, and a line
 * fades out as it reaches the board), so a frame step writes the sheet's y and the alphas of
 * the lines near the board.
 */
export class SlowSea {
  readonly box = new Box();
  private readonly tint = new Image("game/slowSea.png");
  private readonly ripples = new Box();
  private readonly rowGap: number;
  private readonly bottom: number;

  constructor(sea: SeaRect) {
    this.box.name = "slowSea";
    this.box.mouseEnabled = false;
    this.box.visible = false;
    this.tint.pos(sea.x, sea.y).size(sea.width, sea.height);
    this.box.addChild(this.tint);
    this.box.addChild(this.ripples);
    this.rowGap = sea.height / RIPPLE_ROWS;
    this.bottom = sea.y + sea.height;
    // Two rows more than the sea holds, above it, come into sight as the sheet drifts.
    for (let row = -2; row < RIPPLE_ROWS; row++) {
      for (let i = 0; i < RIPPLES_PER_ROW; i++) {
        const ripple = this.ripples.addChild(new Image("game/slowRipple.png"));
        ripple.anchorX = ripple.anchorY = 0.5;
        ripple.alpha = RIPPLE_ALPHA;
        // Staggered rows, so the lines do not stand in columns.
        const across = (i + 0.25 + 0.5 * ((row + 2) % 2)) / RIPPLES_PER_ROW;
        ripple.pos(sea.x + sea.width * across, sea.y + (row + 0.5) * this.rowGap);
      }
    }
  }

  /** Shows the frost while seconds of slow-down are left, moved on to this frame step. */
  update(restSeconds: number, count: number): void {
    const on = restSeconds > 0;
    this.box.visible = on;
    if (!on) return;
    const blinkOff = restSeconds < ENDING_SECONDS && count % BLINK_FRAMES < BLINK_FRAMES / 2;
    this.tint.alpha = blinkOff ? TINT_ALPHA / 3 : TINT_ALPHA + TINT_BREATH * Math.sin((2 * Math.PI * count) / BREATH_FRAMES);
    const drift = (count * RIPPLE_DRIFT) % (2 * this.rowGap);
    this.ripples.y = drift;
    const lines = this.ripples.children;
    for (let i = 0; i < lines.length; i++) {
      const left = this.bottom - (lines[i].y + drift + lines[i].height / 2);
      lines[i].alpha = RIPPLE_ALPHA * Math.max(0, Math.min(1, left / RIPPLE_FADE));
    }
  }
}
