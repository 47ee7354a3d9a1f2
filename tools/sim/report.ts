/**
 * The report page: one self-contained HTML file (no script, no outside resource) with the run's
 * settings and command, the headline figures per persona (and their change in a comparison),
 * what they say, the charts as inline SVG and the ledger per ten levels.
 */
import type { Chart } from "./charts";
import { DIAMOND_SOURCES, GOLD_SOURCES } from "./ledger";
import { changeInterval, HEADLINE_LEVELS, type CareerEnd, type Headline, type LedgerBlock, type LevelBand } from "./stats";

export interface ReportInput {
  command: string;
  settings: readonly [string, string][];
  configs: readonly string[];
  careers: readonly CareerEnd[];
  /** Rows of the table. */
  plays: number;
  /** Seed of the intervals' resampling. */
  seed: number;
  headlines: readonly Headline[];
  bands: readonly LevelBand[];
  blocks: readonly LedgerBlock[];
  charts: readonly Chart[];
  elapsedMs: number;
  sweep?: { key: string; points: readonly { value: number; headlines: readonly Headline[] }[] };
  pace?: { file: string; playsPerLevel: Record<number, number> } | null;
  /** A variant run's section, drawn by its own module. */
  variants?: string;
}

/**
 * Replaces in a single pass, so the "&" of an entity just written is not escaped again: "a<b"
 * becomes "a&lt;b". The "!" holds because the map has a key for each character in the pattern;
 * extend both together.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!);

/** Big numbers as the game shows them: K, M and B. */
export function short(n: number | null): string {
  // Sizes are compared on the absolute value, so negative amounts get a suffix too. K starts at
  // ten thousand, not one thousand: 9999 stays "9999", while 12345 becomes "12.3K". Smaller
  // fractions keep one decimal.
  if (n === null) return "–";
  const a = Math.abs(n);
  if (a >= 1e9) return (n / 1e9).toFixed(2) + "B";
  if (a >= 1e6) return (n / 1e6).toFixed(2) + "M";
  if (a >= 1e4) return (n / 1e3).toFixed(1) + "K";
  return Number.isInteger(n) ? String(n) : n.toFixed(1);
}

/** Minutes as the designer reads them: minutes below two hours, hours above. */
export function duration(minutes: number | null | undefined): string {
  // The two empty cases differ: undefined means there is no figure for that level and gives a
  // dash, null means the level was not reached and gives "never". So 90 reads "90 min" and 150
  // reads "2.5 h".
  if (minutes === undefined) return "–";
  if (minutes === null) return "never";
  return minutes < 120 ? `${Math.round(minutes)} min` : `${(minutes / 60).toFixed(1)} h`;
}

const pct = (x: number) => (x * 100).toFixed(0) + " %";

/**
 * Wording for the stop reasons that key Headline.stops; stopText prints a reason without an entry
 * here under its own key.
 */
const STOPS: Record<string, string> = { done: "cleared", quit: "quit", stuck: "stuck", tooLong: "hung" };

/** Walls as a short list: the first few levels and how many in all. */
function wallText(walls: readonly number[]): string {
  // The number in brackets is the count of all walls, not of those left out: eight walls print six
  // levels and then "(8)".
  if (!walls.length) return "none";
  return walls.slice(0, 6).join(", ") + (walls.length > 6 ? ` … (${walls.length})` : "");
}

/**
 * Joins the counts per stop reason, so { done: 8, quit: 2 } gives "8 cleared, 2 quit".
 */
function stopText(h: Headline): string {
  return Object.entries(h.stops)
    .map(([k, n]) => `${n} ${STOPS[k] ?? k}`)
    .join(", ");
}

/** The figures of one persona of one document, as table cells. */
function headlineCells(h: Headline): string[] {
  // The order must match HEAD, since nothing ties a cell to its heading except its position. The
  // cells are plain text; headlineTable and sweepTable escape them.
  return [
    ...HEADLINE_LEVELS.map((l) => duration(h.minutesTo[l])),
    String(h.furthest),
    wallText(h.walls),
    h.videosPerHour.toFixed(1),
    pct(h.videoGoldShare),
    pct(h.tenfoldGoldShare),
    stopText(h),
  ];
}

/**
 * Headings for headlineCells, in the same order. Both spread HEADLINE_LEVELS, so adding a level
 * there widens heading and rows together. The leading columns come from the table that uses it.
 */
