/**
 * What a bot does next, decided from what it sees: plain functions of a snapshot of the
 * screen, so that a decision can be checked on a literal state. The bot (bot.ts) takes the
 * snapshot and carries the decision out with taps and drags.
 */
import { canMerge, isFiringSpot, type MergeRules } from "../../src/model/board";
import type { ItemName } from "../../src/model/props";
import type { Placement } from "./persona";
import { PLACEMENT_ORDER } from "./spending";

export interface HeroSeen {
  spotId: number;
  level: number;
  /** The tutorial lets only the first hero bought (uid 0) be moved in its merge step. */
  uid: number;
}

export interface BoardSeen {
  /** Heroes standing on their spots (none taken up or in an animation). */
  heroes: readonly HeroSeen[];
  /** Open lane and extra positions. */
  firingSpots: readonly number[];
  /** Open board spots. */
  boardSpots: readonly number[];
  /** Spots still locked, in the order they are worth opening. */
  lockedSpots: readonly number[];
  /** The level the buy button sells. */
  buyLevel: number;
  /** The buy button's price is black: the gold covers it. */
  canAfford: boolean;
  rules: MergeRules;
  /** A merge that waits for a rebirth is worth trying: rebirths are bought, and the price is unknown yet or covered. */
  rebirthWorthTrying: boolean;
}

export interface ItemSeen {
  stock: number;
  rest: number;
}

export interface BattleSeen {
  /** A wave is under way: ships on the field or still to come. */
  running: boolean;
  enemiesOnField: number;
  /** How far the ship furthest down has come towards its defence line: 0 at the top, 1 on the line. */
  danger: number;
  items: Readonly<Record<ItemName, ItemSeen>>;
}

/** Videos at one placement: not taken, one can be asked for now, or the game's pace says wait. */
export type VideoState = "none" | "ready" | "wait";

/** What the bot would do about a video at each placement. */
export type VideoAt = (placement: Placement) => VideoState;

export type Action =
  | { kind: "drag"; from: number; to: number }
  | { kind: "sell"; from: number }
  | { kind: "buy" }
  | { kind: "item"; item: ItemName; video: boolean }
  | { kind: "unlock"; spotId: number };

/** The order in which locked spots are opened: the extra positions fire, the board spots only hold. */
export const UNLOCK_ORDER: readonly number[] = [201, 202, 1, 6, 7, 12];

/** The placement of each item's video. */
const ITEM_PLACEMENT: Readonly<Record<ItemName, Placement>> = {
  prop1: "prop1",
  prop2: "prop2",
  prop3: "prop3",
  hurt: "hurt",
  gold: "goldBoost",
};

/** Danger at which each emergency item is used; the strongest answer for the closest call. */
const EMERGENCY: readonly (readonly [ItemName, number])[] = [
  ["prop1", 0.7],
  ["prop2", 0.55],
  ["hurt", 0.4],
];

/** Whether an item may be used now, and whether its use is paid by a video. */
function usable(item: ItemSeen, video: VideoState): { video: boolean } | null {
  if (item.rest > 0) return null;
  if (item.stock > 0) return { video: false };
  return video === "ready" ? { video: true } : null;
}

function strongest(heroes: readonly HeroSeen[]): HeroSeen | undefined {
  return heroes.reduce<HeroSeen | undefined>((best, h) => (!best || h.level > best.level ? h : best), undefined);
}

function weakest(heroes: readonly HeroSeen[]): HeroSeen | undefined {
  return heroes.reduce<HeroSeen | undefined>((low, h) => (!low || h.level < low.level ? h : low), undefined);
}

const rank = (spotId: number) => {
  const i = PLACEMENT_ORDER.indexOf(spotId);
  return i < 0 ? PLACEMENT_ORDER.length : i;
};

/**
 * The merge to make, lowest level first: two heroes on the board, or a hero from the board onto
 * its twin on a lane or extra position, which keeps its place and fires stronger at once. Two
 * heroes that both fire never merge: that would leave a position empty, and a lane without a
 * hero lets its ships through. A merge that waits for a rebirth is tried only while the
 * rebirth is worth trying.
 */
