import type { BattleState } from "./BattleState";
import { returnFieldToQueue } from "./enemies";

/** The part of a battle session a revive changes. */
export interface RevivedBattle {
  readonly state: BattleState;
  over: boolean;
  canClick: boolean;
}

/** What a revive did, in the order it happened. */
export type ReviveEvent =
  /** Only a level that has ended can be revived: nothing changed. */
  | { readonly kind: "reviveRefused" }
  /** A ship left the field for the end of the queue, to sail in again at full hp. */
  | { readonly kind: "recalled"; readonly enemy: number }
  /** The level runs again with so many ships queued. */
  | { readonly kind: "revived"; readonly queued: number };

/**
 * The lost level goes on: the ships on the field go back to the end of the queue, the lowest
 * first, and the battle takes input again. The score, the spawn countdown and the bullets in
 * flight stay as they were.
 */
export function revive(battle: RevivedBattle): ReviveEvent[] {
  if (!battle.over) return [{ kind: "reviveRefused" }];
  const { state } = battle;
  battle.over = false;
  battle.canClick = true;
  const events: ReviveEvent[] = returnFieldToQueue(state).map((enemy) => ({ kind: "recalled", enemy }));
  events.push({ kind: "revived", queued: state.waiting.length });
  return events;
}
