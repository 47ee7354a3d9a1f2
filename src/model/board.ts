import { dropAllowed } from "./tutorial";

/** Spot id → hero level of every occupied spot: 1..12 the board, 101..105 the lanes, 201 and 202 the extra positions. */
export type Board = Readonly<Record<number, number>>;

export const BOARD_SPOT_IDS: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];
export const LANE_SPOT_IDS: readonly number[] = [101, 102, 103, 104, 105];
export const EXTRA_SPOT_IDS: readonly number[] = [201, 202];
export const SPOT_IDS: readonly number[] = [...BOARD_SPOT_IDS, ...LANE_SPOT_IDS, ...EXTRA_SPOT_IDS];

export type LockFlag =
  "unlockHeroSpot1" | "unlockHeroSpot6" | "unlockHeroSpot7" | "unlockHeroSpot12" | "unlockExtraSpot1" | "unlockExtraSpot2";

/** A spot that starts locked: it opens for good by a video of its own ad type, which hides its cover. */
export interface Lock {
  spotId: number;
  flag: LockFlag;
  cover: "hero1" | "hero6" | "hero7" | "hero12" | "extraVideo1" | "extraVideo2";
  adType: number;
}

export const LOCKS: readonly Lock[] = [
  { spotId: 1, flag: "unlockHeroSpot1", cover: "hero1", adType: 11 },
  { spotId: 6, flag: "unlockHeroSpot6", cover: "hero6", adType: 12 },
  { spotId: 7, flag: "unlockHeroSpot7", cover: "hero7", adType: 13 },
  { spotId: 12, flag: "unlockHeroSpot12", cover: "hero12", adType: 14 },
  { spotId: 201, flag: "unlockExtraSpot1", cover: "extraVideo1", adType: 15 },
  { spotId: 202, flag: "unlockExtraSpot2", cover: "extraVideo2", adType: 16 },
];

/** The unlock flags of the player, 0 or 1 each. */
export type Unlocks = Readonly<Record<LockFlag, number>>;

export function lockOf(spotId: number): Lock | undefined {
  return LOCKS.find((l) => l.spotId === spotId);
}

export function isUnlocked(spotId: number, unlocks: Unlocks): boolean {
  const lock = lockOf(spotId);
  return !lock || unlocks[lock.flag] !== 0;
}

/** The spot node's name of a spot id: heroSpotN, fightSpotN or extraSpotN. */
export function spotName(spotId: number): string {
  if (spotId < 100) return "heroSpot" + spotId;
  if (spotId < 200) return "fightSpot" + (spotId - 100);
  return "extraSpot" + (spotId - 200);
}

/** A firing spot is a lane or an extra position; heroes there fire, heroes on the board wait. */
export function isFiringSpot(spotId: number): boolean {
  return spotId > 100;
}

/** The firing position a spot's upgrades count for: lanes 1..5, the extra positions 6 and 7, the board 0. */
export function firingPosition(spotId: number): number {
  if (spotId > 200) return spotId - 200 + 5;
  if (spotId > 100) return spotId - 100;
  return 0;
}

/** The first free, open board spot in id order, where a bought hero goes; lanes are never chosen. */
export function freeSpot(board: Board, unlocks: Unlocks): number | null {
  for (const id of BOARD_SPOT_IDS) {
    if (isUnlocked(id, unlocks) && !(board[id] > 0)) return id;
  }
  return null;
}

/** What merging depends on besides the two levels. */
export interface MergeRules {
  /** The hero table's top level, which never merges. */
  heroTotal: number;
  /** Distinct hero pictures; each full set of them needs one more rebirth to merge. */
  maxRes: number;
  /** Rebirths done. */
  transId: number;
}

/** Whether merging heroes of that level waits for another rebirth. */
export function needsRebirth(level: number, rules: MergeRules): boolean {
  return rules.transId < Math.floor(level / rules.maxRes);
}

/** Two heroes merge into the next level when they are equal, below the top level, and the rebirths allow it. */
export function canMerge(level: number, other: number, rules: MergeRules): boolean {
  return level === other && level < rules.heroTotal && !needsRebirth(level, rules);
}

