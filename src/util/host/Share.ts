import { platform } from "../../Platform";
import { Global } from "../Global";
import { ViewMgr } from "../ViewMgr";
import { currentHost } from "./HostCaps";

/** Sharing the game: a share card, or the battle's last recording where the host keeps one. */
export class Share {
  static share(onSuccess?: () => void, onFailure?: () => void): void {
    const how = currentHost().share;
    if (how === "none") {
      ViewMgr.showFloatTips("分享失败");
      return;
    }
    if (how === "card") {
      platform.share(Global.shareTitle, Global.shareUrl);
      return;
    }
    const succeeded = () => (ViewMgr.showFloatTips("分享成功"), onSuccess?.());
    const failed = () => (ViewMgr.showFloatTips("分享失败"), onFailure?.());
    if (Global.lastVideoPath && platform.shareAppMessage) platform.shareAppMessage(Global.lastVideoPath, succeeded, failed);
    else platform.share(Global.shareTitle, Global.shareUrl, succeeded, failed);
  }
}
