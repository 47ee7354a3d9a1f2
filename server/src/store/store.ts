import type { Received } from "../reports";
import { INSERT, STARTUP_REPEAT_MS, type Statement } from "./sql";

/** A row as a store hands it back: column names to numbers or texts. */
export type Row = Record<string, unknown>;

/** A report the store refused for good: when it arrived, its path as sent, and why. */
export type DeadLetter = { receivedAt: number; path: string; reason: string };

/** What the server needs of a store; the SQLite and PostgreSQL stores run the same statements. */
export interface Store {
  readonly kind: "sqlite" | "postgresql";
  /** Creates or updates the schema; safe to run at every start, and by several servers at once. */
  migrate(): Promise<void>;
  /** Stores reports in one transaction; repeats are skipped. Gives how many rows were added. */
  insert(reports: readonly Received[]): Promise<number>;
  /**
   * Whether a failed insert was refused for its data (a value the store cannot hold), so that
   * the same reports would fail again; otherwise the fault passes (connection, lock, disk).
   */
  refuses(error: unknown): boolean;
  /** Keeps a refused report with its reason. */
  deadLetter(letter: DeadLetter): Promise<void>;
  /** Runs one read with its bound values. */
  read(statement: Statement): Promise<Row[]>;
  close(): Promise<void>;
}

/** Rows of one multi-row insert at most (a power of two). */
const MAX_ROWS_PER_INSERT = 64;

type Kind = "startup" | "play" | "playEnd" | "ad" | "adEnd";

/**
 * The inserts of a batch of reports. The reports of each endpoint go in multi-row inserts of
 * 64, 32, ... 1 rows, so that a batch needs few round trips and the stores keep a handful of
 * statement texts prepared; SQLite's start-ups go one by one, in arrival order. Rows go in the
 * order of their key, so that two servers writing at once take their row locks in one order.
 */
export function insertsOf(reports: readonly Received[], store: Store["kind"]): Statement[] {
  const out: Statement[] = [];
  const groups: Record<Kind, unknown[][]> = { startup: [], play: [], playEnd: [], ad: [], adEnd: [] };
  for (const r of reports) {
    const at = [r.receivedAt, r.day] as const;
    switch (r.endpoint) {
      case "kelptide_startup.php": {
        const q = r.query;
        const device = [q.brand, q.model, q.version, q.appName, q.system, q.platform, q.benchmarkLevel, q.source];
        if (store === "sqlite") {
          const window = [r.receivedAt - STARTUP_REPEAT_MS, r.receivedAt + STARTUP_REPEAT_MS];
          out.push({ sql: INSERT.sqliteStartup, params: [q.account, ...at, ...device, q.account, ...window, ...device] });
        } else groups.startup.push([q.account, ...at, ...device]);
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
  for (const kind of ["startup", "play", "playEnd", "ad", "adEnd"] as const) {
    const rows = groups[kind].sort(byKey);
    let i = 0;
    for (let size = MAX_ROWS_PER_INSERT; size >= 1; size /= 2) {
      for (; rows.length - i >= size; i += size) out.push({ sql: INSERT[kind](size), params: rows.slice(i, i + size).flat() });
    }
  }
  return out;
}

/** Rows by their first column (uid or account); the sort keeps arrival order among equals. */
function byKey(a: unknown[], b: unknown[]): number {
  const [x, y] = [String(a[0]), String(b[0])];
  return x < y ? -1 : x > y ? 1 : 0;
}

/** A report's path as the game sent it, percent-encoded (plain ASCII, which any store can hold). */
export function pathOf(report: Received): string {
  return (
    "/log/" +
    report.endpoint +
    "?" +
    Object.entries(report.query)
      .map(([k, v]) => k + "=" + encodeURIComponent(v === null ? "" : String(v)))
      .join("&")
  );
}

/** A text with everything outside printable ASCII escaped, for a store that may refuse other characters. */
export const ascii = (text: string) => text.replace(/[^\x20-\x7e]/g, (c) => "\\u" + c.charCodeAt(0).toString(16).padStart(4, "0"));
