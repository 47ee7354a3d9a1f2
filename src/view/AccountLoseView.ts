import { engine } from "../engine";
import { AccountLoseViewUI } from "../ui/AccountLoseViewUI";
import { Const } from "../util/Const";
import { Global } from "../util/Global";
import { currentHost } from "../util/host/HostCaps";
import { SoundUtil } from "../util/SoundUtil";
import { UIUtil } from "../util/UIUtil";
import { Util } from "../util/Util";
import { ViewMgr, type View } from "../util/ViewMgr";
import type { GameView } from "./GameView";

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
    this.loaded = true;
    UIUtil.fit(this, this.content);
    this.canClick = true;
    this.times = Global.times;
    this.timeIcon.skin = "game/time" + this.times + ".png";
    this.videoImg.skin = currentHost().videoIcon;

    UIUtil.initButton(this.reviveBtn, this, this.onRevive);
    UIUtil.initButton(this.lastBtn, this, this.onLast);
    UIUtil.initButton(this.retryBtn, this, this.onRetry);
    UIUtil.initButton(this.shareBtn, this, this.onShare);
    UIUtil.initButton(this.shareLabel, this, this.onShare);
    UIUtil.initButton(this.markIcon, this, this.onMark);
    UIUtil.initButton(this.timeIcon, this, this.onTime);

    // While an extra position is still locked, the picture page about it comes back now and then.
    const locked = Global.unlockExtraSpot1 === 0 || Global.unlockExtraSpot2 === 0;
    if (locked && Global.guide1LastTime + Const.guide1Gaps < Math.ceil(engine.wallNow() / 1000)) {
      ViewMgr.switch(ViewMgr.GuideView, 1);
    }

    Util.onPopupOpen();
    if (!currentHost().shareButton) this.shareBtn.visible = this.shareLabel.visible = false;
  }

  onRevive(): void {
    if (!this.canClick) return;
    SoundUtil.playEffect("click");
    if (Global.noAds) {
      this.onReviveSucc();
      return;
    }
    this.canClick = false;
    // The outcome goes to whichever lose popup is shown when it arrives.
    const shown = () => ViewMgr.getView<AccountLoseView>(ViewMgr.AccountLoseView);
    Util.loadRewardedVideoAd(
      ADS_TYPE,
      () => shown()?.onReviveSucc(),
      () => shown()?.onReviveFail(),
    );
  }

  onLast(): void {
    if (!this.canClick) return;
    SoundUtil.playEffect("click");
    this.canClick = false;
    ViewMgr.hide(this.getName());
    ViewMgr.getView<GameView>(ViewMgr.GameView)?.onLast(this.times);
  }

  onRetry(): void {
    if (!this.canClick) return;
    SoundUtil.playEffect("click");
    this.canClick = false;
    ViewMgr.hide(this.getName());
    ViewMgr.getView<GameView>(ViewMgr.GameView)?.onRetry(this.times);
  }

  /** The level list opens over this popup, which stays open beneath it. */
  onMark(): void {
    if (!this.canClick) return;
    SoundUtil.playEffect("click");
    ViewMgr.switch(ViewMgr.LevelView);
  }

  /** Steps the multiplier 1 → 2 → 3 → 4 → 1; only this popup's copy changes. */
  onTime(): void {
    if (!this.canClick) return;
    SoundUtil.playEffect("click");
    this.times = this.times === 4 ? 1 : this.times + 1;
    this.timeIcon.skin = "game/time" + this.times + ".png";
  }

  onShare(): void {
    if (!this.canClick) return;
    SoundUtil.playEffect("click");
    Util.onShare();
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
    this.loaded = false;
    for (const node of [this.reviveBtn, this.lastBtn, this.retryBtn, this.shareBtn, this.shareLabel, this.markIcon, this.timeIcon])
      node.offAll();
    Util.onPopupClose();
  }
}
