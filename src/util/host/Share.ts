import { platform } from "../../Platform";
import { Global } from "../Global";
import { ViewMgr } from "../ViewMgr";
import { hostCall } from "./HostCall";
import { currentHost } from "./HostCaps";

/** Sharing the game: a share card, or the battle's last recording where the host keeps one. */
export class Share {
  /**
   * The desktop cannot share and says so. Hosts with a share outcome ("tt") send the last
   * recording when there is one, otherwise the card, and tell the player how it went; the
   * video stays, so sharing again sends it again. Elsewhere the card goes out with no word back.
   */
  static share(onSuccess?: () => void, onFailure?: () => void): void {
    const how = currentHost().share;
    if (how === "none") {
      ViewMgr.showFloatTips("分享失败");
      return;
    }
    if (how === "card") {
      hostCall("share", () => platform.share(Global.shareTitle, Global.shareUrl));
      return;
    }
    const succeeded = () => (ViewMgr.showFloatTips("分享成功"), onSuccess?.());
    const failed = () => (ViewMgr.showFloatTips("分享失败"), onFailure?.());
    const video = Global.lastVideoPath;
    const asked =
      video && platform.shareAppMessage
        ? hostCall("shareAppMessage", () => platform.shareAppMessage!(video, succeeded, failed))
        : hostCall("share", () => platform.share(Global.shareTitle, Global.shareUrl, succeeded, failed));
    if (!asked) failed();
  }
}
