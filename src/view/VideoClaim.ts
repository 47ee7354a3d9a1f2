import { Global } from "../util/Global";
import { Util } from "../util/Util";
import { ViewMgr } from "../util/ViewMgr";
import type { GameView } from "./GameView";
import { Popup, type PopupView } from "./Popup";

/** A popup whose reward can also be claimed by watching a video. */
export interface ClaimPopup extends PopupView {
  /** Pays the reward; isAds tells a video claim from a plain one. */
  onFetchSucc(isAds: boolean): void;
  /** The video was not watched to the end. */
  onFetchFail(): void;
}

/** The video offers of the popups, and the claim that the reward popups (unlock, offline, gift, win) share. */
export class VideoClaim {
  /**
   * Asks for a video of the ad type; debug builds without ads succeed at once. The popup takes
   * no taps meanwhile, and the outcome goes to whichever popup of that name is shown when it
   * arrives, since the one that asked may have been closed and opened again.
   */
  static request<T extends { canClick: boolean }>(
    popup: T,
    viewName: string,
    adsType: number,
    success: (shown: T) => void,
    failure: (shown: T) => void,
  ): void {
    if (!Popup.press(popup)) return;
    if (Global.noAds) {
      success(popup);
      return;
    }
    popup.canClick = false;
    const shown = () => ViewMgr.getView<T>(viewName);
    Util.loadRewardedVideoAd(
      adsType,
      () => {
        const view = shown();
        if (view) success(view);
      },
      () => {
        const view = shown();
        if (view) failure(view);
      },
    );
  }

  /** The video button of a reward popup: the reward tenfold (or as it stands) once watched. */
  static claimByVideo(popup: ClaimPopup, adsType: number): void {
    VideoClaim.request(
      popup,
      popup.getName(),
      adsType,
      (shown) => shown.onFetchSucc(true),
      (shown) => shown.onFetchFail(),
    );
  }

  /** The plain claim button of a reward popup. */
  static claim(popup: ClaimPopup): void {
    if (!Popup.press(popup)) return;
    popup.onFetchSucc(false);
  }

  /** The reward is paid: the popup takes no more taps, tells it and closes. Returns the battle screen when it is shown. */
  static paid(popup: PopupView, toast: string): GameView | null {
    popup.canClick = false;
    ViewMgr.showFloatTips(toast);
    ViewMgr.hide(popup.getName());
    return ViewMgr.getView<GameView>(ViewMgr.GameView);
  }
}
