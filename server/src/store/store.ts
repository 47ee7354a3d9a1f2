import type { Received } from "../reports";
import { INSERT, STARTUP_REPEAT_MS, type Statement } from "./sql";

/** A row as a store hands it back: column names to numbers or texts. */
export type Row = Record<string, unknown>;

/** What the server needs of a store; the SQLite and PostgreSQL stores run the same statements. */
export interface Store {
  readonly kind: "sqlite" | "postgresql";
  /** Creates or updates the schema; safe to run at every start. */
  migrate(): Promise<void>;
  /** Stores reports in one transaction; repeats are skipped. Gives how many rows were added. */
  insert(reports: readonly Received[]): Promise<number>;
  /** Runs one read with its bound values. */
  read(statement: Statement): Promise<Row[]>;
  close(): Promise<void>;
}

/** Rows of one multi-row insert at most (a power of two). */
const MAX_ROWS_PER_INSERT = 64;

/**
 * The inserts of a batch of reports. Start-ups go one by one, in arrival order; the reports of
 * each other endpoint go in multi-row inserts of 64, 32, ... 1 rows, so that a batch needs few
 * round trips and the stores keep a handful of statement texts prepared.
 */
export function insertsOf(reports: readonly Received[]): Statement[] {
  const out: Statement[] = [];
  const groups = { play: [] as unknown[][], playEnd: [] as unknown[][], ad: [] as unknown[][], adEnd: [] as unknown[][] };
  for (const r of reports) {
    const at = [r.receivedAt, r.day] as const;
    switch (r.endpoint) {
      case "kelptide_startup.php": {
        const q = r.query;
        const repeatSince = r.receivedAt - STARTUP_REPEAT_MS;
        const params = [
          q.account,
          ...at,
          q.brand,
          q.model,
          q.version,
          q.appName,
          q.system,
          q.platform,
          q.benchmarkLevel,
          q.source,
          q.account,
          repeatSince,
        ];
        out.push({ sql: INSERT.startup, params });
        break;
      }
      case "kelptide_play.php":
        groups.play.push([r.query.uid, r.query.account, r.query.level, r.query.source, ...at]);
        break;
      case "kelptide_play2.php":
        groups.playEnd.push([r.query.uid, r.query.state, ...at]);
        break;
      case "kelptide_ads.php":
        groups.ad.push([r.query.uid, r.query.account, r.query.type, r.query.source, ...at]);
        break;
      case "kelptide_ads2.php":
        groups.adEnd.push([r.query.uid, r.query.state, ...at]);
        break;
    }
  }
  for (const kind of ["play", "playEnd", "ad", "adEnd"] as const) {
    const rows = groups[kind];
    let i = 0;
    for (let size = MAX_ROWS_PER_INSERT; size >= 1; size /= 2) {
      for (; rows.length - i >= size; i += size) out.push({ sql: INSERT[kind](size), params: rows.slice(i, i + size).flat() });
    }
  }
  return out;
}
