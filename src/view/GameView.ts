import { Ease, engine, type Image, type Node } from "../engine";
import { Bullet } from "../Bullet";
import type { Effect } from "../Effect";
import { Enemy } from "../Enemy";
import { Hero } from "../Hero";
import { KeyedNodes } from "./KeyedNodes";
import { BattleFeedback } from "./BattleFeedback";
import { BattleSession } from "../model/battle/BattleSession";
import { addHero } from "../model/battle/actions";
import { createBattleState, type BattleState, type BulletState, type EnemyState, type HeroState } from "../model/battle/BattleState";
import { stepBattle, type StepEvent, type StepInput } from "../model/battle/step";
import { revive } from "../model/battle/revive";
import { advanceWaits } from "../model/battle/schedule";
import { dueGold, returnFieldToQueue } from "../model/battle/enemies";
import { defenceLine } from "../model/battle/geometry";
import { LaneOccupancy } from "../model/battle/LaneOccupancy";
import { traceEvent, traceStep } from "../model/battle/trace";
import { firingPosition, spotName } from "../model/board";
import { releaseShot } from "../model/battle/heroes";
import { shadeHeight } from "../model/props";
import { AUTO_MERGE_FLIGHT_MS, countDownItems, itemEffects, startAutoMerge } from "../model/battle/props";
import { newbieAfterAdvance, newbieOfferNow } from "../model/returnRewards";
import { advanceTutorial, tutorialControls } from "../model/tutorial";
import { GameViewUI } from "../ui/GameViewUI";
import type { BattleScreen } from "../util/BattleScreen";
import { ClickUtil } from "../util/ClickUtil";
import { Const } from "../util/Const";
import { GameUtil } from "../util/GameUtil";
import { Global } from "../util/Global";
import { GuideUtil } from "../util/GuideUtil";
import { currentHost } from "../util/host/HostCaps";
import { Recording } from "../util/host/Recording";
import { RewardedVideo } from "../util/host/RewardedVideo";
import { Sidebar } from "../util/host/Sidebar";
import { LoginUtil } from "../util/LoginUtil";
import { SoundUtil } from "../util/SoundUtil";
import { UIUtil } from "../util/UIUtil";
import { Util } from "../util/Util";
import { ViewMgr, type View } from "../util/ViewMgr";
import { LaneHint } from "./LaneHint";
import { LevelTip } from "./LevelTip";
import { RebirthSignpost } from "./RebirthSignpost";

/** Frame steps between two looks at the highest ship for the rebirth signpost. */
const SIGNPOST_GAPS = 15;

/** Width in pixels of a full wave progress fill. */
export const progressWidth = 155;
/** Height of a prop button, which its cool-down shade covers in full. */
const PROP_BUTTON_HEIGHT = 104;
/** How far a side button fades while a ship sails behind it, and how much it changes per look. */
const SIDE_FADED_ALPHA = 0.3;
const SIDE_FADE_STEP = 0.175;
/** Frame steps between two looks at the ships behind the side buttons. */
const SIDE_FADE_GAPS = 4;
/** The enemy's hp bar and badge reach this far above its picture. */
const ENEMY_BAR_REACH = 22;

/**
 * The battle screen: opened once at start-up, every other screen opens over it. Its frame step
 * drives the whole battle in a fixed order.
 */
export class GameView extends GameViewUI implements View, BattleScreen {
  loaded = false;
  uid = "";
  /** The battle this screen draws. */
  readonly session = new BattleSession();
  perChangeGold = 0;
  perChangeDiamond = 0;
  showGoldNum = 0;
  showDiamondNum = 0;
  nowProgressWidth = 0;
  showProgressWidth = 0;
  goldEffectCound = 0;
  effects: Effect[] = [];
  readonly rebirthSignpost = new RebirthSignpost();
  /** This frame step's lanes, reused from step to step. */
  private readonly lines = new LaneOccupancy();
  /**
   * The picture of each enemy on the field, of each bullet in flight and of each hero, by uid,
   * from pools. A hero's picture stands on its spot's node.
   */
  private readonly enemyNodes = new KeyedNodes<EnemyState, Enemy>(this.enemyBox, (enemy) => new Enemy(this, enemy));
  private readonly bulletNodes = new KeyedNodes<BulletState, Bullet>(this.bulletBox, (bullet) => new Bullet(bullet));
  private readonly heroNodes = new KeyedNodes<HeroState, Hero>(
    (hero) => this.spotNode(hero.spotId)!,
    (hero) => new Hero(this, hero),
    (hero) => this.placeHero(hero),
  );
  private readonly laneHint = new LaneHint();
  private readonly feedback = new BattleFeedback(this);

