import { setTimeout as sleep } from "node:timers/promises";
import type { Store } from "./store";

export type StartupOptions = {
  log: (...values: unknown[]) => void;
  /** Wait before the first retry; it doubles at each failure, up to maxRetryMs. */
  retryMs?: number;
  maxRetryMs?: number;
};

/** An error's own text; a name with several addresses fails with each address's error. */
const reasonOf = (e: unknown): string => {
  if (e instanceof AggregateError && e.errors.length > 0) return e.errors.map(reasonOf).join("; ");
  return e instanceof Error ? e.message || e.name : String(e);
};

/**
 * Brings a store's schema up to date at start. A database that is down or refuses (not running
 * yet, a right missing) is an operator's matter, not a crash: the server is already answering,
 * with 503 to every report until the store is ready, so the game's retries carry the reports,
 * and each failed attempt logs what is wrong before the next one.
 */
export class StoreStartup {
  /** Whether the schema is up to date and the store takes reports. */
  ready = false;

  constructor(
    private readonly store: Store,
    private readonly options: StartupOptions,
  ) {}

  /** Tries until the schema is up to date. */
  async run(): Promise<void> {
    const { log, maxRetryMs = 10_000 } = this.options;
    for (let wait = this.options.retryMs ?? 1000; ; wait = Math.min(wait * 2, maxRetryMs)) {
      try {
        await this.store.migrate();
        break;
      } catch (e) {
        const what = this.store.unreachable(e) ? "PostgreSQL unreachable" : "the schema could not be brought up to date";
        log("store: ", what, ", retrying in ", wait / 1000, " s: ", reasonOf(e));
      }
      await sleep(wait);
    }
    this.ready = true;
    log("store: ready");
  }
}
