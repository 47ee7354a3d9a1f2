import { createBattleState, type BattleState } from "./BattleState";
import type { Drag } from "./drag";

/**
 * The battle being played: its state and whether it runs. The battle screen opens one and draws
 * it; services (login, recording, rewarded videos) hold and lift the battle through it, never
 * through the screen.
 */
export class BattleSession {
  /** The session of the battle screen that is up, if any. */
  static current: BattleSession | null = null;

  state: BattleState = createBattleState();
  /** The battle stands still while a popup that must stop it is open or a rewarded video runs. */
  paused = false;
  /** Why it stands still: the names of the popups holding it and of a running video. */
  private readonly pausedBy = new Set<string>();
  /** The level has been won or lost and waits for the player's choice. */
  over = false;
  /** The board and the battle's buttons take input. */
  canClick = false;
  /** The hero the player is dragging, if any. */
  drag: Drag | null = null;

  /**
   * Stops the battle for a reason (a popup's name, a video): enemies, heroes, bullets, spawning
   * and count-downs stand still. It runs again once every reason has been lifted.
   */
  pause(reason = "pause"): void {
    this.pausedBy.add(reason);
    this.paused = true;
  }

  /** Lifts the pause of that reason; without one, every pause. */
  resume(reason?: string): void {
    if (reason === undefined) this.pausedBy.clear();
    else this.pausedBy.delete(reason);
    this.paused = this.pausedBy.size > 0;
  }
}