  /** The battle's enemies, bullets, wave, score and waits. */
  get battle(): BattleState {
    return this.session.state;
  }
  get canClick(): boolean {
    return this.session.canClick;
  }
  set canClick(on: boolean) {
    this.session.canClick = on;
  }
  get gameOver(): boolean {
    return this.session.over;
  }
  set gameOver(over: boolean) {
    this.session.over = over;
  }
  /** The battle stands still while a popup that must stop it is open or a rewarded video runs; set through pause() and resume(). */
  get isPausing(): boolean {
    return this.session.paused;
  }
  set isPausing(paused: boolean) {
    this.session.paused = paused;
  }

  /** The enemy ids still to sail in, the next first. */
  get waitingEnemys(): number[] {
    return this.battle.waiting;
  }
  set waitingEnemys(ids: number[]) {
    this.battle.waiting = ids;
  }
  /** Seconds until the next spawn. */
  get nextEnemyRestTime(): number {
    return this.battle.nextSpawnRest;
  }
  set nextEnemyRestTime(s: number) {
    this.battle.nextSpawnRest = s;
  }
  get totalEnemyNum(): number {
    return this.battle.total;
  }
  set totalEnemyNum(n: number) {
    this.battle.total = n;
  }
  get levelScore(): number {
    return this.battle.score;
  }
  set levelScore(n: number) {
    this.battle.score = n;
  }
  /** The enemies' pictures in field order; with nothing drawn, a picture is made when first asked for. */
  get enemys(): Enemy[] {
    return this.battle.enemies.map((e) => this.enemyNodes.show(e));
  }
  /** The heroes' pictures in the order they came. */
  get heros(): Hero[] {
    return this.battle.heroes.map((h) => this.heroNodes.get(h.uid)!);
  }
  /** The bullets' pictures in firing order; with nothing drawn, a picture is made when first asked for. */
  get bullets(): Bullet[] {
    return this.battle.bullets.map((b) => this.bulletNodes.show(b));
  }

  getName(): string {
    return ViewMgr.GameView;
  }

  initView(): void {
    const r = UIUtil.fit(this, this.content);
    this.bg.x = (engine.stage.width * 0.5) / r;
    this.bg.y = this.content.y;
    Util.initBg(this.bg, r, 750, 1334);
    this.extendHudBand();
    this.content.addChild(this.rebirthSignpost);
    GuideUtil.resumeGuide();
    this.onLoaded();
    GuideUtil.checkGuide(this);
  }

