import { engine, type Node, type NodeEvent, type Point } from "../engine";
import type { Hero } from "../Hero";
import { isFiringSpot, isUnlocked, LOCKS, spotName } from "../model/board";
import {
  buyHero,
  dropHero,
  endMerge,
  mergeInto,
  putDown,
  type ActionEvent,
  type ActionRules,
  type PlayerBoard,
} from "../model/battle/actions";
import type { HeroState } from "../model/battle/BattleState";
import { BattleSession } from "../model/battle/BattleSession";
import { followPointer, pressBoard } from "../model/battle/drag";
import { onBoard, overSellArea, spotAt } from "../model/battle/pointer";
import { applyItem, requestItem, type ItemEvent } from "../model/battle/props";
import { startWait } from "../model/battle/schedule";
import { traceEvent } from "../model/battle/trace";
import { buyButtonLevel } from "../model/economy";
import { ITEMS, type ItemName } from "../model/props";
import { boardInputIgnored } from "../model/tutorial";
import type { BattleScreen } from "./BattleScreen";
import { Const } from "./Const";
import { GameUtil } from "./GameUtil";
import { Global } from "./Global";
import { GuideUtil } from "./GuideUtil";
import { SoundUtil } from "./SoundUtil";
import { Util } from "./Util";
import { ViewMgr } from "./ViewMgr";

/** A spot under a point of the board. */
export interface SpotHit {
  spotName: string;
  spotId: number;
  unlocked: boolean;
}

/** What the player is told when a purchase is refused. */
const BUY_REFUSALS = { noGold: "金币不足", noDiamond: "钻石不足", noSpot: "没有空闲的位置" } as const;

/** The sound of each item taking effect; the boosts take effect silently. */
const APPLY_SOUNDS: Readonly<Partial<Record<ItemName, string>>> = { prop1: "light", prop2: "slowdown", prop3: "auto_merge" };
/** A lightning picture lives until its sequence cuts its life short. */
const LIGHT_LIFE = 999;
/** The sound switch's answers. */
const SOUND_ON = "音效已开启";
const SOUND_OFF = "音效已关闭";

const RETURN_MS = 100;
const SWAP_MS = 150;
/**
 * Every step of the merge animation runs at this fraction of its nominal duration, so the new
 * hero shows 240 ms after the start and its swell ends at 450 ms.
 */
const MERGE_SPEED = 0.6;
/** How far apart the two merging heroes start, and how far they part before sliding together. */
const MERGE_GAP = 35;
const MERGE_PART = 45;
/** The nominal lengths of the two heroes' parting and of their sliding together. */
const MERGE_PART_MS = 100;
const MERGE_SLIDE_MS = 300;

/** One step of the merge animation, at the merge's speed. */
const mergeTween = (target: Node, props: Record<string, number>, ms: number, then?: () => void) =>
  engine.tween.to(target, props, ms * MERGE_SPEED, undefined, then);

/**
 * The board and button handlers of the battle screen; each takes the battle screen first. The
 * rules (what a drop or a purchase does, the tutorial's allowances) are the model's; this
 * turns their outcomes into moved nodes, tweens, sounds and toasts.
 */
export class ClickUtil {
  /** The hero being dragged on the battle screen that is up, if any. */
  static get selectHero(): Hero | null {
    const drag = BattleSession.current?.drag;
    return (drag && ViewMgr.getView<BattleScreen>(ViewMgr.GameView)?.heroNode(drag.hero)) || null;
  }
  /** The pointer's stage position at the previous drag event. */
  static get lastX(): number | null {
    return BattleSession.current?.drag?.lastX ?? null;
  }
  static get lastY(): number | null {
    return BattleSession.current?.drag?.lastY ?? null;
  }

  /** Ends any drag: the stage stops reporting the pointer to the board. */
  static reset(): void {
    const stage = engine.stage;
    stage.off("mousemove", ClickUtil);
    stage.off("mouseup", ClickUtil);
    stage.off("mouseout", ClickUtil);
    if (BattleSession.current) BattleSession.current.drag = null;
  }

  // ---- spots ----

  /** The spot under a point of the board, lanes first, from the board's geometry; spots the tutorial hides take no pointer. */
  static findSpotByPoint(_view: BattleScreen, p: Point): SpotHit | null {
    const spotId = spotAt(p, Global.guideId);
    return spotId === null ? null : { spotName: spotName(spotId), spotId, unlocked: isUnlocked(spotId, Global) };
  }