/** A release of a dragged hero, as the board sees it. */
export interface Drop {
  /** The dragged hero's spot and level. */
  from: number;
  level: number;
  /** The shown spot under the pointer, or null. */
  target: { spotId: number; unlocked: boolean } | null;
  /** The level of the hero standing on the target, if any. */
  occupant?: number;
  /** The pointer is over the shown sell icon. */
  overSell: boolean;
}

export type RefuseReason = "noSpot" | "locked" | "sameSpot" | "tutorial" | "needsRebirth";

export type DropOutcome =
  | { kind: "sell" }
  | { kind: "move"; to: number }
  | { kind: "swap"; to: number }
  | { kind: "merge"; to: number; level: number }
  | { kind: "refuse"; reason: RefuseReason };

/**
 * What a release does: sell over the sell icon, move onto a free spot, merge onto an equal
 * hero, swap with any other, or send the hero back when the spot, the tutorial step or the
 * rebirths forbid it.
 */
export function dropOutcome(drop: Drop, rules: MergeRules & { guideId: number }): DropOutcome {
  const { target, occupant } = drop;
  if (!target) return drop.overSell ? { kind: "sell" } : { kind: "refuse", reason: "noSpot" };
  const twin = occupant === drop.level;
  if (!target.unlocked) return { kind: "refuse", reason: "locked" };
  if (target.spotId === drop.from) return { kind: "refuse", reason: "sameSpot" };
  if (!dropAllowed(rules.guideId, { spotId: target.spotId, occupied: occupant !== undefined }))
    return { kind: "refuse", reason: "tutorial" };
  if (twin && needsRebirth(drop.level, rules)) return { kind: "refuse", reason: "needsRebirth" };
  if (occupant === undefined) return { kind: "move", to: target.spotId };
  if (!canMerge(drop.level, occupant, rules)) return { kind: "swap", to: target.spotId };
  return { kind: "merge", to: target.spotId, level: drop.level + 1 };
}

/** A drop onto an equal hero that waits for a rebirth asks for one, whatever else refuses the drop. */
export function asksForRebirth(drop: Drop, rules: MergeRules): boolean {
  return drop.target !== null && drop.occupant === drop.level && needsRebirth(drop.level, rules);
}

export function moveHero(board: Board, from: number, to: number): Board {
  const next: Record<number, number> = { ...board, [to]: board[from] };
  delete next[from];
  return next;
}

export function swapHeroes(board: Board, a: number, b: number): Board {
  return { ...board, [a]: board[b], [b]: board[a] };
}

/** Both heroes leave; the merged one stands on the second one's spot. */
export function mergeHeroes(board: Board, from: number, to: number, level: number): Board {
  const next: Record<number, number> = { ...board };
  delete next[from];
  next[to] = level;
  return next;
}

export function removeHero(board: Board, spotId: number): Board {
  const next: Record<number, number> = { ...board };
  delete next[spotId];
  return next;
}

export function placeHero(board: Board, spotId: number, level: number): Board {
  return { ...board, [spotId]: level };
}

/** A purchase: a level at a price in one currency. */
export interface Purchase {
  level: number;
  price: number;
  currency: "gold" | "diamond";
}

export type BuyOutcome = { kind: "bought"; spotId: number } | { kind: "refuse"; reason: "unknownHero" | "noGold" | "noDiamond" | "noSpot" };

/**
 * Whether a purchase goes through and where the hero lands. The money is tested before the
 * space; a level the hero table lacks is never bought.
 */
export function buyOutcome(
  purchase: Purchase,
  state: { gold: number; diamond: number; board: Board; unlocks: Unlocks; hasHero: (level: number) => boolean },
): BuyOutcome {
  if (!state.hasHero(purchase.level)) return { kind: "refuse", reason: "unknownHero" };
  const funds = purchase.currency === "gold" ? state.gold : state.diamond;
  if (funds < purchase.price) return { kind: "refuse", reason: purchase.currency === "gold" ? "noGold" : "noDiamond" };
  const spotId = freeSpot(state.board, state.unlocks);
  return spotId === null ? { kind: "refuse", reason: "noSpot" } : { kind: "bought", spotId };
}
