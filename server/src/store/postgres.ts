import pg from "pg";
import type { Received } from "../reports";
import { APPLIED_MIGRATIONS, DEAD_LETTERS, MIGRATIONS, MIGRATIONS_TABLE, RECORD_MIGRATION, STARTUP_COLUMNS, type Statement } from "./sql";
import { rowOf, type DeadLetter, type Row, type Store } from "./store";

/** The statements are written with "?"; PostgreSQL numbers its parameters $1, $2, ... */
const numbered = new Map<string, string>();
export function toPg(sql: string): string {
  let out = numbered.get(sql);
  if (out === undefined) {
    let n = 0;
    out = sql.replace(/\?/g, () => "$" + ++n);
    numbered.set(sql, out);
  }
  return out;
}

/** Counts and times are bigint, which pg gives as text; every one here fits a JS number. */
const INT8 = 20;
const types = {
  getTypeParser: ((oid: number, format?: "text" | "binary") =>
    oid === INT8 ? (text: string) => Number(text) : pg.types.getTypeParser(oid, format as "text")) as typeof pg.types.getTypeParser,
};

/** Each table a batch writes to: its endpoint, columns and their types, in the order of `rowOf`. */
const TABLES = [
  {
    endpoint: "kelptide_startup.php",
    table: "startups",
    columns: STARTUP_COLUMNS + ", variant",
    types: ["text", "int8", "text", "text", "text", "text", "text", "text", "text", "int4", "text", "text"],
  },
  {
    endpoint: "kelptide_play.php",
    table: "plays",
    columns: "uid, account, level, source, received_at, day, variant",
    types: ["text", "text", "int4", "text", "int8", "text", "text"],
  },
  {
    endpoint: "kelptide_play2.php",
    table: "play_ends",
    columns: "uid, state, received_at, day, variant",
    types: ["text", "int2", "int8", "text", "text"],
  },
  {
    endpoint: "kelptide_ads.php",
    table: "ad_starts",
    columns: "uid, account, type, source, received_at, day, variant",
    types: ["text", "text", "int4", "text", "int8", "text", "text"],
  },
  {
    endpoint: "kelptide_ads2.php",
    table: "ad_ends",
    columns: "uid, state, received_at, day, variant",
    types: ["text", "int2", "int8", "text", "text"],
  },
] as const;

/**
 * A whole batch in one statement, and so one transaction and one round trip: each table's rows
 * come as one array per column, and a repeat (a key or, for start-ups, the repeat constraint)
 * inserts nothing. Gives the rows added.
 */
export const INSERT_BATCH = (() => {
  let n = 0;
  const parts = TABLES.map(({ table, columns, types }, i) => {
    const arrays = types.map((t) => `$${++n}::${t}[]`).join(", ");
    return `t${i} AS (INSERT INTO ${table} (${columns}) SELECT * FROM unnest(${arrays}) ON CONFLICT DO NOTHING RETURNING 1)`;
  });
  return `WITH ${parts.join(",\n")}\nSELECT ${TABLES.map((_, i) => `(SELECT COUNT(*) FROM t${i})`).join(" + ")} AS added`;
})();

/** The batch's values: per table, its rows in key order (so that servers writing at once lock rows in one order), one array per column. */
function batchValues(reports: readonly Received[]): unknown[][] {
  return TABLES.flatMap(({ endpoint, types }) => {
    const rows = reports
      .filter((r) => r.endpoint === endpoint)
      .map(rowOf)
      .sort((a, b) => (String(a[0]) < String(b[0]) ? -1 : String(a[0]) > String(b[0]) ? 1 : 0));
    return types.map((_, c) => rows.map((row) => row[c]));
  });
}

/** Reads at once at most, on connections of their own: a busy dashboard never takes a writer's. */
export const READ_CONNECTIONS = 4;
/** Batches written at once: while one waits for its commit to reach the disk, the next is on its way. */
export const WRITE_CONNECTIONS = 2;

/** Longest wait for a write before its connection is given up. */
export const WRITE_TIMEOUT_MS = 10_000;

/** SQLSTATE classes of a value or row the database refuses (data exception, integrity constraint). */
const REFUSED = /^(22|23)/;

/** SQLSTATE of a right the database user lacks. */
const INSUFFICIENT_PRIVILEGE = "42501";

/**
 * What a database that cannot be reached at all fails with: the socket's errors, a connection
 * attempt that timed out or was cut, and the server's own refusals while it stops or starts
 * (connection exceptions, class 08; 57P01 to 57P03).
 */
const UNREACHABLE_CODES = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ENOTFOUND",
  "EAI_AGAIN",
  "ETIMEDOUT",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "EPIPE",
]);
const UNREACHABLE_STATES = /^(08|57P0[123])/;
const UNREACHABLE_MESSAGES = /^Connection terminated|timeout expired/;

/** A key of the application's own, for the lock that lets one server at a time migrate. */
const MIGRATION_LOCK = 7_280_315;

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * PostgreSQL. Reports are written through a pool of write connections of their own, a batch in
 * one statement; the dashboard reads through a small pool beside it, so reads can never take
 * the writers' connections. Every connection has an error listener: a restarted database, a
 * fail-over or a killed backend fails what was under way (a passing fault, so those reports
 * are asked for again) and the next write or read opens a new connection. How soon the next
 * write tries is the write queue's back-off.
 */
