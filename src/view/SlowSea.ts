import { Box, Image } from "../engine";

/** The frost's tint at rest, how far it breathes, and the frame steps of one breath. */
const TINT_ALPHA = 0.3;
const TINT_BREATH = 0.06;
const BREATH_FRAMES = 120;
/** In its last seconds the frost blinks, so the player sees it is about to go. */
const ENDING_SECONDS = 3;
const BLINK_FRAMES = 16;
/** The ripples: how many, rows apart, and how slowly they drift down (px per frame step). */
const RIPPLES = 12;
const RIPPLE_ROWS = 6;
const RIPPLE_DRIFT = 0.3;
const RIPPLE_ALPHA = 0.7;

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
 * reads the seconds left each frame step and writes only positions and alphas.
 */
export class SlowSea {
  readonly box = new Box();
  private readonly tint = new Image("game/slowSea.png");
  private readonly ripples: Image[] = [];

  constructor(private readonly sea: SeaRect) {
    this.box.name = "slowSea";
    this.box.mouseEnabled = false;
    this.box.visible = false;
    this.tint.pos(sea.x, sea.y).size(sea.width, sea.height);
    this.box.addChild(this.tint);
    const perRow = RIPPLES / RIPPLE_ROWS;
    for (let i = 0; i < RIPPLES; i++) {
      const ripple = this.box.addChild(new Image("game/slowRipple.png"));
      ripple.anchorX = ripple.anchorY = 0.5;
      ripple.alpha = RIPPLE_ALPHA;
      const row = Math.floor(i / perRow);
      // Staggered rows, so the lines do not stand in columns.
      ripple.x = sea.x + (sea.width * ((i % perRow) + 0.25 + 0.5 * (row % 2))) / perRow;
      this.ripples.push(ripple);
    }
  }

  /** Shows the frost while seconds of slow-down are left, moved on to this frame step. */
  update(restSeconds: number, count: number): void {
    const on = restSeconds > 0;
    this.box.visible = on;
    if (!on) return;
    const blinkOff = restSeconds < ENDING_SECONDS && count % BLINK_FRAMES < BLINK_FRAMES / 2;
    this.tint.alpha = blinkOff ? TINT_ALPHA / 3 : TINT_ALPHA + TINT_BREATH * Math.sin((2 * Math.PI * count) / BREATH_FRAMES);
    const rowGap = this.sea.height / RIPPLE_ROWS;
    const perRow = RIPPLES / RIPPLE_ROWS;
    for (let i = 0; i < RIPPLES; i++) {
      const row = Math.floor(i / perRow);
      this.ripples[i].y = this.sea.y + ((row * rowGap + count * RIPPLE_DRIFT) % this.sea.height);
    }
  }
}
