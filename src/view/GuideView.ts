import { engine } from "../engine";
import { GuideViewUI } from "../ui/GuideViewUI";
import { Global } from "../util/Global";
import { GuideUtil } from "../util/GuideUtil";
import { Util } from "../util/Util";
import { ViewMgr, type View } from "../util/ViewMgr";
import { Popup } from "./Popup";
import type { GameView } from "./GameView";

/**
 * A picture page: the last step of the tutorial, and a reminder about the extra positions
 * after a lost level.
 */
export class GuideView extends GuideViewUI implements View {
  loaded = false;
  canClick = false;
  /** The page shown. */
  guideId = 0;

  getName(): string {
    return ViewMgr.GuideView;
  }

  initView(page: number): void {
    Popup.open(this);
    this.guideId = page;
    this.guideImg.skin = "bg/guide" + page + ".jpg";
    // The reminder after a loss waits a while after each showing of page 1.
    if (page === 1) {
      Global.guide1LastTime = Math.ceil(engine.wallNow() / 1000);
      Util.saveGameData();
    }
    Popup.bind(this, [[this.closeBtn, this.onClose]]);
  }

  onClose(): void {
    if (!Popup.press(this)) return;
    ViewMgr.hide(this.getName());
    // Closing the page the tutorial opened ends the tutorial.
    if (!GuideUtil.advance({ type: "pageClosed" })) return;
    Util.saveGameData();
    const battle = ViewMgr.getView<GameView>(ViewMgr.GameView);
    if (battle) GuideUtil.checkGuide(battle);
  }

  destroyView(): void {
    Popup.destroy(this);
  }
}
