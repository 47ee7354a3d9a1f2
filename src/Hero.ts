import { Box, Ease, engine, Image, Label } from "./engine";
import { Const, type HeroRow } from "./util/Const";
import { spotName } from "./model/board";
import type { HeroState } from "./model/battle/BattleState";
import { recoilMs } from "./model/battle/heroes";
import type { View } from "./util/ViewMgr";
import { markTier } from "./TierMark";

/**
 * The picture of an armed ship, over its state: it recoils when it fires, shows the just-fired
 * picture while its shot is out and keeps its level badge upright as it turns to aim. Its
 * origin is the centre of its picture.
 */
export class Hero extends Box {
  /** Hero levels whose three pictures have been loaded in this run. */
  private static loadedLevels = new Set<number>();

  /** This ship's row of the hero table. */
  private row!: HeroRow;
  private bound!: HeroState;
  loadBullet = true;
  readonly item = new Image();
  readonly maskBg = new Image();
  readonly levelLabel = new Label();

  constructor(
    /** The screen it is shown on, which places it again once its picture has come. */
    readonly view: Pick<View, "loaded"> & { placeHero(hero: Hero): void },
    state: HeroState,
  ) {
    super();
    this.addChild(this.item);
    this.bind(state);
  }

  /** Shows that hero from now on, standing still and facing ahead, as a new picture of it would. */
  bind(state: HeroState): void {
    this.bound = state;
    this.row = Const.hero[state.level];
    this.rotation = 0;
    this.alpha = 1;
    this.visible = true;
    this.scale(1, 1);
    this.item.scale(1, 1);
    this.loadBullet = true;
    this.maskBg.visible = this.levelLabel.visible = true;
    this.anchorItemAtBottom(false);
    if (Hero.loadedLevels.has(state.level)) {
      this.setUp();
      return;
    }
    // A picture drawn for another hero before shows nothing of it while this one's loads.
    this.item.skin = "";
    for (const part of [this.maskBg, this.levelLabel]) part.removeSelf();
    const res = this.getAttr("res");
    const pictures = ["hero/hero_" + res + ".png", "hero/hero_" + res + "_unload.png", "hero/bullet_" + res + ".png"];
    engine.loader.load(pictures, (ok) => {
      if (this.destroyed || !this.view.loaded || this.bound !== state) return;
      if (ok) Hero.loadedLevels.add(state.level);
      this.setUp();
      // The position on a firing spot depends on the picture's height.
      this.view.placeHero(this);
    });
  }

  /** Nothing of a hero changes from frame to frame but through its events. */
  draw(): void {}

  /** Back to the pool: its recoil and slides stop where they are. */
  unbind(): void {
    engine.tween.clearAll(this);
    engine.tween.clearAll(this.item);
  }

  get state(): HeroState {
    return this.bound;
  }
  get uid(): number {
    return this.state.uid;
  }
  /** The hero's level. */
  get id(): number {
    return this.state.level;
  }
  /** The name of the spot node it stands on. */
  get spotName(): string {
    return spotName(this.state.spotId);
  }
  get spotId(): number {
    return this.state.spotId;
  }
  get isSelected(): boolean {
    return this.state.selected;
  }
  /** Seconds until the next shot is triggered. */
  get fireGaps(): number {
    return this.state.fireRest;
  }

  getAttr(name: keyof HeroRow): number {
    return this.row[name];
  }

  private setUp(): void {
    this.updateSkin();
    markTier(this.item, this.id);
    this.item.anchorX = this.item.anchorY = 0.5;
    const w = this.item.width;
    const h = this.item.height;
    this.maskBg.skin = "loading/maskImg.png";
    this.maskBg.size(30, 20).pos(w / 2, h / 2);
    this.maskBg.anchorX = this.maskBg.anchorY = 0.5;
    this.levelLabel.text = String(this.id);
    this.levelLabel.color = "#ffffff";
    this.levelLabel.fontSize = 15;
    this.levelLabel.anchorX = this.levelLabel.anchorY = 0.5;
    this.levelLabel.pos(w / 2, h / 2);
    this.addChild(this.maskBg);
    this.addChild(this.levelLabel);
    this.keepBadgeUpright();
  }

  /**
   * The level badge stays level and where it is on screen, at the picture's lower right corner,
   * however the ship turns to aim: it is placed and turned against the ship's own rotation.
   */
  keepBadgeUpright(): void {
    const r = (-this.rotation * Math.PI) / 180;
    const cx = this.item.width / 2;
    const cy = this.item.height / 2;
    const x = cx * Math.cos(r) - cy * Math.sin(r);
    const y = cx * Math.sin(r) + cy * Math.cos(r);
    for (const part of [this.maskBg, this.levelLabel]) {
      part.pos(x, y);
      part.rotation = -this.rotation;
    }
  }

  /** The loaded picture, or the just-fired one while a shot is out. */
  updateSkin(): void {
    this.item.skin = "hero/hero_" + this.getAttr("res") + (this.loadBullet ? "" : "_unload") + ".png";
  }

  /** It fired: turned to its aim (extra positions), it recoils while its shot is prepared. */
  showFire(aimed: boolean, ms: number): void {
    // Turning and recoiling only show what the battle did.
    if (!engine.drawing) return;
    if (aimed) {
      this.rotation = this.state.angle;
      this.keepBadgeUpright();
    }
    this.anchorItemAtBottom(true);
    const item = this.item;
    engine.tween.to(item, { scaleX: 1.1, scaleY: 0.9 }, ms, Ease.linear, () =>
      engine.tween.to(item, { scaleX: 0.9, scaleY: 1.1 }, ms, Ease.linear),
    );
  }

  /** The recoil's second phase is over and its bullet has left: the just-fired picture shows, and the ship settles. */
  release(): void {
    if (!engine.drawing) return;
    const d = recoilMs(this.getAttr("gaps"), Const);
    this.loadBullet = false;
    this.updateSkin();
    engine.tween.to(this.item, { scaleX: 1, scaleY: 1 }, d, Ease.linear, () => {
      this.loadBullet = true;
      this.updateSkin();
      this.anchorItemAtBottom(false);
    });
  }

  /** Shows the hero taken up or put down, facing ahead; taken up, its recoil and swell stop. */
  showSelection(): void {
    this.rotation = 0;
    this.keepBadgeUpright();
    if (this.state.selected) {
      this.scale(1, 1);
      this.item.scale(1, 1);
      engine.tween.clearAll(this);
      engine.tween.clearAll(this.item);
      this.loadBullet = true;
      this.updateSkin();
    }
    this.anchorItemAtBottom(false);
  }

  /** Moves the picture's anchor between its centre and the middle of its bottom edge, the picture staying put. */
  private anchorItemAtBottom(bottom: boolean): void {
    this.item.anchorY = bottom ? 1 : 0.5;
    this.item.y = bottom ? this.item.height / 2 : 0;
  }
}
