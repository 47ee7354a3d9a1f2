import { Ease, type EaseFn } from "./Ease";
import { Tween } from "./Tween";

/**
 * Tweens of node properties on the engine clock, linear unless told. Tweens are also kept by
 * target, so stopping a target's tweens (as every destroyed node does) costs only that
 * target's own tweens, however many others run; stopped tweens leave the running list on the
 * next update, in one pass.
 */
export class TweenManager {
  /** In start order; may still hold stopped tweens until the next update. */
  private readonly tweens: Tween[] = [];
  private readonly byTarget = new Map<object, Tween[]>();
  /** Stopped tweens still in `tweens`. */
  private stoppedInList = 0;

  constructor(private readonly now: () => number) {}

  /** A tween of a destroyed node is born stopped: it never moves the node nor completes. */
  to(
    target: object,
    props: Record<string, number>,
    durationMs: number,
    ease: EaseFn = Ease.linear,
    onComplete: (() => void) | null = null,
  ): Tween {
    const tween = new Tween(target as Record<string, any>, props, this.now(), durationMs, ease, onComplete);
    if ((target as { destroyed?: unknown }).destroyed === true) {
      tween.done = tween.stopped = true;
      return tween;
    }
    this.tweens.push(tween);
    const same = this.byTarget.get(target);
    if (same) same.push(tween);
    else this.byTarget.set(target, [tween]);
    return tween;
  }

  /** Stops every tween of the target where it stands; no completion is called. */
  clearAll(target: object): void {
    const same = this.byTarget.get(target);
    if (!same) return;
    this.byTarget.delete(target);
    for (const t of same) this.stop(t);
  }

  clear(tween: Tween): void {
    if (tween.stopped) return;
    this.forget(tween);
    this.stop(tween);
  }

  /** Running tweens. */
  get size(): number {
    return this.tweens.length - this.stoppedInList;
  }

  update(): void {
    const now = this.now();
    let finished: Tween[] | null = null;
    const running = this.tweens;
    for (let i = 0, n = running.length; i < n; i++) {
      const t = running[i];
      if (t.done) continue;
      if (t.step(now)) {
        t.done = true;
        (finished ??= []).push(t);
      }
    }
    if (finished || this.stoppedInList) {
      let kept = 0;
      for (let i = 0; i < running.length; i++) if (!running[i].done) running[kept++] = running[i];
      running.length = kept;
      this.stoppedInList = 0;
    }
    if (!finished) return;
    // A completion may destroy the target of a tween finishing alongside: that one is then
    // stopped and its completion skipped.
    for (const t of finished) {
      if (t.stopped) continue;
      this.forget(t);
      t.onComplete?.();
    }
  }

  private stop(t: Tween): void {
    if (!t.done) this.stoppedInList++;
    t.done = t.stopped = true;
  }

  private forget(t: Tween): void {
    const same = this.byTarget.get(t.target);
    if (!same) return;
    const i = same.indexOf(t);
    if (i >= 0) same.splice(i, 1);
    if (same.length === 0) this.byTarget.delete(t.target);
  }
}
