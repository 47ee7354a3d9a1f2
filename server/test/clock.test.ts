import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Received } from "../src/reports";
import { LOCK_WAIT_MS, SqliteStore } from "../src/store/sqlite";
import { holdLock, received, reportPath, rows, serve, STORES } from "./helpers";

const NOON = Date.UTC(2026, 2, 1, 12);
const TEN_MINUTES = 10 * 60_000;
const ACCOUNT = "kelptideAccount170000000000042";
const playEnd = (n: number) => ({ uid: ACCOUNT + String(NOON + n), state: "1" });

/**
 * A clock in the test's hands. Setting the wall time sets the machine's clock too (Date.now),
 * as an operator or a time daemon would, so that nothing reading the wall clock escapes it;
 * the monotonic time moves only when the test moves it.
 */
function steppedClock() {
  const time = { wall: NOON, monotonic: 50_000 };
  vi.spyOn(Date, "now").mockImplementation(() => time.wall);
  return { time, clock: { now: () => time.wall, monotonic: () => time.monotonic } };
}
afterEach(() => vi.restoreAllMocks());

describe("the wall clock set during a store fault", () => {
  it.each([
    { step: "back 10 minutes", by: -TEN_MINUTES },
    { step: "forward 10 minutes", by: TEN_MINUTES },
  ])("set $step: the back-off lasts its own length, and a report keeps the wall time it arrived at", async ({ by }) => {
    const { time, clock } = steppedClock();
    const store = await STORES[0].open();
    const insert = store.insert.bind(store);
    let faults = 1;
    store.insert = (reports: readonly Received[]) => (faults-- > 0 ? Promise.reject(new Error("connection lost")) : insert(reports));
    const server = await serve(store, { clock, queue: { backoffMs: 100 } });
    try {
      expect((await server.get(reportPath("kelptide_play2.php", playEnd(1)))).status).toBe(503);
      time.wall += by;
      time.monotonic += 99;
      expect((await server.get(reportPath("kelptide_play2.php", playEnd(2)))).status).toBe(503);
      time.monotonic += 1;
      expect((await server.get(reportPath("kelptide_play2.php", playEnd(3)))).status).toBe(200);
      expect((await rows(store, "play_ends")).map((r) => [r.uid, Number(r.received_at)])).toEqual([[playEnd(3).uid, NOON + by]]);
    } finally {
      await server.app.close();
      await store.close();
    }
  });

  it("set back 10 minutes while another process holds SQLite's lock: the write gives up once its wait is over", async () => {
    const { time, clock } = steppedClock();
    const dir = mkdtempSync(join(tmpdir(), "brinewarden-clock-"));
    const file = join(dir, "reports.sqlite");
    const store = new SqliteStore(file, clock);
    try {
      await store.migrate();
      await holdLock(file, 3000);
      const write = store.insert([received("kelptide_play2.php", playEnd(1), NOON)]);
      time.wall -= TEN_MINUTES;
      time.monotonic += LOCK_WAIT_MS + 1;
      await expect(write).rejects.toMatchObject({ code: "SQLITE_BUSY" });
    } finally {
      await store.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