const HEAD = [...HEADLINE_LEVELS.map((l) => `to ${l}`), "furthest", "walls", "videos / h", "gold from videos", "of it tenfold", "careers"];

function headlineTable(headlines: readonly Headline[], compare: boolean): string {
  const rows = headlines.map(
    (h) =>
      `<tr><td>${compare ? esc(h.config) + " · " : ""}${esc(h.persona)}</td>${headlineCells(h)
        .map((c) => `<td>${esc(c)}</td>`)
        .join("")}</tr>`,
  );
  return `<table><thead><tr><th>persona</th>${HEAD.map((h) => `<th>${h}</th>`).join("")}</tr></thead><tbody>${rows.join("")}</tbody></table>`;
}

/**
 * Only the plus needs adding, as String already writes the minus; zero gets no sign.
 */
const signed = (n: number) => (n > 0 ? "+" : "") + String(n);

/**
 * Relative change from a to b, with a dash where either is missing or a is zero, which would
 * divide by zero. 40 to 50 gives "+25 %". For shares this is still relative, not in points: 0.2 to
 * 0.3 gives "+50 %".
 */
const change = (a: number | null | undefined, b: number | null | undefined) =>
  a == null || b == null || a === 0 ? "–" : signed(Math.round((b / a - 1) * 100)) + " %";

/** A change with its 90 % interval over the bots, "+12 % (+3 % to +20 %)". */
const changeWithin = (text: string, ci: [number, number] | null) =>
  ci && text !== "–" ? `${text} (${signed(Math.round(ci[0] * 100))} % to ${signed(Math.round(ci[1] * 100))} %)` : text;

/** Two lists of walls: the first wall of each, then the lists. */
export function wallChange(a: readonly number[], b: readonly number[]): string {
  const first = (w: readonly number[]) => (w.length ? String(w[0]) : "none");
  return `first ${first(a)} → ${first(b)}; ${a.length} → ${b.length} walls`;
}

/**
 * Both documents' headline figures side by side with the change, one row per persona and
 * figure; a change of minutes comes with its 90 % interval by bootstrap over the bots.
 */
export function compareTable(
  headlines: readonly Headline[],
  configs: readonly string[],
  bands: readonly LevelBand[] = [],
  seed = 1,
): string {
  const [a, b] = configs;
  const rows: string[] = [];
  for (const ha of headlines.filter((h) => h.config === a)) {
    const hb = headlines.find((h) => h.config === b && h.persona === ha.persona);
    if (!hb) continue;
    const line = (name: string, x: string, y: string, d: string) =>
      `<tr><td>${esc(ha.persona)}</td><td>${name}</td><td>${esc(x)}</td><td>${esc(y)}</td><td>${esc(d)}</td></tr>`;
    for (const l of HEADLINE_LEVELS) {
      const ba = bands.find((x) => x.config === a && x.persona === ha.persona && x.level === l);
      const bb = bands.find((x) => x.config === b && x.persona === ha.persona && x.level === l);
      const ci = ba && bb ? changeInterval(ba.minutesByBot, bb.minutesByBot, seed + l) : null;
      rows.push(
        line(
          `minutes to ${l}`,
          duration(ha.minutesTo[l]),
          duration(hb.minutesTo[l]),
          changeWithin(change(ha.minutesTo[l], hb.minutesTo[l]), ci),
        ),
      );
    }
    rows.push(line("furthest level", String(ha.furthest), String(hb.furthest), change(ha.furthest, hb.furthest)));
    rows.push(line("walls", wallText(ha.walls), wallText(hb.walls), wallChange(ha.walls, hb.walls)));
    rows.push(
      line("videos per hour", ha.videosPerHour.toFixed(1), hb.videosPerHour.toFixed(1), change(ha.videosPerHour, hb.videosPerHour)),
    );
    rows.push(
      line("share of gold from videos", pct(ha.videoGoldShare), pct(hb.videoGoldShare), change(ha.videoGoldShare, hb.videoGoldShare)),
    );
    rows.push(line("careers", stopText(ha), stopText(hb), ""));
  }
  return (
    `<table><thead><tr><th>persona</th><th>figure</th><th>${esc(a)}</th><th>${esc(b)}</th><th>change</th></tr></thead>` +
    `<tbody>${rows.join("")}</tbody></table>`
  );
}

