import { engine } from "../engine";
import { AccountLoseViewUI } from "../ui/AccountLoseViewUI";
import { Const } from "../util/Const";
import { Global } from "../util/Global";
import { ViewMgr, type View } from "../util/ViewMgr";
import type { GameView } from "./GameView";
import { Popup } from "./Popup";
import { ResultButtons } from "./ResultButtons";
import { VideoClaim } from "./VideoClaim";

/** Ad type of the revive. */
const ADS_TYPE = 3;

/**
 * The lose popup: revive by video, retry the level or go back one, with the multiplier the
 * player picks here for the restart.
 */
export class AccountLoseView extends AccountLoseViewUI implements View {
  loaded = false;
  canClick = false;
  /** The multiplier for a retry or the previous level; a revive keeps the running one. */
  times = 1;

  getName(): string {
    return ViewMgr.AccountLoseView;
  }

  /** The caller passes nothing. */
  initView(): void {
    Popup.open(this);
    ResultButtons.fill(this);

    // While an extra position is still locked, the picture page about it comes back now and then.
    const locked = Global.unlockExtraSpot1 === 0 || Global.unlockExtraSpot2 === 0;
    if (locked && Global.guide1LastTime + Const.guide1Gaps < Math.ceil(engine.wallNow() / 1000)) {
      ViewMgr.switch(ViewMgr.GuideView, 1);
    }

    Popup.bind(this, [
      [this.reviveBtn, this.onRevive],
      [this.lastBtn, this.onLast],
      [this.retryBtn, this.onRetry],
      ...ResultButtons.buttons(this),
    ]);
    ResultButtons.hideShare(this);
    // Level 1 has no level before it: the button would only restart it.
    this.lastBtn.gray = Global.level <= 1;
  }

  onRevive(): void {
    VideoClaim.request(
      this,
      ViewMgr.AccountLoseView,
      ADS_TYPE,
      (shown) => shown.onReviveSucc(),
      (shown) => shown.onReviveFail(),
    );
  }

  onLast(): void {
    if (this.lastBtn.gray) {
      if (Popup.press(this)) ViewMgr.showFloatTips("已经是第一关");
      return;
    }
    this.restart((battle) => battle.onLast(this.times));
  }

  onRetry(): void {
    this.restart((battle) => battle.onRetry(this.times));
  }

  /** Closes and starts the battle again as the button says. */
  private restart(start: (battle: GameView) => void): void {
    if (!Popup.press(this)) return;
    this.canClick = false;
    ViewMgr.hide(this.getName());
    const battle = ViewMgr.getView<GameView>(ViewMgr.GameView);
    if (battle) start(battle);
  }

  onMark(): void {
    ResultButtons.mark(this);
  }

  onTime(): void {
    ResultButtons.stepTimes(this);
  }

  onShare(): void {
    ResultButtons.share(this);
  }

  onReviveSucc(): void {
    ViewMgr.showFloatTips("复活成功");
    this.canClick = false;
    ViewMgr.hide(this.getName());
    ViewMgr.getView<GameView>(ViewMgr.GameView)?.onRevive();
  }

  /** The video was not watched: the popup stays and takes taps again. */
  onReviveFail(): void {
    this.canClick = true;
  }

  destroyView(): void {
    Popup.destroy(this);
  }
}
