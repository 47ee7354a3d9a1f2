import type { MergeRules } from "../board";
import { autoMergeDue, autoMergePair, countDown, ITEMS, timerAfterUse, useOutcome, type ItemName } from "../props";
import type { BattleState, EnemyState, HeroState, ItemTimers } from "./BattleState";
import { strikeFront } from "./enemies";
import { startWait } from "./schedule";

/** Prop 3's hero flies onto its twin in this time before the two merge. */
export const AUTO_MERGE_FLIGHT_MS = 250;

/** What a tap on a prop or boost reads of the player and the screen. */
export interface ItemPlayer {
  /** The battle's buttons take input. */
  readonly canClick: boolean;
  /** Free uses left of the item. */
  readonly stock: number;
  readonly noAds: boolean;
}

/** The configuration the props and boosts read: each one's duration, and the band lightning strikes. */
export interface ItemRules {
  readonly prop1Time: number;
  readonly prop2Time: number;
  readonly prop3Time: number;
  readonly videoHurtTime: number;
  readonly videoGoldTime: number;
  readonly prop1Height: number;
}

/** What a tap on an item, or its taking effect, did, in the order it happened. */
export type ItemEvent =
  /** Busy, or lightning with no ship on the field: nothing is used. */
  | { readonly kind: "itemRefused"; readonly item: ItemName; readonly toast: string }
  /** The tap is taken: input is held until the item takes effect or its video fails. */
  | { readonly kind: "itemTaken"; readonly item: ItemName }
  /** A free use was spent. */
  | { readonly kind: "stockSpent"; readonly item: ItemName }
  /** The item waits for a rewarded video of that ad type. */
  | { readonly kind: "videoAsked"; readonly item: ItemName; readonly adType: number }
  /** The item took effect: its timer now reads rest seconds. */
  | { readonly kind: "itemApplied"; readonly item: ItemName; readonly rest: number }
  /** Lightning struck a ship down; it sinks as a kill on the next running frame step. */
  | { readonly kind: "struck"; readonly enemy: EnemyState };

/**
 * A tap on a prop or boost: ignored (no events) while input is held or a boost runs, refused
 * while a prop runs or lightning finds no ship; otherwise taken, and a free use (or a build
 * without ads) makes it take effect at once, else a video is asked for.
 */
export function requestItem(state: BattleState, item: ItemName, player: ItemPlayer, rules: ItemRules): ItemEvent[] {
  const outcome = useOutcome(ITEMS[item], {
    canClick: player.canClick,
    stock: player.stock,
    rest: state.timers[item],
    noAds: player.noAds,
    enemiesOnField: state.enemies.length,
  });
  switch (outcome.kind) {
    case "ignored":
      return [];
    case "refused":
      return [{ kind: "itemRefused", item, toast: outcome.toast }];
    case "video":
      return [
        { kind: "itemTaken", item },
        { kind: "videoAsked", item, adType: outcome.adType },
      ];
    case "free":
      return [{ kind: "itemTaken", item }, { kind: "stockSpent", item }, ...applyItem(state, item, rules)];
    case "granted":
      return [{ kind: "itemTaken", item }, ...applyItem(state, item, rules)];
  }
}

/**
 * The item takes effect: a prop's duration is added to what is left, a boost starts afresh;
 * lightning also strikes down every ship near the front of the advance.
 */
export function applyItem(state: BattleState, item: ItemName, rules: ItemRules): ItemEvent[] {
  const { duration } = ITEMS[item];
  state.timers[item] = timerAfterUse(ITEMS[item], state.timers[item], rules[duration]);
  const events: ItemEvent[] = [{ kind: "itemApplied", item, rest: state.timers[item] }];
  if (item === "prop1") for (const enemy of strikeFront(state, rules.prop1Height)) events.push({ kind: "struck", enemy });
  return events;
}

/** Timers in the order they count down: the boosts, then the props. */
const TIMERS = ["hurt", "gold", "prop1", "prop2", "prop3"] as const;

/**
 * One running frame step of the timers: each running one loses a frame step, never going below
 * 0. True when a boost was running at the start of it, so that its button shows the time.
 */
export function countDownItems(timers: ItemTimers, frameGaps: number): boolean {
  const boostRan = timers.hurt > 0 || timers.gold > 0;
  for (const name of TIMERS) if (timers[name] > 0) timers[name] = countDown(timers[name], frameGaps);
  return boostRan;
}

/** What the running boosts and props change in a frame step's rules. */
export function itemEffects(timers: ItemTimers): { slowed: boolean; hurtBoost: boolean; goldBoost: boolean } {
  return { slowed: timers.prop2 > 0, hurtBoost: timers.hurt > 0, goldBoost: timers.gold > 0 };
}

/** What decides, besides the state, whether automatic merging starts a merge in a frame step. */
export interface AutoMergeInput {
  readonly canClick: boolean;
  /** A hero is being dragged. */
  readonly dragging: boolean;
  /** The frame counter. */
  readonly count: number;
  /** The ms clock, which the flight runs on. */
  readonly now: number;
}

export interface AutoMergeStarted {
  readonly kind: "autoMergeStarted";
  /** The board hero that flies onto its twin, and the twin, which stays in place. */
  readonly mover: HeroState;
  readonly partner: HeroState;
}

/**
 * While automatic merging runs, once a second with the board free: the first board hero with
 * an equal partner that may merge flies onto it; the two merge when the flight ends. Null when
 * no merge starts in this step.
 */
export function startAutoMerge(state: BattleState, input: AutoMergeInput, rules: MergeRules): AutoMergeStarted | null {
  if (!autoMergeDue({ rest: state.timers.prop3, canClick: input.canClick, dragging: input.dragging, count: input.count })) return null;
  const heroes = state.heroes;
  const pair = autoMergePair(
    heroes.map((h) => ({ spotId: h.spotId, level: h.level, selected: h.selected })),
    rules,
  );
  if (!pair) return null;
  const [mover, partner] = [heroes[pair.mover], heroes[pair.partner]];
  startWait(state, { kind: "flight", mover: mover.uid, partner: partner.uid }, input.now, [AUTO_MERGE_FLIGHT_MS]);
  return { kind: "autoMergeStarted", mover, partner };
}