/** What the figures say for one persona of one document, in short sentences. */
export function findings(h: Headline, bands: readonly LevelBand[]): string[] {
  const mine = bands.filter((b) => b.config === h.config && b.persona === h.persona);
  const out: string[] = [];
  out.push(
    `${h.bots} careers: ${stopText(h)}; the median career's furthest level is ${h.furthest}; a career lasts ${(h.hours / Math.max(1, h.bots)).toFixed(1)} h of play on average.`,
  );
  const reached = HEADLINE_LEVELS.filter((l) => h.minutesTo[l] != null).map((l) => {
    const b = mine.find((x) => x.level === l)!;
    return `level ${l} in ${duration(b.minutes.p50)} (P10 ${duration(b.minutes.p10)}, P90 ${duration(b.minutes.p90)})`;
  });
  if (reached.length) out.push("Median time to " + reached.join("; ") + ".");
  if (h.walls.length) {
    const first = mine.find((b) => b.level === h.walls[0])!;
    const firm = h.firstWall
      ? ` It is the first wall in ${pct(h.firstWall.share)} of bootstrap resamples of the bots` +
        (h.firstWall.otherShare > 0
          ? `; otherwise ${h.firstWall.other === null ? "none" : "level " + h.firstWall.other} (${pct(h.firstWall.otherShare)}).`
          : ".")
      : "";
    out.push(
      `Walls (most bots lose the first play, the median needs three or more): ${wallText(h.walls)}; the first, level ${first.level}, ` +
        `is won at the first try by ${pct(first.firstTry ?? 0)} and takes a median ${first.attempts.p50 ?? "–"} plays.` +
        firm,
    );
  } else out.push("No wall: at every level most bots win their first play or need fewer than three.");
  const ended = mine.filter((b) => b.quit + b.stuck > 0).sort((a, b) => b.quit + b.stuck - (a.quit + a.stuck));
  if (ended.length)
    out.push(
      "Careers ended without clearing: " +
        ended
          .slice(0, 4)
          .map((b) => `${b.quit + b.stuck} at level ${b.level}`)
          .join(", ") +
        ".",
    );
  if (h.pressesPerMinute !== null)
    out.push(`The bot pressed ${h.pressesPerMinute.toFixed(0)} times a minute of play (taps and drags, on every screen).`);
  if (h.videosPerHour > 0)
    out.push(
      `${h.videosPerHour.toFixed(1)} videos an hour; videos paid ${pct(h.videoGoldShare)} of all gold (${pct(h.tenfoldGoldShare)} the tenfold win reward alone).`,
    );
  return out;
}

/**
 * A biggest ship whose hp is this share of what the lanes under it can fire in its trip is a
 * cause: the figure counts every shot as a hit, and the bullets' flight and a hero moved or
 * merged on the way cost some.
 */
const BOSS_MARGIN = 0.8;
/** The spawner spreads the wave over the five lanes. */
const LANES = 5;

/** A fifth of the wave's hp per second over the weakest lane's damage per second: how hard the lanes are pressed. */
function pressure(b: LevelBand): number | null {
  const { waveHps, weakestLaneDps } = b.why;
  return waveHps.p50 !== null && weakestLaneDps.p50 ? waveHps.p50 / LANES / weakestLaneDps.p50 : null;
}

/** Levels looked back over for a rising pressure. */
const TREND_LEVELS = 10;
/** A pressure this much above the median of the levels before, and at least this share of the lane's fire, is a cause. */
const RISE = 1.25;
const PRESSED = 0.5;

/**
 * The causes of one wall, in short sentences, from what the bots met at their first play of it;
 * `before` are the same persona's levels before it, for the trend of the wave against the board.
 */
