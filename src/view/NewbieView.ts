import { engine } from "../engine";
import { NEWBIE_COLLECTED, newbieGift } from "../model/returnRewards";
import { NewbieViewUI } from "../ui/NewbieViewUI";
import { Const } from "../util/Const";
import { GameUtil } from "../util/GameUtil";
import { Global } from "../util/Global";
import { currentHost } from "../util/host/HostCaps";
import { Util } from "../util/Util";
import { ViewMgr, type View } from "../util/ViewMgr";
import { Popup } from "./Popup";
import { VideoClaim } from "./VideoClaim";

/** Ad type of the gift. */
const ADS_TYPE = 20;

/**
 * The newbie gift: a pack of gold and diamonds, collected by watching a video. Opening it stamps
 * the offer time, so closing it only puts the next offer off; collecting it ends the offers.
 */
export class NewbieView extends NewbieViewUI implements View {
  loaded = false;
  canClick = false;
  gold = 0;
  diamond = 0;

  getName(): string {
    return ViewMgr.NewbieView;
  }

  initView(): void {
    Popup.open(this);
    const gift = newbieGift(Global.maxHeroId, Const);
    this.gold = gift.gold;
    this.diamond = gift.diamond;
    this.diamondLabel.text = "x" + Util.formatNumber(this.diamond);
    this.goldLabel.text = "x" + Util.formatNumber(this.gold);
    Global.newbieLastShowTime = Math.floor(engine.wallNow() / 1000);
    Util.saveGameData();
    this.videoImg.skin = currentHost().videoIcon;
    Popup.bind(this, [
      [this.closeBtn, this.onClose],
      [this.adsBtn, this.onAds],
    ]);
  }

  onClose(): void {
    if (!Popup.press(this)) return;
    this.canClick = false;
    ViewMgr.hide(this.getName());
  }

  onAds(): void {
    VideoClaim.claimByVideo(this, ADS_TYPE);
  }

  /** Credits the gift and ends the offers; the amounts are the same however it was earned. */
  onFetchSucc(_isAds: boolean): void {
    Global.newbieLastShowTime = NEWBIE_COLLECTED;
    const battle = VideoClaim.paid(this, "钻石+" + Util.formatNumber(this.diamond) + "，金币+" + Util.formatNumber(this.gold));
    // Each credit saves, and the first stores the end of the offers with it.
    GameUtil.updateGold(battle, this.gold);
    GameUtil.updateDiamond(battle, this.diamond);
  }

  /** The video was not watched: the gift stays on offer with both buttons. */
  onFetchFail(): void {
    this.canClick = true;
  }

  destroyView(): void {
    Popup.destroy(this);
  }
}
