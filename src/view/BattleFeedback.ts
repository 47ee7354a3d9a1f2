import { Box, type Node } from "../engine";
import type { EnemyState } from "../model/battle/BattleState";
import type { BattleScreen } from "../util/BattleScreen";
import { BoostGlow } from "./BoostGlow";
import { BossBar, isBigShip } from "./BossBar";
import { BossWarning } from "./BossWarning";
import { MergePop } from "./MergePop";
import { SlowSea, type SeaRect } from "./SlowSea";

/**
 * What the battle shows so the player feels it, over the battle screen: the merge's pop, the
 * frozen sea of the slow-down, the glow of a running boost, the big ship's warning and hp bar.
 * Pure pictures: it reads the battle's ships and item timers and never changes them. The pop
 * and the warning start from the screen's handling of a merge and a spawn; the rest follows the
 * state each frame step.
 */
export class BattleFeedback {
  private readonly layer = new Box();
  private readonly pop = new MergePop(this.layer);
  private readonly slowSea: SlowSea;
  private readonly glows: [BoostGlow, BoostGlow];
  private readonly bossBar: BossBar;
  private readonly warning: BossWarning;

  constructor(private readonly view: BattleScreen) {
    const { content, enemyBox, effectBox, heroSpotBox, hudBand } = view;
    // The open sea: from under the counters' band down to the board's top edge.
    const top = hudBand.y + hudBand.height;
    const sea: SeaRect = { x: 0, y: top, width: content.width, height: heroSpotBox.y - heroSpotBox.height - top };
    this.slowSea = new SlowSea(sea);
    // The frost lies on the water, under the ships.
    content.addChildAt(this.slowSea.box, content.children.indexOf(enemyBox));
    this.layer.name = "battleFeedback";
    this.layer.mouseEnabled = false;
    // Over the board, bullets and effects; under the counters, coins and tips.
    content.addChildAt(this.layer, content.children.indexOf(effectBox) + 1);
    this.warning = new BossWarning(sea);
    this.bossBar = new BossBar(sea);
    this.layer.addChild(this.warning.box);
    this.layer.addChild(this.bossBar.box);
    this.glows = [new BoostGlow(view.hurtAds, "game/hurtGlow.png"), new BoostGlow(view.goldAds, "game/goldGlow.png")];
  }

  /** One frame step of every effect. */
  update(count: number): void {
    this.pop.update();
    this.warning.update();
    const { enemies, timers } = this.view.battle;
    this.bossBar.update(enemies);
    this.slowSea.update(timers.prop2, count);
    this.glows[0].update(timers.hurt, count);
    this.glows[1].update(timers.gold, count);
  }

  /** A merged ship has appeared: it pops. */
  merged(hero: Node): void {
    const at = this.layer.globalToLocal(hero.localToGlobal({ x: 0, y: 0 }));
    this.pop.show(at.x, at.y);
  }

  /** A ship has sailed in: a big one is announced. */
  spawned(enemy: EnemyState): void {
    if (isBigShip(enemy)) this.warning.start();
  }

  /** The big ships' pictures move over the small pirates', which would otherwise sail over them. */
  raiseBigShips(box: Node, pictures: { get(uid: number): Node | undefined }): void {
    for (const enemy of this.view.battle.enemies) {
      const picture = isBigShip(enemy) ? pictures.get(enemy.uid) : undefined;
      if (picture) box.addChild(picture);
    }
  }
}