export function wallCauses(b: LevelBand, before: readonly LevelBand[] = []): string[] {
  const w = b.why;
  const out: string[] = [];
  if (w.raisedShare !== null && w.raisedShare >= 0.5)
    out.push(
      `the multiplier: ${pct(w.raisedShare)} of the bots enter it above the lowest multiplier (median ×${w.times}); ` +
        `their first plays win ${w.firstTryRaised === null ? "–" : pct(w.firstTryRaised)}, those at the lowest ${w.firstTryLowest === null ? "–" : pct(w.firstTryLowest)}`,
    );
  if (w.bossHp && w.bossTripDamage !== null && w.bossHp >= BOSS_MARGIN * w.bossTripDamage)
    out.push(
      `the biggest ship: ${short(w.bossHp)} hp against ${short(Math.round(w.bossTripDamage))} that the lanes under it and the extra positions fire in its trip (median board)`,
    );
  if (w.waveHps.p50 !== null && w.boardDps.p50 !== null && w.waveHps.p50 > w.boardDps.p50)
    out.push(
      `wave pressure: the wave brings ${short(Math.round(w.waveHps.p50))} hp/s against the board's ${short(Math.round(w.boardDps.p50))} damage/s`,
    );
  else if (w.waveHps.p50 !== null && w.weakestLaneDps.p50 !== null && w.waveHps.p50 / LANES > w.weakestLaneDps.p50)
    out.push(
      `wave pressure on the weakest lane: a fifth of the wave, ${short(Math.round(w.waveHps.p50 / LANES))} hp/s, against its ` +
        `${short(Math.round(w.weakestLaneDps.p50))} damage/s (the board's ${short(Math.round(w.boardDps.p50 ?? 0))} in all)`,
    );
  const now = pressure(b);
  const earlier = before.filter((x) => x.level >= b.level - TREND_LEVELS && x.level < b.level);
  const past = earlier.map(pressure).filter((p): p is number => p !== null);
  const base = past.length ? [...past].sort((x, y) => x - y)[Math.floor((past.length - 1) / 2)] : null;
  if (!out.length && now !== null && base !== null && now >= PRESSED && now >= RISE * base) {
    const from = earlier[0];
    const growth = (a: number | null, c: number | null) => (a && c ? `×${(c / a).toFixed(1)}` : "–");
    out.push(
      `wave pressure rising: a fifth of the wave is ${pct(now)} of the weakest lane's damage per second, against a median ${pct(base)} ` +
        `over the ${earlier.length} levels before that are no walls; since level ${from.level} the wave's hp/s grew ${growth(from.why.waveHps.p50, w.waveHps.p50)}, ` +
        `the board's damage/s ${growth(from.why.boardDps.p50, w.boardDps.p50)} (the damage counts every shot as a hit)`,
    );
  }
  if (!out.length && w.boardDps.p50 !== null)
    out.push(
      `no single figure: the board fires ${short(Math.round(w.boardDps.p50))} damage/s against ${short(Math.round(w.waveHps.p50 ?? 0))} hp/s and the biggest ship's ${short(w.bossHp ?? 0)} hp; the ships' lanes and the luck decide`,
    );
  const losses = Object.values(w.lossShips).reduce((a, n) => a + n, 0);
  if (losses) {
    const top = (r: Record<number, number>) => Object.entries(r).sort((x, y) => y[1] - x[1] || Number(x[0]) - Number(y[0]))[0];
    const [ship, n] = top(w.lossShips);
    const [lane, m] = top(w.lossLanes);
    out.push(
      `losses: ship ${ship} reached the line in ${n} of ${losses}, lane ${lane} in ${m}; a median ${pct(w.lossHpShare ?? 0)} of its hp was left`,
    );
  }
  if (!out.length) out.push("the table has no figures of why (written before they were added)");
  return out;
}

/** Every wall of each persona with its causes. */
function wallsSection(headlines: readonly Headline[], bands: readonly LevelBand[], compare: boolean): string {
  const parts = headlines.map((h) => {
    const items = h.walls.map((level) => {
      const b = bands.find((x) => x.config === h.config && x.persona === h.persona && x.level === level)!;
      // The trend is taken over the levels before that are no walls themselves.
      const before = bands.filter((x) => x.config === h.config && x.persona === h.persona && x.level < level && !h.walls.includes(x.level));
      return `<li><b>level ${level}</b> (first try ${pct(b.firstTry ?? 0)}, median ${b.attempts.p50 ?? "–"} plays): ${wallCauses(b, before).map(esc).join("; ")}.</li>`;
    });
    const who = (compare ? esc(h.config) + " · " : "") + esc(h.persona);
    return `<h3>${who}</h3>` + (items.length ? `<ul>${items.join("")}</ul>` : "<p>No wall.</p>");
  });
  return parts.join("\n");
}

/**
 * The bots against the players the pace was measured on: plays up to the first win of each
 * level both have, means, per persona; and the mean difference over those levels.
 */
