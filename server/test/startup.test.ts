import { Agent } from "node:http";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { PostgresStore, toPg } from "../src/store/postgres";
import { MIGRATIONS, MIGRATIONS_TABLE, RECORD_MIGRATION, STARTUP_COLUMNS, STARTUP_REPEAT_MS } from "../src/store/sql";
import { reportPath } from "./helpers";
import { freshDatabase, startPostgres, type Cluster } from "./postgres";
import { killLeftovers, send, sendUntilStored, startServer } from "./process";

const T0 = Date.UTC(2026, 2, 1, 12);
const SECOND = 1000;
const A = "kelptideAccount170000000000042";
const B = "kelptideAccount170000000000117";
/** Two device records of one account, and the first with no performance grade. */
const PHONE = ["Xiaomi", "M2012K11AC", "8.0.30", "WeChat", "Android 13", "android", 1, "wx"];
const TABLET = ["HUAWEI", "MatePad", "8.0.30", "WeChat", "HarmonyOS 4", "android", 2, "wx"];
const NO_GRADE = [...PHONE.slice(0, 6), null, "wx"];

afterAll(() => killLeftovers());

async function query(url: string, sql: string, params: unknown[] = []) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query(sql, params)).rows;
  } finally {
    await client.end();
  }
}

const startupPath = (account: string) =>
  reportPath("kelptide_startup.php", {
    account,
    brand: "Xiaomi",
    model: "M2012K11AC",
    version: "8.0.30",
    appName: "WeChat",
    system: "Android 13",
    platform: "android",
    benchmarkLevel: "1",
    source: "wx",
  });

describe.skipIf(!inject("pgUrl"))("PostgreSQL's schema brought up to date", () => {
  it("on a database two older servers shared: each run of repeated start-ups is merged into its first, then the repeat constraint is built", async () => {
    const url = await freshDatabase(inject("pgUrl"));
    // The schema as the first servers made it, before the database itself refused repeats: each
    // server checked for a repeat in its own transaction, so a retry that reached the other
    // server at the same moment was stored again.
    await query(url, MIGRATIONS_TABLE);
    for (const sql of MIGRATIONS.find((m) => m.version === 1)!.statements) await query(url, sql);
    await query(url, toPg(RECORD_MIGRATION), [1, T0 - 86_400_000]);
    const rows: [account: string, at: number, device: unknown[], kept: boolean][] = [
      [A, T0, PHONE, true],
      [A, T0 + 800, PHONE, false], // the same retry on the other server
      [A, T0 + 65 * SECOND, PHONE, false], // the game's last retry
      [A, T0 + STARTUP_REPEAT_MS + 30 * SECOND, PHONE, true], // past the window of the first: a start of its own
      [A, T0 + STARTUP_REPEAT_MS + 90 * SECOND, PHONE, false], // its retry
      [A, T0 + SECOND, TABLET, true], // another device record
      [A, T0 + 2 * SECOND, NO_GRADE, true],
      [A, T0 + 3 * SECOND, NO_GRADE, false],
      [B, T0 + SECOND, PHONE, true], // another account
    ];
    for (const [account, at, device] of rows) {
      await query(url, `INSERT INTO startups (${STARTUP_COLUMNS}) VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11)`, [
        account,
        at,
        "2026-03-01",
        ...device,
      ]);
    }

    const lines: string[] = [];
    const store = new PostgresStore(url, (...v) => lines.push(v.join("")));
    try {
      await store.migrate();
    } finally {
      await store.close();
    }
    const left = await query(url, "SELECT account, received_at, brand FROM startups ORDER BY account, received_at");
    expect(left.map((r) => [r.account, Number(r.received_at), r.brand])).toEqual(
      rows
        .filter((r) => r[3])
        .sort((x, y) => x[0].localeCompare(y[0]) || x[1] - y[1])
        .map(([account, at, device]) => [account, at, device[0]]),
    );
    expect(lines).toEqual(["postgresql: merged 4 repeated start-ups into the first of each"]);
    expect(await query(url, "SELECT conname FROM pg_constraint WHERE conname = 'startups_repeat'")).toEqual([
      { conname: "startups_repeat" },
    ]);
    expect((await query(url, "SELECT version FROM schema_migrations ORDER BY version")).map((r) => r.version)).toEqual(
      MIGRATIONS.map((m) => m.version),
    );
  });

  it(
    "for a database user who may not create btree_gist: the server says what a superuser must run, answers 503, and comes up once it is run",
    { timeout: 60_000 },
    async () => {
      const admin = await freshDatabase(inject("pgUrl"));
      const database = new URL(admin).pathname.slice(1);
      // A user that may make tables in the database's public schema, but not extensions in it.
      const user = "reporter_" + database;
      await query(admin, `CREATE ROLE ${user} LOGIN`);
      await query(admin, `GRANT USAGE, CREATE ON SCHEMA public TO ${user}`);
      const url = new URL(admin);
      url.username = user;

      const server = await startServer({ DATABASE_URL: url.toString() }, { storeReady: false });
      const instruction = `the database user "${user}" may not create the extension btree_gist; a superuser must run in the database "${database}": CREATE EXTENSION btree_gist;`;
      await expect.poll(() => server.output(), { timeout: 10_000 }).toContain(instruction);
      expect(server.output()).toMatch(/store: the schema could not be brought up to date, retrying in \d+ s: /);
      const agent = new Agent();
      expect(await send(agent, server.port, startupPath(A))).toBe(503);
      expect(server.child.exitCode).toBeNull();

      await query(admin, "CREATE EXTENSION btree_gist");
      const { unanswered } = await sendUntilStored(server.port, [startupPath(A)], 1, 400);
      expect(unanswered).toEqual([]);
      expect(server.output()).toContain("store: ready");
      server.child.kill("SIGTERM");
      expect(await server.exited).toBe(0);
      agent.destroy();
      expect((await query(admin, "SELECT account FROM startups")).map((r) => r.account)).toEqual([A]);
    },
  );
});

describe.skipIf(!inject("pgUrl"))("a server started while PostgreSQL is down", () => {
  let cluster: Cluster;
  beforeAll(async () => {
    // A cluster of its own, since it is stopped.
    const started = await startPostgres();
    if (!started) throw new Error("PostgreSQL went missing");
    cluster = started;
  });
  afterAll(() => cluster?.stop());

  it("stays up, says it is retrying, answers 503, and stores reports once the database is up", { timeout: 60_000 }, async () => {
    const url = await freshDatabase(cluster.url);
    cluster.pause();
    let resumed = false;
    try {
      const server = await startServer({ DATABASE_URL: url }, { storeReady: false });
      await expect.poll(() => server.output(), { timeout: 10_000 }).toMatch(/store: PostgreSQL unreachable, retrying in \d+ s: \S/);
      const agent = new Agent();
      expect([await send(agent, server.port, startupPath(B)), await send(agent, server.port, "/dashboard/api/health")]).toEqual([503, 503]);
      agent.destroy();
      cluster.resume();
      resumed = true;
      const { unanswered } = await sendUntilStored(server.port, [startupPath(B)], 1, 400);
      expect(unanswered).toEqual([]);
      expect(server.output()).toContain("store: ready");
      server.child.kill("SIGTERM");
      expect(await server.exited).toBe(0);
      expect((await query(url, "SELECT account FROM startups")).map((r) => r.account)).toEqual([B]);
    } finally {
      if (!resumed) cluster.resume();
    }
  });
});