  /** On a lane or extra position a hero stands on the spot's lower edge; on the board it is centred. */
  static setHeroPos(view: BattleScreen, hero: Hero): void {
    const spot = view.spotNode(hero.spotId);
    if (!spot) return;
    const at = ClickUtil.placeOn(hero.spotId, spot, hero);
    hero.pos(at.x, at.y);
  }

  /** Where a hero stands on a spot, in the spot's coordinates. */
  private static placeOn(spotId: number, spot: Node, hero: Hero): Point {
    return { x: spot.width / 2, y: isFiringSpot(spotId) ? spot.height - hero.item.height / 2 : spot.height / 2 };
  }

  /** The pointer of an event in the board's coordinates, however the screen is scaled. */
  private static boardPoint(view: BattleScreen, e: NodeEvent): Point {
    return view.heroSpotBox.globalToLocal({ x: e.stageX, y: e.stageY });
  }

  // ---- drag and drop ----

  /** Mouse-down on the board: opens a locked spot, or takes up the hero standing there. */
  static onMouseStart(view: BattleScreen, e: NodeEvent): void {
    const session = view.session;
    const p = ClickUtil.boardPoint(view, e);
    const input = { guideId: Global.guideId, canClick: view.canClick, dragging: session.drag !== null };
    for (const event of pressBoard(view.battle, { ...input, spot: ClickUtil.findSpotByPoint(view, p) })) {
      switch (event.kind) {
        case "unlockAsked":
          ClickUtil.requestUnlock(view, event.adType);
          break;
        case "wrongHero":
          // The tutorial's merge step lets only the first hero bought be moved.
          SoundUtil.playEffect("wrong");
          ViewMgr.showFloatTips("按手指提示拖动战舰");
          break;
        case "pickedUp": {
          const hero = view.heroNode(event.hero.uid)!;
          SoundUtil.playEffect("herostart");
          view.heroSpotBox.addChild(hero).pos(p.x, p.y);
          session.drag = { hero: hero.uid, lastX: e.stageX, lastY: e.stageY };
          hero.showSelection();
          // The board lies under other controls: the stage reports the pointer wherever it goes.
          const stage = engine.stage;
          stage.on("mousemove", ClickUtil, ClickUtil.onMouseMove, [view]);
          stage.on("mouseup", ClickUtil, ClickUtil.onMouseEnd, [view]);
          stage.on("mouseout", ClickUtil, ClickUtil.onMouseEnd, [view]);
        }
      }
    }
  }

  /** The taken-up hero follows the pointer; leaving the board drops it where the pointer left. */
  static onMouseMove(view: BattleScreen, e: NodeEvent): void {
    const drag = view.session.drag;
    const p = ClickUtil.boardPoint(view, e);
    const move = { stageX: e.stageX, stageY: e.stageY, onBoard: onBoard(p) };
    const outcome = followPointer(drag, move, { guideId: Global.guideId, canClick: view.canClick });
    if (outcome === "dropped") ClickUtil.onMouseEnd(view, e);
    else if (outcome === "followed") view.heroNode(drag!.hero)?.pos(p.x, p.y);
  }

  /** What the board actions read of the player. */
  private static player(): PlayerBoard {
    return {
      board: Global.heroSpots,
      gold: Global.gold,
      diamond: Global.diamond,
      unlocks: Global,
      guideId: Global.guideId,
      transId: Global.transId,
    };
  }

  private static rules(): ActionRules {
    return { heroTotal: Const.hero.total, maxRes: Const.maxRes, hero: Const.hero };
  }

  /** Release: sell, move, swap or merge, or send the hero back to its spot. Always resolves a drag. */
  static onMouseEnd(view: BattleScreen, e: NodeEvent): void {
    const drag = view.session.drag;
    const hero = drag && view.heroNode(drag.hero);
    if (boardInputIgnored(Global.guideId) || !hero) return;
    const p = ClickUtil.boardPoint(view, e);
    hero.pos(p.x, p.y);
    const target = ClickUtil.findSpotByPoint(view, p);
    const drop = { hero: hero.state, target, overSell: !target && overSellArea(p, Global.guideId) };
    const { board, events } = dropHero(view.battle, ClickUtil.player(), drop, ClickUtil.rules(), () => Global.unitUid++);
    Global.heroSpots = board;
    for (const event of events) ClickUtil.showAction(view, event);
    ClickUtil.reset();
  }