  onLoaded(): void {
    this.loaded = this.canClick = true;
    this.uid = Global.account + engine.wallNow();
    this.gameOver = this.isPausing = false;
    this.perChangeGold = this.perChangeDiamond = 0;
    this.showGoldNum = Global.gold;
    this.showDiamondNum = Global.diamond;
    this.nowProgressWidth = this.showProgressWidth = this.goldEffectCound = 0;
    this.session.state = createBattleState(Global.timers, engine.randomState);
    BattleSession.current = this.session;
    this.enemyNodes.clear();
    this.bulletNodes.clear();
    this.heroNodes.clear();
    this.effects = [];

    const spots = Object.keys(Global.heroSpots)
      .map(Number)
      .sort((a, b) => a - b);
    for (const spotId of spots) {
      const level = Global.heroSpots[spotId];
      if (level > 0 && spotId > 0) this.addHero(spotId, level);
    }

    GameUtil.updateBaseInfo(this);
    GameUtil.updateBuy(this);
    this.levelTitle.visible = false;
    GameUtil.updateProgress(this, progressWidth);

    const covers: [number, Node][] = [
      [Global.unlockHeroSpot1, this.hero1],
      [Global.unlockHeroSpot6, this.hero6],
      [Global.unlockHeroSpot7, this.hero7],
      [Global.unlockHeroSpot12, this.hero12],
      [Global.unlockExtraSpot1, this.extraVideo1],
      [Global.unlockExtraSpot2, this.extraVideo2],
    ];
    for (const [flag, cover] of covers) if (flag) cover.visible = false;
    this.timeIcon.skin = "game/time" + Global.times + ".png";
    const videoSkin = currentHost().videoIcon;
    for (const icon of this.videoIcons()) icon.skin = videoSkin;
    for (const n of [1, 2, 3]) this.setPropShade(n, 0.1);
    GameUtil.updateSkillInfo(this);

    UIUtil.initButton(this.buyBtn, ClickUtil, ClickUtil.onBuy, [this, 0]);
    UIUtil.initButton(this.shopBtn, ClickUtil, ClickUtil.onShop, [this]);
    UIUtil.initButton(this.fireBtn, ClickUtil, ClickUtil.onFireBtn, [this]);
    UIUtil.initButton(this.skillBtn, ClickUtil, ClickUtil.onSkillBtn, [this]);
    UIUtil.initButton(this.sidebarBtn, ClickUtil, ClickUtil.onSidebarBtn, [this]);
    this.showSidebarEntrance();
    UIUtil.initButton(this.hurtAds, ClickUtil, ClickUtil.onHurtVideo, [this]);
    UIUtil.initButton(this.goldAds, ClickUtil, ClickUtil.onGoldVideo, [this]);
    UIUtil.initButton(this.prop1Btn, ClickUtil, ClickUtil.onProp1, [this]);
    UIUtil.initButton(this.prop2Btn, ClickUtil, ClickUtil.onProp2, [this]);
    UIUtil.initButton(this.prop3Btn, ClickUtil, ClickUtil.onProp3, [this]);
    UIUtil.initButton(this.soundBtn, ClickUtil, ClickUtil.onSound, [this]);
    UIUtil.initButton(this.trashBtn, ClickUtil, ClickUtil.onTrash, [this]);
    LevelTip.bind(this);
    this.showSoundSwitch();
    // A drag starts on the board; ClickUtil follows it on the stage until the drop.
    this.heroSpotBox.on("mousedown", ClickUtil, ClickUtil.onMouseStart, [this]);
  }

  /**
   * The counters' band reaches up to the top of the screen, however tall it is: the ships come
   * in above the field and sail out from under it, never over the counters.
   */
  private extendHudBand(): void {
    const above = Math.max(0, this.content.y - this.content.anchorY * this.content.height);
    this.hudBand.y = -above;
    this.hudBand.height += above;
  }

  /** The sound switch shows whether the effects are on. */
  showSoundSwitch(): void {
    this.soundBtn.skin = SoundUtil.isSoundOn() ? "game/soundOn.png" : "game/soundOff.png";
  }

  /**
   * The sidebar's entrance shows once the host has confirmed its sidebar; like the other side
   * buttons, not before the tutorial's fight is over.
   */
  showSidebarEntrance(): void {
    this.sidebarBtn.visible = Sidebar.available() && tutorialControls(Global.guideId).rest;
  }

  /** The buttons standing over the sea beside lanes 1 and 5. */
  private sideButtons(): Image[] {
    return [this.fireBtn, this.skillBtn, this.sidebarBtn, this.prop1Btn, this.prop2Btn, this.prop3Btn];
  }

  /**
   * A side button with a ship behind it fades, so the ship in lane 1 or 5 stays in sight all
   * along its way; it takes taps as ever and comes back once the ship has passed.
   */
  private fadeSideButtons(): void {
    for (const button of this.sideButtons()) {
      const left = button.x - button.anchorX * button.width;
      const top = button.y - button.anchorY * button.height;
      const behind = this.battle.enemies.some((e) => {
        const halfW = e.width / 2;
        const halfH = e.height / 2;
        return (
          e.x + halfW > left &&
          e.x - halfW < left + button.width &&
          e.y + halfH > top &&
          e.y - halfH - ENEMY_BAR_REACH < top + button.height
        );
      });
      const target = behind ? SIDE_FADED_ALPHA : 1;
      if (button.alpha !== target)
        button.alpha = behind ? Math.max(target, button.alpha - SIDE_FADE_STEP) : Math.min(target, button.alpha + SIDE_FADE_STEP);
    }
  }

  /** Shows a new enemy of the field at once, over the others. */
  addEnemy(enemy: EnemyState): Enemy {
    const picture = this.enemyNodes.show(enemy);
    this.feedback.spawned(enemy);
    this.feedback.raiseBigShips(this.enemyBox, this.enemyNodes);
    return picture;
  }

  /** Takes the picture of an enemy gone from the field away at once. */
  removeEnemy(uid: number): void {
    this.enemyNodes.release(uid);
  }

