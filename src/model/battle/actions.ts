import {
  asksForRebirth,
  buyOutcome,
  dropOutcome,
  mergeHeroes,
  moveHero,
  placeHero,
  removeHero,
  swapHeroes,
  type Board,
  type MergeRules,
  type Purchase,
  type RefuseReason,
  type Unlocks,
} from "../board";
import { sellGold } from "../economy";
import type { BattleState, HeroState } from "./BattleState";
import { cancelShot } from "./schedule";

/** What the player's board actions read of the player, as plain data. */
export interface PlayerBoard {
  readonly board: Board;
  readonly gold: number;
  readonly diamond: number;
  readonly unlocks: Unlocks;
  readonly guideId: number;
  readonly transId: number;
}

/** The configuration the board actions read. */
export interface ActionRules {
  readonly heroTotal: number;
  readonly maxRes: number;
  readonly hero: { readonly [level: number]: { readonly gaps: number; readonly sell: number } | undefined };
}

/** A spot under the pointer at a release, as the screen found it. */
export interface DropTarget {
  readonly spotId: number;
  readonly unlocked: boolean;
}

/** What one action of the player did, in the order it happened. */
export type ActionEvent =
  /** A merge onto an equal hero waits for another rebirth: the player is offered one. */
  | { readonly kind: "rebirthAsked" }
  /** The drop was refused: the hero goes back to its spot, still taken up until it is there. */
  | { readonly kind: "returned"; readonly hero: HeroState; readonly reason: RefuseReason }
  | { readonly kind: "moved"; readonly hero: HeroState; readonly from: number }
  /** The dragged hero took the occupant's spot; the occupant, taken up, goes over to the vacated one. */
  | { readonly kind: "swapped"; readonly hero: HeroState; readonly occupant: HeroState }
  /** Both heroes are taken up while they slide together; the merged one stands on the stander's spot. */
  | { readonly kind: "merged"; readonly mover: HeroState; readonly stander: HeroState; readonly merged: HeroState }
  | { readonly kind: "sold"; readonly hero: HeroState; readonly gold: number }
  | { readonly kind: "bought"; readonly hero: HeroState; readonly purchase: Purchase }
  | { readonly kind: "buyRefused"; readonly level: number; readonly reason: "unknownHero" | "noGold" | "noDiamond" | "noSpot" };

/** An action's events and the board as it stands after it, to be saved. */
export interface ActionResult {
  readonly board: Board;
  readonly events: ActionEvent[];
}

function mergeRules(player: PlayerBoard, rules: ActionRules): MergeRules {
  return { heroTotal: rules.heroTotal, maxRes: rules.maxRes, transId: player.transId };
}

/** A new hero of that level on a spot, last of the heroes, its firing countdown full. */
export function addHero(state: BattleState, uid: number, level: number, spotId: number, rules: Pick<ActionRules, "hero">): HeroState {
  const hero: HeroState = { uid, level, spotId, fireRest: rules.hero[level]?.gaps ?? 0, selected: false, angle: 0 };
  state.heroes.push(hero);
  return hero;
}

/** Takes a hero off the battle: the last one listed with its uid. */
function dropFromBattle(state: BattleState, uid: number): void {
  for (let i = state.heroes.length - 1; i >= 0; i--) {
    if (state.heroes[i].uid !== uid) continue;
    state.heroes.splice(i, 1);
    return;
  }
}

/** The player takes a hero up: it stops firing, its shot in preparation never leaves, and it faces ahead. */
export function takeUp(state: BattleState, hero: HeroState): void {
  hero.angle = 0;
  hero.selected = true;
  cancelShot(state, hero.uid);
}

/** A hero is put down on its spot, facing ahead, and fires again. */
export function putDown(hero: HeroState): void {
  hero.angle = 0;
  hero.selected = false;
}

/** The first hero standing on a spot that is not taken up, in the order the heroes came. */
function standingOn(state: BattleState, spotId: number): HeroState | undefined {
  return state.heroes.find((h) => h.spotId === spotId && !h.selected);
}

