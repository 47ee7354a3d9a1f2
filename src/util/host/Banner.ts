import { engine } from "../../engine";
import { bannerMayRetry, bannerShow, BANNER_RETRY_MS, type BannerRules } from "../../model/ads";
import { NativeBridge } from "../../NativeBridge";
import { platform } from "../../Platform";
import { Global } from "../Global";
import { hostCall } from "./HostCall";
import { currentHost, type HostCaps } from "./HostCaps";

/** The "uc" host places its own banner: it is created, shown and hidden without arguments. */
interface NoArgsBanner {
  createBanner(adUnitId: string, onLoaded: null, onFailed: null, done: () => void): void;
  showBanner(): void;
  hideBanner(): void;
}

function rulesOf(host: HostCaps): BannerRules {
  const needs = host.banner === "handle" ? "readyAndHandle" : host.banner === "bridge" ? "ready" : "nothing";
  return { delayMs: host.bannerDelayMs, gapMs: host.bannerGapMs, needs };
}

/** The banner at the foot of the popups: asked for once at start, shown while a popup wants it. */
export class Banner {
  /** A banner exists and may be shown; it never goes back. */
  static initedBanner = false;
  /** Some popup currently wants the banner; it is shown as soon as it is ready. */
  static showingBanner = false;
  /** When the banner was last shown, for hosts that space their shows. */
  static lastShowBannerTime = 0;

  /** The banner's unit id on this host, "" where it has none. */
  static id(): string {
    const key = currentHost().bannerId;
    return key ? Global[key] : "";
  }

  /**
   * Asks the host for a banner. A refusal asks again 10 s later, at most 30 times (31 requests
   * in all); then there is no banner until the next start. The native shell makes its own.
   */
  static create(onReady: () => void, retry = 0): void {
    const host = currentHost();
    if (host.banner === "bridge") return;
    if (host.banner === "noArgs") {
      hostCall("createBanner", () => (platform as unknown as NoArgsBanner).createBanner("", null, null, () => Banner.checkPlay()));
      return;
    }
    let refused = false;
    const onFailed = () => {
      // A host that reports one refusal twice still gets a single retry for it.
      if (refused) return;
      refused = true;
      if (!bannerMayRetry(retry)) {
        engine.log("createBanners: no banner after ", retry + 1, " attempts");
        return;
      }
      engine.timer.once(BANNER_RETRY_MS, Banner, () => {
        engine.log("retry to createBanners: ", retry);
        Banner.create(() => Banner.checkPlay(), retry + 1);
      });
    };
    hostCall("createBanner", () =>
      platform.createBanner(Banner.id(), onReady, onFailed, (banner) => {
        if (!banner) return;
        Global.bannerInst = banner;
        if (host.bannerReadyOnCreate) Banner.checkPlay();
      }),
    );
  }

  /** The banner is ready: shown at once when a popup is waiting for it. */
  static checkPlay(): void {
    Banner.initedBanner = true;
    if (Banner.showingBanner) Banner.show();
  }

  static show(): void {
    Banner.hide();
    const host = currentHost();
    const now = engine.wallNow();
    const decision = bannerShow(rulesOf(host), {
      now,
      startGameTime: Global.startGameTime,
      lastShowBannerTime: Banner.lastShowBannerTime,
      ready: Banner.initedBanner,
      hasHandle: Boolean(Global.bannerInst),
    });
    if (decision.kind === "tooEarly") {
      engine.log("not showBanner: ", decision.sinceStart);
      return;
    }
    Banner.showingBanner = true;
    if (decision.kind === "tooSoon") {
      engine.log("showBanner too short: ", decision.sinceLast);
      return;
    }
    if (!decision.show) return;
    Banner.lastShowBannerTime = now;
    if (host.banner === "bridge") hostCall("showBanner", () => NativeBridge.create(platform.getType()).call("showBanner"));
    else if (host.banner === "noArgs") hostCall("showBanner", () => (platform as unknown as NoArgsBanner).showBanner());
    else hostCall("showBanner", () => platform.showBanner(Global.bannerInst));
  }

  static hide(): void {
    Banner.showingBanner = false;
    const host = currentHost();
    if (host.banner === "bridge") hostCall("hideBanner", () => NativeBridge.create(platform.getType()).call("hideBanner"));
    else if (host.banner === "noArgs") hostCall("hideBanner", () => (platform as unknown as NoArgsBanner).hideBanner());
    else if (Global.bannerInst) hostCall("hideBanner", () => platform.hideBanner(Global.bannerInst));
  }
}
