/** The simulator's table: one row per play of a level, written as CSV and read back. */
import type { Career } from "./run";

export interface SimRow {
  config: string;
  /** The career's multiplier, chosen in every result popup. */
  times: number;
  bot: number;
  /** The play's number in its career, from 1. */
  play: number;
  level: number;
  /** The multiplier the play ran at. */
  played_times: number;
  won: number;
  losses: number;
  /** Seconds of battle the play took (to the clear, for a won play). */
  seconds: number;
  gold_before: number;
  gold_after: number;
  diamond_before: number;
  diamond_after: number;
  max_hero: number;
  bought: number;
  gold_spent: number;
  ads: number;
}

export const COLUMNS: readonly (keyof SimRow)[] = [
  "config",
  "times",
  "bot",
  "play",
  "level",
  "played_times",
  "won",
  "losses",
  "seconds",
  "gold_before",
  "gold_after",
  "diamond_before",
  "diamond_after",
  "max_hero",
  "bought",
  "gold_spent",
  "ads",
];

/** The rows of the plays within the level range, career by career in plan order. */
export function rowsOf(careers: readonly Career[], levels: readonly [number, number]): SimRow[] {
  const rows: SimRow[] = [];
  for (const c of careers) {
    c.result.plays.forEach((p, i) => {
      if (p.level < levels[0] || p.level > levels[1]) return;
      rows.push({
        config: c.config,
        times: c.times,
        bot: c.bot,
        play: i + 1,
        level: p.level,
        played_times: p.playedTimes,
        won: p.won ? 1 : 0,
        losses: p.losses,
        seconds: p.seconds,
        gold_before: p.goldBefore,
        gold_after: p.goldAfter,
        diamond_before: p.diamondBefore,
        diamond_after: p.diamondAfter,
        max_hero: p.maxHero,
        bought: p.bought,
        gold_spent: p.goldSpent,
        ads: p.ads,
      });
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
    COLUMNS.forEach((c, i) => (row[c] = c === "config" ? values[i] : Number(values[i])));
    return row as unknown as SimRow;
  });
}