  /**
   * The field's pictures follow the battle by uid: an enemy or bullet that came gets one, one
   * that went gives its picture back to the pool, and each writes what changed. With nothing
   * drawn, only pictures someone asked for follow; heroes, which take drags, always have theirs.
   */
  private drawField(): void {
    const drawing = engine.drawing;
    this.enemyNodes.sync(this.battle.enemies, drawing);
    this.bulletNodes.sync(this.battle.bullets, drawing);
    this.heroNodes.sync(this.battle.heroes);
  }

  /** Puts a new hero of that level on a spot and shows it; null for a spot id with no node. */
  addHero(spotId: number, level: number): Hero | null {
    if (!this.spotNode(spotId)) return null;
    return this.showHero(addHero(this.battle, Global.unitUid++, level, spotId, Const));
  }

  /** The picture of a hero that has come onto the battle, placed on its spot. */
  showHero(state: HeroState): Hero {
    return this.heroNodes.show(state);
  }

  /** The picture of a hero by uid, while it is shown. */
  heroNode(uid: number): Hero | undefined {
    return this.heroNodes.get(uid);
  }

  /** Takes away the picture of a hero gone from the battle, back to the pool. */
  releaseHero(uid: number): void {
    this.heroNodes.release(uid);
  }

  /** Puts a hero where it stands on its spot; again once its picture, whose height counts on a firing spot, has come. */
  placeHero(hero: Hero): void {
    ClickUtil.setHeroPos(this, hero);
  }

  /** The spot node of a spot id, or null for an id with no spot. */
  spotNode(spotId: number): Image | null {
    return (this.heroSpotBox.getChildByName(spotName(spotId)) as Image | null) ?? null;
  }

  /**
   * Stops the battle for a reason (a popup's name, a video): enemies, heroes, bullets, spawning
   * and count-downs stand still; counters and effects go on. It runs again once every reason
   * has been lifted.
   */
  pause(reason?: string): void {
    this.session.pause(reason);
  }

  /** Lifts the pause of that reason; without one, every pause. */
  resume(reason?: string): void {
    this.session.resume(reason);
  }

  private videoIcons(): Image[] {
    return [
      this.hero1,
      this.hero6,
      this.hero7,
      this.hero12,
      this.extraVideo1,
      this.extraVideo2,
      this.hurtVideo,
      this.goldVideo,
      this.prop1Video,
      this.prop2Video,
      this.prop3Video,
    ];
  }

  private setPropShade(n: number, h: number): void {
    this.shade(this[("prop" + n + "BtnMaskPanel") as "prop1BtnMaskPanel"], this[("prop" + n + "BtnMask") as "prop1BtnMask"], h);
  }

  /** A prop button's cool-down shade, h pixels of it shown. */
  private shade(panel: Node, mask: Node, h: number): void {
    panel.height = h;
    mask.y = h;
  }

  /** The defence line of a lane, in the enemies' coordinates. */
  defenceLine(lane: number): number {
    return defenceLine(lane);
  }

  update(count: number): void {
    if (count % 60 === 0) Global.lastOnlineTime = Math.floor(engine.wallNow() / 1000);
    this.rollCounters(count);
    this.moveProgress();
    // A quarter of a second late at most, and no scan of the board on every frame.
    if (count % SIGNPOST_GAPS === 0) this.rebirthSignpost.refresh();
    for (let i = this.effects.length - 1; i >= 0; i--) {
      const effect = this.effects[i];
      if (effect.update()) {
        this.effects.splice(i, 1);
        effect.destroy();
      }
    }
    if (!this.gameOver && !this.isPausing) this.step(count);
    this.drawField();
    if (engine.drawing) {
      this.feedback.update(count);
      this.laneHint.update(this, count);
    }
  }

  /**
   * What the battle waited for and is over now, paused, over or in the background: kill gold
   * arrives, shots leave, merges happen and end.
   */
  onClock(): void {
    const now = engine.now();
    if (this.battle.goldDue.length > 0) for (const gold of dueGold(this.battle, now)) GameUtil.updateGold(this, gold);
    if (this.battle.waits.length === 0) return;
    // A hero gone meanwhile takes its wait with it, as its tweens went with its node.
    for (const what of advanceWaits(this.battle, now)) {
      if (what.kind === "shot") {
        const shooter = this.heroNode(what.hero);
        if (shooter) this.releaseShot(shooter, what.lane);
      } else if (what.kind === "flight") {
        const [mover, partner] = [this.heroNode(what.mover), this.heroNode(what.partner)];
        if (mover && partner) ClickUtil.autoMerge(this, mover, partner);
      } else {
        const merged = this.heroNode(what.merged);
        if (merged) {
          ClickUtil.endMerge(this, what.mover, what.stander, merged, what.stepChanged);
          this.feedback.merged(merged);
        }
      }
    }
  }

