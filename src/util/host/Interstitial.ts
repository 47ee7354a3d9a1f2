import { engine } from "../../engine";
import { chapingDecision } from "../../model/ads";
import { NativeBridge } from "../../NativeBridge";
import { platform } from "../../Platform";
import { Const } from "../Const";
import { Global } from "../Global";
import { Storage } from "../Storage";
import { Banner } from "./Banner";
import { hostCall } from "./HostCall";
import { currentHost } from "./HostCaps";
import { RewardedVideo } from "./RewardedVideo";

/** Full-screen interstitials between popups, at least chapingGaps apart. */
export class Interstitial {
  /** Hosts that want the interstitial created before its first show get it at start. */
  static create(): void {
    const host = currentHost();
    if (host.chapingCreatedAtStart && host.chapingId) {
      const id = Global[host.chapingId];
      hostCall("createChaping", () => platform.createChaping?.(id));
    }
  }

  /**
   * A popup opens: an interstitial when the last one is at least chapingGaps ago (the time is
   * stored even on hosts that show none, so all popups share one pace), then the banner. A host
   * that refuses interstitials for a while after a rewarded video is not asked in that time. A
   * popup opening over another brings none, so that no interstitial covers an open popup.
   */
  static onPopupOpen(withInterstitial = true): void {
    const now = engine.wallNow();
    const decision = withInterstitial
      ? chapingDecision({
          now,
          storedLast: Storage.getItem(Storage.ChapingLastTime),
          gapSeconds: Global.chapingGaps,
          videoEndedAt: RewardedVideo.endedAt,
          afterVideoMs: currentHost().chapingAfterVideoMs,
        })
      : "notDue";
    if (decision === "show") {
      Storage.setItem(Storage.ChapingLastTime, String(now));
      Interstitial.show();
    } else if (decision === "afterVideo") {
      engine.log("chaping after video: ", now - RewardedVideo.endedAt!);
    }
    Banner.show();
  }

  static onPopupClose(): void {
    Interstitial.hide();
    Banner.hide();
  }

  static show(): void {
    const host = currentHost();
    const id = host.chapingId ? Global[host.chapingId] : "";
    if (host.chaping === "native") hostCall("showChaping", () => NativeBridge.create(platform.getType()).call("showFullChaping"));
    else if (host.chaping === "id") hostCall("showChaping", () => platform.showChaping(id));
    else if (host.chaping === "idWithClose") hostCall("showChaping", () => platform.showChaping(id, () => {}));
    else if (host.chaping === "closeOnly") hostCall("showChaping", () => platform.showChaping(() => {}));
  }

  /** Only the native shell's interstitial is taken down by the game; the hosts close theirs. */
  static hide(): void {
    if (currentHost().chaping === "native") hostCall("hideChaping", () => NativeBridge.create(platform.getType()).call("hideChaping"));
  }

  /** The native side has put an interstitial on screen: it is taken down delayHideChapingGaps ms later. */
  static delayHide(): void {
    if (currentHost().chaping !== "native") return;
    engine.timer.once(Const.delayHideChapingGaps, Interstitial, () => Interstitial.hide());
  }
}
