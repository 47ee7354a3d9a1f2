import { Box, Image } from "../engine";
import type { SeaRect } from "./SlowSea";

/** Frame steps the warning shows, grows in and fades out. */
const WARNING_FRAMES = 150;
const GROW_FRAMES = 10;
const FADE_FRAMES = 24;
/** The red glow along the sea's top and bottom edges pulses this often and reaches this far in. */
const PULSE_FRAMES = 30;
const EDGE_DEPTH = 90;

/**
 * The warning that a big ship comes: a red banner over the sea, grown in and pulsing, and a red
 * glow pulsing along the sea's edges, for two and a half seconds. It takes no touch and only
 * writes scales and alphas while it runs.
 */
export class BossWarning {
  readonly box = new Box();
  private readonly banner = new Image("game/bossWarn.png");
  private readonly edges: Image[] = [];
  private age = WARNING_FRAMES;

  constructor(sea: SeaRect) {
    this.box.name = "bossWarning";
    this.box.mouseEnabled = false;
    this.box.visible = false;
    for (const top of [true, false]) {
      const edge = this.box.addChild(new Image("game/bossEdge.png"));
      edge.size(sea.width, EDGE_DEPTH);
      edge.anchorY = 0;
      // The bottom one is the top one turned over.
      edge.scaleY = top ? 1 : -1;
      edge.pos(sea.x, top ? sea.y : sea.y + sea.height);
      this.edges.push(edge);
    }
    this.banner.anchorX = this.banner.anchorY = 0.5;
    this.banner.pos(sea.x + sea.width / 2, sea.y + sea.height * 0.4);
    this.box.addChild(this.banner);
  }

  /** Whether it is showing. */
  private get running(): boolean {
    return this.age < WARNING_FRAMES;
  }

  /** Starts the warning from the beginning. */
  start(): void {
    this.age = 0;
    this.box.visible = true;
    this.draw();
  }

  /** One frame step; it hides at its end. */
  update(): void {
    if (!this.running) return;
    if (++this.age >= WARNING_FRAMES) {
      this.box.visible = false;
      return;
    }
    this.draw();
  }

  private draw(): void {
    const grow = Math.min(1, this.age / GROW_FRAMES);
    const fade = Math.min(1, (WARNING_FRAMES - this.age) / FADE_FRAMES);
    const pulse = 0.5 + 0.5 * Math.cos((2 * Math.PI * this.age) / PULSE_FRAMES);
    this.banner.scale(1.6 - 0.6 * grow + 0.05 * pulse);
    this.banner.alpha = grow * fade;
    for (let i = 0; i < this.edges.length; i++) this.edges[i].alpha = fade * (0.35 + 0.65 * pulse);
  }
}
