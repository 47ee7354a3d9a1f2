/*
 * Compares what the server promised with what it kept: the reports answered 200, as gathered by
 * the senders, against the keys found in the database once the server has exited. `reports` makes
 * each request together with the key it should leave behind, and `storedKeys` reads the keys back
 * through a store opened in the test process. Every test makes a fresh database, starts its
 * servers on it, disturbs them, and waits for their exit before it counts. The block that pauses
 * PostgreSQL runs a cluster of its own.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { Agent } from "node:http";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { openStore } from "../src/store/open";
import { reportPath } from "./helpers";
import { freshDatabase, startPostgres, type Cluster } from "./postgres";
import { killLeftovers, send, sendAll, sendUntilStored, startServer } from "./process";

/**
 * The server in its own process, under load, meeting what an operator's machine meets: a kill
 * -9, the database stopped and started, a stop while a request is half sent, and a second
 * server on the same database. Every load here is bounded in count and in time, on loopback.
 */

const account = (n: number) => "kelptideAccount" + String(1_700_000_000_000 + n) + "42";
const T0 = 1_772_366_400_000;

/** `count` distinct reports of the five kinds, each with the key it is stored under. */
function reports(count: number, from = 0): { path: string; key: string }[] {
  // The number n goes into both account and uid, so reports differ as long as their n does, and a
  // later call with another `from` can go on where one stopped.
  return Array.from({ length: count }, (_, i) => {
    const n = from + i;
    const uid = account(n) + String(T0 + n);
    // The kinds take turns, so an end carries a uid whose start is not sent: report 2 ends a play
    // that does not exist. Such ends have to be stored all the same.
    switch (n % 5) {
      case 0:
        // A start-up has no uid, so the account is its key; that is unique because each n has an
        // account of its own. The brand and model hold characters that a URL must escape.
        return {
          key: "startups " + account(n),
          path: reportPath("kelptide_startup.php", {
            account: account(n),
            brand: "小米",
            model: "M&X Y",
            version: "8.0.30",
            appName: "windows",
            system: "Android 13",
            platform: "android",
            benchmarkLevel: "1",
            source: "xm",
          }),
        };
      case 1:
        return { key: "plays " + uid, path: reportPath("kelptide_play.php", { uid, account: account(n), level: "3", source: "wx" }) };
      case 2:
        return { key: "play_ends " + uid, path: reportPath("kelptide_play2.php", { uid, state: "1" }) };
      case 3:
        return { key: "ad_starts " + uid, path: reportPath("kelptide_ads.php", { uid, account: account(n), type: "2", source: "" }) };
      default:
        return { key: "ad_ends " + uid, path: reportPath("kelptide_ads2.php", { uid, state: "2" }) };
    }
  });
}

/** Every stored report's key, with how many times it is stored. */
async function storedKeys(connection: { sqliteFile: string; databaseUrl?: string }): Promise<Map<string, number>> {
  // The callers wait for the server's exit first, so nothing is still being written while the
  // tables are read.
  const store = await openStore(connection);
  const keys = new Map<string, number>();
  try {
    // Names of tables and columns cannot be bound as parameters, so they come from this fixed
    // list.
    for (const [table, column] of [
      ["startups", "account"],
      ["plays", "uid"],
      ["play_ends", "uid"],
      ["ad_starts", "uid"],
      ["ad_ends", "uid"],
    ]) {
      for (const row of await store.read({ sql: `SELECT ${column} AS k FROM ${table}`, params: [] })) {
        const key = table + " " + String(row.k);
        // Counts instead of noting presence, because a report stored twice is a failure too.
        keys.set(key, (keys.get(key) ?? 0) + 1);
      }
    }
  } finally {
    await store.close();
  }
  return keys;
}

/**
 * `env` points the child process at a database and `connection` opens it from the test; both must
 * name the same one.
 */
type Connection = { name: string; env: Record<string, string>; connection: { sqliteFile: string; databaseUrl?: string } };

