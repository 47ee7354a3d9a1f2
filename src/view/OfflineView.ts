import { offlineClaim, offlineGold } from "../model/returnRewards";
import { OfflineViewUI } from "../ui/OfflineViewUI";
import { Const } from "../util/Const";
import { GameUtil } from "../util/GameUtil";
import { Global } from "../util/Global";
import { currentHost } from "../util/host/HostCaps";
import { Util } from "../util/Util";
import { ViewMgr, type View } from "../util/ViewMgr";
import { Popup } from "./Popup";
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
    Popup.open(this);
    this.gold = offlineGold(minutes, Global.maxHeroId, Const);
    this.goldLabel.text = "x" + Util.formatNumber(this.gold);
    this.videoImg.skin = currentHost().videoIcon;
    Popup.bind(this, [
      [this.fetchBtn, this.onFetch],
      [this.adsBtn, this.onAds],
    ]);
  }

  onFetch(): void {
    VideoClaim.claim(this);
  }

  onAds(): void {
    VideoClaim.claimByVideo(this, ADS_TYPE);
  }

  /** Credits the gold (tenfold after a video), closes and lets the battle run again. */
  onFetchSucc(isAds: boolean): void {
    const amount = offlineClaim(this.gold, isAds);
    const battle = VideoClaim.paid(this, "金币+" + Util.formatNumber(amount));
    GameUtil.updateGold(battle, amount);
  }

  /** The video was not watched: both offers stay. */
  onFetchFail(): void {
    this.canClick = true;
  }

  destroyView(): void {
    Popup.destroy(this);
  }
}
