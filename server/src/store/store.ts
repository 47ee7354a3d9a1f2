import { BASE_VARIANT, type Received } from "../reports";
import { INSERT, STARTUP_REPEAT_MS, type Statement } from "./sql";

/** A row as a store hands it back: column names to numbers or texts. */
export type Row = Record<string, unknown>;

/** A report the store refused for good: when it arrived, its path as sent, and why. */
export type DeadLetter = { receivedAt: number; path: string; reason: string };

/** What the server needs of a store; the SQLite and PostgreSQL stores run the same statements. */
export interface Store {
  readonly kind: "sqlite" | "postgresql";
  /** Batches it writes at once at most. */
  readonly writers: number;
  /** Creates or updates the schema; safe to run at every start, by several servers at once, and again after it failed. */
  migrate(): Promise<void>;
  /** Stores reports in one transaction; repeats are skipped. Gives how many rows were added. */
  insert(reports: readonly Received[]): Promise<number>;
  /**
   * Whether a failed insert was refused for its data (a value the store cannot hold), so that
   * the same reports would fail again; otherwise the fault passes (connection, lock, disk).
   */
  refuses(error: unknown): boolean;
  /** Whether an error means the store could not be reached at all (the database down, the network gone). */
  unreachable(error: unknown): boolean;
  /** Keeps a refused report with its reason. */
  deadLetter(letter: DeadLetter): Promise<void>;
  /** Runs one read with its bound values. */
  read(statement: Statement): Promise<Row[]>;
  close(): Promise<void>;
}

/** Rows of one multi-row insert at most (a power of two). */
const MAX_ROWS_PER_INSERT = 64;

/**
 * SQLite's inserts of a batch of reports. The reports of each endpoint but start-ups go in
 * multi-row inserts of 64, 32, ... 1 rows, so that the store keeps a handful of statement texts
 * prepared; start-ups go one by one, in arrival order, since each one's repeat check must see
 * those before it.
 */
export function insertsOf(reports: readonly Received[]): Statement[] {
  const out: Statement[] = [];
  const groups = { play: [] as unknown[][], playEnd: [] as unknown[][], ad: [] as unknown[][], adEnd: [] as unknown[][] };
  for (const r of reports) {
    const row = rowOf(r);
    if (r.endpoint === "kelptide_startup.php") {
      const window = [r.receivedAt - STARTUP_REPEAT_MS, r.receivedAt + STARTUP_REPEAT_MS];
      out.push({ sql: INSERT.startup, params: [...row, row[0], ...window, ...row.slice(3, DEVICE_RECORD_END)] });
    } else groups[KIND[r.endpoint]].push(row);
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

const KIND = {
  "kelptide_play.php": "play",
  "kelptide_play2.php": "playEnd",
  "kelptide_ads.php": "ad",
  "kelptide_ads2.php": "adEnd",
} as const;

/** Where a start-up's device record ends in its row (it begins at 3). */
const DEVICE_RECORD_END = 11;

/**
 * A report's row, its values in the order of its table's columns: a start-up's account, time,
 * day and device record (the eight from 3); a start's uid, account, level or type, source, time
 * and day; an end's uid, state, time and day; each row ends with the variant.
 */
export function rowOf(r: Received): unknown[] {
  const at = [r.receivedAt, r.day];
  const variant = r.query.variant ?? BASE_VARIANT;
  switch (r.endpoint) {
    case "kelptide_startup.php": {
      const q = r.query;
      return [q.account, ...at, q.brand, q.model, q.version, q.appName, q.system, q.platform, q.benchmarkLevel, q.source, variant];
    }
    case "kelptide_play.php":
      return [r.query.uid, r.query.account, r.query.level, r.query.source, ...at, variant];
    case "kelptide_ads.php":
      return [r.query.uid, r.query.account, r.query.type, r.query.source, ...at, variant];
    case "kelptide_play2.php":
    case "kelptide_ads2.php":
      return [r.query.uid, r.query.state, ...at, variant];
  }
}

/** A report's path as the game sent it, percent-encoded (plain ASCII, which any store can hold). */
export function pathOf(report: Received): string {
  return (
    "/log/" +
    report.endpoint +
    "?" +
    Object.entries(report.query)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => k + "=" + encodeURIComponent(v === null ? "" : String(v)))
      .join("&")
  );
}

/** A text with everything outside printable ASCII escaped, for a store that may refuse other characters. */
export const ascii = (text: string) => text.replace(/[^\x20-\x7e]/g, (c) => "\\u" + c.charCodeAt(0).toString(16).padStart(4, "0"));
