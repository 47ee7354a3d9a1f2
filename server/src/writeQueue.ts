import type { Received } from "./reports";
import type { Store } from "./store/store";

export type QueueOptions = {
  /** Reports held at most; beyond it a report is refused so that the game tries it again later. */
  capacity: number;
  /** Reports written in one transaction at most. */
  batchSize: number;
  /** Wait before writing a failed batch again. */
  retryMs: number;
  log: (...values: unknown[]) => void;
};

/**
 * Reports accepted but not yet stored. The reply goes out as soon as a report is queued; the
 * queue writes in batches, one batch at a time, in arrival order. Its capacity bounds the memory
 * a flood can take: when it is full, `push` says no and the request is answered 503. A batch the
 * store fails to take stays at the head and is tried again, so nothing accepted is dropped while
 * the process lives.
 */
export class WriteQueue {
  private pending: Received[] = [];
  private head = 0;
  private writing: Promise<void> | null = null;
  private retryTimer: NodeJS.Timeout | null = null;
  private idle: (() => void)[] = [];
  /** Reports added to the store (repeats excluded) and batches that failed, for the log and the benchmark. */
  stored = 0;
  failures = 0;

  constructor(
    private readonly store: Store,
    private readonly options: QueueOptions,
  ) {}

  get size(): number {
    return this.pending.length - this.head;
  }

  /** Queues a report; false when the queue is full. */
  push(report: Received): boolean {
    if (this.size >= this.options.capacity) return false;
    this.pending.push(report);
    if (!this.writing && !this.retryTimer) this.writing = this.drain();
    return true;
  }

  /** Resolves once everything queued so far is stored (or the store keeps failing and a retry is waiting). */
  flush(): Promise<void> {
    if (this.size === 0 && !this.writing) return Promise.resolve();
    return new Promise((resolve) => this.idle.push(resolve));
  }

  private async drain(): Promise<void> {
    // Let the requests already read by this turn of the event loop join the first batch.
    await new Promise((resolve) => setImmediate(resolve));
    while (this.size > 0) {
      const batch = this.pending.slice(this.head, this.head + this.options.batchSize);
      try {
        this.stored += await this.store.insert(batch);
      } catch (e) {
        this.failures++;
        this.options.log("store write failed, retrying: ", batch.length, " reports ", e instanceof Error ? e.message : e);
        this.writing = null;
        this.retryTimer = setTimeout(() => {
          this.retryTimer = null;
          this.writing = this.drain();
        }, this.options.retryMs);
        this.settle();
        return;
      }
      this.head += batch.length;
      if (this.head > 4096 && this.head * 2 > this.pending.length) {
        this.pending = this.pending.slice(this.head);
        this.head = 0;
      }
    }
    this.writing = null;
    this.settle();
  }

  private settle(): void {
    const waiting = this.idle;
    this.idle = [];
    for (const resolve of waiting) resolve();
  }

  /** Stops a waiting retry (at shutdown, after the last flush). */
  stop(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}