export function paceTable(pace: NonNullable<ReportInput["pace"]>, bands: readonly LevelBand[]): string {
  const levels = Object.keys(pace.playsPerLevel)
    .map(Number)
    .sort((a, b) => a - b);
  const who = [...new Set(bands.map((b) => b.config + "\u0000" + b.persona))];
  const rows = who.map((w) => {
    const [config, persona] = w.split("\u0000");
    const mine = bands.filter((b) => b.config === config && b.persona === persona);
    const cells = levels.map((l) => mine.find((b) => b.level === l)?.attemptsMean ?? null);
    const both = levels.flatMap((l, i) => (cells[i] === null ? [] : [Math.abs(cells[i]! - pace.playsPerLevel[l])]));
    const off = both.length ? (both.reduce((a, b) => a + b, 0) / both.length).toFixed(2) : "–";
    return `<tr><td>${esc(persona)}</td>${cells.map((c) => `<td>${c === null ? "–" : c.toFixed(2)}</td>`).join("")}<td>${off}</td></tr>`;
  });
  const players = `<tr><td>players</td>${levels.map((l) => `<td>${pace.playsPerLevel[l].toFixed(2)}</td>`).join("")}<td></td></tr>`;
  return (
    `<table><thead><tr><th>plays to the first win</th>${levels.map((l) => `<th>${l}</th>`).join("")}<th>mean difference</th></tr></thead>` +
    `<tbody>${players}${rows.join("")}</tbody></table>`
  );
}

/** Ten-level blocks of one persona: gold in by source (share), diamonds in and spent per career, videos. */
function ledgerTable(blocks: readonly LedgerBlock[]): string {
  // Builds the keys of b.values: a source called "x" is looked up as "goldInX" or "diamondInX".
  const cap = (s: string) => s[0].toUpperCase() + s.slice(1);
  const rows = blocks.map((b) => {
    // The total is the sum over the listed sources, with a missing one as 0, so the shares are
    // parts of the same whole: 600 and 200 give 800, then 75 % and 25 %. With no gold in, the
    // cells show dashes instead of dividing by zero.
    const goldIn = GOLD_SOURCES.reduce((a, s) => a + (b.values["goldIn" + cap(s)] ?? 0), 0);
    const goldCells = GOLD_SOURCES.map((s) => (goldIn > 0 ? pct((b.values["goldIn" + cap(s)] ?? 0) / goldIn) : "–"));
    const diamondIn = DIAMOND_SOURCES.reduce((a, s) => a + (b.values["diamondIn" + cap(s)] ?? 0), 0);
    // Same order as the shop, fire, skill and rebirth headings below; change them together.
    const spent = ["Shop", "Fire", "Skill", "Rebirth"].map((s) => short(Math.round(b.values["spent" + s] ?? 0)));
    // Adds up the values whose key is "video" followed by a capital letter, so a new key of that
    // form is counted without a change here.
    const videos = Object.entries(b.values)
      .filter(([k]) => /^video[A-Z]/.test(k))
      .reduce((a, [, v]) => a + v, 0);
    return (
      `<tr><td>${b.from}–${b.from + 9}</td><td>${short(Math.round(goldIn))}</td>${goldCells.map((c) => `<td>${c}</td>`).join("")}` +
      `<td>${short(Math.round(b.values.goldOutHeroes ?? 0))}</td><td>${short(Math.round(diamondIn))}</td>${spent.map((c) => `<td>${c}</td>`).join("")}<td>${videos.toFixed(1)}</td><td>${b.bots}</td></tr>`
    );
  });
  return (
    `<table><thead><tr><th>levels</th><th>gold in</th>${GOLD_SOURCES.map((s) => `<th>${s}</th>`).join("")}<th>gold on heroes</th>` +
    `<th>diamonds in</th><th>shop</th><th>fire</th><th>skill</th><th>rebirth</th><th>videos</th><th>careers</th></tr></thead><tbody>${rows.join("")}</tbody></table>`
  );
}

/**
 * Flattens points and personas into one row each, with the swept value in front of the same cells
 * as the headline table.
 */
function sweepTable(sweep: NonNullable<ReportInput["sweep"]>): string {
  const rows = sweep.points.flatMap((p) =>
    p.headlines.map(
      (h) =>
        `<tr><td>${p.value}</td><td>${esc(h.persona)}</td>${headlineCells(h)
          .map((c) => `<td>${esc(c)}</td>`)
          .join("")}</tr>`,
    ),
  );
  return `<table><thead><tr><th>${esc(sweep.key)}</th><th>persona</th>${HEAD.map((h) => `<th>${h}</th>`).join("")}</tr></thead><tbody>${rows.join("")}</tbody></table>`;
}