export function mergeMove(board: BoardSeen): { from: number; to: number } | null {
  const byLevel = new Map<number, HeroSeen[]>();
  for (const h of board.heroes) byLevel.set(h.level, [...(byLevel.get(h.level) ?? []), h]);
  const levels = [...byLevel.keys()].sort((a, b) => a - b);
  for (const level of levels) {
    const twins = byLevel.get(level)!;
    if (twins.length < 2 || level >= board.rules.heroTotal) continue;
    if (!canMerge(level, level, board.rules) && !board.rebirthWorthTrying) continue;
    const mover = twins.find((h) => !isFiringSpot(h.spotId));
    if (!mover) continue;
    const target = twins.find((h) => h !== mover && isFiringSpot(h.spotId)) ?? twins.find((h) => h !== mover)!;
    return { from: mover.spotId, to: target.spotId };
  }
  return null;
}

/**
 * A swap between two firing positions that puts the stronger hero where it fires more: the
 * middle lane and the extra positions first, the outer lanes last.
 */
export function placementSwap(firing: readonly HeroSeen[]): { from: number; to: number } | null {
  const sorted = [...firing].sort((a, b) => rank(a.spotId) - rank(b.spotId));
  for (let i = 0; i < sorted.length; i++) {
    const stronger = strongest(sorted.slice(i + 1));
    if (stronger && stronger.level > sorted[i].level) return { from: stronger.spotId, to: sorted[i].spotId };
  }
  return null;
}

/**
 * The bot's next move on the battle screen once the tutorial is over, in order of urgency:
 * man every firing position, answer a ship close to its line with a prop, open locked spots
 * by video, merge, put the strongest heroes where they fire most, buy, sell the weakest when
 * the board is full, and use the gold boost and automatic merging.
 */
export function boardAction(board: BoardSeen, battle: BattleSeen, video: VideoAt): Action | null {
  const onBoard = board.heroes.filter((h) => !isFiringSpot(h.spotId));
  const firing = board.heroes.filter((h) => isFiringSpot(h.spotId));
  const empty = [...board.firingSpots].sort((a, b) => rank(a) - rank(b)).find((id) => !firing.some((h) => h.spotId === id));
  const best = strongest(onBoard);
  if (empty !== undefined && best) return { kind: "drag", from: best.spotId, to: empty };

  if (battle.running && battle.enemiesOnField > 0) {
    for (const [item, danger] of EMERGENCY) {
      const use = battle.danger >= danger ? usable(battle.items[item], video(ITEM_PLACEMENT[item])) : null;
      if (use) return { kind: "item", item, video: use.video };
    }
  }

  if (video("spot") === "ready" && board.lockedSpots.length > 0) return { kind: "unlock", spotId: board.lockedSpots[0] };

  const merge = mergeMove(board);
  if (merge) return { kind: "drag", ...merge };

  // A stronger board hero takes the place of the weakest firing one (the least-fired of equals).
  const low = [...firing].sort((a, b) => a.level - b.level || rank(b.spotId) - rank(a.spotId))[0];
  if (best && low && best.level > low.level) return { kind: "drag", from: best.spotId, to: low.spotId };
  const swap = placementSwap(firing);
  if (swap) return { kind: "drag", ...swap };

  const freeSpot = board.boardSpots.some((id) => !onBoard.some((h) => h.spotId === id));
  if (board.canAfford && freeSpot) return { kind: "buy" };
  const lowest = weakest(onBoard);
  if (board.canAfford && !freeSpot && lowest && lowest.level < board.buyLevel) return { kind: "sell", from: lowest.spotId };

  if (battle.running && battle.enemiesOnField > 0) {
    const gold = usable(battle.items.gold, video("goldBoost"));
    if (gold) return { kind: "item", item: "gold", video: gold.video };
    // Automatic merging saves a player work the bot does anyway: only its free uses are taken.
    if (battle.items.prop3.stock > 0 && battle.items.prop3.rest === 0) return { kind: "item", item: "prop3", video: false };
  }
  return null;
}

