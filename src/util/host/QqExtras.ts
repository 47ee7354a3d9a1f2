import { engine } from "../../engine";
import { platform } from "../../Platform";
import { Const } from "../Const";
import { Global } from "../Global";
import { Storage } from "../Storage";
import { hostCall } from "./HostCall";
import { currentHost } from "./HostCaps";

/**
 * The add-to-favourites and colour-sign prompts of hosts that have them, from a level on. The
 * saved flag and time are set before the host is asked, so a refusal is not asked again early.
 */
export class QqExtras {
  /** Once per player, ever, from qqAddToFavoritesLv on. */
  static checkAddToFavorites(): void {
    if (!currentHost().qqExtras) return;
    engine.log("checkQQAddToFavorites: ", Global.level, " ", Const.qqAddToFavoritesLv);
    if (Global.level < Const.qqAddToFavoritesLv || Global.qqAddToFavorites > 0) return;
    Global.qqAddToFavorites = 1;
    Storage.saveGameData();
    hostCall("addToFavorites", () => platform.addToFavorites?.());
  }

  /**
   * From qqSignLv on, looked at no more than once every qqSignGaps seconds (the time is saved,
   * so across restarts too); added only while the host says it is missing.
   */
  static checkSign(): void {
    if (!currentHost().qqExtras || Global.level < Const.qqSignLv) return;
    const now = Math.floor(engine.wallNow() / 1000);
    if (now - Global.qqSignLastCheckTime < Const.qqSignGaps) return;
    Global.qqSignLastCheckTime = now;
    Storage.saveGameData();
    // A host whose answer fails is not asked to add the sign on a guess.
    let exists = true;
    hostCall("isColorSignExistSync", () => (exists = Boolean(platform.isColorSignExistSync?.())));
    if (!exists) hostCall("addColorSign", () => platform.addColorSign?.());
  }
}