  /**
   * A hero's recoil is over: its bullet leaves with the attack bonus of its firing position's
   * upgrade as it stands now, and the ship settles.
   */
  private releaseShot(hero: Hero, lane: number): void {
    const pos = firingPosition(hero.spotId);
    const level = pos ? Global.fire[pos] : 0;
    const bonus = (level > 0 ? Global.fireDataMap.get(pos)?.get(level) : undefined)?.attr ?? 0;
    const bullet = releaseShot(this.battle, hero.state, lane, Global.unitUid++, bonus, Const);
    const { uid, attack, angle, x, y } = bullet;
    traceEvent({ kind: "shot", bullet: uid, spotId: hero.spotId, level: hero.id, attack, angle, x, y });
    hero.release();
  }

  /** One running frame step of the battle, in its fixed order. */
  private step(count: number): void {
    const input: StepInput = {
      count,
      now: engine.now(),
      ...itemEffects(this.battle.timers),
      skill5Rate: GameUtil.skillRate(5),
      skillRate: GameUtil.skillRate,
      tutorialKill: advanceTutorial(Global.guideId, { type: "pirateSunk" }) !== Global.guideId,
      stageRow: GameUtil.getStageInfo,
      times: Global.times,
      nextUid: GameUtil.nextUid,
    };
    for (const event of stepBattle(this.battle, this.lines, input, Const, GameUtil.random)) {
      if (this.show(event)) return;
    }
    if (count % SIDE_FADE_GAPS === 0 && engine.drawing) this.fadeSideButtons();
    if (countDownItems(this.battle.timers, Const.frameGaps)) GameUtil.updateSkillInfo(this);
    this.shadeProps();
    const merge = startAutoMerge(
      this.battle,
      { canClick: this.canClick, dragging: this.session.drag !== null, count, now: engine.now() },
      { heroTotal: Const.hero.total, maxRes: Const.maxRes, transId: Global.transId },
    );
    if (merge) this.showAutoMerge(this.heroNodes.get(merge.mover.uid)!, this.heroNodes.get(merge.partner.uid)!);
    traceStep(this.battle.enemies, this.battle.bullets);
  }

  private rollCounters(count: number): void {
    if (count % Const.goldChangeGaps === 0 && Global.gold !== this.showGoldNum) {
      const d0 = Global.gold - this.showGoldNum;
      this.showGoldNum += this.perChangeGold;
      if (d0 * (Global.gold - this.showGoldNum) <= 0) this.showGoldNum = Global.gold;
      GameUtil.updateBaseInfo(this);
      if (this.perChangeGold > 0) this.coinSound();
    }
    if (count % Const.diamondChangeGaps === 0 && Global.diamond !== this.showDiamondNum) {
      const d0 = Global.diamond - this.showDiamondNum;
      this.showDiamondNum += this.perChangeDiamond;
      if (d0 * (Global.diamond - this.showDiamondNum) <= 0) this.showDiamondNum = Global.diamond;
      GameUtil.updateBaseInfo(this);
      if (this.perChangeDiamond > 0) this.coinSound();
    }
  }

  private coinSound(): void {
    if (++this.goldEffectCound % 5 === 0) SoundUtil.playEffect("gold");
  }

  private moveProgress(): void {
    if (this.nowProgressWidth === this.showProgressWidth) return;
    const dir = Math.sign(this.nowProgressWidth - this.showProgressWidth);
    this.showProgressWidth += 2 * dir;
    if (Math.sign(this.nowProgressWidth - this.showProgressWidth) !== dir) this.showProgressWidth = this.nowProgressWidth;
    this.progressPanel.width = this.showProgressWidth;
  }

