import { engine } from "../../engine";
import { NativeBridge } from "../../NativeBridge";
import { platform } from "../../Platform";
import { Global } from "../Global";
import { Storage } from "../Storage";
import { Banner } from "./Banner";
import { currentHost } from "./HostCaps";

/** Full-screen interstitials between popups, at least chapingGaps apart. */
export class Interstitial {
  /** Hosts that want the interstitial created before its first show get it at start. */
  static create(): void {
    const host = currentHost();
    if (host.chapingCreatedAtStart && host.chapingId) platform.createChaping?.(Global[host.chapingId]);
  }

  /** A popup opens: an interstitial when the last one is at least chapingGaps ago, then the banner. */
  static onPopupOpen(): void {
    const last = Number(Storage.getItem(Storage.ChapingLastTime)) || 0;
    const now = engine.wallNow();
    if (now - last >= Global.chapingGaps * 1000) {
      Storage.setItem(Storage.ChapingLastTime, String(now));
      Interstitial.show();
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
    if (host.chaping === "native") NativeBridge.create(platform.getType()).call("showFullChaping");
    else if (host.chaping === "id") platform.showChaping(id);
    else if (host.chaping === "idWithClose") platform.showChaping(id, () => {});
    else if (host.chaping === "closeOnly") platform.showChaping(() => {});
  }

  static hide(): void {
    if (currentHost().chaping === "native") NativeBridge.create(platform.getType()).call("hideChaping");
  }
}
