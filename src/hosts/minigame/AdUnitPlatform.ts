import { engine } from "../../engine";
import { guard, once } from "../quickgame/QuickGameHost";
import { describe, settle } from "../hostResult";
import { showOrLoadAndShow, VideoRequest, type VideoRequestEnds } from "../VideoRequest";
import type { MgAdOptions, MgBannerAd, MgCloseResult, MgInterstitialAd, MgSize, MgVideoAd, MiniGameAdsApi } from "./MiniGameApi";
import { MiniGamePlatform } from "./MiniGamePlatform";

/** The banner's width before the host scales it: the hosts' smallest, or the screen on a narrow one. */
const BANNER_WIDTH = 300;
/** Width over height of a scaled banner: the height asked for, and its first place before the host tells its real size. */
const BANNER_ASPECT = 3.5;

/** Whether a close notice means the video was watched to the end. */
export function watchedToEnd(result: MgCloseResult): boolean {
  return result === undefined || result === null || Boolean(result.isEnded);
}

/**
 * The ads of the hosts that ask for them by ad unit id (WeChat, QQ, ByteDance, Baidu): a
 * banner at the bottom centre of the screen, the rewarded video object made once and played on
 * request, and interstitials by unit id. A unit id the game does not have ("") asks for nothing.
 */
export abstract class AdUnitPlatform<Api extends MiniGameAdsApi> extends MiniGamePlatform<Api> {
  /**
   * Videos whose notices are registered, with the game's close notice given with them: hosts
   * hand out one video object per unit, again and again.
   */
  private readonly videoCloses = new WeakMap<object, (watched: boolean) => void>();
  /** The latest video request; the video's close goes to it, and once it is over closes are dropped. */
  protected videoRequest: VideoRequest | null = null;
  /** Interstitials by unit id, made once and shown again. */
  private readonly interstitials = new Map<string, MgInterstitialAd>();
  /** Who hears the close of the interstitial on screen. */
  private chapingClose: (() => void) | null = null;

  /** The options of an ad request; Baidu adds its app sid. */
  protected adOptions(adUnitId: string): MgAdOptions {
    return { adUnitId };
  }

  /**
   * Asks the host for a banner and hands it over at once, before it has loaded. It starts at
   * the bottom centre for its expected size and moves there again whenever the host scales it.
   * Its load calls on-loaded; its first error calls on-failed, which makes the game ask again.
   */
  createBanner(adUnitId: string, onLoaded: (() => void) | null, onFailed: (() => void) | null, done: (banner: unknown) => void): void {
    if (!adUnitId) {
      engine.log("createBanner: no ad unit id on ", this.getType());
      return;
    }
    done(guard("createBanner fail: ", () => this.newBanner(adUnitId, onLoaded, onFailed), null));
  }

  private newBanner(adUnitId: string, onLoaded: (() => void) | null, onFailed: (() => void) | null): MgBannerAd {
    const { screenWidth, screenHeight } = this.screenSize();
    const width = Math.min(screenWidth, BANNER_WIDTH);
    const height = width / BANNER_ASPECT;
    const place = (size: MgSize) => ({ left: (screenWidth - size.width) / 2, top: screenHeight - size.height });
    const banner = this.api().createBannerAd({
      ...this.adOptions(adUnitId),
      style: { ...place({ width, height }), width, height },
    });
    banner.onResize((size) => {
      const { left, top } = place(size);
      banner.style.left = left;
      banner.style.top = top;
    });
    banner.onLoad(() => onLoaded?.());
    const refused = once(() => onFailed?.());
    banner.onError((e) => {
      engine.log("bannerAd onError: ", describe(e));
      refused();
    });
    return banner;
  }

  /** Asks the host to show the banner; a refusal is only logged. Answers 0. */
  showBanner(banner: unknown, done?: (code: number) => void): void {
    if (banner) {
      guard(
        "showBanner fail: ",
        () =>
          settle(
            (banner as MgBannerAd).show(),
            () => {},
            (e) => engine.log("banner广告展示失败:", describe(e)),
          ),
        undefined,
      );
    }
    done?.(0);
  }