  /** Turns what the step did into pictures, sounds and the level's end; true when the step ends there (the win). */
  private show(event: StepEvent): boolean {
    switch (event.kind) {
      case "killed":
        if (this.totalEnemyNum > 0)
          GameUtil.updateProgress(this, (progressWidth * (this.totalEnemyNum - event.queued)) / this.totalEnemyNum);
        GameUtil.showKill(this, event);
        this.afterRemoval();
        return false;
      case "ticked":
      case "splashed":
        traceEvent(event);
        return false;
      case "won":
        this.endLevel(true);
        return true;
      case "fired":
        this.heroNodes.get(event.hero)!.showFire(event.aimed, event.ms);
        return false;
      case "hit":
        GameUtil.showHit(this, event);
        return false;
      case "plume":
        GameUtil.showPlume(this, event.x, event.y);
        return false;
      case "spent":
        return false;
      case "spawned":
        GameUtil.showSpawn(this, event.enemy);
        return false;
      case "lost":
        this.endLevel(false);
        return false;
      case "restacked":
        if (!engine.drawing) return false;
        for (const enemy of this.battle.enemies) this.enemyBox.addChild(this.enemyNodes.get(enemy.uid)!);
        this.feedback.raiseBigShips(this.enemyBox, this.enemyNodes);
        return false;
    }
  }

  /** After a dead enemy leaves: the tutorial's kill is rewarded (the model does not count it towards the win). */
  private afterRemoval(): void {
    if (!GuideUtil.advance({ type: "pirateSunk" })) return;
    Util.saveGameData();
    GuideUtil.checkGuide(this);
    GameUtil.updateGold(this, Const.guideAddGold);
    engine.timer.once(Const.explosionExistTime * 1000, this, () => {
      ViewMgr.showFloatTips("成功消灭海盗！");
    });
  }

  private endLevel(won: boolean): void {
    traceEvent({ kind: "levelEnded", level: Global.level, won, score: this.levelScore });
    this.gameOver = true;
    this.canClick = false;
    SoundUtil.playEffect(won ? "game_win" : "game_failed");
    if (won) ViewMgr.switch(ViewMgr.AccountWinView, this.levelScore);
    else ViewMgr.switch(ViewMgr.AccountLoseView);
    this.stopRecord();
    Util.httpGet(
      LoginUtil.reportUrl("kelptide_play2.php", [
        ["uid", this.uid],
        ["state", won ? 1 : 2],
      ]),
    );
  }

  /** Each prop button's cool-down shade shows the share of its duration left. */
  private shadeProps(): void {
    const { prop1, prop2, prop3 } = this.battle.timers;
    this.shade(this.prop1BtnMaskPanel, this.prop1BtnMask, shadeHeight(prop1, Const.prop1Time, PROP_BUTTON_HEIGHT));
    this.shade(this.prop2BtnMaskPanel, this.prop2BtnMask, shadeHeight(prop2, Const.prop2Time, PROP_BUTTON_HEIGHT));
    this.shade(this.prop3BtnMaskPanel, this.prop3BtnMask, shadeHeight(prop3, Const.prop3Time, PROP_BUTTON_HEIGHT));
  }

  /** Prop 3: a board hero flies onto its twin; input waits for the merge. */
  private showAutoMerge(a: Hero, b: Hero): void {
    this.canClick = false;
    SoundUtil.playEffect("herostart");
    // A hero's origin is the centre of its picture.
    const at = this.heroSpotBox.globalToLocal(a.localToGlobal({ x: 0, y: 0 }));
    const to = this.heroSpotBox.globalToLocal(b.localToGlobal({ x: 0, y: 0 }));
    this.heroSpotBox.addChild(a).pos(at.x, at.y);
    engine.tween.to(a, { x: to.x, y: to.y }, AUTO_MERGE_FLIGHT_MS, Ease.linear);
  }

  // ---- level flow ----

  /** The level banner: "第N关" grows, settles, and shrinks into the level counter. */
  showLevelTitle(): void {
    const title = this.levelTitle;
    engine.tween.clearAll(title);
    title.text = "第" + Global.level + "关";
    this.levelLabel.text = String(Global.level);
    title.visible = true;
    title.pos(375, 550).scale(1);
    const shrink = () =>
      engine.tween.to(title, { scaleX: 0.35, scaleY: 0.35, x: 60, y: 75 }, 500, Ease.quadIn, () =>
        engine.timer.once(250, this, () => (title.visible = false)),
      );
    engine.tween.to(title, { scaleX: 1.5, scaleY: 1.5 }, 250, Ease.quadOut, () =>
      engine.tween.to(title, { scaleX: 1.2, scaleY: 1.2 }, 350, Ease.quadInOut, () => engine.timer.once(300, this, shrink)),
    );
  }

