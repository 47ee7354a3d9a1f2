import { Image } from "../engine";

/** The glow reaches this far beyond its button, turns this many degrees and breathes over these frame steps. */
const GLOW_GROWTH = 1.75;
const TURN_PER_FRAME = 1.2;
const BREATH_FRAMES = 50;

/**
 * A ring of light behind a timed boost's button while the boost runs, turning slowly and
 * breathing, so a running ×2 shows from across the screen and not only in its timer. It reads
 * the boost's seconds left each frame step.
 */
export class BoostGlow {
  readonly glow: Image;

  constructor(
    private readonly button: Image,
    skin: string,
  ) {
    const glow = new Image(skin);
    glow.name = button.name + "Glow";
    glow.mouseEnabled = false;
    glow.visible = false;
    glow.anchorX = glow.anchorY = 0.5;
    glow.size(button.width * GLOW_GROWTH, button.height * GLOW_GROWTH);
    // Behind its button, on the button's centre.
    const parent = button.parent!;
    parent.addChildAt(glow, parent.children.indexOf(button));
    this.glow = glow;
    this.place();
  }

  /** Shows the glow while seconds of the boost are left, moved on to this frame step. */
  update(restSeconds: number, count: number): void {
    const on = restSeconds > 0;
    this.glow.visible = on;
    if (!on) return;
    this.place();
    this.glow.rotation = (count * TURN_PER_FRAME) % 360;
    const breath = Math.sin((2 * Math.PI * count) / BREATH_FRAMES);
    this.glow.alpha = 0.85 + 0.15 * breath;
    this.glow.scale(1 + 0.06 * breath);
  }

  /** On the button's centre, wherever the button is. */
  private place(): void {
    const b = this.button;
    const x = b.x + (0.5 - b.anchorX) * b.width;
    const y = b.y + (0.5 - b.anchorY) * b.height;
    this.glow.pos(x, y);
  }
}