  /** Turns what a board action did into nodes, tweens, sounds, toasts and saves. */
  private static showAction(view: BattleScreen, event: ActionEvent): void {
    switch (event.kind) {
      case "rebirthAsked":
        ViewMgr.switch(ViewMgr.TransView);
        return;
      case "returned":
        ClickUtil.sendBack(view, view.heroNode(event.hero.uid)!);
        return;
      case "moved":
        ClickUtil.moveTo(view, view.heroNode(event.hero.uid)!);
        return;
      case "swapped":
        ClickUtil.swap(view, view.heroNode(event.hero.uid)!, view.heroNode(event.occupant.uid)!);
        return;
      case "sold":
        GameUtil.updateGold(view, event.gold);
        ViewMgr.showFloatTips("出售获得金币+" + Util.formatNumber(event.gold));
        view.releaseHero(event.hero.uid);
        return;
      case "merged":
        ClickUtil.showMerge(view, event.mover, event.stander, event.merged);
        return;
      case "bought": {
        const { level, price, currency } = event.purchase;
        SoundUtil.playEffect("buy_hero");
        const counts = currency === "gold" ? Global.herosGoldBuy : Global.herosDiamondBuy;
        counts[level] = (counts[level] ?? 0) + 1;
        // The board, the count and the step reach storage together with the price paid.
        if (currency === "gold") GameUtil.updateGold(view, -price);
        else GameUtil.updateDiamond(view, -price);
        view.showHero(event.hero);
        GameUtil.updateBaseInfo(view);
        ViewMgr.showFloatTips("购买成功");
        return;
      }
      case "buyRefused":
        SoundUtil.playEffect("wrong");
        if (event.reason === "unknownHero") engine.log("buy refused: no hero of level ", event.level);
        else ViewMgr.showFloatTips(BUY_REFUSALS[event.reason]);
        return;
    }
  }

  /** A refused drop: the hero slides back to the centre of its spot and settles there. */
  private static sendBack(view: BattleScreen, hero: Hero): void {
    SoundUtil.playEffect("heroreturn");
    view.canClick = false;
    const home = view.spotNode(hero.spotId)!;
    engine.tween.to(hero, { x: home.x, y: home.y }, RETURN_MS, undefined, () => {
      home.addChild(hero);
      ClickUtil.setHeroPos(view, hero);
      view.canClick = true;
      putDown(hero.state);
      hero.showSelection();
    });
  }

  /** Onto a free spot. The tutorial's lane steps advance when the hero reaches their lane, saved with the board. */
  private static moveTo(view: BattleScreen, hero: Hero): void {
    SoundUtil.playEffect("heroset");
    const stepChanged = GuideUtil.advance({ type: "moved", spotId: hero.spotId });
    Util.saveGameData();
    view.spotNode(hero.spotId)!.addChild(hero);
    ClickUtil.setHeroPos(view, hero);
    if (stepChanged) GuideUtil.checkGuide(view);
    hero.showSelection();
  }

  /** The dragged hero has taken the occupant's spot at once; the occupant slides over to the vacated one. */
  private static swap(view: BattleScreen, hero: Hero, occupant: Hero): void {
    SoundUtil.playEffect("heroset");
    hero.rotation = occupant.rotation = 0;
    hero.keepBadgeUpright();
    occupant.keepBadgeUpright();
    const box = view.heroSpotBox;
    const vacated = view.spotNode(occupant.spotId)!;
    const taken = view.spotNode(hero.spotId)!;
    const start = box.globalToLocal(taken.localToGlobal({ x: occupant.x, y: occupant.y }));
    const end = box.globalToLocal(vacated.localToGlobal(ClickUtil.placeOn(occupant.spotId, vacated, occupant)));
    taken.addChild(hero);
    box.addChild(occupant).pos(start.x, start.y);
    Util.saveGameData();
    ClickUtil.setHeroPos(view, hero);
    hero.showSelection();
    occupant.showSelection();
    view.canClick = false;
    engine.tween.to(occupant, { x: end.x, y: end.y }, SWAP_MS, undefined, () => {
      vacated.addChild(occupant);
      ClickUtil.setHeroPos(view, occupant);
      putDown(occupant.state);
      occupant.showSelection();
      view.canClick = true;
    });
  }

