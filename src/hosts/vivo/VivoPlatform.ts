import { engine } from "../../engine";
import type { PlatformType } from "../../Platform";
import { ViewMgr } from "../../util/ViewMgr";
import { guard, qg, quickGameState as state, settle, type QgBannerAd, type QgVideoAd } from "../quickgame/QuickGameHost";
import { QuickGamePlatform, type Interstitial } from "../quickgame/QuickGamePlatform";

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

  protected override listenVideo(video: QgVideoAd, onClose: (watched: boolean) => void, onTips: (text: string) => void): void {
    super.listenVideo(video, onClose, onTips);
    video.onLoad(() => engine.log("激励视频加载成功"));
  }

  /** The next video is loaded as soon as one closes. */
  protected override afterVideoClose(video: QgVideoAd): void {
    this.loadVideo(video);
  }

  protected override onMissingVideo(): void {
    ViewMgr.showFloatTips("广告控件未加载完成");
  }

  /** Shows the video unless one was shown less than 10 s ago; a refused show loads the next one. */
  protected playVideo(video: QgVideoAd, done: (code: number) => void): void {
    const now = engine.wallNow();
    if (now - state.lastVideoTime < COOL_DOWN_MS) {
      engine.log("loadRewardedVideoAd CD");
      ViewMgr.showFloatTips("10秒内调用广告次数超过1次");
      done(-1);
      return;
    }
    const failed = (e: unknown) => {
      engine.log("激励视频展示失败: ", e);
      this.loadVideo(video);
    };
    try {
      settle(video.show(), () => {}, failed);
    } catch (e) {
      failed(e);
    }
    state.lastVideoTime = now;
    done(0);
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
