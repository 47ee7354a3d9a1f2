import { Box, Image, type Node } from "../engine";

/** Frame steps the flash and the ring of one pop last. */
const FLASH_FRAMES = 20;
const RING_FRAMES = 32;

/** One pop's pictures, kept for the next merge once it has faded. */
interface Pop {
  readonly box: Box;
  readonly flash: Image;
  readonly ring: Image;
  age: number;
}

/**
 * The pop of a merge: a white-hot flash and a golden ring thrown out from the merged ship as it
 * appears. Pops are pooled: a faded one waits hidden for the next merge, so merging allocates
 * nothing once the pool holds as many as ever ran at once, and the frame update none at all.
 */
export class MergePop {
  private readonly running: Pop[] = [];
  private readonly idle: Pop[] = [];

  constructor(private readonly layer: Node) {}

  /** Pops at a point of the layer. */
  show(x: number, y: number): void {
    const pop = this.idle.pop() ?? this.create();
    pop.age = 0;
    pop.box.pos(x, y);
    pop.box.visible = true;
    // The latest pop draws over one still fading.
    this.layer.addChild(pop.box);
    this.draw(pop);
    this.running.push(pop);
  }

  /** One frame step of every pop; a faded one goes back to the pool. */
  update(): void {
    for (let i = this.running.length - 1; i >= 0; i--) {
      const pop = this.running[i];
      pop.age++;
      if (pop.age < RING_FRAMES) {
        this.draw(pop);
        continue;
      }
      pop.box.visible = false;
      this.running.splice(i, 1);
      this.idle.push(pop);
    }
  }

  private draw(pop: Pop): void {
    const f = Math.min(1, pop.age / FLASH_FRAMES);
    const r = pop.age / RING_FRAMES;
    // Both burst out fast and slow down as they fade.
    pop.flash.scale(0.6 + 1.6 * (1 - (1 - f) * (1 - f)));
    pop.flash.alpha = 1 - f * f;
    pop.ring.scale(0.4 + 1.9 * (1 - (1 - r) * (1 - r)));
    pop.ring.alpha = 1 - r * r;
  }

  private create(): Pop {
    const box = new Box();
    box.name = "mergePop";
    box.mouseEnabled = false;
    const flash = box.addChild(new Image("game/mergeFlash.png"));
    const ring = box.addChild(new Image("game/mergeRing.png"));
    for (const part of [flash, ring]) part.anchorX = part.anchorY = 0.5;
    return { box, flash, ring, age: 0 };
  }
}