export function reportHtml(r: ReportInput): string {
  // A sweep runs a document per value and a variant run a document per variant: their tables list them all, they compare no pair.
  const several = r.sweep !== undefined || r.variants !== undefined;
  const compare = r.configs.length > 1 && !several;
  const plays = r.plays;
  const sections = r.headlines.map((h) => {
    const list = findings(h, r.bands)
      .map((f) => `<li>${esc(f)}</li>`)
      .join("");
    const blocks = r.blocks.filter((b) => b.config === h.config && b.persona === h.persona);
    return `<section><h3>${compare || r.variants !== undefined ? esc(h.config) + " · " : ""}${esc(h.persona)}</h3><ul>${list}</ul>${ledgerTable(blocks)}</section>`;
  });
  const charts = r.charts.map((c) => `<figure id="${c.name}">${c.svg}<figcaption>${esc(c.title)} · ${c.name}.png</figcaption></figure>`);
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Brinewarden 平衡模拟 · balance simulation</title>
<style>
  body { font-family: "Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", sans-serif; margin: 24px auto; max-width: 1100px; padding: 0 16px; color: #222; }
  h1 { font-size: 24px; } h2 { font-size: 19px; margin-top: 32px; } h3 { font-size: 16px; }
  dl { display: grid; grid-template-columns: max-content 1fr; gap: 4px 16px; }
  dt { color: #666; }
  code { background: #f4f4f4; padding: 2px 4px; }
  figure { margin: 16px 0; overflow-x: auto; } figure svg { max-width: 100%; height: auto; }
  figcaption { color: #666; font-size: 13px; }
  table { border-collapse: collapse; font-size: 13px; margin: 8px 0 16px; }
  th, td { border: 1px solid #ddd; padding: 3px 8px; text-align: right; } th { background: #f4f4f4; }
  td:first-child { text-align: left; }
  section { border-top: 1px solid #eee; }
  .note { color: #666; font-size: 13px; }
</style>
</head>
<body>
<h1>Brinewarden 平衡模拟 · balance simulation</h1>
<p>Repeat it: <code>${esc(r.command)}</code></p>
<dl>
${r.settings.map(([k, v]) => `  <dt>${esc(k)}</dt><dd>${esc(v)}</dd>`).join("\n")}
  <dt>size</dt><dd>${r.careers.length} careers, ${plays} plays, ${(r.elapsedMs / 1000).toFixed(1)} s of running</dd>
</dl>
<p class="note">Minutes are minutes of play: battle, the screens, popups and videos, and the loading screen at every return;
the time away between sessions is not counted (it pays the offline gold). A wall is a level that most bots lose at the first
play and the median bot needs three plays or more for. "Quit": the player's patience ran out (no new level for that many
minutes); "stuck": no new level in that many plays. Neither counts as cleared.</p>
${r.sweep ? `<h2>参数扫描 sweep</h2>${sweepTable(r.sweep)}` : ""}
<h2>要点 headline figures</h2>
${compare ? compareTable(r.headlines, r.configs, r.bands, r.seed) : headlineTable(r.headlines, several)}
${r.variants ?? ""}
${
  r.pace
    ? `<h2>节奏对照 pace against the players</h2><p class="note">The bots paused in the result popups as the players of ${esc(r.pace.file)} do; ` +
      `here the plays each level took up to its first win, the players' (measured) against the bots' (means).</p>${paceTable(r.pace, r.bands)}`
    : ""
}
<h2>关卡墙及其原因 walls and their causes</h2>
<p class="note">Figures at the bots' first play of each wall (medians over the bots): the multiplier they entered at, the biggest
ship's hp against what the lanes it covers and the extra positions fire during its trip to the line, the wave's hp per second
against the board's damage per second; then which ship reached the line in the losses before the first clear.</p>
${wallsSection(r.headlines, r.bands, compare || several)}
<h2>图表 charts</h2>
${charts.join("\n")}
<h2>结论与账目 findings and ledger</h2>
<p class="note">Ledger in each ten levels, per career that played them (mean; the careers counted in the last column): gold in by source as shares, gold spent on heroes, diamonds in, diamonds spent by sink, videos.</p>
${sections.join("\n")}
</body>
</html>
`;
}
