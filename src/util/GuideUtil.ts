import { engine } from "../engine";
import type { GameView } from "../view/GameView";
import { GameUtil } from "./GameUtil";
import { Global } from "./Global";

/** The tutorial's set-up of the battle screen, step by step. */
export class GuideUtil {
  /** Steps 7 and above: the tutorial is done; the hints go and the level starts 1500 ms later. */
  static checkGuide(view: GameView): void {
    if (Global.guideId < 7) return;
    view.tipsBg.visible = view.handImg.visible = false;
    view.trashBtn.visible = true;
    engine.timer.once(1500, view, () => {
      if (view.loaded) GameUtil.startLevel(view);
    });
  }
}
