import { engine } from "../../engine";
import { platform } from "../../Platform";
import { Const } from "../Const";
import { Global } from "../Global";
import { Storage } from "../Storage";
import { currentHost } from "./HostCaps";

/** The add-to-favourites and colour-sign prompts of hosts that have them, from a level on. */
export class QqExtras {
  /** Once, from its level on. */
  static checkAddToFavorites(): void {
    if (!currentHost().qqExtras) return;
    engine.log("checkQQAddToFavorites: ", Global.level, " ", Const.qqAddToFavoritesLv);
    if (Global.level < Const.qqAddToFavoritesLv || Global.qqAddToFavorites > 0) return;
    Global.qqAddToFavorites = 1;
    Storage.saveGameData();
    platform.addToFavorites?.();
  }

  /** At most once every qqSignGaps seconds, from its level on. */
  static checkSign(): void {
    if (!currentHost().qqExtras || Global.level < Const.qqSignLv) return;
    const now = Math.floor(engine.wallNow() / 1000);
    if (now - Global.qqSignLastCheckTime < Const.qqSignGaps) return;
    Global.qqSignLastCheckTime = now;
    Storage.saveGameData();
    if (!platform.isColorSignExistSync?.()) platform.addColorSign?.();
  }
}
