import { mkdtempSync, rmSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Worker } from "node:worker_threads";
import { inject } from "vitest";
import { createReportServer, type ReportServer, type ServerOptions } from "../src/app";
import { dayOf, parseReport, type Received } from "../src/reports";
import { openStore } from "../src/store/open";
import type { Store } from "../src/store/store";
import { freshDatabase } from "./postgres";

/** The two stores the server runs on; PostgreSQL only where the test run has a cluster. */
export const STORES: { name: string; open: () => Promise<Store> }[] = [
  {
    name: "sqlite",
    open: async () => {
      const dir = mkdtempSync(join(tmpdir(), "brinewarden-sqlite-"));
      const store = await openStore({ sqliteFile: join(dir, "reports.sqlite") });
      const close = store.close.bind(store);
      store.close = async () => (await close(), rmSync(dir, { recursive: true, force: true }));
      return store;
    },
  },
  ...(inject("pgUrl")
    ? [{ name: "postgresql", open: async () => openStore({ databaseUrl: await freshDatabase(inject("pgUrl")), sqliteFile: "" }) }]
    : []),
];

/** The tables a report lands in; every one of them, to tell that nothing was stored. */
export const TABLES = ["startups", "plays", "play_ends", "ad_starts", "ad_ends"] as const;

export const rows = (store: Store, table: (typeof TABLES)[number]) =>
  store.read({ sql: `SELECT * FROM ${table} ORDER BY received_at`, params: [] });

export async function counts(store: Store): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const t of TABLES) out[t] = Number((await store.read({ sql: `SELECT COUNT(*) AS n FROM ${t}`, params: [] }))[0].n);
  return out;
}

/** A server on a free loopback port over a store, with its clock in the test's hands. */
export async function serve(store: Store, options: Partial<ServerOptions> = {}) {
  const clock = { now: Date.UTC(2026, 2, 1, 12) };
  const app: ReportServer = createReportServer({
    store,
    clock: { now: () => clock.now, monotonic: () => performance.now() },
    log: () => undefined,
    ...options,
  });
  await new Promise<void>((resolve) => app.server.listen(0, "127.0.0.1", resolve));
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  return { app, base, clock, get: (path: string) => fetch(base + path) };
}

/** A request exactly as written, for what fetch would not send (long targets, bodies). */
export function raw(base: string, options: { method?: string; path: string; headers?: Record<string, string>; body?: string }) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>((resolve, reject) => {
    const headers = {
      ...(options.body === undefined ? {} : { "Content-Length": String(Buffer.byteLength(options.body)) }),
      ...options.headers,
    };
    const req = request(base + options.path, { method: options.method ?? "GET", headers, agent: false }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (chunk) => (body += chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on("error", reject);
    req.end(options.body);
  });
}

/** A report as the server would have received it at a time, for fixtures written straight to a store. */
export function received(endpoint: string, query: Record<string, string>, at: number): Received {
  const checked = parseReport(endpoint, query);
  if (!checked.ok) throw new Error("fixture report refused: " + checked.reason);
  return { ...checked.report, receivedAt: at, day: dayOf(at) };
}

/** A report's address as the game writes it: keys in order, each value percent-encoded. */
export const reportPath = (endpoint: string, query: Record<string, string>) =>
  "/log/" +
  endpoint +
  "?" +
  Object.entries(query)
    .map(([k, v]) => k + "=" + encodeURIComponent(v))
    .join("&");

/** Another process's connection holding SQLite's write lock for a while, on a thread of its own. */
export function holdLock(file: string, ms: number): Promise<void> {
  const worker = new Worker(
    `const Database = require("better-sqlite3");
    const { parentPort, workerData } = require("node:worker_threads");
    const db = new Database(workerData.file);
    db.exec("BEGIN IMMEDIATE");
    parentPort.postMessage("locked");
    setTimeout(() => { db.exec("COMMIT"); db.close(); process.exit(0); }, workerData.ms);`,
    { eval: true, workerData: { file, ms } },
  );
  return new Promise((resolve) => worker.once("message", () => resolve()));
}
