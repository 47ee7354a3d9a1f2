/**
 * The report page: one self-contained HTML file (no script, no outside resource) with the run's
 * settings, what the figures say, the charts as inline SVG and a table per multiplier.
 */
import type { Videos } from "./bot";
import type { Chart } from "./charts";
import type { Career } from "./run";
import { goldPlateau, jumps, series, type LevelPoint } from "./stats";

export interface ReportInput {
  configs: readonly string[];
  levels: readonly [number, number];
  times: readonly number[];
  bots: number;
  seed: number;
  videos: Videos;
  careers: readonly Career[];
  points: readonly LevelPoint[];
  charts: readonly Chart[];
  elapsedMs: number;
}

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!);

/** Big numbers as the game shows them: K, M and B. */
export function short(n: number | null): string {
  if (n === null) return "–";
  const a = Math.abs(n);
  if (a >= 1e9) return (n / 1e9).toFixed(2) + "B";
  if (a >= 1e6) return (n / 1e6).toFixed(2) + "M";
  if (a >= 1e4) return (n / 1e3).toFixed(1) + "K";
  return Number.isInteger(n) ? String(n) : n.toFixed(1);
}

const VIDEOS: Record<Videos, string> = {
  off: "不看视频 · no videos",
  host: "看视频（每分钟一次）· videos through a host, one a minute",
  noads: "免广告开关（奖励即得）· the no-ads switch, every reward at once",
};

const STOPS = { done: "通关 cleared", stuck: "放弃 gave up", tooLong: "超时 hung" } as const;

/** What the figures say for one multiplier of one document, in short sentences. */
export function findings(points: readonly LevelPoint[], careers: readonly Career[], config: string, times: number): string[] {
  const line = series(points, config, times);
  const out: string[] = [];
  const mine = careers.filter((c) => c.config === config && c.times === times);
  const ended = mine.map((c) => `bot ${c.bot}: ${STOPS[c.result.stop.reason]} (level ${c.result.stop.level})`);
  out.push("Careers: " + ended.join("; ") + ".");
  const top = jumps(line).slice(0, 5);
  if (top.length)
    out.push(
      "Difficulty jumps: " +
        top
          .map(
            (j) =>
              `level ${j.level} (${j.ratio >= 1.4 ? "×" + j.ratio.toFixed(1) + " clear time" : ""}${j.ratio >= 1.4 && j.losses >= 1 ? ", " : ""}${j.losses >= 1 ? j.losses.toFixed(1) + " losses per bot" : ""})`,
          )
          .join(", ") +
        ".",
    );
  else out.push("No level takes markedly longer than the ones before it, and none costs a loss per bot.");
  const plateau = goldPlateau(line);
  const cleared = line.filter((p) => p.gold !== null);
  const last = cleared[cleared.length - 1];
  if (plateau !== null)
    out.push(`Gold stops growing from level ${plateau}: over the ten levels after it the gold held rises by less than a quarter.`);
  else if (last) out.push(`Gold keeps growing to the last level cleared (${short(last.gold)} at level ${last.level}).`);
  const losses = line.reduce((a, p) => a + p.losses, 0);
  const ads = line.reduce((a, p) => a + p.ads, 0);
  out.push(`Per bot: ${losses.toFixed(1)} losses and ${ads.toFixed(1)} videos over the levels played.`);
  return out;
}

/** Ten-level blocks of one series: clear time, losses, gold held and hero level at the block's end. */
function blockTable(line: readonly LevelPoint[]): string {
  const rows: string[] = [];
  for (let from = 1; from <= 100; from += 10) {
    const block = line.filter((p) => p.level >= from && p.level < from + 10);
    if (!block.length) continue;
    const clears = block.filter((p) => p.seconds !== null);
    const secs = clears.length ? clears.reduce((a, p) => a + p.seconds!, 0) / clears.length : null;
    const end = [...clears].reverse()[0];
    rows.push(
      `<tr><td>${from}–${from + 9}</td><td>${short(secs)}</td><td>${block.reduce((a, p) => a + p.losses, 0).toFixed(1)}</td>` +
        `<td>${short(end?.gold ?? null)}</td><td>${short(end?.diamond ?? null)}</td><td>${short(end?.maxHero ?? null)}</td></tr>`,
    );
  }
  return (
    `<table><thead><tr><th>关卡 levels</th><th>平均通关秒 mean clear s</th><th>失败 losses</th>` +
    `<th>金币 gold</th><th>钻石 diamonds</th><th>英雄 hero</th></tr></thead><tbody>${rows.join("")}</tbody></table>`
  );
}

export function reportHtml(r: ReportInput): string {
  const plays = r.careers.reduce((a, c) => a + c.result.plays.length, 0);
  const sections = r.configs.flatMap((config) =>
    r.times.map((times) => {
      const label = (r.configs.length > 1 ? esc(config) + " · " : "") + "×" + times;
      const list = findings(r.points, r.careers, config, times)
        .map((f) => `<li>${esc(f)}</li>`)
        .join("");
      return `<section><h3>倍数 ${label}</h3><ul>${list}</ul>${blockTable(series(r.points, config, times))}</section>`;
    }),
  );
  const charts = r.charts.map((c) => `<figure id="${c.name}">${c.svg}<figcaption>${esc(c.title)} · ${c.name}.png</figcaption></figure>`);
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Brinewarden 平衡模拟 · balance simulation</title>
<style>
  body { font-family: "Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", sans-serif; margin: 24px auto; max-width: 1000px; padding: 0 16px; color: #222; }
  h1 { font-size: 24px; } h2 { font-size: 19px; margin-top: 32px; } h3 { font-size: 16px; }
  dl { display: grid; grid-template-columns: max-content 1fr; gap: 4px 16px; }
  dt { color: #666; }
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
<dl>
  <dt>配置 document</dt><dd>${r.configs.map(esc).join(" vs ")}</dd>
  <dt>关卡 levels</dt><dd>${r.levels[0]}–${r.levels[1]}</dd>
  <dt>倍数 multipliers</dt><dd>${r.times.map((t) => "×" + t).join(" ")}</dd>
  <dt>机器人 bots</dt><dd>${r.bots} per multiplier, seed ${r.seed}</dd>
  <dt>视频 videos</dt><dd>${VIDEOS[r.videos]}</dd>
  <dt>规模 size</dt><dd>${r.careers.length} careers, ${plays} plays, ${(r.elapsedMs / 1000).toFixed(1)} s</dd>
</dl>
<p class="note">Every career starts as a new player, plays the tutorial, then the levels in order: buying when the gold covers
the price, merging equal heroes, keeping every lane and open extra position manned by the strongest heroes, using props
when a ship comes close, collecting every reward; after a loss it retries, and every third lost play of a level in a row it
goes back a level to gather gold. The multiplier is chosen in the result popups, so the first play of level 1 runs at ×1.
Clear times are seconds of battle: paused time (popups, videos) does not count.</p>
<h2>图表 charts</h2>
${charts.join("\n")}
<h2>结论 findings</h2>
${sections.join("\n")}
</body>
</html>
`;
}