const dirs: string[] = [];
// The processes go first, as one left by a failed test could still have its SQLite file open.
afterAll(() => {
  killLeftovers();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});
const sqlite = (): Connection => {
  const dir = mkdtempSync(join(tmpdir(), "brinewarden-durable-"));
  dirs.push(dir);
  const file = join(dir, "reports.sqlite");
  return { name: "sqlite", env: { SQLITE_FILE: file }, connection: { sqliteFile: file } };
};
const postgres = async (): Promise<Connection> => {
  const url = await freshDatabase(inject("pgUrl"));
  return { name: "postgresql", env: { DATABASE_URL: url }, connection: { sqliteFile: "", databaseUrl: url } };
};
/**
 * Without a PostgreSQL address the tests run on SQLite alone. `make` is called inside each test,
 * so no test sees another's rows.
 */
const STORES = [{ name: "sqlite", make: async () => sqlite() }, ...(inject("pgUrl") ? [{ name: "postgresql", make: postgres }] : [])];

describe.each(STORES)("on $name", ({ make }) => {
  it("kill -9 under load, then a restart: every report answered 200 is stored", { timeout: 60_000 }, async () => {
    const store = await make();
    const all = reports(3000);
    const first = await startServer(store.env);
    // Sends with 32 requests under way at a time, so the kill finds some of them unanswered.
    const acked = await sendAll(
      first.port,
      all.map((r) => r.path),
      32,
      (n) => {
        // SIGKILL cannot be caught, so the server gets no chance to write out what it still holds
        // in memory.
        if (n === 1500) first.child.kill("SIGKILL");
      },
    );
    // Node gives a null exit code for a process ended by a signal; a number would mean that it
    // left by itself.
    expect(await first.exited).toBeNull();
    // Answers already on their way may still come in after the 1500th. Fewer than all 3000 shows
    // that the kill fell in the middle of the load.
    expect(acked.size).toBeGreaterThanOrEqual(1500);
    expect(acked.size).toBeLessThan(all.length);

    // The game sends again what was not answered; a repeat of something already stored is harmless.
    const second = await startServer(store.env);
    // Some of these may have been stored just before the kill without their answer getting out;
    // sending them again must not add a second row.
    const { unanswered } = await sendUntilStored(
      second.port,
      all.filter((r) => !acked.has(r.path)).map((r) => r.path),
      32,
    );
    second.child.kill("SIGTERM");
    expect(await second.exited).toBe(0);
    expect(unanswered).toEqual([]);

    const keys = await storedKeys(store.connection);
    // Compares lists, so that a failure names the reports that were answered and lost.
    expect(all.filter((r) => acked.has(r.path) && !keys.has(r.key))).toEqual([]);
    // 3000 different keys, none stored more than once.
    expect([keys.size, Math.max(...keys.values())]).toEqual([all.length, 1]);
  });

  it(
    "a stop with a request half sent ends within the shutdown deadline; a second signal ends it at once",
    { timeout: 30_000 },
    async () => {
      const store = await make();
      // The blank line after the headers is left out, so the request stays unfinished and the
      // server cannot simply wait for it to end.
      const halfSent = async (port: number) => {
        const socket = connect(port, "127.0.0.1");
        await new Promise((resolve) => socket.once("connect", resolve));
        socket.write("GET /log/kelptide_play2.php?uid=" + account(1) + String(T0) + "&state=1 HTTP/1.1\r\nHost: localhost\r\n");
        socket.on("error", () => undefined);
        return socket;
      };
      const server = await startServer({ ...store.env, SHUTDOWN_MS: "1000" });
      const agent = new Agent({ keepAlive: true });
      expect(await send(agent, server.port, reports(1)[0].path)).toBe(200); // an idle keep-alive connection too
      const socket = await halfSent(server.port);
      const t0 = Date.now();
      server.child.kill("SIGTERM");
      expect(await server.exited).toBe(0);
      // The deadline set above plus 1.5 s for the process to wind up.
      expect(Date.now() - t0).toBeLessThan(1000 + 1500);
      socket.destroy();
      agent.destroy();

      // With a deadline of 20 s, an end within 1.5 s can only come from the second signal.
      const stubborn = await startServer({ ...store.env, SHUTDOWN_MS: "20000" });
      const other = await halfSent(stubborn.port);
      stubborn.child.kill("SIGTERM");
      // Gives the first signal time to be handled; two of the same kind sent back to back can
      // merge into one.
      await new Promise((resolve) => setTimeout(resolve, 200));
      const t1 = Date.now();
      stubborn.child.kill("SIGTERM");
      // Exit code 1 marks the forced stop, where an orderly one gives 0.
      expect(await stubborn.exited).toBe(1);
      expect(Date.now() - t1).toBeLessThan(1500);
      expect(stubborn.output()).toContain("stopping at once on a second SIGTERM");
      other.destroy();
    },
  );
});