export class PostgresStore implements Store {
  readonly kind = "postgresql";
  readonly writers = WRITE_CONNECTIONS;
  private readonly reads: pg.Pool;
  private readonly writes: pg.Pool;

  constructor(
    private readonly connectionString: string,
    private readonly log: (...values: unknown[]) => void = (...values) => console.log(values.map(String).join("")),
  ) {
    this.reads = this.pool("read", {
      max: READ_CONNECTIONS,
      // The dashboard's reads are bounded by a range; one that runs away is stopped.
      statement_timeout: 30_000,
    });
    this.writes = this.pool("write", {
      max: WRITE_CONNECTIONS,
      // A database that stops answering fails the write instead of holding every report behind it.
      query_timeout: WRITE_TIMEOUT_MS,
      // The batch statement is the same every time: planned once, not at every batch.
      options: "-c plan_cache_mode=force_generic_plan",
    });
  }

  private pool(name: string, config: pg.PoolConfig): pg.Pool {
    const pool = new pg.Pool({ connectionString: this.connectionString, types, connectionTimeoutMillis: 5000, keepAlive: true, ...config });
    // An idle connection the server drops is replaced on the next query; one lost while in use
    // fails its query. Neither may end the process.
    pool.on("error", (e) => this.log("postgresql idle ", name, " connection lost: ", e.message));
    pool.on("connect", (client) => client.on("error", (e) => this.log("postgresql ", name, " connection lost: ", e.message)));
    return pool;
  }

  async migrate(): Promise<void> {
    // On a connection without the writers' time-out: a migration may build an index on a large table.
    // What a migration tells of its work (repeats merged) reaches the server's log; the notices
    // of work found done ("already exists, skipping") at every start do not.
    const client = new pg.Client({
      connectionString: this.connectionString,
      types,
      connectionTimeoutMillis: 5000,
      options: "-c client_min_messages=warning",
    });
    client.on("error", (e) => this.log("postgresql migration connection lost: ", e.message));
    client.on("notice", (notice) => this.log("postgresql: ", notice.message));
    await client.connect();
    try {
      await client.query("BEGIN");
      // Servers started together on one database take turns; the later ones find the work done.
      await client.query("SELECT pg_advisory_xact_lock($1)", [MIGRATION_LOCK]);
      await client.query(MIGRATIONS_TABLE);
      const applied = new Set((await client.query<{ version: number }>(APPLIED_MIGRATIONS)).rows.map((r) => r.version));
      for (const m of MIGRATIONS) {
        if (applied.has(m.version)) continue;
        for (const sql of m.statements) await client.query(sql);
        for (const name of m.extensions ?? []) await this.createExtension(client, name);
        for (const sql of m.postgresql ?? []) await client.query(sql);
        await client.query(toPg(RECORD_MIGRATION), [m.version, Date.now()]);
      }
      await client.query("COMMIT");
    } finally {
      await client.end().catch(() => undefined);
    }
  }

  /**
   * Creates an extension the schema needs, unless it is there. A database user without the right
   * to create it fails the migration with what a superuser must run, and where.
   */
  private async createExtension(client: pg.Client, name: string): Promise<void> {
    // Asked first: once the creation fails, the transaction answers nothing more.
    const [who] = (await client.query<{ database: string; user: string }>("SELECT current_database() AS database, current_user AS user"))
      .rows;
    try {
      await client.query(`CREATE EXTENSION IF NOT EXISTS ${name}`);
    } catch (e) {
      if (!(e instanceof pg.DatabaseError) || e.code !== INSUFFICIENT_PRIVILEGE) throw e;
      throw new Error(
        `the database user "${who.user}" may not create the extension ${name}; ` +
          `a superuser must run in the database "${who.database}": CREATE EXTENSION ${name};`,
        { cause: e },
      );
    }
  }

  async insert(reports: readonly Received[]): Promise<number> {
    const result = await this.writes.query({ name: "insert-batch", text: INSERT_BATCH, values: batchValues(reports) });
    return Number(result.rows[0].added);
  }

  refuses(error: unknown): boolean {
    return error instanceof pg.DatabaseError && REFUSED.test(error.code ?? "");
  }

  unreachable(error: unknown): boolean {
    if (error instanceof pg.DatabaseError) return UNREACHABLE_STATES.test(error.code ?? "");
    // A name with several addresses fails with each address's error.
    if (error instanceof AggregateError) return error.errors.some((e) => this.unreachable(e));
    const code = (error as { code?: unknown } | null)?.code;
    return (typeof code === "string" && UNREACHABLE_CODES.has(code)) || UNREACHABLE_MESSAGES.test(message(error));
  }

  async deadLetter({ receivedAt, path, reason }: DeadLetter): Promise<void> {
    await this.writes.query(toPg(DEAD_LETTERS.insert), [receivedAt, path, reason]);
  }

  async read({ sql, params }: Statement): Promise<Row[]> {
    return (await this.reads.query(toPg(sql), params as unknown[])).rows;
  }

  /** Runs one statement with bound values (for the benchmark's generated reports). */
  async run({ sql, params }: Statement): Promise<number> {
    return (await this.writes.query(toPg(sql), params as unknown[])).rowCount ?? 0;
  }

  async close(): Promise<void> {
    await Promise.all([this.writes.end(), this.reads.end()]).catch((e) => this.log("postgresql close: ", message(e)));
  }
}
