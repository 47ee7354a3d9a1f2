import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MAX_DASHBOARD_READS, MAX_URL_LENGTH } from "../src/app";
import { parseReport, type Received } from "../src/reports";
import type { Row, Store } from "../src/store/store";
import { WriteQueue } from "../src/writeQueue";
import { counts, raw, serve, STORES } from "./helpers";

const PLAY_END = "/log/kelptide_play2.php?uid=kelptideAccount170000000000042" + "1772366400000&state=1";

describe("requests the server refuses", () => {
  let store: Store;
  let server: Awaited<ReturnType<typeof serve>>;
  beforeAll(async () => {
    store = await STORES[0].open();
    server = await serve(store);
  });
  afterAll(async () => {
    await server.app.close();
    await store.close();
  });

  it.each([
    "/",
    "/log/",
    "/log/kelptide_other.php",
    "/log/kelptide_play2.php/x",
    "/kelptide_play2.php",
    "/dashboardx",
    "/dashboard/api/all",
  ])("%s is not found", async (path) => {
    expect((await server.get(path)).status).toBe(404);
  });

  it.each([
    { what: "a target over the limit", path: PLAY_END + "&pad=" + "x".repeat(MAX_URL_LENGTH), status: 414 },
    { what: "a target longer than the header limit", path: PLAY_END + "&pad=" + "x".repeat(20_000), status: 431 },
    { what: "a GET with a body", path: PLAY_END, body: "state=2", status: 413 },
    { what: "a POST with a body", method: "POST", path: PLAY_END, body: "x", status: 413 },
    { what: "a chunked body", path: PLAY_END, headers: { "Transfer-Encoding": "chunked" }, status: 413 },
    { what: "a POST without one", method: "POST", path: PLAY_END, status: 405 },
    { what: "a HEAD", method: "HEAD", path: PLAY_END, status: 405 },
  ])("$what is refused with $status and stores nothing", async ({ path, status, ...rest }) => {
    const res = await raw(server.base, { path, ...rest });
    expect(res.status).toBe(status);
    await server.app.queue.flush();
    expect(await counts(store)).toEqual({ startups: 0, plays: 0, play_ends: 0, ad_starts: 0, ad_ends: 0 });
  });

  it("still answers a valid report after them", async () => {
    expect((await server.get(PLAY_END)).status).toBe(200);
    await server.app.queue.flush();
    expect((await counts(store)).play_ends).toBe(1);
  });
});

const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

/** A store that holds each write until the test lets it go, failing the first one when told. */
class HeldStore implements Store {
  readonly kind = "sqlite";
  written: Received[] = [];
  private release: (() => void)[] = [];
  constructor(private failFirst = false) {}
  async migrate() {}
  insert(reports: readonly Received[]): Promise<number> {
    return new Promise((resolve, reject) =>
      this.release.push(() => {
        if (this.failFirst) {
          this.failFirst = false;
          reject(new Error("disk full"));
          return;
        }
        this.written.push(...reports);
        resolve(reports.length);
      }),
    );
  }
  get waiting() {
    return this.release.length;
  }
  /** Lets every waiting write finish. */
  letGo() {
    const waiting = this.release;
    this.release = [];
    for (const go of waiting) go();
  }
  /** Lets writes go until the queue is empty. */
  async drain(queue: WriteQueue) {
    while (queue.size > 0) {
      await tick();
      this.letGo();
    }
    await queue.flush();
  }
  /** Reads wait like writes. */
  read(): Promise<Row[]> {
    return new Promise((resolve) => this.release.push(() => resolve([])));
  }
  async close() {}
}

const report = (n: number): Received => {
  const checked = parseReport("kelptide_play2.php", { uid: "kelptideAccount" + String(1772366400000 + n), state: "1" });
  if (!checked.ok) throw new Error(checked.reason);
  return { ...checked.report, receivedAt: n, day: "2026-03-01" };
};

describe("a slow or failing store", () => {
  it("answers at once while the store is slow, 503 with Retry-After once the queue is full, and stores all it accepted", async () => {
    const store = new HeldStore();
    const server = await serve(store, { queue: { capacity: 3 } });
    const uid = (n: number) => "kelptideAccount" + String(1772366400000 + n);
    const statuses = [];
    for (let n = 0; n < 4; n++) statuses.push((await server.get(`/log/kelptide_play2.php?uid=${uid(n)}&state=1`)).status);
    expect(statuses).toEqual([200, 200, 200, 503]);
    const busy = await server.get(`/log/kelptide_play2.php?uid=${uid(9)}&state=1`);
    expect(busy.headers.get("retry-after")).toBe("1");
    expect(busy.headers.get("access-control-allow-origin")).toBe("*");
    await store.drain(server.app.queue);
    expect(store.written.map((r) => (r.endpoint === "kelptide_play2.php" ? r.query.uid : ""))).toEqual([uid(0), uid(1), uid(2)]);
    expect((await server.get(`/log/kelptide_play2.php?uid=${uid(3)}&state=1`)).status).toBe(200);
    await store.drain(server.app.queue);
    expect(store.written).toHaveLength(4);
    await server.app.close();
  });

  it("holds a few dashboard reads at once and asks the rest to come back", async () => {
    const store = new HeldStore();
    const server = await serve(store);
    const ask = () => server.get("/dashboard/api/ads?from=2026-03-01&to=2026-03-02");
    const held = Array.from({ length: MAX_DASHBOARD_READS }, ask);
    await expect.poll(() => store.waiting).toBe(MAX_DASHBOARD_READS);
    const refused = await ask();
    expect([refused.status, refused.headers.get("retry-after")]).toEqual([503, "1"]);
    store.letGo();
    expect((await Promise.all(held)).map((r) => r.status)).toEqual(Array(MAX_DASHBOARD_READS).fill(200));
    const again = ask();
    await expect.poll(() => store.waiting).toBe(1);
    store.letGo();
    expect((await again).status).toBe(200);
    await server.app.close();
  });

  it("keeps a batch the store failed to take and writes it again, in order, with what came after", async () => {
    const store = new HeldStore(true);
    const log: string[] = [];
    const queue = new WriteQueue(store, { capacity: 10, batchSize: 2, retryMs: 10, log: (...v) => log.push(v.join("")) });
    for (let n = 0; n < 3; n++) queue.push(report(n));
    await tick();
    store.letGo(); // the first batch fails
    await tick();
    queue.push(report(3));
    await store.drain(queue);
    expect(store.written.map((r) => r.receivedAt)).toEqual([0, 1, 2, 3]);
    expect(queue.failures).toBe(1);
    expect(log).toEqual(["store write failed, retrying: 2 reports disk full"]);
  });
});
