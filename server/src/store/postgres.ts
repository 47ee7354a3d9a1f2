import pg from "pg";
import type { Received } from "../reports";
import { APPLIED_MIGRATIONS, DEAD_LETTERS, MIGRATIONS, MIGRATIONS_TABLE, RECORD_MIGRATION, type Statement } from "./sql";
import { insertsOf, type DeadLetter, type Row, type Store } from "./store";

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

/** Reads at once at most, on connections of their own: a busy dashboard never takes the writer's. */
export const READ_CONNECTIONS = 4;

/** Longest wait for one statement of a write before the connection is given up. */
export const WRITE_TIMEOUT_MS = 10_000;

/** SQLSTATE classes of a value or row the database refuses (data exception, integrity constraint). */
const REFUSED = /^(22|23)/;

/** A key of the application's own, for the lock that lets one server at a time migrate. */
const MIGRATION_LOCK = 7_280_315;

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * PostgreSQL. Reports are written on one connection of their own, a batch in one transaction;
 * the dashboard reads through a small pool beside it. Every connection has an error listener:
 * a restarted database, a fail-over or a killed backend fails what was under way (the writer
 * answers that as a passing fault, so the reports are asked for again) and the next write or
 * read opens a new connection. How soon the next write tries is the write queue's back-off.
 */
export class PostgresStore implements Store {
  readonly kind = "postgresql";
  private readonly pool: pg.Pool;
  private writer: pg.Client | null = null;
  private connecting: Promise<pg.Client> | null = null;

  constructor(
    private readonly connectionString: string,
    private readonly log: (...values: unknown[]) => void = (...values) => console.log(values.map(String).join("")),
  ) {
    this.pool = new pg.Pool({
      connectionString,
      max: READ_CONNECTIONS,
      types,
      connectionTimeoutMillis: 5000,
      idleTimeoutMillis: 30_000,
      // The dashboard's reads are bounded by a range; one that runs away is stopped.
      statement_timeout: 30_000,
    });
    // An idle connection the server drops is replaced on the next query; one lost while in use
    // fails its query. Neither may end the process.
    this.pool.on("error", (e) => this.log("postgresql idle read connection lost: ", e.message));
    this.pool.on("connect", (client) => client.on("error", (e) => this.log("postgresql read connection lost: ", e.message)));
  }

  /** The write connection, opened when there is none. */
  private connection(): Promise<pg.Client> {
    if (this.writer) return Promise.resolve(this.writer);
    this.connecting ??= (async () => {
      const client = new pg.Client({
        connectionString: this.connectionString,
        types,
        connectionTimeoutMillis: 5000,
        keepAlive: true,
        // A database that stops answering fails the write instead of holding every report behind it.
        query_timeout: WRITE_TIMEOUT_MS,
      });
      client.on("error", (e) => {
        this.log("postgresql write connection lost: ", e.message);
        this.drop(client);
      });
      try {
        await client.connect();
      } catch (e) {
        this.drop(client);
        throw e;
      } finally {
        this.connecting = null;
      }
      this.writer = client;
      return client;
    })();
    return this.connecting;
  }

  private drop(client: pg.Client): void {
    if (this.writer === client) this.writer = null;
    client.end().catch(() => undefined);
  }

  /** Runs work in a transaction on the write connection; a connection in doubt is closed. */
  private async writing<T>(work: (client: pg.Client) => Promise<T>, client?: pg.Client): Promise<T> {
    client ??= await this.connection();
    try {
      await client.query("BEGIN");
      const result = await work(client);
      await client.query("COMMIT");
      return result;
    } catch (e) {
      if (e instanceof pg.DatabaseError) await client.query("ROLLBACK").catch(() => this.drop(client));
      else this.drop(client);
      throw e;
    }
  }

  async migrate(): Promise<void> {
    // On a connection without the writer's time-out: a migration may build an index on a large table.
    const client = new pg.Client({ connectionString: this.connectionString, types });
    client.on("error", (e) => this.log("postgresql migration connection lost: ", e.message));
    await client.connect();
    // Servers started together on one database take turns; the later ones find the work done.
    await this.writing(async (client) => {
      await client.query("SELECT pg_advisory_xact_lock($1)", [MIGRATION_LOCK]);
      await client.query(MIGRATIONS_TABLE);
      const applied = new Set((await client.query<{ version: number }>(APPLIED_MIGRATIONS)).rows.map((r) => r.version));
      for (const m of MIGRATIONS) {
        if (applied.has(m.version)) continue;
        for (const sql of [...m.statements, ...(m.postgresql ?? [])]) await client.query(sql);
        await client.query(toPg(RECORD_MIGRATION), [m.version, Date.now()]);
      }
    }, client).finally(() => client.end().catch(() => undefined));
  }

  async insert(reports: readonly Received[]): Promise<number> {
    return this.writing(async (client) => {
      let added = 0;
      for (const { sql, params } of insertsOf(reports, this.kind)) {
        added += (await client.query(toPg(sql), params as unknown[])).rowCount ?? 0;
      }
      return added;
    });
  }

  refuses(error: unknown): boolean {
    return error instanceof pg.DatabaseError && REFUSED.test(error.code ?? "");
  }

  async deadLetter({ receivedAt, path, reason }: DeadLetter): Promise<void> {
    await this.writing((client) => client.query(toPg(DEAD_LETTERS.insert), [receivedAt, path, reason]));
  }

  async read({ sql, params }: Statement): Promise<Row[]> {
    return (await this.pool.query(toPg(sql), params as unknown[])).rows;
  }

  /** Runs one statement with bound values (for the benchmark's generated reports). */
  async run({ sql, params }: Statement): Promise<number> {
    return (await this.pool.query(toPg(sql), params as unknown[])).rowCount ?? 0;
  }

  async close(): Promise<void> {
    const writer = this.writer;
    this.writer = null;
    await writer?.end().catch((e) => this.log("postgresql close: ", message(e)));
    await this.pool.end();
  }
}
