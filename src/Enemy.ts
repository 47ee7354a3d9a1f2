import { Box, engine, Image, Label } from "./engine";
import { enemySize } from "./model/battle/geometry";
import type { PictureSize } from "./model/battle/geometryTables";
import { traceEvent } from "./model/battle/trace";
import { Const, type EnemyRow } from "./util/Const";
import { Global } from "./util/Global";
import type { GameView } from "./view/GameView";

/** Width in pixels of a full hp bar. */
const HP_BAR_WIDTH = 72;

/**
 * An enemy ship sailing straight down its lane. Its x and y are the centre of its picture; the
 * hp bar and level badge sit 15 px above the picture.
 */
export class Enemy extends Box {
  /** Enemy ids whose picture has been loaded in this run. */
  private static loadedIds = new Set<number>();

  /** This ship's row of the enemy table. */
  private readonly row: EnemyRow;
  readonly uid: number;
  /** The hit box the rules use: its picture's size from the table, whether or not the picture has come yet. */
  readonly hitBox: PictureSize;
  maxHp: number;
  hp: number;
  remainHurtNum = 0;
  continueHurtHp = 0;
  lastHurtTime = 0;
  slowDownRestTime = 0;
  readonly item = new Image();
  readonly hpBg = new Image();
  readonly hpImg = new Image();
  readonly maskBg = new Image();
  readonly levelLabel = new Label();

  constructor(
    readonly view: GameView,
    readonly id: number,
    readonly line: number,
  ) {
    super();
    // Found by name in debug builds' hook.
    this.name = "enemy";
    this.row = Const.enemy[id];
    this.uid = Global.unitUid++;
    this.maxHp = this.hp = this.getAttr("hp");
    this.hitBox = enemySize(this.getAttr("res"));
    this.item.anchorX = this.item.anchorY = 0.5;
    this.addChild(this.item);
    const skin = "enemy/enemy_" + this.getAttr("res") + ".png";
    if (Enemy.loadedIds.has(id)) {
      this.setUp(skin);
      return;
    }
    engine.loader.load(skin, (ok) => {
      if (this.destroyed || !this.view.loaded) return;
      if (ok) Enemy.loadedIds.add(id);
      this.setUp(skin);
    });
  }

  getAttr(name: keyof EnemyRow): number {
    return this.row[name];
  }

  /** Picture, hp bar and badge, placed from the picture's height. */
  private setUp(skin: string): void {
    this.item.skin = skin;
    const top = -this.item.height / 2 - 15;
    this.hpBg.skin = "game/hpBg.png";
    this.hpBg.anchorX = this.hpBg.anchorY = 0.5;
    this.hpBg.pos(9, top);
    this.hpImg.skin = "game/hpImg.png";
    this.hpImg.anchorY = 0.5;
    this.hpImg.pos(-27, top);
    this.updateHpBar();
    this.maskBg.skin = "loading/maskImg.png";
    this.maskBg.size(30, 20).pos(-40, top);
    this.maskBg.anchorX = this.maskBg.anchorY = 0.5;
    this.levelLabel.text = String(this.getAttr("level"));
    this.levelLabel.color = "#ffffff";
    this.levelLabel.fontSize = 15;
    this.levelLabel.anchorX = this.levelLabel.anchorY = 0.5;
    this.levelLabel.pos(-40, top);
    this.addChild(this.hpBg);
    this.addChild(this.hpImg);
    this.addChild(this.maskBg);
    this.addChild(this.levelLabel);
  }

  /** One running frame step: sail down, slowed by prop 2 and skill 4, and take due damage ticks. */
  update(): void {
    let speed = this.row.speed;
    if (Global.prop2RestTime > 0) speed /= 2;
    if (this.slowDownRestTime > 0) {
      speed /= 2;
      this.slowDownRestTime = Math.max(0, this.slowDownRestTime - Const.frameGaps);
    }
    this.y += speed * Const.frameGaps;
    // Continuous damage ticks on the millisecond clock, so a pause lets one tick come at once.
    const now = engine.now();
    if (this.remainHurtNum > 0 && now - this.lastHurtTime > Const.skill3HurtGaps) {
      this.remainHurtNum--;
      traceEvent({ kind: "ticked", enemy: this.uid, damage: this.continueHurtHp });
      this.hurt(this.continueHurtHp);
      this.lastHurtTime = now;
      if (this.remainHurtNum === 0) this.continueHurtHp = this.lastHurtTime = 0;
    }
  }

  /** Takes damage; overkill still counts in the level score. True when this brought hp to 0. */
  hurt(hp: number): boolean {
    this.view.levelScore += hp;
    this.hp -= hp;
    const killed = this.hp <= 0;
    if (killed) this.hp = 0;
    this.updateHpBar();
    return killed;
  }

  /** Starts (or restarts) the ticks of continuous damage. */
  continue_hurt(hp: number): void {
    this.remainHurtNum = Const.skill3HurtNum;
    this.continueHurtHp = hp;
    this.lastHurtTime = engine.now();
  }

  /** Starts (or restarts) the half-speed slow-down. */
  slow_down(): void {
    this.slowDownRestTime = Const.skill4SlowDownTime;
  }

  updateHpBar(): void {
    this.hpImg.width = (HP_BAR_WIDTH * this.hp) / this.maxHp;
  }
}
