import { Ease, type EaseFn } from "./Ease";
import { Tween } from "./Tween";

/** Tweens of node properties on the engine clock, linear unless told. */
export class TweenManager {
  private tweens: Tween[] = [];

  constructor(private readonly now: () => number) {}

  to(
    target: object,
    props: Record<string, number>,
    durationMs: number,
    ease: EaseFn = Ease.linear,
    onComplete: (() => void) | null = null,
  ): Tween {
    const tween = new Tween(target as Record<string, any>, props, this.now(), durationMs, ease, onComplete);
    this.tweens.push(tween);
    return tween;
  }

  /** Stops every tween of the target where it stands; no completion is called. */
  clearAll(target: object): void {
    for (const t of this.tweens) if (t.target === target) t.done = true;
    this.tweens = this.tweens.filter((t) => !t.done);
  }

  clear(tween: Tween): void {
    tween.done = true;
    this.tweens = this.tweens.filter((t) => t !== tween);
  }

  get size(): number {
    return this.tweens.length;
  }

  update(): void {
    const now = this.now();
    const finished: Tween[] = [];
    for (const t of [...this.tweens]) {
      if (t.done) continue;
      if (t.step(now)) {
        t.done = true;
        finished.push(t);
      }
    }
    if (finished.length) this.tweens = this.tweens.filter((t) => !t.done);
    for (const t of finished) t.onComplete?.();
  }
}
