import { offlineClaim, offlineGold } from "../model/returnRewards";
import { OfflineViewUI } from "../ui/OfflineViewUI";
import { Const } from "../util/Const";
import { GameUtil } from "../util/GameUtil";
import { Global } from "../util/Global";
import { currentHost } from "../util/host/HostCaps";
import { SoundUtil } from "../util/SoundUtil";
import { UIUtil } from "../util/UIUtil";
import { Util } from "../util/Util";
import { ViewMgr, type View } from "../util/ViewMgr";
import type { GameView } from "./GameView";
import { VideoClaim } from "./VideoClaim";

/** Ad type of the tenfold offline gold. */
const ADS_TYPE = 21;

/**
 * The offline earnings popup: gold for the minutes a returning player was away, tenfold for a
 * video. It has no close button; a claim ends it and lets the paused battle run again.
 */
export class OfflineView extends OfflineViewUI implements View {
  loaded = false;
  canClick = false;
  /** The offer at ×1. */
  gold = 0;

  getName(): string {
    return ViewMgr.OfflineView;
  }

  initView(minutes: number): void {
    this.loaded = true;
    UIUtil.fit(this, this.content);
    this.canClick = true;
    this.gold = offlineGold(minutes, Global.maxHeroId, Const);
    this.goldLabel.text = "x" + Util.formatNumber(this.gold);
    UIUtil.initButton(this.fetchBtn, this, this.onFetch);
    UIUtil.initButton(this.adsBtn, this, this.onAds);
    this.videoImg.skin = currentHost().videoIcon;
    Util.onPopupOpen();
  }

  onFetch(): void {
    if (!this.canClick) return;
    SoundUtil.playEffect("click");
    this.canClick = false;
    this.onFetchSucc(false);
  }

  onAds(): void {
    VideoClaim.request(this, ViewMgr.OfflineView, ADS_TYPE);
  }

  /** Credits the gold (tenfold after a video), closes and lets the battle run again. */
  onFetchSucc(isAds: boolean): void {
    this.canClick = false;
    const amount = offlineClaim(this.gold, isAds);
    ViewMgr.showFloatTips("金币+" + Util.formatNumber(amount));
    ViewMgr.hide(this.getName());
    const battle = ViewMgr.getView<GameView>(ViewMgr.GameView);
    GameUtil.updateGold(battle, amount);
    battle?.resume();
  }

  /** The video was not watched: both offers stay. */
  onFetchFail(): void {
    this.canClick = true;
  }

  destroyView(): void {
    this.loaded = false;
    this.fetchBtn.offAll();
    this.adsBtn.offAll();
    Util.onPopupClose();
  }
}
