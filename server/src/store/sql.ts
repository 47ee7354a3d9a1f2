/**
 * The schema and the statements, written once for both stores: plain SQL that SQLite and
 * PostgreSQL read alike, with "?" for each bound value (the PostgreSQL store numbers them).
 * No value is ever written into a statement's text. The exceptions are PostgreSQL's own: its
 * part of the schema below and its one-statement batch insert in the PostgreSQL store.
 *
 * Days are UTC dates as YYYY-MM-DD text, computed when a report arrives, so that both stores
 * group and filter by the same plain column.
 */

/**
 * The game tries a failed report up to six times, 1000 ms apart, each attempt waiting at most
 * its 10 s network time-out: every retry of a start-up arrives within about 65 s of the first.
 * The same start-up (same account and device record) again within this window is taken for a
 * retry; a start-up with another device record is a start of its own.
 */
export const STARTUP_REPEAT_MS = 120_000;
/** The window as written into the schema (a number, never outside input). */
const STARTUP_REPEAT_MS_TEXT = String(STARTUP_REPEAT_MS);

/**
 * A start-up's device record as one value, for the repeat constraint: the same account with the
 * same record is the same start-up (a missing performance grade is one value too).
 */
const DEVICE_RECORD = `md5(brand || chr(31) || model || chr(31) || version || chr(31) || app_name || chr(31) || system || chr(31) ||
  platform || chr(31) || COALESCE(CAST(benchmark_level AS TEXT), '') || chr(31) || source)`;

/**
 * Servers from before the repeat constraint each checked for a repeat in their own transaction,
 * so two of them taking one start-up's retries at the same moment could both store it. Walking
 * each account's and device record's start-ups in time order, one within the window of the last
 * one kept is a repeat of it and is deleted, as the constraint would have refused it; so the
 * first of each run stays, and one past the window (a start of its own) starts the next run.
 */
const MERGE_REPEATED_STARTUPS = `DO $merge$
DECLARE
  r RECORD;
  last_account TEXT;
  last_device TEXT;
  kept_at BIGINT;
  merged BIGINT := 0;
BEGIN
  FOR r IN SELECT account, received_at, ${DEVICE_RECORD} AS device FROM startups ORDER BY 1, 3, 2 LOOP
    IF r.account = last_account AND r.device = last_device AND r.received_at < kept_at + ${STARTUP_REPEAT_MS_TEXT} THEN
      DELETE FROM startups s WHERE s.account = r.account AND s.received_at = r.received_at;
      merged := merged + 1;
    ELSE
      last_account := r.account;
      last_device := r.device;
      kept_at := r.received_at;
    END IF;
  END LOOP;
  IF merged > 0 THEN
    RAISE INFO 'merged % repeated start-ups into the first of each', merged;
  END IF;
END
$merge$`;

/**
 * Each migration runs once, in order, in its own transaction; its number is recorded. Its
 * statements run on both stores, then on PostgreSQL the extensions it needs are created and
 * its own statements run.
 */
