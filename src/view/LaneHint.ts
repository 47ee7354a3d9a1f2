import { Box, Image, type Node } from "../engine";
import { laneHint } from "../model/laneHint";
import { isTutorialDone } from "../model/tutorial";
import { Global } from "../util/Global";
import type { BattleScreen } from "../util/BattleScreen";

/** One pulse, ring and hand bob, in frame steps. */
const PULSE_FRAMES = 60;
/** The ring is the gold-rimmed position art; it grows by this share of its spot and fades from this alpha. */
const RING_SKIN = "game/fightSpot3.png";
const PULSE_GROWTH = 0.3;
const PULSE_ALPHA = 0.8;
/**
 * The hand comes down onto the buy button's word from the empty board above, finger first, so the
 * boosts beside the button and the screen's bottom edge stay clear; it bobs this far.
 */
const BUY_HAND_TILT = 170;
const HAND_BOB = 18;
/** Where the fingertip presses, from the button's centre. */
const BUY_PRESS = { x: 48, y: -36 };

type P = { x: number; y: number };

/**
 * The light hint after the tutorial: a soft pulse on each empty lane position and the hand on the
 * buy button (or on the first empty lane once a ship waits on the board), until every lane holds
 * a ship or the first level is won. It takes no touch, draws no random number and sets no timer:
 * it follows the frame counter.
 */
export class LaneHint {
  private box: Box | null = null;
  private readonly rings: Image[] = [];
  private readonly hand = new Image("game/handImg.png");

  /** Shows the hint as the player's state now asks, moved on to this frame step. */
  update(view: BattleScreen, count: number): void {
    const hint = laneHint({
      tutorialDone: isTutorialDone(Global.guideId),
      firstLevelScore: Global.levelsScore[1],
      heroSpots: Global.heroSpots,
    });
    if (!hint && !this.box) return;
    const box = this.attach(view);
    box.visible = hint !== null;
    if (!hint) return;
    const phase = (count % PULSE_FRAMES) / PULSE_FRAMES;
    for (const [i, ring] of this.rings.entries()) {
      ring.visible = hint.lanes.includes(i + 1);
      ring.scale(1 + PULSE_GROWTH * phase);
      ring.alpha = PULSE_ALPHA * (1 - phase);
    }
    const bob = HAND_BOB * Math.sin(Math.PI * phase);
    if (hint.buy) {
      const press = this.centre(view, view.buyBtn);
      this.hand.rotation = BUY_HAND_TILT;
      this.hand.pos(press.x + BUY_PRESS.x, press.y + BUY_PRESS.y - bob);
    } else {
      const lane = this.centre(view, this.spot(view, hint.lanes[0]));
      this.hand.rotation = 0;
      this.hand.pos(lane.x, lane.y + bob);
    }
  }

  /** The hint's layer, over the battle field and under the counters; built once per screen. */
  private attach(view: BattleScreen): Box {
    if (this.box && this.box.parent === view.content) return this.box;
    const box = new Box();
    box.name = "laneHint";
    box.mouseEnabled = false;
    this.rings.length = 0;
    for (let lane = 1; lane <= 5; lane++) {
      const spot = this.spot(view, lane);
      const ring = new Image(RING_SKIN);
      ring.name = "laneHintRing";
      ring.size(spot.width, spot.height);
      ring.anchorX = ring.anchorY = 0.5;
      const at = this.centre(view, spot);
      box.addChild(ring).pos(at.x, at.y);
      this.rings.push(ring);
    }
    this.hand.name = "laneHintHand";
    this.hand.anchorX = 0.31;
    this.hand.anchorY = 0.02;
    box.addChild(this.hand);
    view.content.addChildAt(box, view.content.children.indexOf(view.hudBand));
    this.box = box;
    return box;
  }

  private spot(view: BattleScreen, lane: number): Image {
    return view[("fightSpot" + lane) as "fightSpot1"];
  }

  /** The centre of a node in the coordinates of the screen's content. */
  private centre(view: BattleScreen, node: Node): P {
    return view.content.globalToLocal(node.localToGlobal({ x: node.width / 2, y: node.height / 2 }));
  }
}