/** Moves that can wait for a purchase with diamonds: buying and selling with gold, the gold boost and automatic merging. */
export function isRoutine(action: Action): boolean {
  return action.kind === "buy" || action.kind === "sell" || (action.kind === "item" && (action.item === "gold" || action.item === "prop3"));
}

/**
 * What the tutorial's step asks for: two purchases, the merge of the first hero, lane 3, then
 * lane 4. A lane shows only once its step has been set up, and nobody drops a hero on a lane
 * that is not shown.
 */
export function tutorialAction(guideId: number, heroes: readonly HeroSeen[], shown: (spotId: number) => boolean): Action | null {
  if (guideId <= 1) return { kind: "buy" };
  if (guideId === 2) {
    const first = heroes.find((h) => h.uid === 0);
    const twin = first && heroes.find((h) => h !== first && h.level === first.level);
    return first && twin ? { kind: "drag", from: first.spotId, to: twin.spotId } : null;
  }
  if (guideId === 3) {
    const hero = heroes.find((h) => h.spotId !== 103);
    return hero && shown(103) ? { kind: "drag", from: hero.spotId, to: 103 } : null;
  }
  if (guideId === 4) return heroes.some((h) => h.spotId === 103) && shown(104) ? { kind: "drag", from: 103, to: 104 } : null;
  return null;
}

/** Revives asked for in one play before the bot starts the level again. */
export const MAX_REVIVES = 2;
/** Every this many lost plays in a row of a level never cleared, the bot goes back a level to gather gold. */
export const BACK_EVERY = 3;

export type LossChoice = "revive" | "wait" | "retry" | "back";

/**
 * The lose popup: revive by video a couple of times, else start again; after repeated losses
 * at the furthest level go back one level to gather gold. A level below the furthest (the one
 * gone back to) is only retried, so one wall never sends the bot down level after level.
 */
export function afterLoss(s: { level: number; frontier: boolean; revives: number; lostPlays: number; video: VideoState }): LossChoice {
  if (s.video !== "none" && s.revives < MAX_REVIVES) return s.video === "ready" ? "revive" : "wait";
  if (s.frontier && s.level > 1 && s.lostPlays % BACK_EVERY === 0) return "back";
  return "retry";
}

/** A won play counts as easy when no ship came past this share of the way to its line. */
export const EASY_DANGER = 0.5;

/**
 * How the bot chooses the next level's multiplier in a result popup:
 * - `up-after-clean`: one step up after an easy win (more ships, more gold from kills), the
 *   lowest after any loss (a wall is taken at ×1), else the same;
 * - `down-after-loss`: one step up after an easy win, one step down after a loss;
 * - `fixed`: always the lowest allowed, so that a level's difficulty is its own at that multiplier.
 */
export const TIMES_RULES = ["up-after-clean", "down-after-loss", "fixed"] as const;
export type TimesRule = (typeof TIMES_RULES)[number];

/** What each rule does, in the report's words. */
export const TIMES_RULE_TEXT: Readonly<Record<TimesRule, string>> = {
  "up-after-clean": "one step up after a win where no ship came past half its way, the lowest after any loss, else the same",
  "down-after-loss": "one step up after a win where no ship came past half its way, one step down after a loss, else the same",
  fixed: "always the lowest allowed",
};

export function nextTimes(
  current: number,
  allowed: readonly number[],
  play: { won: boolean; losses: number; peakDanger: number },
  rule: TimesRule = "up-after-clean",
): number {
  const sorted = [...allowed].sort((a, b) => a - b);
  const at = Math.max(0, sorted.indexOf(current));
  if (rule === "fixed") return sorted[0];
  if (!play.won || play.losses > 0) return rule === "up-after-clean" ? sorted[0] : sorted[Math.max(0, at - 1)];
  return play.peakDanger < EASY_DANGER ? sorted[Math.min(sorted.length - 1, at + 1)] : sorted[at];
}