  // ---- merging ----

  /** Prop 3's hero has flown onto its twin: the two merge as a drop would merge them. */
  static autoMerge(view: BattleScreen, mover: Hero, partner: Hero): void {
    const merge = mergeInto(view.battle, Global.heroSpots, mover.state, partner.state, Global.unitUid++, ClickUtil.rules());
    Global.heroSpots = merge.board;
    for (const event of merge.events) ClickUtil.showAction(view, event);
  }

  /**
   * The moving hero merges into the standing one: a hero of the next level has come onto the
   * standing one's spot. The board, and the tutorial step a merge ends, are saved at once; the
   * two old heroes part slightly, slide together fading, and give way to the new one, which
   * swells briefly.
   */
  private static showMerge(view: BattleScreen, moverState: HeroState, standerState: HeroState, mergedState: HeroState): void {
    const mover = view.heroNode(moverState.uid)!;
    const stander = view.heroNode(standerState.uid)!;
    SoundUtil.playEffect("merge_hero");
    mover.rotation = stander.rotation = 0;
    // The two that merge part and slide into one: the new hero's badge alone says the level.
    for (const hero of [mover, stander]) hero.maskBg.visible = hero.levelLabel.visible = false;
    const box = view.heroSpotBox;
    const spot = view.spotNode(stander.spotId)!;
    const merged = view.showHero(mergedState);
    merged.visible = false;

    const p = box.globalToLocal(spot.localToGlobal({ x: stander.x, y: stander.y }));
    box.addChild(stander).pos(p.x + MERGE_GAP, p.y);
    box.addChild(mover).pos(p.x - MERGE_GAP, p.y);

    const stepChanged = GuideUtil.advance({ type: "merged" });
    Util.saveGameData();

    mover.showSelection();
    stander.showSelection();
    view.canClick = false;

    const slideTogether = (hero: Hero, dx: number) =>
      mergeTween(hero, { x: p.x + dx }, MERGE_PART_MS, () => mergeTween(hero, { x: p.x, alpha: 0.5 }, MERGE_SLIDE_MS));
    slideTogether(mover, -MERGE_PART);
    const what = { kind: "merged", mover: mover.uid, stander: stander.uid, merged: merged.uid, stepChanged } as const;
    startWait(view.battle, what, engine.now(), [MERGE_PART_MS * MERGE_SPEED, MERGE_SLIDE_MS * MERGE_SPEED]);
    slideTogether(stander, MERGE_PART);
  }

  /**
   * The two old heroes have slid together: they go, input comes back and the merged hero
   * shows, swelling briefly.
   */
  static endMerge(view: BattleScreen, mover: number, stander: number, merged: Hero, stepChanged: boolean): void {
    endMerge(view.battle, mover, stander);
    view.releaseHero(mover);
    view.releaseHero(stander);
    view.canClick = true;
    merged.visible = true;
    ClickUtil.unlockCheck(view, merged.id);
    // The next tutorial step is set up as input comes back: a player who takes up the new hero
    // during its swell stops the swell, and the step must not depend on it.
    if (stepChanged) GuideUtil.checkGuide(view);
    mergeTween(merged, { scaleX: 1.3, scaleY: 1.3 }, 100, () => mergeTween(merged, { scaleX: 1, scaleY: 1 }, 250));
  }

  /** A level reached for the first time raises the best level; from level 3 on it is announced with a reward. */
  static unlockCheck(view: BattleScreen, level: number): void {
    if (level <= Global.maxHeroId) return;
    Global.maxHeroId = level;
    Util.saveGameData();
    if (level <= 2) return;
    SoundUtil.playEffect("unlock_hero");
    // Its popup holds the battle while it is open.
    ViewMgr.switch(ViewMgr.UnlockView, level);
    // The buy button sells a level that follows the best one.
    GameUtil.updateBuy(view);
  }

  // ---- locked spots ----

