import Database from "better-sqlite3";
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import { Worker } from "node:worker_threads";
import type { Received } from "../reports";
import { APPLIED_MIGRATIONS, MIGRATIONS, MIGRATIONS_TABLE, RECORD_MIGRATION, type Statement } from "./sql";
import { insertsOf, type Row, type Store } from "./store";

type Pending = { resolve: (rows: Row[]) => void; reject: (e: Error) => void };

/**
 * The embedded store: one SQLite file in write-ahead-log mode. Writes are synchronous, a batch
 * of reports in one transaction; reads go to a worker thread with its own connection (the log
 * lets it read while the writer writes), so a slow read never delays the answer to a report.
 */
export class SqliteStore implements Store {
  readonly kind = "sqlite";
  private readonly db: Database.Database;
  private readonly statements = new Map<string, Database.Statement>();
  private reader: Worker | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextRead = 0;

  /** Opens (or creates) the file; ":memory:" gives a store that lives as long as the process. */
  constructor(private readonly file: string) {
    if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
    this.db = new Database(file);
    this.db.pragma("journal_mode = WAL");
    // With the log, NORMAL keeps the file consistent on a crash and only risks the last commits on power loss.
    this.db.pragma("synchronous = NORMAL");
    this.db.pragma("busy_timeout = 5000");
  }

  private prepared(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  async migrate(): Promise<void> {
    this.db.exec(MIGRATIONS_TABLE);
    const applied = new Set((this.db.prepare(APPLIED_MIGRATIONS).all() as { version: number }[]).map((r) => r.version));
    for (const m of MIGRATIONS) {
      if (applied.has(m.version)) continue;
      this.db.transaction(() => {
        for (const sql of m.statements) this.db.exec(sql);
        this.db.prepare(RECORD_MIGRATION).run(m.version, Date.now());
      })();
    }
  }

  async insert(reports: readonly Received[]): Promise<number> {
    return this.db.transaction(() => {
      let added = 0;
      for (const { sql, params } of insertsOf(reports)) {
        added += this.prepared(sql).run(...params).changes;
      }
      return added;
    })();
  }

  async read({ sql, params }: Statement): Promise<Row[]> {
    // A store in memory has no file to share with a reader.
    if (this.file === ":memory:") return this.prepared(sql).all(...params) as Row[];
    const reader = this.reader ?? this.startReader();
    const id = this.nextRead++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      reader.postMessage({ id, sql, params });
    });
  }

  private startReader(): Worker {
    const reader = new Worker(new URL("./sqliteReader.mjs", import.meta.url), { workerData: { file: this.file } });
    reader.on("message", ({ id, rows, error }: { id: number; rows?: Row[]; error?: string }) => {
      const waiting = this.pending.get(id);
      this.pending.delete(id);
      if (error !== undefined) waiting?.reject(new Error(error));
      else waiting?.resolve(rows ?? []);
    });
    // A reader that dies fails what it was asked; the next read starts a new one.
    const fail = (e: Error) => {
      if (this.reader === reader) this.reader = null;
      for (const waiting of this.pending.values()) waiting.reject(e);
      this.pending.clear();
    };
    reader.on("error", fail);
    reader.on("exit", (code) => fail(new Error("sqlite reader stopped: " + code)));
    this.reader = reader;
    return reader;
  }

  /** Runs one statement with bound values (for the benchmark's generated reports). */
  run({ sql, params }: Statement): number {
    return this.prepared(sql).run(...params).changes;
  }

  async close(): Promise<void> {
    const reader = this.reader;
    this.reader = null;
    await reader?.terminate();
    this.db.close();
  }
}
