/**
 * What a returning player is given: gold for the time away, the newbie gift offered after won
 * levels until it is collected, and the daily diamonds for coming back through the host's
 * sidebar. Times are whole seconds of the wall clock unless a name says milliseconds.
 */

// ---- offline earnings ----

/** The offline gold's tuning, from the configuration. */
export interface OfflineRules {
  /** Gold paid for any time away. */
  offlineGoldParam1: number;
  /** Gold per minute away and per hero level. */
  offlineGoldParam2: number;
}

/** How much a watched video multiplies the offline gold. */
export const OFFLINE_VIDEO_FACTOR = 10;

/**
 * Whole minutes away, counted from the last save of the previous run (the time of its last
 * refresh of `lastOnlineTime`), or null when that is under a minute, the clock set back included.
 */
export function offlineMinutes(nowMs: number, lastOnlineTime: number): number | null {
  const minutes = Math.floor((Math.floor(nowMs / 1000) - lastOnlineTime) / 60);
  return minutes >= 1 ? minutes : null;
}

/** The gold offered for that many minutes away; it grows without a bound. */
export function offlineGold(minutes: number, maxHeroId: number, rules: OfflineRules): number {
  return rules.offlineGoldParam1 + rules.offlineGoldParam2 * minutes * maxHeroId;
}

/** The gold a claim credits: the offer, or ten times it after a video. */
export function offlineClaim(gold: number, byVideo: boolean): number {
  return byVideo ? gold * OFFLINE_VIDEO_FACTOR : gold;
}

// ---- newbie gift ----

/** The gift's tuning, from the configuration. */
export interface NewbieRules {
  newbieGoldParam1: number;
  newbieGoldParam2: number;
  newbieDiamondParam1: number;
  newbieDiamondParam2: number;
  /** The level whose first reaching offers the gift at once. */
  newbieShowLevel: number;
  /** Seconds between two offers. */
  newbieShowGaps: number;
}

/** `newbieLastShowTime` once the gift has been collected. */
export const NEWBIE_COLLECTED = -1;

/** The gift's contents; they grow with the highest hero level reached. */
export function newbieGift(maxHeroId: number, rules: NewbieRules): { gold: number; diamond: number } {
  return {
    gold: rules.newbieGoldParam1 + rules.newbieGoldParam2 * maxHeroId,
    diamond: rules.newbieDiamondParam1 + rules.newbieDiamondParam2 * maxHeroId,
  };
}

/**
 * The last offer time after the player advanced to `level`: reaching the gift's level for the
 * first time makes the gift due at once, even if it was offered a moment ago or collected
 * already; any other advance leaves it as it was.
 */
export function newbieAfterAdvance(
  s: { level: number; wonBefore: boolean; lastShowTime: number; nowSeconds: number },
  rules: NewbieRules,
): number {
  if (s.level === rules.newbieShowLevel && !s.wonBefore) return s.nowSeconds - rules.newbieShowGaps - 1;
  return s.lastShowTime;
}

/** Whether a win now offers the gift: not once collected, and only more than the gap after the last offer. */
export function newbieOfferDue(lastShowTime: number, nowSeconds: number, rules: NewbieRules): boolean {
  return lastShowTime >= 0 && lastShowTime + rules.newbieShowGaps < nowSeconds;
}

/**
 * Whether the gift is offered at the end of a win. A due gift whose video the ad pace would
 * refuse now (right after the win popup's tenfold video, say) is not offered yet: it stays due
 * and the next win offers it, so the player is never shown a collect button that cannot work.
 */
export function newbieOfferNow(s: { lastShowTime: number; nowSeconds: number; videoRefused: boolean }, rules: NewbieRules): boolean {
  return !s.videoRefused && newbieOfferDue(s.lastShowTime, s.nowSeconds, rules);
}

// ---- sidebar revisit ----

/** Diamonds a player gets once a day for coming into the game from the host's sidebar. */
export const SIDEBAR_REWARD_DIAMONDS = 100;

/** `sidebarRewardDay` of a player who never claimed the reward (day 0 is long gone). */
export const SIDEBAR_NEVER_CLAIMED = 0;

/** The sidebar's players are on China Standard Time: the reward's day turns at midnight there. */
const SIDEBAR_DAY_OFFSET_MS = 8 * 3600 * 1000;
const DAY_MS = 24 * 3600 * 1000;

/** The reward's day of a wall-clock time: whole days since 1970-01-01 in China Standard Time. */
export function sidebarDay(nowMs: number): number {
  return Math.floor((nowMs + SIDEBAR_DAY_OFFSET_MS) / DAY_MS);
}

/**
 * What the sidebar popup offers today: the claim, once the game was entered from the sidebar
 * today and the reward was not taken yet; the way to the sidebar before that; nothing more
 * once today's reward is taken.
 */
export type SidebarOffer = "claim" | "enterFirst" | "claimedToday";

export function sidebarOffer(s: { enteredDay: number | null; claimedDay: number; today: number }): SidebarOffer {
  if (s.claimedDay === s.today) return "claimedToday";
  return s.enteredDay === s.today ? "claim" : "enterFirst";
}