  private static requestUnlock(view: BattleScreen, adType: number): void {
    view.canClick = false;
    if (Global.noAds) {
      ClickUtil.onUnlockSucc(adType);
      return;
    }
    Util.loadRewardedVideoAd(
      adType,
      () => ClickUtil.onUnlockSucc(adType),
      () => ClickUtil.onUnlockFail(),
    );
  }

  /** The video for a locked spot was watched: the spot opens for good. */
  static onUnlockSucc(adType: number): void {
    const lock = LOCKS.find((l) => l.adType === adType);
    if (!lock) return;
    const view = ViewMgr.getView<BattleScreen>(ViewMgr.GameView);
    if (view) {
      view.canClick = true;
      view[lock.cover].visible = false;
    }
    Global[lock.flag] = 1;
    Util.saveGameData();
    ViewMgr.showFloatTips("解锁成功");
  }

  /** The video was not watched: the spot stays locked and the board takes input again. */
  static onUnlockFail(): void {
    const view = ViewMgr.getView<BattleScreen>(ViewMgr.GameView);
    if (view) view.canClick = true;
  }

  // ---- buying ----

  /**
   * Buys a hero onto the first free board spot. Kind 0 is the buy button (default level, gold
   * price worked out here); 1 a shop gold row; 2, and any other kind, a shop diamond row, with
   * level and price given.
   */
  static onBuy(view: BattleScreen, kind: number, price = 0, level = 0): void {
    if (!view.canClick) return;
    // The tutorial's buying steps advance on every tap, whatever the purchase's outcome.
    const stepChanged = GuideUtil.advance({ type: "buyTapped" });
    if (stepChanged) GuideUtil.checkGuide(view);
    if (kind === 0) {
      level = buyButtonLevel(Global.maxHeroId, Const.offsetHeroId);
      price = Util.getHeroGold(level);
    }
    const purchase = { level, price, currency: kind === 0 || kind === 1 ? "gold" : "diamond" } as const;
    const { board, events } = buyHero(view.battle, ClickUtil.player(), purchase, ClickUtil.rules(), () => Global.unitUid++);
    Global.heroSpots = board;
    for (const event of events) ClickUtil.showAction(view, event);
    if (stepChanged && events.some((e) => e.kind === "buyRefused")) Util.saveGameData();
  }

  // ---- props and timed boosts ----

  static onProp1(view: BattleScreen): void {
    ClickUtil.requestItem(view, "prop1", ClickUtil.onProp1Succ, ClickUtil.onProp1Fail);
  }

  static onProp2(view: BattleScreen): void {
    ClickUtil.requestItem(view, "prop2", ClickUtil.onProp2Succ, ClickUtil.onProp2Fail);
  }

  static onProp3(view: BattleScreen): void {
    ClickUtil.requestItem(view, "prop3", ClickUtil.onProp3Succ, ClickUtil.onProp3Fail);
  }

  static onHurtVideo(view: BattleScreen): void {
    ClickUtil.requestItem(view, "hurt", ClickUtil.onHurtVideoSucc, ClickUtil.onHurtVideoFail);
  }

  static onGoldVideo(view: BattleScreen): void {
    ClickUtil.requestItem(view, "gold", ClickUtil.onGoldVideoSucc, ClickUtil.onGoldVideoFail);
  }

  /**
   * A tap on a prop or boost: refused with a word, or input is held while a free use, a
   * build without ads or a watched video makes the item take effect.
   */
  private static requestItem(
    view: BattleScreen,
    name: ItemName,
    apply: (view: BattleScreen) => void,
    fail: (view: BattleScreen) => void,
  ): void {
    const item = ITEMS[name];
    const player = { canClick: view.canClick, stock: Global[item.stock], noAds: Global.noAds };
    for (const event of requestItem(view.battle, name, player, Const)) {
      switch (event.kind) {
        case "itemRefused":
          SoundUtil.playEffect("wrong");
          ViewMgr.showFloatTips(event.toast);
          break;
        case "itemTaken":
          view.canClick = false;
          SoundUtil.playEffect("click");
          break;
        case "stockSpent":
          // The spent use is saved with the timer the use sets.
          Global[item.stock] -= 1;
          break;
        case "videoAsked": {
          // The video's outcome goes to the battle screen shown then, if any.
          const onBattle = (handler: (view: BattleScreen) => void) => () => {
            const shown = ViewMgr.getView<BattleScreen>(ViewMgr.GameView);
            if (shown) handler(shown);
          };
          Util.loadRewardedVideoAd(event.adType, onBattle(apply), onBattle(fail));
          break;
        }
        default:
          ClickUtil.showItem(view, event);
      }
    }
  }

