import { engine } from "../../engine";
import type { PlatformType } from "../../PlatformApi";
import { ViewMgr } from "../../util/ViewMgr";
import { guard, qg, quickGameState as state, type QgBannerAd, type QgVideoAd } from "../quickgame/QuickGameHost";
import { settle } from "../hostResult";
import { QuickGamePlatform, type Interstitial } from "../quickgame/QuickGamePlatform";
import { startCode, type VideoRequest } from "../VideoRequest";

/** The host refuses banners and videos asked for more often than this. */
const COOL_DOWN_MS = 10000;

/**
 * The vivo quick game: ads are asked for by position id, and banners and rewarded videos each
 * keep 10 s apart, as the host demands.
 */
export class VivoPlatform extends QuickGamePlatform {
  getType(): PlatformType {
    return "vivo";
  }

  reportMonitor(): void {
    this.reportGameScene();
  }

  /** Shows the banner unless one was shown less than 10 s ago; 0 either way. */
  override showBanner(banner: unknown, done?: (code: number) => void): void {
    const now = engine.wallNow();
    if (now - state.lastBannerTime >= COOL_DOWN_MS) {
      state.lastBannerTime = now;
      this.showHostBanner(banner as QgBannerAd);
    } else {
      engine.log("showBanner CD");
    }
    done?.(0);
  }

  /** At the left edge 170 above the bottom, refreshed by the host every 30 s; it is ready as soon as it exists. */
  protected newBanner(posId: string): QgBannerAd {
    const { screenHeight } = qg().getSystemInfoSync();
    const banner = qg().createBannerAd({ posId, style: { left: 0, top: screenHeight - 170 }, adIntervals: 30 });
    banner.onError((e) => engine.log("bannerAd onError: ", e));
    banner.onLoad(() => engine.log("bannerAd onLoad"));
    return banner;
  }

  protected newVideoAd(posId: string): QgVideoAd {
    return qg().createRewardedVideoAd({ posId });
  }

  /** An error the host reports while a request waits for its video fails that request; others are only logged. */
  protected override listenVideo(video: QgVideoAd, onTips: (text: string) => void): void {
    super.listenVideo(video, onTips);
    video.onLoad(() => engine.log("激励视频加载成功"));
    video.onError((e) => {
      engine.log("激励视频 onError: ", e);
      state.videoRequest?.failed(startCode(e));
    });
  }

  /** The next video is loaded as soon as one closes, and when a show is refused. */
  protected override afterVideoClose(video: QgVideoAd): void {
    this.loadVideo(video);
  }

  protected override afterRefusedShow(video: QgVideoAd): void {
    this.loadVideo(video);
  }

  protected override onMissingVideo(): void {
    ViewMgr.showFloatTips("广告控件未加载完成");
  }

  /**
   * Shows the video unless one was shown less than 10 s ago: 0 once it is on screen, the host's
   * error code when it refuses.
   */
  protected playVideo(video: QgVideoAd, request: VideoRequest): void {
    const now = engine.wallNow();
    if (now - state.lastVideoTime < COOL_DOWN_MS) {
      engine.log("loadRewardedVideoAd CD");
      ViewMgr.showFloatTips("10秒内调用广告次数超过1次");
      request.failed(-1);
      return;
    }
    state.lastVideoTime = now;
    this.showVideo(video, request);
  }

  /** Shown at once; its outcome is only logged. */
  protected newInterstitial(posId: string): Interstitial {
    const ad = qg().createInterstitialAd({ posId });
    settle(
      ad.show(),
      () => this.trace("插屏广告展示成功"),
      (e) => engine.log("插屏广告展示失败: ", e),
    );
    return { ad, close: null };
  }

  private loadVideo(video: QgVideoAd): void {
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
  }
}
