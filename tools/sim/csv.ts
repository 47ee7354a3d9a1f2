/** The simulator's table: one row per play of a level, written as CSV and read back. */
import { DIAMOND_SOURCES, GOLD_SINKS, GOLD_SOURCES, videoCount } from "./ledger";
import { PLACEMENTS } from "./persona";
import type { Career } from "./run";

const cap = (s: string) => s[0].toUpperCase() + s.slice(1);
const round2 = (x: number) => Math.round(x * 100) / 100;

/** Gold sources booked since the table's first form: their columns come last, after every older one. */
const ADDED_GOLD: readonly string[] = ["tutorial", "other"];

/**
 * Named columns first, then the ledger: gold and diamonds in by source, gold out by sink, videos
 * by placement; then the columns added since, at the end, so that an older table still reads:
 * the tutorial's gold and the gold left over, the kills, the figures of why a level is hard
 * (board damage and wave hp per second, the biggest ship's hp against what the lanes under it
 * fire in its trip), the loss's cause, and on a career's last row how it ended.
 */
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
  ...GOLD_SOURCES.filter((s) => !ADDED_GOLD.includes(s)).map((s) => "goldIn" + cap(s)),
  ...GOLD_SINKS.map((s) => "goldOut" + cap(s)),
  ...DIAMOND_SOURCES.map((s) => "diamondIn" + cap(s)),
  ...PLACEMENTS.map((p) => "video" + cap(p)),
  ...ADDED_GOLD.map((s) => "goldIn" + cap(s)),
  "kills",
  "boardDps",
  "waveHps",
  "bossHp",
  "bossTripDamage",
  "lossEnemy",
  "lossLane",
  "lossHp",
  "lossHpShare",
  "stop",
  "stopLevel",
  "careerFrames",
  "weakestLaneDps",
  "presses",
];

/** Columns of text; every other column is a number. */
const TEXT_COLUMNS: ReadonlySet<string> = new Set(["config", "persona", "stop"]);

/** One row: text for the document, persona and a career's end, numbers for the rest. */
export type SimRow = Record<string, number> & { config: string; persona: string; stop: string };

/** The rows of the plays within the level range, career by career in plan order. */
export function rowsOf(careers: readonly Career[], levels: readonly [number, number]): SimRow[] {
  const rows: SimRow[] = [];
  for (const c of careers) {
    const inRange = c.result.plays.map((p, i) => ({ p, i })).filter(({ p }) => p.level >= levels[0] && p.level <= levels[1]);
    inRange.forEach(({ p, i }, k) => {
      const l = p.ledger;
      const last = k === inRange.length - 1;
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
      const w = p.why;
      Object.assign(row, {
        kills: p.kills,
        boardDps: round2(w.boardDps),
        waveHps: round2(w.waveHps),
        bossHp: w.bossHp,
        bossTripDamage: round2(w.bossTripDamage),
        lossEnemy: p.loss?.enemy ?? 0,
        lossLane: p.loss?.lane ?? 0,
        lossHp: p.loss?.hp ?? 0,
        lossHpShare: p.loss && p.loss.maxHp > 0 ? round2(p.loss.hp / p.loss.maxHp) : 0,
        // The career's end, on its last row: the report can be drawn again from the table alone.
        stop: last ? c.result.stop.reason : "",
        stopLevel: last ? c.result.stop.level : 0,
        careerFrames: last ? c.result.frames : 0,
        weakestLaneDps: round2(w.weakestLaneDps),
        presses: p.presses,
      });
      rows.push(row as SimRow);
    });
  }
  return rows;
}

/**
 * The save record at the end of each row's play, a JSON line per row of the table in the same
 * order: the row's keys and the record as the game stored it.
 */
export function savesOf(careers: readonly Career[], levels: readonly [number, number]): string {
  const lines: string[] = [];
  for (const c of careers)
    c.result.plays.forEach((p, i) => {
      if (p.level < levels[0] || p.level > levels[1]) return;
      lines.push(
        JSON.stringify({ config: c.config, persona: c.persona, bot: c.bot, play: i + 1, record: p.saved ? JSON.parse(p.saved) : null }),
      );
    });
  return lines.join("\n") + "\n";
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

/**
 * Reads a table written by toCsv, or by an older simulator whose columns are the first ones of
 * today's: the columns it lacks are left out of its rows. Any other header is an error.
 */
export function parseCsv(text: string): SimRow[] {
  const lines = text.split(/\r?\n/).filter((l) => l !== "");
  const header = lines.length ? splitLine(lines[0]) : [];
  if (header.length < 24 || header.some((c, i) => c !== COLUMNS[i])) throw new Error("not a simulator table: unexpected header");
  return lines.slice(1).map((line) => {
    const values = splitLine(line);
    const row: Record<string, string | number> = {};
    header.forEach((c, i) => (row[c] = TEXT_COLUMNS.has(c) ? values[i] : Number(values[i])));
    return row as SimRow;
  });
}