  hideBanner(banner: unknown, done?: (code: number) => void): void {
    if (banner) guard("hideBanner fail: ", () => (banner as MgBannerAd).hide(), undefined);
    done?.(0);
  }

  /**
   * The rewarded video of the unit. Its close notice goes to on-close with whether it was
   * watched to the end; its load errors are only logged (a request that then fails gets the
   * host's code as its start code).
   */
  createVideoAd(
    adUnitId: string,
    onClose: (watched: boolean) => void,
    _onTips: (text: string) => void,
    done: (video: unknown) => void,
  ): void {
    if (!adUnitId) {
      done(null);
      return;
    }
    const video = guard("广告控件加载失败: ", () => this.api().createRewardedVideoAd(this.adOptions(adUnitId)), null);
    if (video && !this.videoCloses.has(video)) {
      this.videoCloses.set(video, onClose);
      guard(
        "激励视频监听失败: ",
        () => {
          video.onClose((result) => {
            const watched = watchedToEnd(result);
            engine.log(watched ? "给予广告奖励" : "未看完广告");
            // A close with no request made yet goes to the game as it is (it logs it as stray).
            const request = this.videoRequest;
            if (request) request.closed(watched);
            else onClose(watched);
          });
          video.onError((e) => engine.log("激励视频错误: ", describe(e)));
        },
        undefined,
      );
    }
    done(video);
  }

  /**
   * Plays the video: 0 once it is on screen, and its close follows. A show the host refuses (its
   * automatic load failed) loads once more and shows; when that fails too, or the host leaves a
   * step unanswered, the host's error code (or −2) is the answer.
   */
  loadRewardedVideoAd(video: unknown, done: (code: number | string) => void): void {
    if (!video) {
      engine.log("广告控件未加载完成");
      done(-1);
      return;
    }
    const close = this.videoCloses.get(video as object);
    showOrLoadAndShow(video as MgVideoAd, this.newVideoRequest({ start: done, close: (watched) => close?.(watched) }));
  }

  /** Starts a request as the one the video's notices go to. */
  protected newVideoRequest(ends: VideoRequestEnds): VideoRequest {
    const request = new VideoRequest(ends);
    this.videoRequest = request;
    return request;
  }

  /** Hosts that want their interstitial ready before its first show make it at start. */
  createChaping(adUnitId: string): void {
    if (adUnitId) guard("插屏广告创建失败: ", () => this.interstitialFor(adUnitId), null);
  }

  /** Shows the unit's interstitial (arguments: unit id, and a close notice where the game gives one). */
  showChaping(...args: unknown[]): void {
    const adUnitId = typeof args[0] === "string" ? args[0] : "";
    const onClosed = args.find((a): a is () => void => typeof a === "function") ?? null;
    if (!adUnitId) {
      engine.log("showChaping: no ad unit id on ", this.getType());
      return;
    }
    this.showInterstitial(adUnitId, onClosed);
  }

  /** Shows the unit's interstitial; when the host has none ready it loads one and shows it. Failures are logged. */
  protected showInterstitial(adUnitId: string, onClosed: (() => void) | null): void {
    const ad = guard("插屏广告创建失败: ", () => this.interstitialFor(adUnitId), null);
    if (!ad) return;
    this.chapingClose = onClosed;
    const failed = (e: unknown) => engine.log("插屏广告展示失败: ", describe(e));
    guard(
      "插屏广告展示失败: ",
      () =>
        settle(
          ad.show(),
          () => {},
          () => settle(ad.load(), () => settle(ad.show(), () => {}, failed), failed),
        ),
      undefined,
    );
  }

  private interstitialFor(adUnitId: string): MgInterstitialAd {
    const known = this.interstitials.get(adUnitId);
    if (known) return known;
    const ad = this.api().createInterstitialAd!(this.adOptions(adUnitId));
    ad.onClose(() => {
      const close = this.chapingClose;
      this.chapingClose = null;
      close?.();
    });
    ad.onError((e) => engine.log("插屏广告错误: ", describe(e)));
    this.interstitials.set(adUnitId, ad);
    return ad;
  }
}
