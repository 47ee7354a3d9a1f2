import { systemClock, type Clock } from "./clock";
import type { Received } from "./reports";
import { ascii, pathOf, type Store } from "./store/store";

export type QueueOptions = {
  /** Reports held at most (waiting or being written); beyond it a report is refused so that the game tries it again later. */
  capacity: number;
  /** Reports written in one transaction at most. */
  batchSize: number;
  /** Pause after a store fault before the next write; it doubles at each fault in a row, up to maxBackoffMs. */
  backoffMs: number;
  maxBackoffMs: number;
  /** The back-off runs on its monotonic time. */
  clock?: Clock;
  log: (...values: unknown[]) => void;
  /** Told the number of reports of each batch that committed. */
  committed?: (reports: number) => void;
};

/**
 * What became of a queued report: stored (its batch committed), kept as a dead letter (the store
 * refused it for good, and keeps it with the reason), or not stored (the store failed; the game
 * sends it again).
 */
export type Outcome = "stored" | "dead letter" | "unavailable";

type Waiting = { report: Received; done: (outcome: Outcome) => void };

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Reports accepted and waiting for their write. Reports queue while a batch is being written and
 * go together in the next one, in arrival order (a group commit): each request is answered once
 * the transaction that holds its report has committed, so an answer always means stored. A
 * store may write a few batches at once (`writers`), so that one is on its way while another
 * waits for its commit to reach the disk.
 *
 * A batch that fails for a passing fault (the database gone, a lock held) is not kept: its
 * reports are answered as not stored, and for a back-off that doubles at each fault in a row new
 * reports are refused at once, so the game's retries carry them while the store recovers. A batch
 * the store refuses is halved and written again until the refused report stands alone; that one
 * is kept as a dead letter with the reason, and nothing behind it waits.
 */
export class WriteQueue {
  private pending: Waiting[] = [];
  private head = 0;
  /** Batches being written, and their reports. */
  private writing = 0;
  private inFlight = 0;
  private scheduled = false;
  private idle: (() => void)[] = [];
  /** Monotonic time the back-off ends at. */
  private pausedUntil = -Infinity;
  private backoff: number;
  private readonly clock: Clock;
  /** Writes that failed for a passing fault. */
  failures = 0;

  constructor(
    private readonly store: Store,
    private readonly options: QueueOptions,
  ) {
    this.backoff = options.backoffMs;
    this.clock = options.clock ?? systemClock;
  }

  /** Reports waiting for a batch. */
  get size(): number {
    return this.pending.length - this.head;
  }

  /** Reports taken and without their outcome yet (waiting, or in a batch being written). */
  get held(): number {
    return this.size + this.inFlight;
  }

  /** Whether the store is in its back-off after a fault. */
  get paused(): boolean {
    return this.clock.monotonic() < this.pausedUntil;
  }

  /**
   * Queues a report and tells what became of it once its batch is written; null when the queue
   * is full or the store is in its back-off (the report is not taken).
   */
  push(report: Received): Promise<Outcome> | null {
    if (this.held >= this.options.capacity || this.paused) return null;
    return new Promise((done) => {
      this.pending.push({ report, done });
      this.schedule();
    });
  }

  /** Resolves once every report queued so far has its outcome. */
  flush(): Promise<void> {
    if (this.size === 0 && this.writing === 0) return Promise.resolve();
    return new Promise((resolve) => this.idle.push(resolve));
  }

  /** Starts batches on the next turn of the event loop, so that the requests already read by this one join them. */
  private schedule(): void {
    if (this.scheduled || this.size === 0 || this.writing >= this.store.writers) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      while (this.size > 0 && this.writing < this.store.writers) void this.start(this.take());
    });
  }

  private take(): Waiting[] {
    const batch = this.pending.slice(this.head, this.head + this.options.batchSize);
    this.head += batch.length;
    if (this.head > 4096 && this.head * 2 > this.pending.length) {
      this.pending = this.pending.slice(this.head);
      this.head = 0;
    }
    return batch;
  }

  private async start(batch: Waiting[]): Promise<void> {
    this.writing++;
    this.inFlight += batch.length;
    try {
      await this.write(batch);
    } finally {
      this.writing--;
      this.inFlight -= batch.length;
    }
    this.schedule();
    if (this.size === 0 && this.writing === 0) {
      const waiting = this.idle;
      this.idle = [];
      for (const resolve of waiting) resolve();
    }
  }

  private async write(batch: Waiting[]): Promise<void> {
    if (this.paused) {
      for (const w of batch) w.done("unavailable");
      return;
    }
    try {
      await this.store.insert(batch.map((w) => w.report));
    } catch (e) {
      if (!this.store.refuses(e)) this.fault(e, batch);
      else if (batch.length === 1) await this.bury(batch[0], e);
      else {
        const half = Math.ceil(batch.length / 2);
        await this.write(batch.slice(0, half));
        await this.write(batch.slice(half));
      }
      return;
    }
    this.backoff = this.options.backoffMs;
    this.options.committed?.(batch.length);
    for (const w of batch) w.done("stored");
  }

  /** A passing fault: the batch is not stored, and the store gets a pause before the next write. */
  private fault(e: unknown, batch: Waiting[]): void {
    this.failures++;
    this.options.log("store write failed, ", batch.length, " reports not stored, next write in ", this.backoff, " ms: ", message(e));
    this.pausedUntil = this.clock.monotonic() + this.backoff;
    this.backoff = Math.min(this.backoff * 2, this.options.maxBackoffMs);
    for (const w of batch) w.done("unavailable");
  }

  /** Keeps a report the store refused, with the reason. */
  private async bury(w: Waiting, e: unknown): Promise<void> {
    const letter = { receivedAt: w.report.receivedAt, path: pathOf(w.report), reason: ascii(message(e)) };
    try {
      await this.store.deadLetter(letter);
    } catch (failed) {
      this.fault(failed, [w]);
      return;
    }
    this.options.log("report refused by the store, kept as a dead letter: ", letter.path, " ", letter.reason);
    w.done("dead letter");
  }
}