describe.skipIf(!inject("pgUrl"))("several servers and a database that goes away", () => {
  let cluster: Cluster;
  beforeAll(async () => {
    // A cluster of its own: this one is stopped part-way, which the other tests must not meet.
    const started = await startPostgres();
    // The block runs only when a cluster was found earlier, so failing to start another is an
    // error and not a reason to skip.
    if (!started) throw new Error("PostgreSQL went missing");
    cluster = started;
  });
  // `cluster` is still unset if beforeAll failed.
  afterAll(() => cluster?.stop());

  it(
    "PostgreSQL stopped and started under load: the server stays up, answers 503 meanwhile, and stores every report it answered 200",
    { timeout: 90_000 },
    async () => {
      const url = await freshDatabase(cluster.url);
      const server = await startServer({ DATABASE_URL: url });
      const all = reports(4000);
      let stopped = false;
      const load = sendUntilStored(
        server.port,
        all.map((r) => r.path),
        32,
        400,
        (n) => {
          // Stops the database after 1000 answers, and the flag keeps it to a single stop. Two
          // seconds later it is started again while the senders are still trying.
          if (n === 1000 && !stopped) {
            stopped = true;
            cluster.pause();
            setTimeout(() => cluster.resume(), 2000);
          }
        },
      );
      const { unanswered, busy } = await load;
      // A null exit code means that the process is still running after the outage.
      expect(server.child.exitCode).toBeNull();
      expect(unanswered).toEqual([]);
      // Without this the test could pass with the pause falling where no request met it.
      expect(busy).toBeGreaterThan(0);
      // The loss can show on the connection itself or on a write that fails, and which comes first
      // depends on timing.
      expect(server.output()).toMatch(/postgresql write connection lost|store write failed/);
      server.child.kill("SIGTERM");
      expect(await server.exited).toBe(0);
      const keys = await storedKeys({ sqliteFile: "", databaseUrl: url });
      expect([keys.size, Math.max(...keys.values())]).toEqual([all.length, 1]);
    },
  );

  it("two servers on one database, each sent every report at once, store each report once", { timeout: 60_000 }, async () => {
    const url = await freshDatabase(cluster.url);
    // Started together: the schema is made by one of them while the other waits.
    const servers = await Promise.all([startServer({ DATABASE_URL: url }), startServer({ DATABASE_URL: url })]);
    const all = reports(1500);
    // Both servers get the same paths at once. They are separate processes, so only the database
    // can tell that a report has already been stored.
    const results = await Promise.all(
      servers.map((s) =>
        sendUntilStored(
          s.port,
          all.map((r) => r.path),
          16,
        ),
      ),
    );
    expect(results.map((r) => r.unanswered)).toEqual([[], []]);
    for (const s of servers) s.child.kill("SIGTERM");
    expect(await Promise.all(servers.map((s) => s.exited))).toEqual([0, 0]);
    const keys = await storedKeys({ sqliteFile: "", databaseUrl: url });
    // 3000 requests were answered, but there are 1500 keys with one row each.
    expect([keys.size, Math.max(...keys.values())]).toEqual([all.length, 1]);
  });
});