  /** An item takes effect, after a free use or a watched video. */
  private static applyItem(view: BattleScreen, name: ItemName): void {
    for (const event of applyItem(view.battle, name, Const)) ClickUtil.showItem(view, event);
  }

  /**
   * An item took effect: input comes back, its sound, the timer saved at once, the buttons
   * refreshed and a word; each ship lightning struck shows under its own lightning picture.
   */
  private static showItem(view: BattleScreen, event: ItemEvent): void {
    if (event.kind === "struck") {
      traceEvent({ kind: "struck", enemy: event.enemy.uid });
      GameUtil.addEffect(view, "game/light_1.png", LIGHT_LIFE, event.enemy.x, event.enemy.y).playLight();
      return;
    }
    if (event.kind !== "itemApplied") return;
    view.canClick = true;
    const sound = APPLY_SOUNDS[event.item];
    if (sound) SoundUtil.playEffect(sound);
    traceEvent({ kind: "itemUsed", item: event.item, rest: event.rest });
    Util.saveGameData();
    GameUtil.updateSkillInfo(view);
    ViewMgr.showFloatTips(ITEMS[event.item].appliedToast);
  }

  /** Lightning: every ship near the front of the advance is struck down; the battle's next running step sinks them as kills. */
  static onProp1Succ(view: BattleScreen): void {
    ClickUtil.applyItem(view, "prop1");
  }

  /** Slow-down: every ship sails at half speed while its timer runs. */
  static onProp2Succ(view: BattleScreen): void {
    ClickUtil.applyItem(view, "prop2");
  }

  /** Automatic merging: the battle's frame step merges a pair a second while its timer runs. */
  static onProp3Succ(view: BattleScreen): void {
    ClickUtil.applyItem(view, "prop3");
  }

  static onHurtVideoSucc(view: BattleScreen): void {
    ClickUtil.applyItem(view, "hurt");
  }

  static onGoldVideoSucc(view: BattleScreen): void {
    ClickUtil.applyItem(view, "gold");
  }

  /** An unwatched video leaves stock and timer as they were and gives input back. */
  static onProp1Fail(view: BattleScreen): void {
    view.canClick = true;
  }

  static onProp2Fail(view: BattleScreen): void {
    view.canClick = true;
  }

  static onProp3Fail(view: BattleScreen): void {
    view.canClick = true;
  }

  static onHurtVideoFail(view: BattleScreen): void {
    view.canClick = true;
  }

  static onGoldVideoFail(view: BattleScreen): void {
    view.canClick = true;
  }

  /** The sell icon is a drop target; a tap on it says how selling is done. */
  static onTrash(view: BattleScreen): void {
    if (!view.canClick) return;
    SoundUtil.playEffect("click");
    ViewMgr.showFloatTips("拖动战舰到这里出售");
  }

  // ---- sound ----

  /** The sound switch: effects off or on, kept for the next start; the host's own mute still wins. */
  static onSound(view: BattleScreen): void {
    if (!view.canClick) return;
    const on = !SoundUtil.isSoundOn();
    SoundUtil.setSoundOn(on);
    // Heard when the effects come back on; turning them off is the silence itself.
    SoundUtil.playEffect("click");
    view.showSoundSwitch();
    ViewMgr.showSwitchTips(on ? SOUND_ON : SOUND_OFF, [SOUND_ON, SOUND_OFF]);
  }

  // ---- popups ----

  static onShop(view: BattleScreen): void {
    ClickUtil.openPopup(view, ViewMgr.ShopView);
  }

  static onFireBtn(view: BattleScreen): void {
    ClickUtil.openPopup(view, ViewMgr.FireView);
  }

  static onSkillBtn(view: BattleScreen): void {
    ClickUtil.openPopup(view, ViewMgr.SkillView);
  }

  static onSidebarBtn(view: BattleScreen): void {
    ClickUtil.openPopup(view, ViewMgr.SidebarView);
  }

  private static openPopup(view: BattleScreen, name: string): void {
    if (!view.canClick) return;
    SoundUtil.playEffect("click");
    ViewMgr.switch(name);
  }
}
