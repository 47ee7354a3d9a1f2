import { engine, type Node } from "../engine";
import { spotShown } from "../model/battle/pointer";
import { SPOT_IDS } from "../model/board";
import { offlineMinutes } from "../model/returnRewards";
import { advanceTutorial, resumeTutorial, stepName, tutorialControls, type StepName, type TutorialEvent } from "../model/tutorial";
import type { BattleScreen } from "./BattleScreen";
import { GameUtil } from "./GameUtil";
import { Global } from "./Global";
import { Util } from "./Util";
import { ViewMgr } from "./ViewMgr";

type P = { x: number; y: number };

const BUBBLE_TEXT: Partial<Record<StepName, string>> = {
  buyFirst: "点击购买",
  buySecond: "再次购买",
  merge: "拖动合并",
  toLane: "拖动出战",
  changeLane: "拖动换位置，攻击对应航线",
  fight: "消灭入侵海盗",
};
/**
 * The hand of the buying steps stands beside the buy button, tilted well over, and presses its
 * right end (this far in from the edge, this far above the middle), so neither the price nor the
 * word on the button is covered and the whole hand stays above the screen's bottom edge on the
 * shortest phones, where the button is the last thing on screen; it bobs along its finger this far.
 */
const BUY_HAND_TILT = -70;
const BUY_PRESS_INSET = 20;
const BUY_PRESS_RISE = 20;
const BOB = 24;

/**
 * The tutorial on the battle screen: puts the screen into the state of the current step (which
 * controls show, the hint bubble and the pointing hand), and once it is done starts the level.
 * The steps and their rules are the model's.
 */
export class GuideUtil {
  /**
   * The step a saved game goes on from when the battle screen opens: a game closed at a bad
   * moment, or saved by an older version, may hold a step its board cannot finish.
   */
  static resumeGuide(): void {
    const step = resumeTutorial(Global.guideId, Global.heroSpots);
    if (step === Global.guideId) return;
    engine.log("guide resumed: ", Global.guideId, " -> ", step);
    Global.guideId = step;
    Util.saveGameData();
  }

  /** Moves the tutorial on by an event; true when the step changed. The caller saves it with what changed along. */
  static advance(event: TutorialEvent): boolean {
    const before = Global.guideId;
    Global.guideId = advanceTutorial(before, event);
    return Global.guideId !== before;
  }

  static checkGuide(view: BattleScreen): void {
    const step = stepName(Global.guideId);
    GuideUtil.applyVisibility(view, Global.guideId);
    engine.tween.clearAll(view.handImg);
    const text = BUBBLE_TEXT[step];
    if (text !== undefined) {
      const bubble = GuideUtil.bubbleAt(view, step);
      view.tipsBg.pos(bubble.x, bubble.y);
      view.tipsLabel.text = text;
    }
    view.handImg.rotation = 0;
    if (step === "buyFirst" || step === "buySecond") {
      view.handImg.rotation = BUY_HAND_TILT;
      const [rest] = GuideUtil.buyHandStroke(view);
      view.handImg.pos(rest.x, rest.y);
      GuideUtil.bob(view);
    } else if (step === "merge" || step === "toLane" || step === "changeLane") {
      const [from, to] = GuideUtil.handPath(view, step);
      engine.tween.to(view.handImg, { x: from.x, y: from.y }, 150, undefined, () => GuideUtil.stroke(view, from, to));
    } else if (step === "fight") {
      GameUtil.spawnAnEnemy(view, 1, 4);
    } else if (step === "picturePage") {
      ViewMgr.switch(ViewMgr.GuideView, 1);
    } else {
      engine.timer.once(1500, view, () => GameUtil.startLevel(view));
      GuideUtil.checkOffline();
    }
  }

