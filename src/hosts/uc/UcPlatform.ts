import { engine } from "../../engine";
import type { Platform, PlatformType } from "../../PlatformApi";
import { watchedToEnd } from "../minigame/AdUnitPlatform";
import { MiniGamePlatform } from "../minigame/MiniGamePlatform";
import { guard } from "../quickgame/QuickGameHost";
import { describe, settle } from "../hostResult";
import { closeOnlyEnds, showOrLoadAndShow, VideoRequest } from "../VideoRequest";
import type { UcApi, UcBannerAd, UcInterstitialAd, UcVideoAd } from "./UcApi";

/** The bottom centre of the screen, in the host's placement grid. */
const BOTTOM_CENTRE = 7;
/** The banner's share of the screen width, and its height over its width. */
const BANNER_SHARE = 0.8;
const BANNER_RATIO = 0.3;

/**
 * The UC mini game. Its host keeps one banner of its own placing (the game creates, shows and
 * hides it without a handle), makes the rewarded video for every request with no unit id, and
 * shows interstitials with a close notice alone.
 */
export class UcPlatform extends MiniGamePlatform<UcApi> {
  private banner: UcBannerAd | null = null;
  private video: UcVideoAd | null = null;
  /** The latest video request; the video's close goes to it. */
  private videoRequest: VideoRequest | null = null;
  private interstitial: UcInterstitialAd | null = null;

  constructor() {
    super("uc", "uc");
  }

  getType(): PlatformType {
    return "uc";
  }

  /** Creates the one banner at the bottom centre; done follows once the host has made it. */
  createBanner(_adUnitId: string, _onLoaded: (() => void) | null, _onFailed: (() => void) | null, done: (banner: unknown) => void): void {
    const banner = guard(
      "createBanner fail: ",
      () => {
        const { screenWidth } = this.screenSize();
        const width = Math.round(screenWidth * BANNER_SHARE);
        const made = this.api().createBannerAd({ style: { gravity: BOTTOM_CENTRE, width, height: Math.round(width * BANNER_RATIO) } });
        made.onError((e) => engine.log("bannerAd onError: ", describe(e)));
        return made;
      },
      null,
    );
    if (!banner) return;
    this.banner = banner;
    done(banner);
  }

  showBanner(_banner?: unknown, done?: (code: number) => void): void {
    const banner = this.banner;
    if (banner) {
      guard(
        "showBanner fail: ",
        () =>
          settle(
            banner.show(),
            () => {},
            (e) => engine.log("banner广告展示失败:", describe(e)),
          ),
        undefined,
      );
    }
    done?.(0);
  }

  hideBanner(_banner?: unknown, done?: (code: number) => void): void {
    const banner = this.banner;
    if (banner) guard("hideBanner fail: ", () => banner.hide(), undefined);
    done?.(0);
  }

  /**
   * Plays a rewarded video for one request; its close notice tells whether it was watched to
   * the end. A video the host cannot show after one more load, or does not answer for in time,
   * counts as not watched.
   */
  loadRewardedVideoAd(onClose: unknown): void {
    const ends = closeOnlyEnds(onClose);
    const video = guard("广告控件加载失败: ", () => this.videoAd(), null);
    if (!video) {
      ends.close(false);
      return;
    }
    this.videoRequest = new VideoRequest(ends);
    showOrLoadAndShow(video, this.videoRequest);
  }

  private videoAd(): UcVideoAd {
    if (this.video) return this.video;
    const video = this.api().createRewardVideoAd();
    video.onClose((result) => {
      const watched = watchedToEnd(result);
      engine.log(watched ? "给予广告奖励" : "未看完广告");
      this.videoRequest?.closed(watched);
    });
    video.onError((e) => engine.log("激励视频错误: ", describe(e)));
    this.video = video;
    return video;
  }

  /** A fresh interstitial in place of the last one (destroyed first); its close goes to the notice given. */
  showChaping(...args: unknown[]): void {
    const onClosed = args.find((a): a is () => void => typeof a === "function") ?? null;
    const old = this.interstitial;
    this.interstitial = null;
    if (old) guard("插屏广告 destroy fail: ", () => old.destroy?.(), undefined);
    const failed = (e: unknown) => engine.log("插屏广告展示失败: ", describe(e));
    guard(
      "插屏广告创建失败: ",
      () => {
        const ad = this.api().createInterstitialAd();
        this.interstitial = ad;
        ad.onClose(() => onClosed?.());
        ad.onError(failed);
        settle(ad.load(), () => settle(ad.show(), () => {}, failed), failed);
      },
      undefined,
    );
  }
}

/** Supplies the UC platform as the global `platform`, unless the host already has one. */
export function installUcPlatform(): Platform {
  const host = globalThis as { platform?: Platform };
  host.platform ??= new UcPlatform();
  return host.platform;
}
