import { Box, engine, Image, Label } from "./engine";
import type { EnemyState } from "./model/battle/BattleState";
import { Const, type EnemyRow } from "./util/Const";
import type { View } from "./util/ViewMgr";

/** Width in pixels of a full hp bar. */
const HP_BAR_WIDTH = 72;

/**
 * The picture of an enemy ship sailing down its lane, drawn from its state: x and y are the
 * centre of its picture; the hp bar and level badge sit 15 px above the picture.
 */
export class Enemy extends Box {
  /** Enemy ids whose picture has been loaded in this run. */
  private static loadedIds = new Set<number>();

  /** This ship's row of the enemy table. */
  private row!: EnemyRow;
  private bound!: EnemyState;
  /** The hp the bar shows. */
  private shownHp = 0;
  readonly item = new Image();
  readonly hpBg = new Image();
  readonly hpImg = new Image();
  readonly maskBg = new Image();
  readonly levelLabel = new Label();

  constructor(
    /** The screen it is shown on: a picture that comes after the screen has gone sets nothing up. */
    readonly view: Pick<View, "loaded">,
    state: EnemyState,
  ) {
    super();
    // Found by name in debug builds' hook.
    this.name = "enemy";
    this.item.anchorX = this.item.anchorY = 0.5;
    this.addChild(this.item);
    this.bind(state);
  }

  /** Shows that ship from now on: its picture, hp bar and badge, where it is. */
  bind(state: EnemyState): void {
    this.bound = state;
    this.row = Const.enemy[state.id];
    this.shownHp = state.hp;
    this.pos(state.x, state.y);
    const skin = "enemy/enemy_" + this.getAttr("res") + ".png";
    if (Enemy.loadedIds.has(state.id)) {
      this.setUp(skin);
      return;
    }
    // A picture drawn for another ship before shows nothing of it while this one's loads.
    this.item.skin = "";
    for (const part of [this.hpBg, this.hpImg, this.maskBg, this.levelLabel]) part.removeSelf();
    engine.loader.load(skin, (ok) => {
      if (this.destroyed || !this.view.loaded || this.bound !== state) return;
      if (ok) Enemy.loadedIds.add(state.id);
      this.setUp(skin);
    });
  }

  get state(): EnemyState {
    return this.bound;
  }
  get uid(): number {
    return this.bound.uid;
  }
  get id(): number {
    return this.bound.id;
  }
  get line(): number {
    return this.bound.lane;
  }
  get hp(): number {
    return this.bound.hp;
  }
  get maxHp(): number {
    return this.bound.maxHp;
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

  /** Follows its state, writing only what changed: position, and the hp bar when the hp changed. */
  draw(): void {
    const { x, y, hp } = this.bound;
    if (this.x !== x) this.x = x;
    if (this.y !== y) this.y = y;
    if (this.shownHp !== hp) this.updateHpBar();
  }

  updateHpBar(): void {
    this.shownHp = this.bound.hp;
    this.hpImg.width = (HP_BAR_WIDTH * this.bound.hp) / this.bound.maxHp;
  }
}
