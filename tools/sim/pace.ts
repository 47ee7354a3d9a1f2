/**
 * A player's pace measured on the report server's play reports: the pause between the end of a
 * play and the start of the next one, and the plays a level takes up to its first win. Fitted
 * on most accounts and checked on the rest (split by a hash of the account), written to a pace
 * file that the simulator's bots play by.
 */

/** A play start as the server stores it, and a play end; times in milliseconds. */
export interface PlayStart {
  uid: string;
  account: string;
  level: number;
  at: number;
}

export interface PlayEnd {
  uid: string;
  /** 1 won, 2 lost. */
  state: number;
  at: number;
}

/** Quantiles of a figure: the 10th, 25th, 50th, 75th and 90th percentile. */
export const QUANTILES = [0.1, 0.25, 0.5, 0.75, 0.9] as const;

export interface Pace {
  /** Seconds from a play's last end to the account's next play start, within a sitting. */
  betweenPlays: number[];
  /** Mean plays up to the first win per level, over the accounts that won it. */
  playsPerLevel: Record<number, number>;
  accounts: number;
}

export interface PaceFile extends Pace {
  /** How well the fit predicts the held-out accounts. */
  check: PaceCheck;
  /** A pause longer than this many seconds ends a sitting and is not a pause between plays. */
  sittingSeconds: number;
}

export interface PaceCheck {
  accounts: number;
  /** Per quantile of the pause, the fit's relative error against the held-out accounts'. */
  betweenPlaysError: number[];
  /** Mean absolute difference of plays per level, over levels with enough players on both sides. */
  playsPerLevelError: number;
  levelsCompared: number;
}

/** A pause longer than ten minutes is the player away, not a pause between plays. */
export const SITTING_SECONDS = 600;
/** A level's plays-per-level figure needs this many accounts that won it. */
const MIN_ACCOUNTS = 5;

/** FNV-1a of the account: the same split for the same account on every run. */
export function accountHash(account: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < account.length; i++) h = Math.imul(h ^ account.charCodeAt(i), 0x01000193) >>> 0;
  return h;
}

/** Eight accounts in ten are fitted on, two held out. */
export const isHeldOut = (account: string): boolean => accountHash(account) % 10 >= 8;

function quantile(sorted: readonly number[], q: number): number {
  if (!sorted.length) return 0;
  const at = q * (sorted.length - 1);
  const lo = Math.floor(at);
  const hi = Math.min(sorted.length - 1, lo + 1);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (at - lo);
}

/** The pace of a set of accounts' plays. */
export function fitPace(starts: readonly PlayStart[], ends: readonly PlayEnd[], sittingSeconds = SITTING_SECONDS): Pace {
  const lastEnd = new Map<string, number>();
  const wonAt = new Set<string>();
  for (const e of ends) {
    lastEnd.set(e.uid, Math.max(lastEnd.get(e.uid) ?? -Infinity, e.at));
    if (e.state === 1) wonAt.add(e.uid);
  }
  const byAccount = new Map<string, PlayStart[]>();
  for (const s of starts) byAccount.set(s.account, [...(byAccount.get(s.account) ?? []), s]);
  const gaps: number[] = [];
  const perLevel = new Map<number, number[]>();
  for (const plays of byAccount.values()) {
    plays.sort((a, b) => a.at - b.at || a.uid.localeCompare(b.uid));
    const tries = new Map<number, number>();
    const won = new Set<number>();
    plays.forEach((p, i) => {
      const end = lastEnd.get(p.uid);
      const next = plays[i + 1];
      if (end !== undefined && next) {
        const gap = (next.at - end) / 1000;
        if (gap >= 0 && gap <= sittingSeconds) gaps.push(gap);
      }
      if (won.has(p.level)) return;
      const n = (tries.get(p.level) ?? 0) + 1;
      tries.set(p.level, n);
      if (wonAt.has(p.uid)) {
        won.add(p.level);
        perLevel.set(p.level, [...(perLevel.get(p.level) ?? []), n]);
      }
    });
  }
  gaps.sort((a, b) => a - b);
  const playsPerLevel: Record<number, number> = {};
  for (const [level, list] of [...perLevel].sort((a, b) => a[0] - b[0]))
    if (list.length >= MIN_ACCOUNTS) playsPerLevel[level] = Math.round((list.reduce((a, b) => a + b, 0) / list.length) * 1000) / 1000;
  return {
    betweenPlays: QUANTILES.map((q) => Math.round(quantile(gaps, q) * 100) / 100),
    playsPerLevel,
    accounts: byAccount.size,
  };
}

