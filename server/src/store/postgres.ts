import pg from "pg";
import type { Received } from "../reports";
import { APPLIED_MIGRATIONS, MIGRATIONS, MIGRATIONS_TABLE, RECORD_MIGRATION, type Statement } from "./sql";
import { insertsOf, type Row, type Store } from "./store";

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

/** PostgreSQL through a small pool; a batch of reports is one transaction on one connection. */
export class PostgresStore implements Store {
  readonly kind = "postgresql";
  private readonly pool: pg.Pool;

  constructor(connectionString: string, poolSize = 8) {
    this.pool = new pg.Pool({ connectionString, max: poolSize, types });
    // An idle connection that the server drops is replaced on the next query; it must not end the process.
    this.pool.on("error", (e) => console.log("postgresql idle connection error: ", e.message));
  }

  private async transaction<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query("BEGIN");
      const result = await work(client);
      await client.query("COMMIT");
      return result;
    } catch (e) {
      await client.query("ROLLBACK").catch(() => undefined);
      throw e;
    } finally {
      client.release();
    }
  }

  async migrate(): Promise<void> {
    await this.pool.query(MIGRATIONS_TABLE);
    const applied = new Set((await this.pool.query<{ version: number }>(APPLIED_MIGRATIONS)).rows.map((r) => r.version));
    for (const m of MIGRATIONS) {
      if (applied.has(m.version)) continue;
      await this.transaction(async (client) => {
        for (const sql of m.statements) await client.query(sql);
        await client.query(toPg(RECORD_MIGRATION), [m.version, Date.now()]);
      });
    }
  }

  async insert(reports: readonly Received[]): Promise<number> {
    return this.transaction(async (client) => {
      let added = 0;
      for (const { sql, params } of insertsOf(reports)) {
        added += (await client.query(toPg(sql), params as unknown[])).rowCount ?? 0;
      }
      return added;
    });
  }

  async read({ sql, params }: Statement): Promise<Row[]> {
    return (await this.pool.query(toPg(sql), params as unknown[])).rows;
  }

  /** Runs one statement with bound values (for the benchmark's generated reports). */
  async run({ sql, params }: Statement): Promise<number> {
    return (await this.pool.query(toPg(sql), params as unknown[])).rowCount ?? 0;
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