export type Migration = {
  version: number;
  statements: readonly string[];
  extensions?: readonly string[];
  postgresql?: readonly string[];
};
export const MIGRATIONS: readonly Migration[] = [
  // The indexes by day hold every column the dashboard's reads take, so a read never visits the table.
  {
    version: 1,
    statements: [
      // A start-up has no uid: a repeat is the same report again within a short window (see
      // STARTUP_REPEAT_MS), so the account and the arrival time identify one.
      `CREATE TABLE startups (
        account TEXT NOT NULL,
        received_at BIGINT NOT NULL,
        day TEXT NOT NULL,
        brand TEXT NOT NULL,
        model TEXT NOT NULL,
        version TEXT NOT NULL,
        app_name TEXT NOT NULL,
        system TEXT NOT NULL,
        platform TEXT NOT NULL,
        benchmark_level INTEGER,
        source TEXT NOT NULL,
        PRIMARY KEY (account, received_at)
      )`,
      `CREATE INDEX startups_by_day ON startups (day, source, account)`,
      `CREATE TABLE plays (
        uid TEXT PRIMARY KEY,
        account TEXT NOT NULL,
        level INTEGER NOT NULL,
        source TEXT NOT NULL,
        received_at BIGINT NOT NULL,
        day TEXT NOT NULL
      )`,
      `CREATE INDEX plays_by_day ON plays (day, source, level, account, uid)`,
      // One play can end twice: lost, revived, then won. Its uid and state identify an end.
      `CREATE TABLE play_ends (
        uid TEXT NOT NULL,
        state SMALLINT NOT NULL,
        received_at BIGINT NOT NULL,
        day TEXT NOT NULL,
        PRIMARY KEY (uid, state)
      )`,
      `CREATE TABLE ad_starts (
        uid TEXT PRIMARY KEY,
        account TEXT NOT NULL,
        type INTEGER NOT NULL,
        source TEXT NOT NULL,
        received_at BIGINT NOT NULL,
        day TEXT NOT NULL
      )`,
      `CREATE INDEX ad_starts_by_day ON ad_starts (day, source, type, uid)`,
      `CREATE TABLE ad_ends (
        uid TEXT NOT NULL,
        state SMALLINT NOT NULL,
        received_at BIGINT NOT NULL,
        day TEXT NOT NULL,
        PRIMARY KEY (uid, state)
      )`,
    ],
  },
  {
    version: 2,
    statements: [
      // Reports the store refused for good, kept with the reason; the path is percent-encoded
      // and the reason escaped, so that a store that refused a text can still hold the letter.
      `CREATE TABLE dead_letters (
        received_at BIGINT NOT NULL,
        path TEXT NOT NULL,
        reason TEXT NOT NULL
      )`,
      `CREATE INDEX dead_letters_by_time ON dead_letters (received_at)`,
    ],
    // Several servers may write one PostgreSQL store: the database itself refuses a start-up
    // repeated within the window (same account and device record), whichever server took it.
    extensions: ["btree_gist"],
    postgresql: [
      // Older servers may still be writing: the table takes no write until the constraint stands.
      `LOCK TABLE startups IN EXCLUSIVE MODE`,
      MERGE_REPEATED_STARTUPS,
      `ALTER TABLE startups ADD CONSTRAINT startups_repeat EXCLUDE USING gist (
        account WITH =,
        ${DEVICE_RECORD} WITH =,
        int8range(received_at, received_at + ${STARTUP_REPEAT_MS_TEXT}) WITH &&
      )`,
    ],
  },
  {
    version: 3,
    // The configuration variant each report was sent from; reports stored before variants, and
    // reports sent without one, are the base.
    statements: ["startups", "plays", "play_ends", "ad_starts", "ad_ends"].map(
      (table) => `ALTER TABLE ${table} ADD COLUMN variant TEXT NOT NULL DEFAULT 'base'`,
    ),
  },
];

export const MIGRATIONS_TABLE = `CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)`;
export const APPLIED_MIGRATIONS = `SELECT version FROM schema_migrations ORDER BY version`;
export const RECORD_MIGRATION = `INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)`;

/**
 * SQLite's inserts, one per endpoint; a repeat inserts nothing. The start-up insert takes one
 * report, the others `rows` reports at once. (PostgreSQL writes a whole batch in one statement
 * of its own, in the PostgreSQL store.)
 */