  /** Which controls the step shows; hidden controls take no taps. */
  private static applyVisibility(view: BattleScreen, guideId: number): void {
    const shown = tutorialControls(guideId);
    const rest: Node[] = [
      view.fireBtn,
      view.skillBtn,
      view.timeIcon,
      view.prop1Btn,
      view.prop2Btn,
      view.prop3Btn,
      view.hurtAds,
      view.goldAds,
      view.shopBtn,
      view.trashBtn,
    ];
    for (const n of rest) n.visible = shown.rest;
    view.showSidebarEntrance();
    // The board's pointer follows the same rule, so a hidden spot never takes a drop.
    for (const spotId of SPOT_IDS) view.spotNode(spotId)!.visible = spotShown(spotId, guideId);
    if (shown.buyButton !== "untouched") view.buyBtn.visible = shown.buyButton;
    view.tipsBg.visible = shown.bubble;
    view.handImg.visible = shown.hand;
  }

  /**
   * The bubble of each step sits just above and to the right of what the hand points at, its
   * tail towards it; in the sea for the fight step.
   */
  private static bubbleAt(view: BattleScreen, step: StepName): P {
    if (step === "buyFirst" || step === "buySecond") return GuideUtil.offset(GuideUtil.centre(view, view.buyBtn), 100, -150);
    if (step === "fight") return { x: 635, y: 250 };
    const [from, to] = GuideUtil.handPath(view, step);
    return GuideUtil.offset({ x: (from.x + to.x) / 2, y: Math.min(from.y, to.y) }, 100, -130);
  }

  /** The drag the hand shows in steps 2 to 4: merge on the board, board to lane 3, lane 3 to lane 4. */
  private static handPath(view: BattleScreen, step: StepName): [P, P] {
    const c = (n: Node) => GuideUtil.centre(view, n);
    if (step === "merge") return [c(view.heroSpot2), c(view.heroSpot3)];
    if (step === "toLane") return [c(view.heroSpot3), c(view.fightSpot3)];
    return [c(view.fightSpot3), c(view.fightSpot4)];
  }

  /** The centre of a node in the coordinates of the screen's content, where the hints live. */
  private static centre(view: BattleScreen, node: Node): P {
    return view.content.globalToLocal(node.localToGlobal({ x: node.width / 2, y: node.height / 2 }));
  }

  private static offset(p: P, dx: number, dy: number): P {
    return { x: p.x + dx, y: p.y + dy };
  }

  /** Where the buying hand rests, and where its fingertip presses the buy button's right end. */
  private static buyHandStroke(view: BattleScreen): [P, P] {
    const button = view.buyBtn;
    const press = GuideUtil.offset(GuideUtil.centre(view, button), button.width / 2 - BUY_PRESS_INSET, -BUY_PRESS_RISE);
    const tilt = (BUY_HAND_TILT * Math.PI) / 180;
    // Back along the finger, which points up and (tilted) to the left.
    return [GuideUtil.offset(press, -Math.sin(tilt) * BOB, Math.cos(tilt) * BOB), press];
  }

  /** Onto the buy button and back, over and over; each pressing stroke starts afresh. */
  private static bob(view: BattleScreen): void {
    const hand = view.handImg;
    const [rest, press] = GuideUtil.buyHandStroke(view);
    engine.tween.clearAll(hand);
    engine.tween.to(hand, { x: press.x, y: press.y }, 500, undefined, () =>
      engine.tween.to(hand, { x: rest.x, y: rest.y }, 500, undefined, () => GuideUtil.bob(view)),
    );
  }

  /** One slow stroke of the drag and a quick return, over and over. */
  private static stroke(view: BattleScreen, from: P, to: P): void {
    const hand = view.handImg;
    engine.tween.to(hand, { x: to.x, y: to.y }, 1000, undefined, () =>
      engine.tween.to(hand, { x: from.x, y: from.y }, 100, undefined, () => GuideUtil.stroke(view, from, to)),
    );
  }

  /** A returning player away for a minute or more is offered the offline earnings, the battle paused meanwhile. */
  private static checkOffline(): void {
    const minutes = offlineMinutes(engine.wallNow(), Global.lastOnlineTime);
    if (minutes === null) return;
    ViewMgr.switch(ViewMgr.OfflineView, minutes);
  }
}
