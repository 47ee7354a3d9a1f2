import type { Image } from "../engine";
import type { Effect } from "../Effect";
import type { Enemy } from "../Enemy";
import type { Hero } from "../Hero";
import type { BattleSession } from "../model/battle/BattleSession";
import type { BattleState, EnemyState, HeroState } from "../model/battle/BattleState";
import type { GameViewUI } from "../ui/GameViewUI";

/**
 * The battle screen as the board's handlers, the battle's helpers and the tutorial reach it:
 * its scene's nodes, the battle it draws, its counters and the pictures it keeps by uid.
 */
export interface BattleScreen extends GameViewUI {
  readonly loaded: boolean;
  /** Its run's id in the play reports. */
  uid: string;
  /** The battle being played and its input state (the drag). */
  readonly session: BattleSession;
  readonly battle: BattleState;
  canClick: boolean;
  waitingEnemys: number[];
  nextEnemyRestTime: number;
  totalEnemyNum: number;
  levelScore: number;
  /** The counters' shown values and the step by which they roll towards the real ones. */
  showGoldNum: number;
  showDiamondNum: number;
  perChangeGold: number;
  perChangeDiamond: number;
  /** The wave progress fill's width it grows or shrinks to. */
  nowProgressWidth: number;
  effects: Effect[];
  readonly heros: Hero[];
  spotNode(spotId: number): Image | null;
  addEnemy(enemy: EnemyState): Enemy;
  removeEnemy(uid: number): void;
  showHero(state: HeroState): Hero;
  heroNode(uid: number): Hero | undefined;
  releaseHero(uid: number): void;
  showLevelTitle(): void;
  showSoundSwitch(): void;
  showSidebarEntrance(): void;
  startRecord(): void;
}
