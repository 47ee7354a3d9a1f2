import Database from "better-sqlite3";
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import { Worker } from "node:worker_threads";
import { setTimeout as sleep } from "node:timers/promises";
import { systemClock, type Clock } from "../clock";
import type { Received } from "../reports";
import { APPLIED_MIGRATIONS, DEAD_LETTERS, MIGRATIONS, MIGRATIONS_TABLE, RECORD_MIGRATION, type Statement } from "./sql";
import { insertsOf, type DeadLetter, type Row, type Store } from "./store";

type Pending = { resolve: (rows: Row[]) => void; reject: (e: Error) => void };

/** How long a write waits, in short sleeps, for another process's write lock before it fails (monotonic time). */
export const LOCK_WAIT_MS = 1000;

/** SQLite's codes for a value or a row the file refuses; any other fault passes (locks, disk, I/O). */
const REFUSED = /^SQLITE_(CONSTRAINT|TOOBIG|MISMATCH|RANGE)/;
const LOCKED = /^SQLITE_(BUSY|LOCKED)/;
const codeOf = (e: unknown) => (e instanceof Database.SqliteError ? e.code : "");

/**
 * The embedded store: one SQLite file in write-ahead-log mode. Writes are synchronous, a batch
 * of reports in one transaction; reads go to a worker thread with its own connection (the log
 * lets it read while the writer writes), so a slow read never delays the answer to a report.
 * A write never waits inside SQLite for another process's lock (that would hold the event
 * loop): it fails at once and is tried again after a short sleep, for up to LOCK_WAIT_MS.
 */
export class SqliteStore implements Store {
  readonly kind = "sqlite";
  /** One writer: each start-up's repeat check must see the batches before it. */
  readonly writers = 1;
  private readonly db: Database.Database;
  private readonly statements = new Map<string, Database.Statement>();
  private reader: Worker | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextRead = 0;

  /** Opens (or creates) the file; ":memory:" gives a store that lives as long as the process. */
  constructor(
    private readonly file: string,
    private readonly clock: Clock = systemClock,
  ) {
    if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
    this.db = new Database(file);
    this.db.pragma("journal_mode = WAL");
    // With the log, NORMAL keeps the file consistent on a crash and only risks the last commits on power loss.
    this.db.pragma("synchronous = NORMAL");
    this.db.pragma("busy_timeout = 0");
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
    await this.unlocked(() => {
      this.db.exec(MIGRATIONS_TABLE);
      const applied = new Set((this.db.prepare(APPLIED_MIGRATIONS).all() as { version: number }[]).map((r) => r.version));
      for (const m of MIGRATIONS) {
        if (applied.has(m.version)) continue;
        this.db
          .transaction(() => {
            for (const sql of m.statements) this.db.exec(sql);
            this.db.prepare(RECORD_MIGRATION).run(m.version, this.clock.now());
          })
          .immediate();
      }
    });
  }

  /** Runs a write, trying again after a short sleep while another connection holds the lock. */
  private async unlocked<T>(write: () => T): Promise<T> {
    const deadline = this.clock.monotonic() + LOCK_WAIT_MS;
    for (let wait = 5; ; wait = Math.min(wait * 2, 100)) {
      try {
        return write();
      } catch (e) {
        if (!LOCKED.test(codeOf(e)) || this.clock.monotonic() + wait > deadline) throw e;
      }
      await sleep(wait);
    }
  }

  async insert(reports: readonly Received[]): Promise<number> {
    const write = this.db.transaction(() => {
      let added = 0;
      for (const { sql, params } of insertsOf(reports)) {
        added += this.prepared(sql).run(...params).changes;
      }
      return added;
    });
    return this.unlocked(() => write.immediate());
  }

  refuses(error: unknown): boolean {
    return REFUSED.test(codeOf(error));
  }

  /** A file is always there to be opened; its faults are of another kind. */
  unreachable(): boolean {
    return false;
  }

  async deadLetter({ receivedAt, path, reason }: DeadLetter): Promise<void> {
    await this.unlocked(() => this.prepared(DEAD_LETTERS.insert).run(receivedAt, path, reason));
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
