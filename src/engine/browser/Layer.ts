import type { Container } from "pixi.js";

/**
 * One Pixi container and the display objects the mirror walk put into it this frame, in
 * drawing order. At the end of the walk the container's children are brought to that list
 * touching as little as possible: a frame like the last costs one comparison per child; when
 * the list changed, objects no longer drawn here leave, new ones come in, and of those that
 * stay only the ones out of order move (the longest run that kept its order never moves, so a
 * re-stacked enemy costs one move, not a re-adding of everything drawn after it).
 */
export class Layer {
  private readonly wanted: Container[] = [];
  /** For each place of `wanted`, the number of the push that wrote it; pushes are counted over all fills. */
  private readonly stamps: number[] = [];
  /** The pushes so far. */
  pushes = 0;
  private count = 0;
  /** How far this fill has written; past a truncation the list holds objects of this fill, not of the last. */
  private written = 0;
  private readonly index = new Map<Container, number>();

  constructor(readonly container: Container) {}

  begin(): void {
    this.count = 0;
    this.written = 0;
  }

  push(obj: Container): void {
    this.stamps[this.count] = ++this.pushes;
    this.wanted[this.count++] = obj;
    if (this.count > this.written) this.written = this.count;
  }

  /**
   * Whether what stood at [start, end) once the first `pushes` pushes were done is all still
   * there, none written over since, and this fill has put in exactly what comes before it:
   * then it may be taken again as it is.
   */
  holds(start: number, end: number, pushes: number): boolean {
    if (start !== this.count || this.written !== this.count || end > this.wanted.length) return false;
    const stamps = this.stamps;
    for (let i = start; i < end; i++) if (stamps[i] > pushes) return false;
    return true;
  }

  /** Takes the objects up to `end` again (after `holds` said they are still there). */
  keepTo(end: number): void {
    this.count = this.written = end;
  }

  /** How many objects were put in so far; `truncate` goes back to such a mark. */
  get size(): number {
    return this.count;
  }

  truncate(size: number): void {
    this.count = size;
  }

  end(): void {
    const kids = this.container.children;
    const wanted = this.wanted;
    const n = this.count;
    if (kids.length === n) {
      let i = 0;
      while (i < n && kids[i] === wanted[i]) i++;
      if (i === n) return;
    }
    this.reconcile(wanted, n);
    // Drop references past the end, so destroyed objects are not kept alive.
    wanted.length = n;
  }

  private reconcile(wanted: Container[], n: number): void {
    const c = this.container;
    const index = this.index;
    index.clear();
    for (let i = 0; i < n; i++) index.set(wanted[i], i);
    const kids = c.children;
    for (let i = kids.length - 1; i >= 0; i--) if (!index.has(kids[i])) c.removeChildAt(i);
    // Where each wanted object sits now (-1: not here yet), and the longest run in order.
    const at = new Array<number>(n);
    index.clear();
    for (let i = 0; i < kids.length; i++) index.set(kids[i], i);
    for (let i = 0; i < n; i++) at[i] = index.get(wanted[i]) ?? -1;
    const keep = Layer.longestRun(at);
    for (let i = 0; i < n; i++) {
      const obj = wanted[i];
      while (kids[i] !== obj) {
        if (!keep[i]) {
          c.addChildAt(obj, i);
        } else {
          // Something that must move sits before a kept object: out of the way, to the end.
          c.addChildAt(kids[i], kids.length - 1);
        }
      }
    }
    index.clear();
  }

  /**
   * Marks the longest strictly increasing run of the non-negative positions (a longest
   * increasing subsequence, by patience sorting).
   */
  static longestRun(at: readonly number[]): boolean[] {
    const n = at.length;
    const keep = new Array<boolean>(n).fill(false);
    const tails: number[] = [];
    const prev = new Array<number>(n).fill(-1);
    for (let i = 0; i < n; i++) {
      const p = at[i];
      if (p < 0) continue;
      let lo = 0;
      let hi = tails.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (at[tails[mid]] < p) lo = mid + 1;
        else hi = mid;
      }
      prev[i] = lo > 0 ? tails[lo - 1] : -1;
      tails[lo] = i;
    }
    for (let i = tails.length ? tails[tails.length - 1] : -1; i >= 0; i = prev[i]) keep[i] = true;
    return keep;
  }
}
