import { engine } from "../../engine";
import { platform } from "../../Platform";
import { Global } from "../Global";
import { currentHost } from "./HostCaps";

/** How often, and how far apart, a refused banner is asked for again. */
const RETRIES = 30;
const RETRY_MS = 10000;

/** The banner at the foot of the popups: asked for once at start, shown while a popup wants it. */
export class Banner {
  /** The host says the banner can be shown. */
  static ready = false;
  /** A popup wants the banner; it is shown as soon as it is ready. */
  static wanted = false;

  /** Asks the host for a banner; a failure asks again every 10 s, at most 30 times. */
  static create(onReady: () => void, retry = 0): void {
    const host = currentHost();
    if (host.bannerManagedByHost) {
      platform.createBanner("", null, null, () => Banner.onReady());
      return;
    }
    const onFailed = () => {
      if (retry >= RETRIES) return;
      engine.timer.once(RETRY_MS, Banner, () => {
        engine.log("retry to createBanners: ", retry);
        Banner.create(() => Banner.onReady(), retry + 1);
      });
    };
    const id = host.bannerId ? Global[host.bannerId] : "";
    platform.createBanner(id, onReady, onFailed, (banner) => {
      if (!banner) return;
      Global.bannerInst = banner;
      if (host.bannerReadyOnCreate) Banner.onReady();
    });
  }

  /** The banner is ready: shown at once when a popup is waiting for it. */
  static onReady(): void {
    Banner.ready = true;
    if (Banner.wanted) Banner.show();
  }

  static show(): void {
    Banner.hide();
    const sinceStart = engine.wallNow() - Global.startGameTime;
    if (sinceStart < currentHost().bannerDelayMs) {
      engine.log("not showBanner: ", sinceStart);
      return;
    }
    Banner.wanted = true;
    if (Global.bannerInst && Banner.ready) platform.showBanner(Global.bannerInst);
  }

  static hide(): void {
    Banner.wanted = false;
    if (Global.bannerInst) platform.hideBanner(Global.bannerInst);
  }
}
