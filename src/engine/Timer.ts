import { Listener } from "./Listener";

interface Pending {
  due: number;
  seq: number;
  listener: Listener;
}

/** One-shot timers in milliseconds on the engine clock, cancellable by owner. */
export class Timer {
  private pending: Pending[] = [];
  private seq = 0;

  constructor(private readonly now: () => number) {}

  once(delayMs: number, owner: unknown, handler: (...args: any[]) => void, args?: readonly unknown[]): void {
    const item = { due: this.now() + Math.max(0, delayMs), seq: this.seq++, listener: new Listener(owner, handler, args) };
    let i = this.pending.length;
    while (i > 0 && this.pending[i - 1].due > item.due) i--;
    this.pending.splice(i, 0, item);
  }

  /** Cancels the owner's timers for that handler, or all of the owner's timers. */
  clear(owner: unknown, handler?: (...args: any[]) => void): void {
    this.pending = this.pending.filter((p) => !p.listener.matches(owner, handler));
  }

  clearAll(owner: unknown): void {
    this.clear(owner);
  }

  get size(): number {
    return this.pending.length;
  }

  /** Fires every timer that is due at the clock's current time, earliest first. */
  run(): void {
    const now = this.now();
    for (let guard = 0; guard < 100000 && this.pending.length > 0 && this.pending[0].due <= now; guard++) {
      this.pending.shift()!.listener.call();
    }
  }
}