/**
 * The mover merges into the stander: a hero of the next level comes onto the stander's spot
 * (hidden until the two have slid together), and both old ones are taken up until then.
 */
export function mergeInto(
  state: BattleState,
  board: Board,
  mover: HeroState,
  stander: HeroState,
  uid: number,
  rules: ActionRules,
): ActionResult {
  const merged = addHero(state, uid, mover.level + 1, stander.spotId, rules);
  const next = mergeHeroes(board, mover.spotId, merged.spotId, merged.level);
  takeUp(state, mover);
  takeUp(state, stander);
  return { board: next, events: [{ kind: "merged", mover, stander, merged }] };
}

/** The two merging heroes have slid together: both leave the battle. */
export function endMerge(state: BattleState, mover: number, stander: number): void {
  dropFromBattle(state, mover);
  dropFromBattle(state, stander);
}

/**
 * The player releases a taken-up hero over a spot (or none, or the sell icon): it is sold, moves
 * onto a free spot, swaps with another hero, merges into an equal one or goes back, as the
 * board's rules say. A merge asks for a rebirth first when one is due.
 */
export function dropHero(
  state: BattleState,
  player: PlayerBoard,
  drop: { readonly hero: HeroState; readonly target: DropTarget | null; readonly overSell: boolean },
  rules: ActionRules,
  nextUid: () => number,
): ActionResult {
  const { hero, target } = drop;
  const occupant = target ? standingOn(state, target.spotId) : undefined;
  const asked = { from: hero.spotId, level: hero.level, target, occupant: occupant?.level, overSell: drop.overSell };
  const merging = mergeRules(player, rules);
  const events: ActionEvent[] = asksForRebirth(asked, merging) ? [{ kind: "rebirthAsked" }] : [];
  const outcome = dropOutcome(asked, { ...merging, guideId: player.guideId });
  let board = player.board;
  switch (outcome.kind) {
    case "sell": {
      const gold = sellGold(rules.hero[hero.level]?.sell ?? 0);
      board = removeHero(board, hero.spotId);
      dropFromBattle(state, hero.uid);
      events.push({ kind: "sold", hero, gold });
      break;
    }
    case "refuse":
      events.push({ kind: "returned", hero, reason: outcome.reason });
      break;
    case "move": {
      const from = hero.spotId;
      board = moveHero(board, from, outcome.to);
      hero.spotId = outcome.to;
      putDown(hero);
      events.push({ kind: "moved", hero, from });
      break;
    }
    case "swap":
      board = swapHeroes(board, hero.spotId, occupant!.spotId);
      [hero.spotId, occupant!.spotId] = [occupant!.spotId, hero.spotId];
      putDown(hero);
      takeUp(state, occupant!);
      events.push({ kind: "swapped", hero, occupant: occupant! });
      break;
    case "merge": {
      const merge = mergeInto(state, board, hero, occupant!, nextUid(), rules);
      board = merge.board;
      events.push(...merge.events);
      break;
    }
  }
  return { board, events };
}

/**
 * Buys a hero of that level at that price onto the first free board spot, or refuses: money is
 * tested before space, and a level the hero table lacks is never bought.
 */
export function buyHero(
  state: BattleState,
  player: PlayerBoard,
  purchase: Purchase,
  rules: ActionRules,
  nextUid: () => number,
): ActionResult {
  const outcome = buyOutcome(purchase, {
    gold: player.gold,
    diamond: player.diamond,
    board: player.board,
    unlocks: player.unlocks,
    hasHero: (l) => rules.hero[l] !== undefined,
  });
  if (outcome.kind === "refuse")
    return { board: player.board, events: [{ kind: "buyRefused", level: purchase.level, reason: outcome.reason }] };
  const hero = addHero(state, nextUid(), purchase.level, outcome.spotId, rules);
  return { board: placeHero(player.board, outcome.spotId, purchase.level), events: [{ kind: "bought", hero, purchase }] };
}
