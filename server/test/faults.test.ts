import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, inject, it } from "vitest";
import pg from "pg";
import { openStore } from "../src/store/open";
import { READ_CONNECTIONS } from "../src/store/postgres";
import { LOCK_WAIT_MS } from "../src/store/sqlite";
import type { Store } from "../src/store/store";
import { counts, holdLock, reportPath, serve } from "./helpers";
import { freshDatabase } from "./postgres";

const ACCOUNT = "kelptideAccount170000000000042";
const NOON = Date.UTC(2026, 2, 1, 12);
const playEnd = (n: number) => reportPath("kelptide_play2.php", { uid: ACCOUNT + String(NOON + n), state: "1" });

const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));
const sqliteFile = () => {
  const dir = mkdtempSync(join(tmpdir(), "brinewarden-faults-"));
  dirs.push(dir);
  return join(dir, "reports.sqlite");
};

/** Each store with a report it refuses for good: a trigger on SQLite, a text LATIN1 cannot hold on PostgreSQL. */
const REFUSING = [
  {
    name: "SQLite (a trigger refuses level 13)",
    open: async (): Promise<Store> => {
      const file = sqliteFile();
      const store = await openStore({ sqliteFile: file });
      const db = new Database(file);
      db.exec(`CREATE TRIGGER refuse_13 BEFORE INSERT ON plays WHEN NEW.level = 13 BEGIN SELECT RAISE(ABORT, 'level 13 refused'); END`);
      db.close();
      return store;
    },
    refused: reportPath("kelptide_play.php", { uid: ACCOUNT + String(NOON), account: ACCOUNT, level: "13", source: "wx" }),
    table: "plays",
    reason: /level 13 refused/,
  },
  ...(inject("pgUrl")
    ? [
        {
          name: "PostgreSQL (a LATIN1 database, a Chinese brand)",
          open: async () => openStore({ databaseUrl: await freshDatabase(inject("pgUrl"), "LATIN1"), sqliteFile: "" }),
          refused: reportPath("kelptide_startup.php", {
            account: ACCOUNT,
            brand: "小米",
            model: "",
            version: "",
            appName: "",
            system: "",
            platform: "",
            benchmarkLevel: "",
            source: "xm",
          }),
          table: "startups",
          reason: /LATIN1/,
        },
      ]
    : []),
];

describe.each(REFUSING)("a report the store refuses for good, on $name", ({ open, refused, table, reason }) => {
  it("is kept as a dead letter with its reason while the reports around it are stored, and the health figures show it", async () => {
    const store = await open();
    const server = await serve(store);
    try {
      const answers = await Promise.all(
        [...Array.from({ length: 10 }, (_, n) => playEnd(n)), refused, ...Array.from({ length: 10 }, (_, n) => playEnd(10 + n))].map((p) =>
          server.get(p),
        ),
      );
      expect(answers.map((r) => r.status)).toEqual(Array(21).fill(200));
      expect((await server.get(playEnd(99))).status).toBe(200);
      expect(await counts(store)).toMatchObject({ play_ends: 21, [table]: 0 });

      const health = (await (await server.get("/dashboard/api/health")).json()) as any;
      expect(health).toMatchObject({
        now: "2026-03-01T12:00:00.000Z",
        lastReportAt: "2026-03-01T12:00:00.000Z",
        unavailable503: 0,
        deadLetters: 1,
        recentDeadLetters: [{ at: "2026-03-01T12:00:00.000Z", path: refused }],
      });
      expect(health.recentDeadLetters[0].reason).toMatch(reason);
      expect(health.storedPerMinute).toHaveLength(60);
      expect([health.storedPerMinute[0], health.storedPerMinute[59]]).toEqual([
        { minute: "2026-03-01T11:01:00.000Z", count: 0 },
        { minute: "2026-03-01T12:00:00.000Z", count: 21 },
      ]);
    } finally {
      await server.app.close();
      await store.close();
    }
  });
});

describe("SQLite's write lock held by another process", () => {
  it("keeps the event loop free: the report waits in short sleeps and is stored once the lock is let go, or is answered 503 past the wait", async () => {
    const file = sqliteFile();
    const store = await openStore({ sqliteFile: file });
    const server = await serve(store);
    try {
      await holdLock(file, 300);
      const order: string[] = [];
      await Promise.all([
        server.get(playEnd(1)).then((r) => order.push("report " + r.status)),
        new Promise((resolve) => setTimeout(resolve, 50)).then(() => server.get("/nothing").then((r) => order.push("other " + r.status))),
      ]);
      expect(order).toEqual(["other 404", "report 200"]);

      await holdLock(file, LOCK_WAIT_MS + 500);
      const late = await server.get(playEnd(2));
      expect([late.status, late.headers.get("retry-after")]).toEqual([503, "1"]);
      await new Promise((resolve) => setTimeout(resolve, 600));
      expect((await server.get(playEnd(2))).status).toBe(200);
      expect((await counts(store)).play_ends).toBe(2);
      expect(server.app.health.unavailable503).toBe(1);
    } finally {
      await server.app.close();
      await store.close();
    }
  });
});

describe.skipIf(!inject("pgUrl"))("PostgreSQL's connections", () => {
  it("dashboard reads that take every read connection leave the writes theirs; killed backends are reconnected", async () => {
    const url = await freshDatabase(inject("pgUrl"));
    const lines: string[] = [];
    const store = await openStore({ databaseUrl: url, sqliteFile: "", log: (...v) => lines.push(v.join("")) });
    const server = await serve(store);
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    try {
      const order: string[] = [];
      const reads = Array.from({ length: READ_CONNECTIONS * 2 }, () => store.read({ sql: "SELECT pg_sleep(1.5)", params: [] }));
      const readsDone = Promise.all(reads).then(() => order.push("reads"));
      await server.get(playEnd(1)).then((r) => order.push("report " + r.status));
      await readsDone;
      expect(order).toEqual(["report 200", "reads"]);

      // Every connection of the store ended from the database's side, as a restart or an operator would.
      const ended = await admin.query(
        "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()",
      );
      expect(ended.rowCount).toBeGreaterThan(0);
      let status = 0;
      for (let i = 0; i < 20 && status !== 200; i++) {
        status = (await server.get(playEnd(2))).status;
        if (status !== 200) await new Promise((resolve) => setTimeout(resolve, 200));
      }
      expect(status).toBe(200);
      expect(lines.some((l) => l.startsWith("postgresql idle write connection lost: "))).toBe(true);
      expect((await server.get("/dashboard/api/health")).status).toBe(200);
      expect((await counts(store)).play_ends).toBe(2);
    } finally {
      await admin.end();
      await server.app.close();
      await store.close();
    }
  });
});