/** The fit on the kept accounts and its error on the held-out ones. */
export function calibrate(starts: readonly PlayStart[], ends: readonly PlayEnd[], sittingSeconds = SITTING_SECONDS): PaceFile {
  const heldUids = new Set(starts.filter((s) => isHeldOut(s.account)).map((s) => s.uid));
  const fit = fitPace(
    starts.filter((s) => !heldUids.has(s.uid)),
    ends.filter((e) => !heldUids.has(e.uid)),
    sittingSeconds,
  );
  const held = fitPace(
    starts.filter((s) => heldUids.has(s.uid)),
    ends.filter((e) => heldUids.has(e.uid)),
    sittingSeconds,
  );
  const levels = Object.keys(fit.playsPerLevel).filter((l) => l in held.playsPerLevel);
  const diff = levels.reduce((a, l) => a + Math.abs(fit.playsPerLevel[Number(l)] - held.playsPerLevel[Number(l)]), 0);
  const round = (x: number) => Math.round(x * 1000) / 1000;
  return {
    ...fit,
    sittingSeconds,
    check: {
      accounts: held.accounts,
      betweenPlaysError: fit.betweenPlays.map((v, i) => round(held.betweenPlays[i] > 0 ? Math.abs(v / held.betweenPlays[i] - 1) : 0)),
      playsPerLevelError: round(levels.length ? diff / levels.length : 0),
      levelsCompared: levels.length,
    },
  };
}

/** Reads a pace file; one without five ascending pause quantiles is refused with what is wrong. */
export function parsePace(text: string, path: string): Pace {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch (e) {
    throw new Error(`--pace ${path}: not JSON (${(e as Error).message})`);
  }
  const p = doc as Partial<Pace>;
  const gaps = p.betweenPlays;
  if (
    !Array.isArray(gaps) ||
    gaps.length !== QUANTILES.length ||
    gaps.some((g, i) => typeof g !== "number" || g < 0 || (i > 0 && g < gaps[i - 1]))
  )
    throw new Error(`--pace ${path}: betweenPlays must hold ${QUANTILES.length} ascending seconds (P10, P25, P50, P75, P90)`);
  return { betweenPlays: gaps, playsPerLevel: p.playsPerLevel ?? {}, accounts: p.accounts ?? 0 };
}

/** A uniform draw in [0, 1) from the bot's seed and the play's number: the same for the same career. */
function draw(seed: number, n: number): number {
  let h = (Math.imul(seed >>> 0, 0x9e3779b1) ^ Math.imul(n + 1, 0x85ebca6b)) >>> 0;
  h = Math.imul(h ^ (h >>> 16), 0x7feb352d) >>> 0;
  h = Math.imul(h ^ (h >>> 15), 0x846ca68b) >>> 0;
  return ((h ^ (h >>> 16)) >>> 0) / 2 ** 32;
}

/**
 * The seconds a bot of this pace reads a result popup before answering it: a draw from the
 * measured pauses between plays (linear between the quantiles, held at the outer ones).
 */
export function readPause(pace: Pace, seed: number, play: number): number {
  const u = draw(seed, play);
  const q = QUANTILES;
  const v = pace.betweenPlays;
  if (u <= q[0]) return v[0];
  for (let i = 1; i < q.length; i++) if (u <= q[i]) return v[i - 1] + ((v[i] - v[i - 1]) * (u - q[i - 1])) / (q[i] - q[i - 1]);
  return v[v.length - 1];
}
