import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MAX_DASHBOARD_READS, MAX_URL_LENGTH } from "../src/app";
import { dashboardServed, isLoopbackHost } from "../src/dashboardAccess";
import { parseReport, type Received } from "../src/reports";
import type { DeadLetter, Row, Store } from "../src/store/store";
import { WriteQueue } from "../src/writeQueue";
import { counts, raw, serve, STORES } from "./helpers";
import { killLeftovers, startServer } from "./process";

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

const TOKEN = "k3lp:tide-dashboard-9f1c";
const basic = (user: string, password: string) => "Basic " + Buffer.from(user + ":" + password).toString("base64");
const DASHBOARD_PATHS = [
  "/dashboard",
  "/dashboard/dashboard.js",
  "/dashboard/api/health",
  "/dashboard/api/ads?from=2026-03-01&to=2026-03-02",
];

describe("a dashboard behind its token", () => {
  let store: Store;
  let server: Awaited<ReturnType<typeof serve>>;
  beforeAll(async () => {
    store = await STORES[0].open();
    server = await serve(store, { dashboardToken: TOKEN });
  });
  afterAll(async () => {
    await server.app.close();
    await store.close();
  });
  const statuses = (authorization?: string) =>
    Promise.all(
      DASHBOARD_PATHS.map(async (path) => {
        const res = await raw(server.base, { path, headers: authorization === undefined ? {} : { Authorization: authorization } });
        return res.status;
      }),
    );

  it.each([
    { what: "no credentials", authorization: undefined, status: 401 },
    { what: "a wrong Bearer token", authorization: "Bearer " + TOKEN + "x", status: 401 },
    { what: "the token cut short", authorization: "Bearer " + TOKEN.slice(0, -1), status: 401 },
    { what: "Basic with a wrong password", authorization: basic("admin", "guess"), status: 401 },
    { what: "Basic with the token as the user", authorization: basic(TOKEN, ""), status: 401 },
    { what: "another scheme", authorization: "Token " + TOKEN, status: 401 },
    { what: "the Bearer token", authorization: "Bearer " + TOKEN, status: 200 },
    { what: "Basic with any user and the token as the password", authorization: basic("admin", TOKEN), status: 200 },
    { what: "Basic with no user", authorization: basic("", TOKEN), status: 200 },
  ])("the page, its files, its figures and its health answer $what with $status", async ({ authorization, status }) => {
    expect(await statuses(authorization)).toEqual(DASHBOARD_PATHS.map(() => status));
  });

  it("a 401 asks the browser for a password and shows nothing of the dashboard", async () => {
    const res = await raw(server.base, { path: "/dashboard/api/health" });
    expect([res.status, res.headers["www-authenticate"], res.body]).toEqual([
      401,
      'Basic realm="Brinewarden dashboard", charset="UTF-8"',
      "the dashboard needs its token\n",
    ]);
  });

  it("the report paths stay open", async () => {
    expect((await server.get(PLAY_END)).status).toBe(200);
    await server.app.queue.flush();
    expect((await counts(store)).play_ends).toBe(1);
  });
});

describe("the listen host and the dashboard's token", () => {
  const dir = mkdtempSync(join(tmpdir(), "brinewarden-token-"));
  const env = { SQLITE_FILE: join(dir, "reports.sqlite") };
  afterAll(() => {
    killLeftovers();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ["localhost", true],
    ["127.0.0.1", true],
    ["127.0.0.2", true],
    ["::1", true],
    ["[::1]", true],
    ["::ffff:127.0.0.1", true],
    ["0.0.0.0", false],
    ["::", false],
    ["192.168.1.20", false],
    ["::ffff:10.0.0.1", false],
    ["reports.example.com", false],
  ])("%s reaches this machine alone: %s", (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });

  it.each([
    ["localhost", "", true],
    ["127.0.0.1", "", true],
    ["0.0.0.0", "", false],
    ["reports.example.com", "", false],
    ["0.0.0.0", TOKEN, true],
  ])("listening on %s with token %j, the dashboard is served: %s", (host, token, served) => {
    expect(dashboardServed(host, token)).toBe(served);
  });

  it("a server without its dashboard still takes reports, and every dashboard path answers 404", async () => {
    const store = await STORES[0].open();
    const server = await serve(store, { dashboardOff: true });
    try {
      const statuses = await Promise.all(DASHBOARD_PATHS.map(async (path) => (await raw(server.base, { path })).status));
      expect(statuses).toEqual(DASHBOARD_PATHS.map(() => 404));
      expect((await server.get(PLAY_END)).status).toBe(200);
      await server.app.queue.flush();
      expect((await counts(store)).play_ends).toBe(1);
    } finally {
      await server.app.close();
      await store.close();
    }
  });

  it("started with a token, the server asks for it on the dashboard, not on the reports, and never logs it", async () => {
    const server = await startServer({ ...env, DASHBOARD_TOKEN: TOKEN });
    const base = "http://127.0.0.1:" + server.port;
    const health = (headers: Record<string, string> = {}) => raw(base, { path: "/dashboard/api/health", headers });
    expect([(await health()).status, (await health({ Authorization: "Bearer " + TOKEN })).status]).toEqual([401, 200]);
    expect((await raw(base, { path: PLAY_END })).status).toBe(200);
    server.child.kill("SIGTERM");
    expect(await server.exited).toBe(0);
    expect(server.output()).not.toContain(TOKEN);
  });
});

