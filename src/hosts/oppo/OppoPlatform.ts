import { engine } from "../../engine";
import type { PlatformType } from "../../PlatformApi";
import { Settings } from "../../Settings";
import { guard, qg, quickGameState as state, type QgBannerAd, type QgVideoAd } from "../quickgame/QuickGameHost";
import { describe, settle } from "../hostResult";
import { QuickGamePlatform, type Interstitial } from "../quickgame/QuickGamePlatform";
import { startCode, type VideoRequest } from "../VideoRequest";

/**
 * The OPPO quick game: its rewarded video is shown by loading it, its interstitial is the
 * host's insert ad, and it has an ad service to initialise and a scene monitor to report to.
 */
export class OppoPlatform extends QuickGamePlatform {
  getType(): PlatformType {
    return "oppo";
  }

  /**
   * Initialises the host's ad service with the game's OPPO app id, in the host's debug mode only
   * in a debug build; the outcome is only logged.
   */
  initAd(): void {
    engine.log("oppo initAd");
    guard(
      "initAdService fail: ",
      () =>
        qg().initAdService({
          appId: Settings.oppoAppId,
          isDebug: Settings.isDebug,
          success: () => engine.log("initAdService success"),
          fail: (e) => engine.log("initAdService fail: ", e),
        }),
      undefined,
    );
  }

  reportMonitor(): void {
    this.reportGameScene();
  }

  /** The host's own dialog with title and content; on-confirm if the player confirms. */
  override showModal(title: string, content: string, onConfirm: () => void): void {
    guard(
      "showModal fail: ",
      () =>
        qg().showModal({
          title,
          content,
          success: (result) => {
            if (result?.confirm) onConfirm();
          },
        }),
      undefined,
    );
  }

  /**
   * A banner as wide as the screen, at the foot once the host tells its real size. It counts
   * as ready as soon as it exists, so its load is only logged.
   */
  protected newBanner(adUnitId: string): QgBannerAd {
    const banner = this.placedBanner(
      { adUnitId },
      (screenWidth) => screenWidth,
      (screen, size) => ({ left: (screen.width - size.width) / 2, top: screen.height - size.height }),
    );
    banner.onError((e) => engine.log("bannerAd onError: ", e));
    banner.onLoad(() => engine.log("bannerAd onLoad"));
    return banner;
  }

  protected newVideoAd(adUnitId: string): QgVideoAd {
    return qg().createRewardedVideoAd({ adUnitId });
  }

  /**
   * The host loads the video again by itself (after every close, for one), and its load and
   * error notices come for those loads too: only a load the game asked for is shown, and only an
   * error while a request waits for its video fails it, with the host's error as a toast.
   */
  protected override listenVideo(video: QgVideoAd, onTips: (text: string) => void): void {
    super.listenVideo(video, onTips);
    video.onError((e) => {
      engine.log("激励视频 onError: ", e);
      const request = state.videoRequest;
      if (!request?.waiting) return;
      onTips("广告加载错误：" + describe(e));
      request.failed(startCode(e));
    });
    video.onLoad(() => {
      const request = state.videoRequest;
      if (request?.phase === "loading") this.showVideo(video, request);
      else engine.log("激励视频加载成功");
    });
  }

  /** Loading is the request: the load notice shows the video, and 0 follows once it is on screen. */
  protected playVideo(video: QgVideoAd, request: VideoRequest): void {
    const failed = (e: unknown) => {
      engine.log("激励视频加载失败: ", e);
      request.failed(startCode(e));
    };
    request.loading();
    try {
      settle(video.load(), () => {}, failed);
    } catch (e) {
      failed(e);
    }
  }

  /** The host's insert ad: loaded, then shown; its close is told to the caller. */
  protected newInterstitial(adUnitId: string, onShown?: () => void, onClosed?: () => void): Interstitial {
    const ad = qg().createInsertAd({ posId: adUnitId });
    const close = () => {
      engine.log("插屏广告关闭");
      onClosed?.();
    };
    ad.onClose(close);
    settle(
      ad.load(),
      () => {
        guard(
          "插屏广告展示失败: ",
          () =>
            settle(
              ad.show(),
              () => this.trace("插屏广告展示成功"),
              (e) => engine.log("插屏广告展示失败: ", e),
            ),
          undefined,
        );
        onShown?.();
      },
      (e) => engine.log("插屏广告加载失败: ", e),
    );
    return { ad, close };
  }
}
