import type { EaseFn } from "./Ease";

/** One running tween of some numeric properties of a target. */
export class Tween {
  /** The tweened properties with their start and end values, by position, read once at the start. */
  private readonly keys: string[];
  private readonly fromValues: number[];
  private readonly toValues: number[];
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
    this.keys = Object.keys(props);
    this.fromValues = this.keys.map((key) => Number(target[key]) || 0);
    this.toValues = this.keys.map((key) => props[key]);
  }

  /** Moves the target to its state at `now`; true once finished. */
  step(now: number): boolean {
    const t = this.duration <= 0 ? 1 : Math.min(1, (now - this.start) / this.duration);
    const k = t >= 1 ? 1 : this.ease(t);
    const { keys, fromValues, toValues, target } = this;
    for (let i = 0; i < keys.length; i++) target[keys[i]] = fromValues[i] + (toValues[i] - fromValues[i]) * k;
    return t >= 1;
  }
}
