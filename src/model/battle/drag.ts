import { lockOf } from "../board";
import { boardInputIgnored, canPickUp } from "../tutorial";
import { takeUp, type DropTarget } from "./actions";
import type { BattleState, HeroState } from "./BattleState";

/** The hero the player holds, by uid, and the pointer's stage position at the previous drag event. */
export interface Drag {
  readonly hero: number;
  lastX: number;
  lastY: number;
}

/** What a press on the board reads besides the battle: the tutorial's step, the input latch, a drag under way, the spot pressed. */
export interface PressInput {
  readonly guideId: number;
  readonly canClick: boolean;
  readonly dragging: boolean;
  /** The spot under the pointer, none over a gap. */
  readonly spot: DropTarget | null;
}

/** What a press on the board did. */
export type PressEvent =
  /** A locked spot was pressed: it opens by a video of that ad type. */
  | { readonly kind: "unlockAsked"; readonly spotId: number; readonly adType: number }
  /** The tutorial lets only its first hero move, and another one was pressed. */
  | { readonly kind: "wrongHero" }
  /** The hero is taken up: it stops firing and follows the pointer. */
  | { readonly kind: "pickedUp"; readonly hero: HeroState };

/**
 * A press on the board: nothing while the tutorial's fight or buying steps, held input or a
 * drag under way keep the board still, or over a gap or an empty spot; a locked spot asks for
 * its video; otherwise the first free hero standing there that the tutorial lets move is taken up.
 */
export function pressBoard(state: BattleState, input: PressInput): PressEvent[] {
  const { guideId, spot } = input;
  if (boardInputIgnored(guideId) || !input.canClick || input.dragging || !canPickUp(guideId, true) || !spot) return [];
  if (!spot.unlocked) {
    const lock = lockOf(spot.spotId);
    return lock ? [{ kind: "unlockAsked", spotId: spot.spotId, adType: lock.adType }] : [];
  }
  const standing = state.heroes.filter((h) => h.spotId === spot.spotId && !h.selected);
  // The tutorial's first hero is the first unit the game made.
  const hero = standing.find((h) => canPickUp(guideId, h.uid === 0));
  if (!hero) return standing.length > 0 ? [{ kind: "wrongHero" }] : [];
  takeUp(state, hero);
  return [{ kind: "pickedUp", hero }];
}

/** What a move of the pointer does to a drag. */
export type FollowOutcome = "ignored" | "followed" | "dropped";

/**
 * A move of the pointer: leaving the board drops the hero where the pointer left it; on the
 * board the hero follows unless input is held (a level that just ended), and the drag keeps
 * the pointer's stage position.
 */
export function followPointer(
  drag: Drag | null,
  move: { readonly stageX: number; readonly stageY: number; readonly onBoard: boolean },
  input: { readonly guideId: number; readonly canClick: boolean },
): FollowOutcome {
  if (boardInputIgnored(input.guideId) || !drag) return "ignored";
  if (!move.onBoard) return "dropped";
  if (!input.canClick) return "ignored";
  drag.lastX = move.stageX;
  drag.lastY = move.stageY;
  return "followed";
}
