/** Level → best score; a level without an entry, or with 0, has never been won. */
export type Scores = Readonly<Record<number, number>>;

/** Levels to a page of the level list. */
export const PAGE_SIZE = 10;

/** Whether the level counts as won: a best score other than 0. */
export function isWon(scores: Scores, level: number): boolean {
  return (scores[level] ?? 0) !== 0;
}

/**
 * The highest level the list offers: the first level from 1 up that has not been won. Levels
 * won above it are not offered.
 */
export function maxLevel(scores: Scores): number {
  let level = 1;
  while (isWon(scores, level)) level++;
  return level;
}

/** The page holding a level, from 1. */
export function pageOf(level: number): number {
  return Math.max(1, Math.ceil(level / PAGE_SIZE));
}

/** The levels of a page, highest first, never above the highest level offered. */
export function pageLevels(pageId: number, max: number): number[] {
  const levels: number[] = [];
  for (let level = Math.min(pageId * PAGE_SIZE, max); level > (pageId - 1) * PAGE_SIZE; level--) levels.push(level);
  return levels;
}

/** Which page buttons take touches; an inactive one is shown grey. */
export function pageButtons(pageId: number, max: number): { last: boolean; next: boolean } {
  return { last: pageId > 1, next: pageId < pageOf(max) };
}

/** The best score a row shows, or null for a level not yet won. */
export function bestScore(scores: Scores, level: number): number | null {
  return isWon(scores, level) ? scores[level] : null;
}

/** The difficulty multiplier after a tap on its icon: 1 → 2 → 3 → 4 → 1. */
export function nextTimes(times: number): number {
  return times >= 4 ? 1 : times + 1;
}
