/** Figures per level drawn from the table: what the charts plot and the report sums up. */
import type { SimRow } from "./csv";

/** One level of one multiplier (and document), averaged over the bots. */
export interface LevelPoint {
  config: string;
  times: number;
  level: number;
  /** Bots that played the level, and those that cleared it. */
  played: number;
  cleared: number;
  /** Seconds of battle of the clearing play. */
  seconds: number | null;
  /** Losses at the level per bot that played it (every loss counts, revived or not). */
  losses: number;
  /** Gold, diamonds and the highest hero right after the first clear. */
  gold: number | null;
  diamond: number | null;
  maxHero: number | null;
  /** Gold that came in during the clearing play (kills and rewards, before spending). */
  goldEarned: number | null;
  ads: number;
}

const mean = (xs: readonly number[]): number | null => (xs.length ? xs.reduce((a, b) => a + b, 0) / xs.length : null);

const key = (...parts: (string | number)[]) => parts.join("\u0000");

export function levelPoints(rows: readonly SimRow[]): LevelPoint[] {
  type Career = { losses: Map<number, number>; ads: Map<number, number>; firstClear: Map<number, SimRow> };
  const careers = new Map<string, { config: string; times: number; c: Career }[]>();
  const byCareer = new Map<string, Career>();
  for (const r of rows) {
    const k = key(r.config, r.times, r.bot);
    let c = byCareer.get(k);
    if (!c) {
      c = { losses: new Map(), ads: new Map(), firstClear: new Map() };
      byCareer.set(k, c);
      const group = key(r.config, r.times);
      careers.set(group, [...(careers.get(group) ?? []), { config: r.config, times: r.times, c }]);
    }
    c.losses.set(r.level, (c.losses.get(r.level) ?? 0) + r.losses);
    c.ads.set(r.level, (c.ads.get(r.level) ?? 0) + r.ads);
    if (r.won && !c.firstClear.has(r.level)) c.firstClear.set(r.level, r);
  }
  const points: LevelPoint[] = [];
  for (const group of careers.values()) {
    const levels = [...new Set(group.flatMap((g) => [...g.c.losses.keys()]))].sort((a, b) => a - b);
    for (const level of levels) {
      const playedBy = group.filter((g) => g.c.losses.has(level));
      const clears = playedBy.map((g) => g.c.firstClear.get(level)).filter((r): r is SimRow => r !== undefined);
      points.push({
        config: group[0].config,
        times: group[0].times,
        level,
        played: playedBy.length,
        cleared: clears.length,
        seconds: mean(clears.map((r) => r.seconds)),
        losses: mean(playedBy.map((g) => g.c.losses.get(level)!)) ?? 0,
        gold: mean(clears.map((r) => r.gold_after)),
        diamond: mean(clears.map((r) => r.diamond_after)),
        maxHero: mean(clears.map((r) => r.max_hero)),
        goldEarned: mean(clears.map((r) => r.gold_after - r.gold_before + r.gold_spent)),
        ads: mean(playedBy.map((g) => g.c.ads.get(level)!)) ?? 0,
      });
    }
  }
  return points.sort((a, b) => a.config.localeCompare(b.config) || a.times - b.times || a.level - b.level);
}

/** Points of one multiplier of one document, by level. */
export function series(points: readonly LevelPoint[], config: string, times: number): LevelPoint[] {
  return points.filter((p) => p.config === config && p.times === times);
}

/** A level noticeably harder than the ones before it. */
export interface Jump {
  level: number;
  /** Clear time over the median of the five levels before it. */
  ratio: number;
  losses: number;
}

const median = (xs: readonly number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? (s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2) : 0;
};

/**
 * Where the difficulty jumps: levels that take at least `minRatio` times as long to clear as
 * the five before them, or that cost a loss or more per bot. Strongest first.
 */
export function jumps(line: readonly LevelPoint[], minRatio = 1.4): Jump[] {
  const found: Jump[] = [];
  line.forEach((p, i) => {
    const before = line
      .slice(Math.max(0, i - 5), i)
      .map((q) => q.seconds)
      .filter((s): s is number => s !== null);
    const ratio = p.seconds !== null && before.length ? p.seconds / median(before) : 1;
    if (ratio >= minRatio || p.losses >= 1) found.push({ level: p.level, ratio, losses: p.losses });
  });
  return found.sort((a, b) => b.losses - a.losses || b.ratio - a.ratio);
}

/**
 * The first level after which the gold held at the clear no longer grows by `minGrowth` over
 * the next `span` levels, or null when it keeps growing to the end.
 */
export function goldPlateau(line: readonly LevelPoint[], span = 10, minGrowth = 1.25): number | null {
  const cleared = line.filter((p) => p.gold !== null);
  for (let i = 0; i + span < cleared.length; i++) {
    const now = cleared[i].gold!;
    const later = Math.max(...cleared.slice(i + 1, i + span + 1).map((p) => p.gold!));
    if (now > 0 && later < now * minGrowth) return cleared[i].level;
  }
  return null;
}
