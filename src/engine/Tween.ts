import type { EaseFn } from "./Ease";

/** One running tween of some numeric properties of a target. */
export class Tween {
  readonly from: Record<string, number> = {};
  /** No longer moving: finished or stopped. */
  done = false;
  /** Stopped before its completion ran; the completion never will. */
  stopped = false;

  constructor(
    readonly target: Record<string, any>,
    readonly props: Record<string, number>,
    readonly start: number,
    readonly duration: number,
    readonly ease: EaseFn,
    readonly onComplete: (() => void) | null,
  ) {
    for (const key of Object.keys(props)) this.from[key] = Number(target[key]) || 0;
  }

  /** Moves the target to its state at `now`; true once finished. */
  step(now: number): boolean {
    const t = this.duration <= 0 ? 1 : Math.min(1, (now - this.start) / this.duration);
    const k = t >= 1 ? 1 : this.ease(t);
    for (const [key, to] of Object.entries(this.props)) this.target[key] = this.from[key] + (to - this.from[key]) * k;
    return t >= 1;
  }
}
