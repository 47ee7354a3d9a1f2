import { createBattleState, type BattleState } from "./BattleState";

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
  /** The level has been won or lost and waits for the player's choice. */
  over = false;
  /** The board and the battle's buttons take input. */
  canClick = false;

  /** Stops the battle: enemies, heroes, bullets, spawning and count-downs stand still. */
  pause(): void {
    this.paused = true;
  }

  resume(): void {
    this.paused = false;
  }
}