const valueLists = new Map<string, string>();
function values(columns: number, rows: number): string {
  const key = columns + "x" + rows;
  let text = valueLists.get(key);
  if (text === undefined) {
    text = Array.from({ length: rows }, () => "(" + Array(columns).fill("?").join(", ") + ")").join(", ");
    valueLists.set(key, text);
  }
  return text;
}
export const STARTUP_COLUMNS = "account, received_at, day, brand, model, version, app_name, system, platform, benchmark_level, source";
export const INSERT = {
  /** One start-up, unless the same one arrived within the window either side of it. */
  startup: `INSERT INTO startups (${STARTUP_COLUMNS}, variant)
    SELECT CAST(? AS TEXT), CAST(? AS BIGINT), CAST(? AS TEXT), CAST(? AS TEXT), CAST(? AS TEXT), CAST(? AS TEXT), CAST(? AS TEXT),
      CAST(? AS TEXT), CAST(? AS TEXT), CAST(? AS INTEGER), CAST(? AS TEXT), CAST(? AS TEXT)
    WHERE NOT EXISTS (SELECT 1 FROM startups WHERE account = ? AND received_at > ? AND received_at < ?
      AND brand = ? AND model = ? AND version = ? AND app_name = ? AND system = ? AND platform = ? AND benchmark_level IS ? AND source = ?)
    ON CONFLICT DO NOTHING`,
  play: (rows: number) =>
    `INSERT INTO plays (uid, account, level, source, received_at, day, variant) VALUES ${values(7, rows)} ON CONFLICT DO NOTHING`,
  playEnd: (rows: number) =>
    `INSERT INTO play_ends (uid, state, received_at, day, variant) VALUES ${values(5, rows)} ON CONFLICT DO NOTHING`,
  ad: (rows: number) =>
    `INSERT INTO ad_starts (uid, account, type, source, received_at, day, variant) VALUES ${values(7, rows)} ON CONFLICT DO NOTHING`,
  adEnd: (rows: number) => `INSERT INTO ad_ends (uid, state, received_at, day, variant) VALUES ${values(5, rows)} ON CONFLICT DO NOTHING`,
};

/** Reports the store refused: one kept, how many there are, and the newest few. */
export const DEAD_LETTERS = {
  insert: `INSERT INTO dead_letters (received_at, path, reason) VALUES (?, ?, ?)`,
  count: `SELECT COUNT(*) AS n FROM dead_letters`,
  recent: `SELECT received_at, path, reason FROM dead_letters ORDER BY received_at DESC LIMIT ?`,
};

export type Statement = { sql: string; params: readonly unknown[] };

/**
 * The dashboard's reads. Each takes a day range and, when a host or a variant is chosen, its
 * code or name; each condition is one of fixed texts, never built from the value.
 */
export type Filter = { from: string; to: string; source?: string; variant?: string };
const chosen = (alias: string, f: Filter) =>
  (f.source === undefined ? "" : ` AND ${alias}.source = ?`) + (f.variant === undefined ? "" : ` AND ${alias}.variant = ?`);
const range = (f: Filter) => [f.from, f.to, ...(f.source === undefined ? [] : [f.source]), ...(f.variant === undefined ? [] : [f.variant])];

/** A day in ms; arrival times divided by it (whole-number division in both stores) give the UTC day. */
const DAY_MS = 86_400_000;

/** Videos with a not-watched end and no watched one, over the joins `w` (state 1) and `n` (state 2). */
const NOT_WATCHED = "COUNT(CASE WHEN w.uid IS NULL THEN n.uid END)";

/** 1 when the player of a first start-up `f` started the game again n days after that day, else 0. */
const cameBack = (n: number) =>
  `CASE WHEN EXISTS (SELECT 1 FROM startups r WHERE r.account = f.account
    AND r.received_at >= (f.first_at / ${DAY_MS} + ${n}) * ${DAY_MS} AND r.received_at < (f.first_at / ${DAY_MS} + ${n + 1}) * ${DAY_MS})
    THEN 1 ELSE 0 END`;

