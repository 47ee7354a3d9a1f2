import { SOURCES } from "../src/reports";
import type { Statement } from "../src/store/sql";

/**
 * Stored reports made up in bulk, written straight into a store's tables with multi-row
 * inserts (bound values only), for measuring the dashboard's reads on a large store.
 */

/** A small seeded generator, so that every run fills the store alike. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const DAY_MS = 86_400_000;
const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);

type Table = { name: string; columns: string[] };
const TABLES = {
  startups: {
    name: "startups",
    columns: ["account", "received_at", "day", "brand", "model", "version", "app_name", "system", "platform", "benchmark_level", "source"],
  },
  plays: { name: "plays", columns: ["uid", "account", "level", "source", "received_at", "day"] },
  playEnds: { name: "play_ends", columns: ["uid", "state", "received_at", "day"] },
  ads: { name: "ad_starts", columns: ["uid", "account", "type", "source", "received_at", "day"] },
  adEnds: { name: "ad_ends", columns: ["uid", "state", "received_at", "day"] },
} satisfies Record<string, Table>;

const ROWS_PER_INSERT = 500;

function insertMany(table: Table, rows: unknown[][]): Statement {
  const tuple = "(" + table.columns.map(() => "?").join(", ") + ")";
  return {
    sql: `INSERT INTO ${table.name} (${table.columns.join(", ")}) VALUES ${rows.map(() => tuple).join(", ")} ON CONFLICT DO NOTHING`,
    params: rows.flat(),
  };
}

/**
 * About `total` reports over `days` days ending with `lastDay` (a UTC midnight), in the
 * proportions the game sends them: a start-up per session, a few plays each with an end most of
 * the time, and some rewarded videos. Yields one multi-row insert at a time.
 */
export function* reports(options: { total: number; days: number; lastDay: number; accounts: number; seed?: number }): Generator<Statement> {
  const random = seeded(options.seed ?? 1);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const weightedSources = SOURCES.flatMap((s, i) => Array(SOURCES.length - i).fill(s) as string[]);
  const first = options.lastDay - (options.days - 1) * DAY_MS;
  const pending: Record<keyof typeof TABLES, unknown[][]> = { startups: [], plays: [], playEnds: [], ads: [], adEnds: [] };
  let made = 0;
  let clock = 0;

  function* add(table: keyof typeof TABLES, row: unknown[]): Generator<Statement> {
    pending[table].push(row);
    made++;
    if (pending[table].length === ROWS_PER_INSERT) {
      yield insertMany(TABLES[table], pending[table]);
      pending[table] = [];
    }
  }

  while (made < options.total) {
    const n = Math.floor(random() * options.accounts);
    const account = "kelptideAccount" + String(1_700_000_000_000 + n) + String(10 + (n % 90));
    const source = weightedSources[n % weightedSources.length];
    // Distinct times for every report of the run keep start-ups and uids apart.
    let t = first + Math.floor(random() * options.days) * DAY_MS + ((clock += 10) % DAY_MS);
    yield* add("startups", [account, t, day(t), "", "", "", "windows", "windows", "windows", 0, source]);
    const plays = 1 + Math.floor(random() * 4);
    for (let i = 0; i < plays; i++) {
      t += 1;
      const uid = account + String(t);
      const level = 1 + Math.floor(random() ** 2 * 200);
      yield* add("plays", [uid, account, level, source, t, day(t)]);
      if (random() < 0.9) yield* add("playEnds", [uid, random() < 0.6 ? 1 : 2, t + 1, day(t + 1)]);
      if (random() < 0.6) {
        const adUid = account + String(t + 2);
        yield* add("ads", [adUid, account, pick([1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 20, 21]), source, t + 2, day(t + 2)]);
        if (random() < 0.85) yield* add("adEnds", [adUid, random() < 0.8 ? 1 : 2, t + 3, day(t + 3)]);
      }
    }
  }
  for (const table of Object.keys(pending) as (keyof typeof TABLES)[])
    if (pending[table].length) yield insertMany(TABLES[table], pending[table]);
}
