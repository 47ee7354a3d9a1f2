import { Box, Image } from "../engine";
import type { EnemyState } from "../model/battle/BattleState";
import { Const } from "../util/Const";
import type { SeaRect } from "./SlowSea";

/** The bar's width, the nine-slice of its rail, and where its fill starts and how long it is. */
const BAR_WIDTH = 560;
const BAR_GRID = "0,20,0,50";
const FILL_LEFT = 40;
const FILL_WIDTH = 510;
/** Its centre's distance below the sea's top edge. */
const BAR_DROP = 24;

/** A ship as wide as more than one lane: the level's boss. */
export function isBigShip(enemy: EnemyState): boolean {
  return (Const.enemy[enemy.id]?.size ?? 1) > 1;
}

/**
 * The hp bar of the big ship on the field, across the top of the sea: the small bar over the
 * ship is lost on a ship three lanes wide. It follows the first big ship afloat, reads its hp
 * each frame step, and goes when no big ship is afloat.
 */
export class BossBar {
  readonly box = new Box();
  private readonly fill = new Image("game/bossBarFill.png");

  constructor(sea: SeaRect) {
    this.box.name = "bossBar";
    this.box.mouseEnabled = false;
    this.box.visible = false;
    this.box.pos(sea.x + sea.width / 2 - BAR_WIDTH / 2, sea.y + BAR_DROP);
    const rail = this.box.addChild(new Image("game/bossBarBg.png"));
    rail.sizeGrid = BAR_GRID;
    rail.anchorY = 0.5;
    rail.width = BAR_WIDTH;
    this.fill.name = "bossBarFill";
    this.fill.anchorY = 0.5;
    this.fill.pos(FILL_LEFT, 0);
    this.box.addChild(this.fill);
  }

  /** Follows the big ship afloat, if any, on this frame step's field. */
  update(enemies: readonly EnemyState[]): void {
    let boss: EnemyState | null = null;
    for (let i = 0; i < enemies.length && !boss; i++) if (enemies[i].hp > 0 && isBigShip(enemies[i])) boss = enemies[i];
    this.box.visible = boss !== null;
    if (boss) this.fill.width = (FILL_WIDTH * boss.hp) / boss.maxHp;
  }
}