  /** Enemies on the field go back to the end of the queue, the lowest first. */
  resetAllEnemy(): void {
    for (const uid of returnFieldToQueue(this.battle)) this.removeEnemy(uid);
  }

  /** The lost level goes on: its ships leave the field for the queue, the progress fill drops back. */
  onRevive(): void {
    for (const event of revive(this.session)) {
      switch (event.kind) {
        case "reviveRefused":
          engine.log("revive refused: the level is not over");
          return;
        case "recalled":
          this.removeEnemy(event.enemy);
          break;
        case "revived":
          traceEvent({ kind: "revived", queued: event.queued });
          if (this.totalEnemyNum > 0)
            GameUtil.updateProgress(this, (progressWidth * (this.totalEnemyNum - event.queued)) / this.totalEnemyNum);
          this.startRecord();
      }
    }
  }

  onRetry(times: number): void {
    this.restart(times, false);
  }

  onLast(times: number): void {
    this.restart(times, true);
  }

  private restart(times: number, backOne: boolean): void {
    Global.times = times;
    this.timeIcon.skin = "game/time" + times + ".png";
    this.gameOver = false;
    this.canClick = true;
    this.resetAllEnemy();
    if (backOne && Global.level > 1) {
      Global.level--;
      Util.saveGameData();
    }
    this.waitingEnemys = [];
    GameUtil.startLevel(this);
  }

  onNext(diamond: number, gold: number, times: number, skipNext = false): void {
    const now = Math.floor(engine.wallNow() / 1000);
    Global.times = times;
    this.timeIcon.skin = "game/time" + times + ".png";
    this.gameOver = false;
    this.canClick = true;
    if (!skipNext && Global.level < Const.stage.total) {
      Global.level++;
      const wonBefore = !!Global.levelsScore[Global.level];
      Global.newbieLastShowTime = newbieAfterAdvance(
        { level: Global.level, wonBefore, lastShowTime: Global.newbieLastShowTime, nowSeconds: now },
        Const,
      );
      Util.saveGameData();
    }
    SoundUtil.playEffect("rewards");
    this.rewardShower();
    // The reward is credited whatever happens meanwhile.
    engine.timer.once(1250, GameUtil, () => {
      const view = ViewMgr.getView<GameView>(ViewMgr.GameView);
      GameUtil.updateDiamond(view, diamond);
      GameUtil.updateGold(view, gold);
    });
    engine.timer.once(5000, this, () => {
      GameUtil.startLevel(this);
    });
    const offer = { lastShowTime: Global.newbieLastShowTime, nowSeconds: now, videoRefused: RewardedVideo.wouldRefuse() };
    if (newbieOfferNow(offer, Const)) this.offerNewbieGift();
  }

  /** The newbie gift pauses the battle until its popup closes. */
  private offerNewbieGift(): void {
    ViewMgr.switch(ViewMgr.NewbieView);
  }

  /** 77 items burst from the middle onto an 11 × 7 grid, then fly into their counters. */
  private rewardShower(): void {
    if (!engine.drawing) return;
    for (let i = 0; i <= 10; i++) {
      for (let j = 0; j <= 6; j++) {
        const x = 375 + (i - 5) * 50;
        const y = 450 + (j - 3) * 100;
        const type = x >= 325 && x <= 425 && y >= 400 && y <= 500 ? "diamond" : "gold";
        const item = GameUtil.createItem(this, type);
        item.pos(375, 450);
        GameUtil.itemFly(this, item, type, x, y);
      }
    }
  }

  destroyView(): void {
    this.loaded = false;
    const buttons = [
      this.buyBtn,
      this.shopBtn,
      this.fireBtn,
      this.skillBtn,
      this.sidebarBtn,
      this.hurtAds,
      this.goldAds,
      this.prop1Btn,
      this.prop2Btn,
      this.prop3Btn,
      this.soundBtn,
      this.trashBtn,
      this.levelLabel,
    ];
    for (const button of buttons) button.offAll();
    this.heroSpotBox.offAll();
    ClickUtil.reset();
    if (BattleSession.current === this.session) BattleSession.current = null;
    engine.timer.clearAll(this);
    Util.hideBanner();
    Recording.stopOnLeave();
  }

  // ---- screen recording ----

  startRecord(): void {
    Recording.start();
  }

  stopRecord(): void {
    Recording.stop();
  }

  onStopRecord(): void {
    Global.recordStartTime = 0;
  }

  onCompleteRecord(): void {}
}