const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

/** A store that holds each write until the test lets it go; a write holding a report of the level told is refused, and the next failures are told. */
class HeldStore implements Store {
  readonly kind = "sqlite";
  readonly writers = 1;
  written: Received[] = [];
  buried: DeadLetter[] = [];
  faults: string[] = [];
  private release: (() => void)[] = [];
  constructor(private refusedAt: number | null = null) {}
  async migrate() {}
  insert(reports: readonly Received[]): Promise<number> {
    return new Promise((resolve, reject) =>
      this.release.push(() => {
        const fault = this.faults.shift();
        if (fault) reject(new Error(fault));
        else if (reports.some((r) => r.receivedAt === this.refusedAt)) reject(new Error("refused"));
        else {
          this.written.push(...reports);
          resolve(reports.length);
        }
      }),
    );
  }
  refuses(e: unknown) {
    return e instanceof Error && e.message === "refused";
  }
  unreachable() {
    return false;
  }
  async deadLetter(letter: DeadLetter) {
    this.buried.push(letter);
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
    let done = false;
    void queue.flush().then(() => (done = true));
    while (!done) {
      await tick();
      this.letGo();
    }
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
const queueOf = (store: Store, log: string[] = []) =>
  new WriteQueue(store, { capacity: 10, batchSize: 4, backoffMs: 50, maxBackoffMs: 200, log: (...v) => log.push(v.join("")) });

describe("a slow or failing store", () => {
  it("answers a report once its batch has committed, and 503 with Retry-After once the queue is full", async () => {
    const store = new HeldStore();
    const server = await serve(store, { queue: { capacity: 3 } });
    const uid = (n: number) => "kelptideAccount" + String(1772366400000 + n);
    const answers = [0, 1, 2].map((n) => server.get(`/log/kelptide_play2.php?uid=${uid(n)}&state=1`));
    await expect.poll(() => server.app.queue.held).toBe(3);
    const busy = await server.get(`/log/kelptide_play2.php?uid=${uid(9)}&state=1`);
    expect([busy.status, busy.headers.get("retry-after"), busy.headers.get("access-control-allow-origin")]).toEqual([503, "1", "*"]);
    let answered = 0;
    void Promise.all(answers).then(() => answered++);
    await tick();
    expect([answered, store.written]).toEqual([0, []]);
    await store.drain(server.app.queue);
    expect((await Promise.all(answers)).map((r) => r.status)).toEqual([200, 200, 200]);
    expect(store.written.map((r) => (r.endpoint === "kelptide_play2.php" ? r.query.uid : ""))).toEqual([uid(0), uid(1), uid(2)]);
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

  it("a store fault answers the batch as not stored and refuses reports for a back-off that doubles, then writes again", async () => {
    const store = new HeldStore();
    store.faults.push("connection lost", "connection refused");
    const log: string[] = [];
    const queue = queueOf(store, log);
    const first = queue.push(report(0));
    await store.drain(queue);
    expect(await first).toBe("unavailable");
    expect(queue.push(report(1))).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 60));
    const second = queue.push(report(2));
    await store.drain(queue);
    expect(await second).toBe("unavailable");
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(queue.push(report(3))).toBeNull(); // the second pause is twice as long
    await new Promise((resolve) => setTimeout(resolve, 60));
    const third = queue.push(report(4));
    await store.drain(queue);
    expect([await third, store.written.map((r) => r.receivedAt), queue.failures]).toEqual(["stored", [4], 2]);
    expect(log[0]).toBe("store write failed, 1 reports not stored, next write in 50 ms: connection lost");
  });

  it("a report the store refuses is kept as a dead letter with its reason, and the reports around it are stored", async () => {
    const store = new HeldStore(5);
    const queue = queueOf(store);
    const outcomes = Array.from({ length: 8 }, (_, n) => queue.push(report(n)));
    await store.drain(queue);
    expect(await Promise.all(outcomes)).toEqual(["stored", "stored", "stored", "stored", "stored", "dead letter", "stored", "stored"]);
    expect(store.written.map((r) => r.receivedAt)).toEqual([0, 1, 2, 3, 4, 6, 7]);
    expect(store.buried).toEqual([
      { receivedAt: 5, path: "/log/kelptide_play2.php?uid=kelptideAccount1772366400005&state=1", reason: "refused" },
    ]);
  });
});
