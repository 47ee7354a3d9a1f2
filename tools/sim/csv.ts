/** The simulator's table: one row per play of a level, written as CSV and read back. */
import { DIAMOND_SOURCES, GOLD_SINKS, GOLD_SOURCES, videoCount } from "./ledger";
import { PLACEMENTS } from "./persona";
import type { Career } from "./run";

const cap = (s: string) => s[0].toUpperCase() + s.slice(1);

/** Named columns first, then the ledger: gold and diamonds in by source, gold out by sink, videos by placement. */
export const COLUMNS: readonly string[] = [
  "config",
  "persona",
  "bot",
  "session",
  "play",
  "level",
  "times",
  "attempt",
  "firstTry",
  "won",
  "losses",
  "seconds",
  "minutes",
  "goldBefore",
  "goldAfter",
  "diamondBefore",
  "diamondAfter",
  "maxHero",
  "bought",
  "videos",
  "spentShop",
  "spentFire",
  "spentSkill",
  "spentRebirth",
  ...GOLD_SOURCES.map((s) => "goldIn" + cap(s)),
  ...GOLD_SINKS.map((s) => "goldOut" + cap(s)),
  ...DIAMOND_SOURCES.map((s) => "diamondIn" + cap(s)),
  ...PLACEMENTS.map((p) => "video" + cap(p)),
];

/** One row: text for the document and persona, numbers for the rest. */
export type SimRow = Record<string, number> & { config: string; persona: string };

/** The rows of the plays within the level range, career by career in plan order. */
export function rowsOf(careers: readonly Career[], levels: readonly [number, number]): SimRow[] {
  const rows: SimRow[] = [];
  for (const c of careers) {
    c.result.plays.forEach((p, i) => {
      if (p.level < levels[0] || p.level > levels[1]) return;
      const l = p.ledger;
      const row: Record<string, string | number> = {
        config: c.config,
        persona: c.persona,
        bot: c.bot,
        session: p.session,
        play: i + 1,
        level: p.level,
        times: p.playedTimes,
        attempt: p.attempt,
        firstTry: p.attempt === 1 ? 1 : 0,
        won: p.won ? 1 : 0,
        losses: p.losses,
        seconds: p.seconds,
        minutes: p.minutes,
        goldBefore: p.goldBefore,
        goldAfter: p.goldAfter,
        diamondBefore: p.diamondBefore,
        diamondAfter: p.diamondAfter,
        maxHero: p.maxHero,
        bought: p.bought,
        videos: videoCount(l),
        spentShop: l.diamondOut.shop,
        spentFire: l.diamondOut.fire,
        spentSkill: l.diamondOut.skill,
        spentRebirth: l.diamondOut.rebirth,
      };
      for (const s of GOLD_SOURCES) row["goldIn" + cap(s)] = l.goldIn[s];
      for (const s of GOLD_SINKS) row["goldOut" + cap(s)] = l.goldOut[s];
      for (const s of DIAMOND_SOURCES) row["diamondIn" + cap(s)] = l.diamondIn[s];
      for (const p2 of PLACEMENTS) row["video" + cap(p2)] = l.videos[p2];
      rows.push(row as SimRow);
    });
  }
  return rows;
}

/** A field as CSV writes it: quoted when it holds a comma, a quote or a line break. */
function field(value: string | number): string {
  const text = typeof value === "number" ? (Number.isInteger(value) ? String(value) : value.toFixed(2)) : value;
  return /[",\r\n]/.test(text) ? '"' + text.replace(/"/g, '""') + '"' : text;
}

export function toCsv(rows: readonly SimRow[]): string {
  const lines = [COLUMNS.join(",")];
  for (const row of rows) lines.push(COLUMNS.map((c) => field(row[c])).join(","));
  return lines.join("\n") + "\n";
}

/** The fields of one CSV line, quotes undone. */
function splitLine(line: string): string[] {
  const out: string[] = [];
  let cur = "";
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const ch = line[i];
    if (quoted) {
      if (ch === '"' && line[i + 1] === '"') {
        cur += '"';
        i++;
      } else if (ch === '"') quoted = false;
      else cur += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ",") {
      out.push(cur);
      cur = "";
    } else cur += ch;
  }
  out.push(cur);
  return out;
}

/** Reads a table written by toCsv; a header that differs is an error. */
export function parseCsv(text: string): SimRow[] {
  const lines = text.split(/\r?\n/).filter((l) => l !== "");
  if (lines.length === 0 || lines[0] !== COLUMNS.join(",")) throw new Error("not a simulator table: unexpected header");
  return lines.slice(1).map((line) => {
    const values = splitLine(line);
    const row: Record<string, string | number> = {};
    COLUMNS.forEach((c, i) => (row[c] = c === "config" || c === "persona" ? values[i] : Number(values[i])));
    return row as SimRow;
  });
}
