import type { Board } from "./board";

/** How many levels below the rebirth cap the battle screen starts showing the way to it. */
export const SIGNPOST_REACH = 16;

/** What the rebirth signpost depends on. */
export interface RebirthRules {
  /** The hero table's top level, which never merges. */
  heroTotal: number;
  /** Levels of one rebirth tier. */
  maxRes: number;
  /** Rebirths done. */
  transId: number;
}

/** The two lines of the rebirth signpost. */
export interface Signpost {
  progress: string;
  count: string;
  /** The highest ship is at the cap: merging two of them asks for the rebirth. */
  ready: boolean;
}

/**
 * The rebirth tier a ship belongs to: 0 for levels 1 to maxRes, 1 for the next maxRes levels and
 * so on. Their pictures repeat from tier to tier, so the tier is what tells them apart.
 */
export function rebirthTier(level: number, maxRes: number): number {
  return level > 0 && maxRes > 0 ? Math.floor((level - 1) / maxRes) : 0;
}

/** The highest level standing on the board or a firing position, 0 when there is none. */
export function highestShip(board: Board): number {
  let highest = 0;
  for (const id in board) if (Number(id) > 0 && board[id] > highest) highest = board[id];
  return highest;
}

/**
 * The signpost toward the next rebirth: shown once the highest ship is within reach of the level
 * whose merge needs it, and only while such a merge exists in the hero table. Null hides it.
 */
export function rebirthSignpost(highest: number, rules: RebirthRules): Signpost | null {
  const cap = rules.maxRes * (rules.transId + 1);
  if (cap >= rules.heroTotal || highest < cap - SIGNPOST_REACH) return null;
  return { progress: `转生 ${highest}/${cap}`, count: `已转生${rules.transId}次`, ready: highest >= cap };
}
