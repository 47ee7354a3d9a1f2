import { engine } from "../../engine";
import type { PlatformType } from "../../Platform";
import { Settings } from "../../Settings";
import { describe, guard, qg, settle, type QgBannerAd, type QgVideoAd } from "../quickgame/QuickGameHost";
import { QuickGamePlatform, type Interstitial } from "../quickgame/QuickGamePlatform";

/**
 * The OPPO quick game: its rewarded video is shown by loading it, its interstitial is the
 * host's insert ad, and it has an ad service to initialise and a scene monitor to report to.
 */
export class OppoPlatform extends QuickGamePlatform {
  getType(): PlatformType {
    return "oppo";
  }

  /** Initialises the host's ad service with the game's OPPO app id; the outcome is only logged. */
  initAd(): void {
    engine.log("oppo initAd");
    guard(
      "initAdService fail: ",
      () =>
        qg().initAdService({
          appId: Settings.oppoAppId,
          isDebug: true,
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
   * A load error ends the request as an unwatched video, with the host's error as a toast; a
   * loaded video is shown at once.
   */
  protected override listenVideo(video: QgVideoAd, onClose: (watched: boolean) => void, onTips: (text: string) => void): void {
    super.listenVideo(video, onClose, onTips);
    video.onError((e) => {
      engine.log("激励视频 onError: ", e);
      onTips("广告加载错误：" + describe(e));
      onClose(false);
    });
    video.onLoad(() =>
      guard(
        "激励视频展示失败: ",
        () =>
          settle(
            video.show(),
            () => {},
            (e) => engine.log("激励视频展示失败: ", e),
          ),
        undefined,
      ),
    );
  }

  /** Loading is the request: the load handler shows the video, so the answer is 0 at once. */
  protected playVideo(video: QgVideoAd, done: (code: number) => void): void {
    guard(
      "激励视频加载失败: ",
      () =>
        settle(
          video.load(),
          () => {},
          (e) => engine.log("激励视频加载失败: ", e),
        ),
      undefined,
    );
    done(0);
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
