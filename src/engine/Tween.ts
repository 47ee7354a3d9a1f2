import type { EaseFn } from "./Ease";

/** One running tween of some numeric properties of a target. */
export class Tween {
  /** The tweened properties with their start and end values, by position, read once at the start. */
  private readonly keys: string[];
  private readonly fromValues: number[];
  private readonly toValues: number[];
  /**
   * The setter of each property where the target has one (a node's drawn properties do): a
   * store by a key that changes from tween to tween costs V8 a slow lookup when the property
   * is an accessor, a call of the setter found once does not.
   */
  private readonly setters: (((v: number) => void) | null)[];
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
    this.setters = this.keys.map((key) => Tween.setterOf(target, key));
  }

  /** The setters found so far, by the target's prototype and property. */
  private static readonly setters = new WeakMap<object, Map<string, ((v: number) => void) | null>>();

  private static setterOf(target: object, key: string): ((v: number) => void) | null {
    const proto = Object.getPrototypeOf(target) as object | null;
    if (!proto || Object.prototype.hasOwnProperty.call(target, key)) return null;
    let known = Tween.setters.get(proto);
    if (!known) Tween.setters.set(proto, (known = new Map()));
    let set = known.get(key);
    if (set === undefined) {
      set = null;
      for (let o: object | null = proto; o; o = Object.getPrototypeOf(o) as object | null) {
        const d = Object.getOwnPropertyDescriptor(o, key);
        if (d) {
          set = d.set ?? null;
          break;
        }
      }
      known.set(key, set);
    }
    return set;
  }

  /** Moves the target to its state at `now`; true once finished. */
  step(now: number): boolean {
    const t = this.duration <= 0 ? 1 : Math.min(1, (now - this.start) / this.duration);
    const k = t >= 1 ? 1 : this.ease(t);
    const { keys, fromValues, toValues, setters, target } = this;
    for (let i = 0; i < keys.length; i++) {
      const v = fromValues[i] + (toValues[i] - fromValues[i]) * k;
      const set = setters[i];
      if (set) set.call(target, v);
      else target[keys[i]] = v;
    }
    return t >= 1;
  }
}
