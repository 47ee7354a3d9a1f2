import { spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { Agent, get } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { figure, parseApi } from "../src/dashboard";
import { openStore } from "../src/store/open";
import type { PostgresStore } from "../src/store/postgres";
import type { SqliteStore } from "../src/store/sqlite";
import { freePort, freshDatabase, startPostgres } from "../test/postgres";
import { reports } from "./generate";

/**
 * The report server under load, on SQLite and on PostgreSQL: clients on this machine's
 * loopback send the game's five reports as fast as the server answers, for a bounded time and
 * count; then the dashboard's reads over a month of one million generated reports; then the
 * reports again on that full store, alone and with 16 dashboard readers asking at once.
 *
 * BENCH_SECONDS (5) sets the load time, BENCH_CLIENTS (32) the clients, BENCH_REPORTS (1000000)
 * the generated reports. An answer waits for its batch's commit, so with few clients the figure
 * is bound by the commit's latency; more clients make bigger batches.
 *
 * The dashboard readers come from another loopback address than the load (as an operator's
 * browser would), so that the per-address connection cap the load may fill does not turn them
 * away, and they carry the dashboard's token as a deployed server asks for it. A run in which
 * no dashboard read succeeded measured nothing and exits non-zero.
 */
const CLIENTS = Number(process.env.BENCH_CLIENTS || 32);
const LOAD_MS = Number(process.env.BENCH_SECONDS || 5) * 1000;
const MAX_REQUESTS = 2_000_000;
const GENERATED = Number(process.env.BENCH_REPORTS || 1_000_000);
const DAYS = 30;
const READ_RUNS = 5;
const READERS = 16;
const MAIN = fileURLToPath(new URL("../src/main.ts", import.meta.url));
/** The address the load comes from, and the readers' own (all of 127.0.0.0/8 is this machine's on Linux). */
const LOAD_ADDRESS = "127.0.0.1";
const READER_ADDRESS = "127.0.0.2";
const TOKEN = randomBytes(24).toString("hex");

/** The server as `npm run server` runs it, in its own process, on a free loopback port. */
async function startServer(env: Record<string, string>): Promise<{ port: number; stop(): Promise<void> }> {
  const port = await freePort();
  const child = spawn(process.execPath, ["--import", "tsx", MAIN], {
    env: { ...process.env, ...env, PORT: String(port), HOST: LOAD_ADDRESS, DASHBOARD_TOKEN: TOKEN },
    stdio: ["ignore", "pipe", "inherit"],
  });
  await new Promise<void>((resolve, reject) => {
    let out = "";
    child.stdout.on("data", (chunk) => {
      out += chunk;
      // The server answers 503 until its store is ready: the load starts once it is.
      if (out.includes("report server:") && out.includes("store: ready")) resolve();
    });
    child.once("exit", (code) => reject(new Error("server exited with " + code + ": " + out)));
  });
  return {
    port,
    stop: () =>
      new Promise((resolve) => {
        child.once("exit", () => resolve());
        child.kill("SIGTERM");
      }),
  };
}

/** Each client plays sessions: a start-up, three levels started and ended, one video started and ended. */
function* session(client: number): Generator<string> {
  let t = 1_772_366_400_000 + client * 100_000_000;
  for (let n = 0; ; n++) {
    const account = "kelptideAccount" + String(1_700_000_000_000 + client * 1_000_000 + n) + "42";
    yield `kelptide_startup.php?account=${account}&brand=&model=M%26X%20Y&version=&appName=windows&system=windows&platform=windows&benchmarkLevel=0&source=`;
    for (let level = 1; level <= 3; level++) {
      const uid = account + String(++t);
      yield `kelptide_play.php?uid=${uid}&account=${account}&level=${level}&source=wx`;
      yield `kelptide_play2.php?uid=${uid}&state=${level === 3 ? 2 : 1}`;
    }
    const adUid = account + String(++t);
    yield `kelptide_ads.php?uid=${adUid}&account=${account}&type=2&source=wx`;
    yield `kelptide_ads2.php?uid=${adUid}&state=1`;
  }
}

/**
 * Dashboard readers asking for the 30-day level figures over and over while `load` runs, from
 * their own loopback address; gives the reads answered 200 and what the others got.
 */
function readers(port: number, count: number, until: Promise<unknown>) {
  const agent = new Agent({ keepAlive: true, maxSockets: count });
  let reads = 0;
  const refused = new Map<string, number>();
  let done = false;
  void until.then(() => (done = true));
  const one = () =>
    new Promise<string>((resolve) => {
      const path = "/dashboard/api/levels?from=2026-03-02&to=2026-03-31";
      get({ host: LOAD_ADDRESS, port, path, agent, localAddress: READER_ADDRESS, headers: { Authorization: "Bearer " + TOKEN } }, (res) => {
        res.resume();
        res.on("end", () => resolve(String(res.statusCode ?? 0)));
      }).on("error", (e: NodeJS.ErrnoException) => resolve(e.code ?? e.message));
    });
  return Promise.all(
    Array.from({ length: count }, async () => {
      while (!done) {
        const outcome = await one();
        if (outcome === "200") reads++;
        else {
          refused.set(outcome, (refused.get(outcome) ?? 0) + 1);
          // A reader asked to come back (past the server's reads at once) waits the second it is told.
          await new Promise((resolve) => setTimeout(resolve, 1000));
        }
      }
    }),
  ).then(() => (agent.destroy(), { reads, refused }));
}

async function load(port: number, clientOffset = 0) {
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
  const latencies = new Float64Array(MAX_REQUESTS);
  const statuses = new Map<number, number>();
  let sent = 0;
  const started = performance.now();
  const deadline = started + LOAD_MS;
  const one = (path: string) =>
    new Promise<number>((resolve, reject) => {
      get({ host: LOAD_ADDRESS, port, path: "/log/" + path, agent, localAddress: LOAD_ADDRESS }, (res) => {
        res.resume();
        res.on("end", () => resolve(res.statusCode ?? 0));
      }).on("error", reject);
    });
  await Promise.all(
    Array.from({ length: CLIENTS }, async (_, c) => {
      for (const path of session(c + clientOffset)) {
        if (performance.now() >= deadline || sent >= MAX_REQUESTS) return;
        const i = sent++;
        const t0 = performance.now();
        const status = await one(path);
        latencies[i] = performance.now() - t0;
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  const sorted = latencies.slice(0, sent).sort();
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { sent, seconds, statuses, p50: at(0.5), p99: at(0.99) };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function bench(name: string, connection: { sqliteFile: string; databaseUrl?: string }) {
  console.log(`\n== ${name}`);
  const server = await startServer(
    connection.databaseUrl ? { DATABASE_URL: connection.databaseUrl } : { SQLITE_FILE: connection.sqliteFile },
  );
  const result = await load(server.port);
  await server.stop(); // stores what is still queued
  const store = await openStore(connection);
  const stored = Number(
    (
      await store.read({
        sql: "SELECT (SELECT COUNT(*) FROM startups) + (SELECT COUNT(*) FROM plays) + (SELECT COUNT(*) FROM play_ends) + (SELECT COUNT(*) FROM ad_starts) + (SELECT COUNT(*) FROM ad_ends) AS n",
        params: [],
      })
    )[0].n,
  );
  const codes = [...result.statuses].map(([s, n]) => `${s}: ${n}`).join(", ");
  console.log(
    `reports, ${CLIENTS} clients, ${result.seconds.toFixed(1)} s: ${Math.round(result.sent / result.seconds)} requests/s ` +
      `(${result.sent} sent; ${codes}); latency p50 ${result.p50.toFixed(2)} ms, p99 ${result.p99.toFixed(2)} ms; ${stored} rows stored`,
  );

  const lastDay = Date.UTC(2026, 2, 31);
  const t0 = performance.now();
  let statements = 0;
  const runner = store as unknown as SqliteStore | PostgresStore;
  for (const statement of reports({ total: GENERATED, days: DAYS, lastDay, accounts: 20_000 })) {
    await runner.run(statement);
    statements++;
  }
  const rows = Number(
    (
      await store.read({
        sql: "SELECT (SELECT COUNT(*) FROM startups) + (SELECT COUNT(*) FROM plays) + (SELECT COUNT(*) FROM play_ends) + (SELECT COUNT(*) FROM ad_starts) + (SELECT COUNT(*) FROM ad_ends) AS n",
        params: [],
      })
    )[0].n,
  );
  console.log(
    `generated ${rows - stored} reports in ${((performance.now() - t0) / 1000).toFixed(1)} s (${statements} inserts); ${rows} rows in all`,
  );
  if (connection.databaseUrl) await store.read({ sql: "ANALYZE", params: [] });

  const range = { from: "2026-03-02", to: "2026-03-31" };
  for (const [label, extra] of [
    ["30 days, every host", {}],
    ["30 days, host wx", { source: "wx" }],
    ["1 day, every host", { from: "2026-03-31" }],
  ] as const) {
    const times: string[] = [];
    for (const name of ["starts", "levels", "ads", "hosts", "retention", "videos"]) {
      const checked = parseApi(name, { ...range, ...extra });
      if (!checked.ok) throw new Error(checked.reason);
      await figure(store, checked.request);
      const runs: number[] = [];
      for (let i = 0; i < READ_RUNS; i++) {
        const s = performance.now();
        await figure(store, checked.request);
        runs.push(performance.now() - s);
      }
      times.push(`${name} ${median(runs).toFixed(1)} ms`);
    }
    console.log(`dashboard reads, ${label} (median of ${READ_RUNS}): ${times.join(", ")}`);
  }
  await store.close();

  // Reports on the full store, alone and with dashboard readers asking at the same time.
  const full = await startServer(
    connection.databaseUrl ? { DATABASE_URL: connection.databaseUrl } : { SQLITE_FILE: connection.sqliteFile },
  );
  const alone = await load(full.port, CLIENTS);
  const loaded = load(full.port, 2 * CLIENTS);
  const [shared, { reads, refused }] = await Promise.all([loaded, readers(full.port, READERS, loaded)]);
  await full.stop();
  const rate = (r: { sent: number; seconds: number }) => Math.round(r.sent / r.seconds);
  const others = [...refused].map(([outcome, n]) => `${outcome}: ${n}`).join(", ") || "none";
  console.log(
    `reports on the full store: ${rate(alone)} requests/s alone, ${rate(shared)} requests/s with ${READERS} dashboard readers ` +
      `(${reads} 30-day level reads, ${(reads / shared.seconds).toFixed(1)} a second; other answers: ${others})`,
  );
  if (reads === 0) {
    console.error(`FAILED: ${name}: no dashboard read succeeded, so the figure with dashboard readers measures nothing (${others})`);
    process.exitCode = 1;
  }
}

const dir = mkdtempSync(join(tmpdir(), "brinewarden-bench-"));
try {
  console.log(`report server benchmark: ${CLIENTS} clients for ${LOAD_MS / 1000} s on loopback, then ${GENERATED} generated reports`);
  await bench("SQLite", { sqliteFile: join(dir, "reports.sqlite") });
  const cluster = await startPostgres({ durable: true });
  if (!cluster) {
    console.log("\n== PostgreSQL skipped: no initdb on PATH or under /usr/lib/postgresql (install the Debian package postgresql)");
  } else {
    try {
      await bench("PostgreSQL", { sqliteFile: "", databaseUrl: await freshDatabase(cluster.url) });
    } finally {
      await cluster.stop();
    }
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
