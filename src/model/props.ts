import { canMerge, type MergeRules } from "./board";

/**
 * The battle's three props (lightning, slow-down, automatic merging) and two timed boosts
 * (double damage, double gold). Each has a stock of free uses; with none left a use needs a
 * rewarded video. Timers are seconds of battle time left (for lightning: its cool-down).
 */

export type ItemName = "prop1" | "prop2" | "prop3" | "hurt" | "gold";

export interface Item {
  /** The player's field of free uses left. */
  stock: "prop1Num" | "prop2Num" | "prop3Num" | "hurtNum" | "goldNum";
  /** The player's field of seconds left. */
  timer: "prop1RestTime" | "prop2RestTime" | "prop3RestTime" | "hurtRestTime" | "goldRestTime";
  /** The configuration's duration of one use, in seconds. */
  duration: "prop1Time" | "prop2Time" | "prop3Time" | "videoHurtTime" | "videoGoldTime";
  /** A prop's use adds its duration to what is left; a boost's starts it afresh. */
  setting: "add" | "replace";
  /** The ad type of the video that pays for a use. */
  adType: number;
  /** What a tap while the timer runs says; a boost ignores such a tap without a word. */
  busyToast?: string;
  /** What the player is told when the item takes effect. */
  appliedToast: string;
  /** Lightning strikes ships on the field and is refused without one. */
  needsEnemy: boolean;
}

export const ITEMS: Readonly<Record<ItemName, Item>> = {
  prop1: {
    stock: "prop1Num",
    timer: "prop1RestTime",
    duration: "prop1Time",
    setting: "add",
    adType: 7,
    busyToast: "技能CD中",
    appliedToast: "释放闪电",
    needsEnemy: true,
  },
  prop2: {
    stock: "prop2Num",
    timer: "prop2RestTime",
    duration: "prop2Time",
    setting: "add",
    adType: 8,
    busyToast: "减速生效中",
    appliedToast: "减速成功",
    needsEnemy: false,
  },
  prop3: {
    stock: "prop3Num",
    timer: "prop3RestTime",
    duration: "prop3Time",
    setting: "add",
    adType: 9,
    busyToast: "自动合成中",
    appliedToast: "自动合成中",
    needsEnemy: false,
  },
  hurt: {
    stock: "hurtNum",
    timer: "hurtRestTime",
    duration: "videoHurtTime",
    setting: "replace",
    adType: 5,
    appliedToast: "伤害x2",
    needsEnemy: false,
  },
  gold: {
    stock: "goldNum",
    timer: "goldRestTime",
    duration: "videoGoldTime",
    setting: "replace",
    adType: 6,
    appliedToast: "金币x2",
    needsEnemy: false,
  },
};

export const NO_ENEMY_TOAST = "敌船未出现";

/** What a tap on an item's button sees. */
export interface UseRequest {
  /** The battle screen takes input. */
  canClick: boolean;
  stock: number;
  rest: number;
  noAds: boolean;
  /** Ships on the field; those still waiting to sail in do not count. */
  enemiesOnField: number;
}

export type UseOutcome =
  | { kind: "ignored" }
  | { kind: "refused"; toast: string }
  /** One free use is spent and the item takes effect at once. */
  | { kind: "free" }
  /** A build without ads grants the use at once, keeping the stock. */
  | { kind: "granted" }
  | { kind: "video"; adType: number };

/**
 * What a tap does: nothing while input is held or a boost runs; refused while a prop runs or,
 * for lightning, with no ship on the field; otherwise a free use before any video.
 */
export function useOutcome(item: Item, request: UseRequest): UseOutcome {
  if (!request.canClick) return { kind: "ignored" };
  if (request.rest > 0) return item.busyToast ? { kind: "refused", toast: item.busyToast } : { kind: "ignored" };
  if (item.needsEnemy && request.enemiesOnField === 0) return { kind: "refused", toast: NO_ENEMY_TOAST };
  if (request.stock > 0) return { kind: "free" };
  if (request.noAds) return { kind: "granted" };
  return { kind: "video", adType: item.adType };
}

/** The timer after a use takes effect. */
export function timerAfterUse(item: Item, rest: number, duration: number): number {
  return item.setting === "add" ? rest + duration : duration;
}

/**
 * The ships lightning strikes, by index: every one within `height` pixels above the ship
 * furthest down the field, that one included.
 */
export function lightningStrikes(ys: readonly number[], height: number): number[] {
  const front = ys.reduce((max, y) => Math.max(max, y), -999);
  const struck: number[] = [];
  ys.forEach((y, i) => {
    if (y >= front - height) struck.push(i);
  });
  return struck;
}

/**
 * A timer one frame step on, never below 0. It is kept on whole frame steps so that the error
 * of adding up 1/60 does not build up: 300 s reads 299 s, not 299.0000000000009 s, a second
 * later, and a label rounding up shows 4:59 then.
 */
export function countDown(rest: number, step: number): number {
  if (rest <= step) return 0;
  const perSecond = Math.round(1 / step);
  const frames = (rest - step) * perSecond;
  // A time too long to count in frames (a damaged save) just runs down as it is.
  return Number.isFinite(frames) ? Math.round(frames) / perSecond : rest - step;
}

/** The height of a prop button's cool-down shade: the share of its duration left, a sliver when idle. */
export function shadeHeight(rest: number, duration: number, fullHeight: number): number {
  return rest > 0 ? (fullHeight * rest) / duration : 0.1;
}

/** A boost button shows its time left while it runs, "free use" while its stock lasts, else the video icon. */
export function boostLook(rest: number, stock: number): "time" | "free" | "video" {
  if (rest > 0) return "time";
  return stock > 0 ? "free" : "video";
}

/** What decides whether automatic merging starts a merge in a frame step. */
export interface AutoMergeStep {
  /** Seconds of automatic merging left after this step's count-down. */
  rest: number;
  canClick: boolean;
  /** A hero is being dragged. */
  dragging: boolean;
  /** The frame counter. */
  count: number;
}

/** Automatic merging tries once a second (every 60 frame steps) while it runs and the board is free. */
export function autoMergeDue(step: AutoMergeStep): boolean {
  return step.rest > 0 && step.canClick && !step.dragging && step.count % 60 === 0;
}

/** A hero as automatic merging sees it. */
export interface MergeCandidate {
  spotId: number;
  level: number;
  /** Taken up by a drag or an animation. */
  selected: boolean;
}

/**
 * The pair automatic merging merges, by index into the list: the first free board hero with
 * a free partner of the same level that may merge. The mover always comes from the board; the
 * partner, which stays in place, may stand anywhere.
 */
export function autoMergePair(heroes: readonly MergeCandidate[], rules: MergeRules): { mover: number; partner: number } | null {
  for (let a = 0; a < heroes.length; a++) {
    const mover = heroes[a];
    if (mover.spotId >= 100 || mover.selected) continue;
    for (let b = 0; b < heroes.length; b++) {
      const partner = heroes[b];
      if (b === a || partner.selected || !canMerge(mover.level, partner.level, rules)) continue;
      return { mover: a, partner: b };
    }
  }
  return null;
}
