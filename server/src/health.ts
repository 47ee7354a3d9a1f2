import { DEAD_LETTERS } from "./store/sql";
import type { Store } from "./store/store";

const MINUTE_MS = 60_000;
/** Minutes of stored reports shown, and dead letters listed. */
export const HEALTH_MINUTES = 60;
export const RECENT_DEAD_LETTERS = 20;

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * This server's own health for the dashboard: reports stored per minute over the last hour, when
 * the last one was stored, the 503s it answered since it started, and the store's dead letters.
 * The counts are this process's; behind a load balancer each server answers for itself.
 */
export class Health {
  /** Reports stored in each minute, by minute number (ms / 60 000); older minutes are dropped. */
  private readonly perMinute = new Map<number, number>();
  private lastReportAt: number | null = null;
  unavailable503 = 0;

  constructor(private readonly now: () => number) {}

  /** Counts the reports of a committed batch. */
  stored(reports: number): void {
    const at = this.now();
    const minute = Math.floor(at / MINUTE_MS);
    this.perMinute.set(minute, (this.perMinute.get(minute) ?? 0) + reports);
    this.lastReportAt = at;
    for (const m of this.perMinute.keys()) if (m <= minute - HEALTH_MINUTES) this.perMinute.delete(m);
  }

  /** The figures of `GET /dashboard/api/health`. */
  async figures(store: Store): Promise<unknown> {
    const now = this.now();
    const minute = Math.floor(now / MINUTE_MS);
    const [count, recent] = await Promise.all([
      store.read({ sql: DEAD_LETTERS.count, params: [] }),
      store.read({ sql: DEAD_LETTERS.recent, params: [RECENT_DEAD_LETTERS] }),
    ]);
    return {
      now: iso(now),
      storedPerMinute: Array.from({ length: HEALTH_MINUTES }, (_, i) => {
        const m = minute - HEALTH_MINUTES + 1 + i;
        return { minute: iso(m * MINUTE_MS), count: this.perMinute.get(m) ?? 0 };
      }),
      lastReportAt: this.lastReportAt === null ? null : iso(this.lastReportAt),
      unavailable503: this.unavailable503,
      deadLetters: Number(count[0]?.n ?? 0),
      recentDeadLetters: recent.map((r) => ({ at: iso(Number(r.received_at)), path: String(r.path), reason: String(r.reason) })),
    };
  }
}
