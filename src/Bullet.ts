import { Box, Image } from "./engine";
import type { EnemyState } from "./model/battle/BattleState";
import { bulletLength } from "./model/battle/geometry";
import type { Lines } from "./model/battle/LaneOccupancy";
import { Const } from "./util/Const";
import { GameUtil } from "./util/GameUtil";
import { Global } from "./util/Global";
import type { GameView } from "./view/GameView";

/**
 * A shot in flight. Lane bullets (line 1..5) fly straight up and only hit enemies listed in
 * their lane; angled bullets (line 101, 102) fly along their heading and hit in any lane.
 */
export class Bullet extends Box {
  readonly uid: number;
  readonly item: Image;

  constructor(
    readonly view: GameView,
    readonly id: number,
    readonly resId: number,
    readonly line: number,
    /** Damage carried, the firing-position bonus already in. */
    readonly attack: number,
    /** Degrees clockwise from straight up. */
    readonly angle: number,
  ) {
    super();
    this.uid = Global.unitUid++;
    this.rotation = angle;
    this.item = this.addChild(new Image("hero/bullet_" + resId + ".png"));
    this.item.anchorX = 0.5;
  }

  /** One running frame step of flight and hit test; true when the bullet is done. */
  update(lines: Lines): boolean {
    const s = Const.bulletSpeed * Const.frameGaps;
    const angled = this.line > 100;
    if (angled) {
      const theta = (this.angle * Math.PI) / 180;
      this.x += s * Math.sin(theta);
      this.y -= s * Math.cos(theta);
    } else {
      this.y -= s;
    }
    if (this.y < Const.enemyInitY - bulletLength(this.resId)) return true;
    const target = angled ? this.findAngledTarget(lines) : this.findLaneTarget(lines);
    if (!target) return false;
    GameUtil.bulletHit(this, target);
    GameUtil.multiTarget(this, target);
    return true;
  }

  /** The enemy's bottom edge is at or below the bullet. */
  private reaches(enemy: EnemyState): boolean {
    return this.y <= enemy.y + enemy.height / 2;
  }

  /** Examined from the last listed to the first. */
  private findLaneTarget(lines: Lines): EnemyState | null {
    const list = lines.get(this.line);
    if (!list) return null;
    for (let i = list.length - 1; i >= 0; i--) if (this.reaches(list[i])) return list[i];
    return null;
  }

  private findAngledTarget(lines: Lines): EnemyState | null {
    for (let lane = 1; lane <= 5; lane++) {
      const list = lines.get(lane);
      if (!list) continue;
      for (let i = list.length - 1; i >= 0; i--) {
        const enemy = list[i];
        const half = enemy.width / 2;
        if (enemy.x - half <= this.x && this.x <= enemy.x + half && this.reaches(enemy)) return enemy;
      }
    }
    return null;
  }
}
