import { Global } from "../util/Global";
import { SoundUtil } from "../util/SoundUtil";
import { Util } from "../util/Util";
import { ViewMgr } from "../util/ViewMgr";

/** A popup whose reward can also be claimed by watching a video. */
export interface ClaimPopup {
  canClick: boolean;
  /** Pays the reward; isAds tells a video claim from a plain one. */
  onFetchSucc(isAds: boolean): void;
  /** The video was not watched to the end. */
  onFetchFail(): void;
}

/** The video offer that the claim popups (win, unlock, offline, gift) share. */
export class VideoClaim {
  /**
   * Asks for a video of the ad type; debug builds without ads pay at once. The popup takes no
   * taps meanwhile, and the outcome goes to whichever popup of that name is shown when it
   * arrives, since the one that asked may have been closed and opened again.
   */
  static request(popup: ClaimPopup, viewName: string, adsType: number): void {
    if (!popup.canClick) return;
    SoundUtil.playEffect("click");
    if (Global.noAds) {
      popup.onFetchSucc(true);
      return;
    }
    popup.canClick = false;
    const shown = () => ViewMgr.getView<ClaimPopup>(viewName);
    Util.loadRewardedVideoAd(
      adsType,
      () => shown()?.onFetchSucc(true),
      () => shown()?.onFetchFail(),
    );
  }
}