export const READ = {
  /** Start-ups and distinct players per day. */
  starts: (filter: Filter): Statement => ({
    sql: `SELECT s.day AS day, COUNT(*) AS starts, COUNT(DISTINCT s.account) AS players
      FROM startups s WHERE s.day BETWEEN ? AND ?${chosen("s", filter)}
      GROUP BY s.day ORDER BY s.day`,
    params: range(filter),
  }),

  /**
   * Per level, of the plays started in the range: the plays, the players who started it, the
   * players who won it, and the plays won and lost (a revived play that then won counts in
   * both). A page of levels from `fromLevel` on, one more than asked to tell whether more follow.
   */
  levels: (filter: Filter, fromLevel: number, limit: number): Statement => ({
    sql: `SELECT p.level AS level, COUNT(*) AS plays, COUNT(DISTINCT p.account) AS players,
        COUNT(DISTINCT CASE WHEN w.uid IS NOT NULL THEN p.account END) AS winners,
        COUNT(w.uid) AS wins, COUNT(l.uid) AS losses
      FROM plays p
        LEFT JOIN play_ends w ON w.uid = p.uid AND w.state = 1
        LEFT JOIN play_ends l ON l.uid = p.uid AND l.state = 2
      WHERE p.day BETWEEN ? AND ?${chosen("p", filter)} AND p.level >= ?
      GROUP BY p.level ORDER BY p.level LIMIT ?`,
    params: [...range(filter), fromLevel, limit + 1],
  }),

  /**
   * Per ad type, of the videos started in the range: starts, watched to the end, not watched. A
   * video with both ends (an older game sent a later request's failure under the last video's
   * uid) counts as watched only: the watched end is the one the player was rewarded for.
   */
  ads: (filter: Filter): Statement => ({
    sql: `SELECT a.type AS type, COUNT(*) AS starts, COUNT(w.uid) AS watched, ${NOT_WATCHED} AS not_watched
      FROM ad_starts a
        LEFT JOIN ad_ends w ON w.uid = a.uid AND w.state = 1
        LEFT JOIN ad_ends n ON n.uid = a.uid AND n.state = 2
      WHERE a.day BETWEEN ? AND ?${chosen("a", filter)}
      GROUP BY a.type ORDER BY a.type`,
    params: range(filter),
  }),

  /** Per host, the same three families of figures. */
  hostStarts: (filter: Filter): Statement => ({
    sql: `SELECT s.source AS source, COUNT(*) AS starts, COUNT(DISTINCT s.account) AS players
      FROM startups s WHERE s.day BETWEEN ? AND ?${chosen("s", filter)} GROUP BY s.source`,
    params: range(filter),
  }),
  hostPlays: (filter: Filter): Statement => ({
    sql: `SELECT p.source AS source, COUNT(*) AS plays, COUNT(w.uid) AS wins, COUNT(l.uid) AS losses
      FROM plays p
        LEFT JOIN play_ends w ON w.uid = p.uid AND w.state = 1
        LEFT JOIN play_ends l ON l.uid = p.uid AND l.state = 2
      WHERE p.day BETWEEN ? AND ?${chosen("p", filter)} GROUP BY p.source`,
    params: range(filter),
  }),
  hostAds: (filter: Filter): Statement => ({
    sql: `SELECT a.source AS source, COUNT(*) AS ad_starts, COUNT(w.uid) AS watched, ${NOT_WATCHED} AS not_watched
      FROM ad_starts a
        LEFT JOIN ad_ends w ON w.uid = a.uid AND w.state = 1
        LEFT JOIN ad_ends n ON n.uid = a.uid AND n.state = 2
      WHERE a.day BETWEEN ? AND ?${chosen("a", filter)} GROUP BY a.source`,
    params: range(filter),
  }),

  /** The range's start-ups and distinct players, over every host asked for. */
  totalStarts: (filter: Filter): Statement => ({
    sql: `SELECT COUNT(*) AS starts, COUNT(DISTINCT s.account) AS players
      FROM startups s WHERE s.day BETWEEN ? AND ?${chosen("s", filter)}`,
    params: range(filter),
  }),

  /**
   * Retention by the day a player was first seen: the players whose first start-up ever falls in
   * the range, grouped by that day (as whole days since 1970, from the arrival time), and of them
   * how many started the game again 1, 7 and 30 days later. A player is new in the range when no
   * start-up of theirs came before the range's first day (`fromMs`); the look-ups go by the
   * (account, received_at) key. The day's length and the return days are constants of the text.
   */
  retention: (filter: Filter, fromMs: number): Statement => {
    return {
      sql: `WITH firsts AS (
          SELECT s.account AS account, MIN(s.received_at) AS first_at
          FROM startups s WHERE s.day BETWEEN ? AND ?${chosen("s", filter)}
          GROUP BY s.account
        ), cohort AS (
          SELECT f.first_at / ${DAY_MS} AS first_day, ${cameBack(1)} AS day1, ${cameBack(7)} AS day7, ${cameBack(30)} AS day30
          FROM firsts f
          WHERE NOT EXISTS (SELECT 1 FROM startups e WHERE e.account = f.account AND e.received_at < ?)
        )
        SELECT c.first_day AS first_day, COUNT(*) AS players, SUM(c.day1) AS day1, SUM(c.day7) AS day7, SUM(c.day30) AS day30
        FROM cohort c GROUP BY c.first_day ORDER BY c.first_day`,
      params: [...range(filter), fromMs],
    };
  },

  /** Per variant: start-ups and players. */
  variantStarts: (filter: Filter): Statement => ({
    sql: `SELECT s.variant AS variant, COUNT(*) AS starts, COUNT(DISTINCT s.account) AS players
      FROM startups s WHERE s.day BETWEEN ? AND ?${chosen("s", filter)} GROUP BY s.variant`,
    params: range(filter),
  }),

  /** Per variant, of the plays started in the range: the plays, and those won. */
  variantPlays: (filter: Filter): Statement => ({
    sql: `SELECT p.variant AS variant, COUNT(*) AS plays, COUNT(w.uid) AS wins
      FROM plays p LEFT JOIN play_ends w ON w.uid = p.uid AND w.state = 1
      WHERE p.day BETWEEN ? AND ?${chosen("p", filter)} GROUP BY p.variant`,
    params: range(filter),
  }),

  /** Per variant, of the videos started in the range: the videos, and those watched to the end. */
  variantAds: (filter: Filter): Statement => ({
    sql: `SELECT a.variant AS variant, COUNT(*) AS starts, COUNT(w.uid) AS watched
      FROM ad_starts a LEFT JOIN ad_ends w ON w.uid = a.uid AND w.state = 1
      WHERE a.day BETWEEN ? AND ?${chosen("a", filter)} GROUP BY a.variant`,
    params: range(filter),
  }),

  /**
   * Per variant, the players who played in the range by the furthest level they started
   * (`value` is the level) or by how many plays they started (`value` is the count): how many
   * players had each value. A histogram, however many players there are.
   */
  variantPlayers: (filter: Filter, by: "furthest" | "plays"): Statement => ({
    sql: `SELECT x.variant AS variant, x.value AS value, COUNT(*) AS players
      FROM (SELECT p.variant AS variant, p.account AS account, ${by === "furthest" ? "MAX(p.level)" : "COUNT(*)"} AS value
        FROM plays p WHERE p.day BETWEEN ? AND ?${chosen("p", filter)} GROUP BY p.variant, p.account) x
      GROUP BY x.variant, x.value`,
    params: range(filter),
  }),

  /**
   * Retention as above, per variant: a player belongs to the variant of their first start-up,
   * which is the one the game dealt them.
   */
  variantRetention: (filter: Filter, fromMs: number): Statement => {
    return {
      sql: `WITH firsts AS (
          SELECT s.account AS account, MIN(s.received_at) AS first_at
          FROM startups s WHERE s.day BETWEEN ? AND ?${chosen("s", filter)}
          GROUP BY s.account
        ), cohort AS (
          SELECT (SELECT MIN(v.variant) FROM startups v WHERE v.account = f.account AND v.received_at = f.first_at) AS variant,
            f.first_at / ${DAY_MS} AS first_day, ${cameBack(1)} AS day1, ${cameBack(7)} AS day7, ${cameBack(30)} AS day30
          FROM firsts f
          WHERE NOT EXISTS (SELECT 1 FROM startups e WHERE e.account = f.account AND e.received_at < ?)
        )
        SELECT c.variant AS variant, c.first_day AS first_day, COUNT(*) AS players, SUM(c.day1) AS day1, SUM(c.day7) AS day7,
          SUM(c.day30) AS day30
        FROM cohort c GROUP BY c.variant, c.first_day ORDER BY c.variant, c.first_day`,
      params: [...range(filter), fromMs],
    };
  },

  /** Videos started and watched per day and ad type, for videos per player per day. */
  videosPerDay: (filter: Filter): Statement => ({
    sql: `SELECT a.day AS day, a.type AS type, COUNT(*) AS starts, COUNT(w.uid) AS watched
      FROM ad_starts a
        LEFT JOIN ad_ends w ON w.uid = a.uid AND w.state = 1
      WHERE a.day BETWEEN ? AND ?${chosen("a", filter)}
      GROUP BY a.day, a.type ORDER BY a.day, a.type`,
    params: range(filter),
  }),
} as const;
