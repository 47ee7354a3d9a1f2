/**
 * Fits a player's pace on the report server's play reports: the pause between a play's end and
 * the next start, and the plays per level up to the first win, on eight accounts in ten, with
 * the error on the two held out; writes a pace file for `npm run sim -- --pace FILE`.
 *
 * Run: npm run sim:calibrate -- --db server-data/reports.sqlite [--out sim-out/pace.json]
 *      npm run sim:calibrate -- --db postgres://user@host/db
 *      npm run sim:calibrate -- --plays plays.csv --ends play_ends.csv
 * A CSV export holds the tables' columns with a header: plays uid,account,level,received_at;
 * play_ends uid,state,received_at (other columns are ignored).
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { calibrate, SITTING_SECONDS, type PlayEnd, type PlayStart } from "./pace";

const USAGE = `npm run sim:calibrate -- (--db FILE|URL | --plays CSV --ends CSV) [--out FILE] [--sitting S]

  --db FILE|URL   the report server's SQLite file, or a postgres:// address (default: $DATABASE_URL)
  --plays CSV     a CSV export of the plays table (uid, account, level, received_at)
  --ends CSV      a CSV export of the play_ends table (uid, state, received_at)
  --out FILE      the pace file to write (default sim-out/pace.json)
  --sitting S     a pause longer than S seconds ends a sitting (default ${SITTING_SECONDS})`;

interface Options {
  db: string | null;
  plays: string | null;
  ends: string | null;
  out: string;
  sitting: number;
}

function parse(argv: readonly string[]): Options {
  const o: Options = { db: process.env.DATABASE_URL ?? null, plays: null, ends: null, out: "sim-out/pace.json", sitting: SITTING_SECONDS };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = () => {
      const v = argv[++i];
      if (v === undefined || v.startsWith("--")) throw new Error(`${flag}: a value is missing`);
      return v;
    };
    if (flag === "--db") o.db = value();
    else if (flag === "--plays") o.plays = value();
    else if (flag === "--ends") o.ends = value();
    else if (flag === "--out") o.out = value();
    else if (flag === "--sitting") {
      const v = value();
      if (!/^\d+$/.test(v) || Number(v) < 1) throw new Error(`--sitting: expected whole seconds of at least 1, got "${v}"`);
      o.sitting = Number(v);
    } else throw new Error(`unknown option "${flag}"`);
  }
  if (!o.db && !(o.plays && o.ends)) throw new Error("give --db, or --plays and --ends");
  return o;
}

/** The rows of a CSV export with a header line; fields are not quoted in these tables. */
function csvRecords(text: string): Record<string, string>[] {
  const lines = text.split(/\r?\n/).filter((l) => l.trim() !== "");
  const header = (lines[0] ?? "").split(",").map((h) => h.trim());
  return lines.slice(1).map((line) => {
    const values = line.split(",");
    return Object.fromEntries(header.map((h, i) => [h, (values[i] ?? "").trim()]));
  });
}

const starts = (rows: readonly Record<string, unknown>[]): PlayStart[] =>
  rows.map((r) => ({ uid: String(r.uid), account: String(r.account), level: Number(r.level), at: Number(r.received_at) }));
const ends = (rows: readonly Record<string, unknown>[]): PlayEnd[] =>
  rows.map((r) => ({ uid: String(r.uid), state: Number(r.state), at: Number(r.received_at) }));

const PLAYS_SQL = "SELECT uid, account, level, received_at FROM plays";
const ENDS_SQL = "SELECT uid, state, received_at FROM play_ends";

async function load(o: Options): Promise<{ starts: PlayStart[]; ends: PlayEnd[] }> {
  if (o.plays && o.ends)
    return { starts: starts(csvRecords(readFileSync(o.plays, "utf8"))), ends: ends(csvRecords(readFileSync(o.ends, "utf8"))) };
  const db = o.db!;
  if (/^postgres(ql)?:\/\//.test(db)) {
    const { default: pg } = await import("pg");
    const client = new pg.Client({ connectionString: db });
    await client.connect();
    try {
      const [p, e] = [await client.query(PLAYS_SQL), await client.query(ENDS_SQL)];
      return { starts: starts(p.rows), ends: ends(e.rows) };
    } finally {
      await client.end();
    }
  }
  const { default: Database } = await import("better-sqlite3");
  const file = new Database(db, { readonly: true, fileMustExist: true });
  try {
    return {
      starts: starts(file.prepare(PLAYS_SQL).all() as Record<string, unknown>[]),
      ends: ends(file.prepare(ENDS_SQL).all() as Record<string, unknown>[]),
    };
  } finally {
    file.close();
  }
}

async function main(): Promise<void> {
  const o = parse(process.argv.slice(2));
  const data = await load(o).catch((e: unknown) => {
    throw new Error(
      `${o.plays && o.ends ? `--plays ${o.plays} --ends ${o.ends}` : `--db ${o.db}`}: ${e instanceof Error ? e.message : String(e)}`,
    );
  });
  if (!data.starts.length) throw new Error("no play reports to fit on");
  const pace = calibrate(data.starts, data.ends, o.sitting);
  mkdirSync(dirname(o.out), { recursive: true });
  writeFileSync(o.out, JSON.stringify(pace, null, 2) + "\n");
  const [p10, , p50, , p90] = pace.betweenPlays;
  const err = pace.check.betweenPlaysError.map((e) => Math.round(e * 100) + " %").join(", ");
  console.log(
    `fitted on ${pace.accounts} accounts: a median ${p50} s between plays (P10 ${p10} s, P90 ${p90} s), ` +
      `plays per level for ${Object.keys(pace.playsPerLevel).length} levels`,
  );
  console.log(
    `held out ${pace.check.accounts} accounts: pause quantiles off by ${err}; plays per level off by ${pace.check.playsPerLevelError} on average over ${pace.check.levelsCompared} levels`,
  );
  console.log("wrote " + o.out);
}

main().catch((e: unknown) => {
  console.error("sim:calibrate: " + (e instanceof Error ? e.message : String(e)) + "\n\n" + USAGE);
  process.exit(1);
});
