import { UnlockViewUI } from "../ui/UnlockViewUI";
import { Const } from "../util/Const";
import { GameUtil } from "../util/GameUtil";
import { currentHost } from "../util/host/HostCaps";
import { Util } from "../util/Util";
import { ViewMgr, type View } from "../util/ViewMgr";
import { Popup } from "./Popup";
import { markTier } from "../TierMark";
import { VideoClaim } from "./VideoClaim";

/** Ad type of the tenfold unlock reward. */
const ADS_TYPE = 1;
/** How much a watched video multiplies the reward. */
const ADS_FACTOR = 10;

/**
 * The new-hero popup: announces a hero level reached for the first time and pays its diamond
 * reward, tenfold for a video. It has no close button; a claim ends it and resumes the battle.
 */
export class UnlockView extends UnlockViewUI implements View {
  loaded = false;
  canClick = false;
  /** The level announced. */
  heroId = 0;
  /** The reward at ×1. */
  diamond = 0;

  getName(): string {
    return ViewMgr.UnlockView;
  }

  initView(heroId: number): void {
    Popup.open(this);
    this.heroId = heroId;

    const row = Const.hero[heroId];
    this.heroImg.skin = "hero/hero_" + row.res + ".png";
    markTier(this.heroImg, heroId);
    this.diamond = row.unlockDiamond;
    this.diamondLabel.text = "x" + Util.formatNumber(this.diamond);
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

  /** Pays the reward (tenfold after a video), closes and lets the battle run again. */
  onFetchSucc(isAds: boolean): void {
    const amount = this.diamond * (isAds ? ADS_FACTOR : 1);
    const battle = VideoClaim.paid(this, "钻石+" + Util.formatNumber(amount));
    GameUtil.updateDiamond(battle, amount);
  }

  /** The video was not watched: the popup stays for another try or a plain claim. */
  onFetchFail(): void {
    this.canClick = true;
  }

  destroyView(): void {
    Popup.destroy(this);
  }
}
