import { engine } from "../../engine";
import type { PlatformType } from "../../PlatformApi";
import { guard, qg, type QgBannerAd, type QgVideoAd } from "../quickgame/QuickGameHost";
import { settle } from "../hostResult";
import { QuickGamePlatform, type Interstitial } from "../quickgame/QuickGamePlatform";
import type { VideoRequest } from "../VideoRequest";

/** The Xiaomi quick game. */
export class XmPlatform extends QuickGamePlatform {
  getType(): PlatformType {
    return "xm";
  }

  /**
   * A banner 0.6 of the screen wide; once the host tells its real size it sits centred (0.1 to
   * the right) 10 above the bottom edge. Its errors are left to the host; its load marks it ready.
   */
  protected newBanner(adUnitId: string, onLoaded: (() => void) | null): QgBannerAd {
    const banner = this.placedBanner(
      { adUnitId },
      (screenWidth) => screenWidth * 0.6,
      (screen, size) => ({ left: (screen.width - size.width) / 2 + 0.1, top: screen.height - size.height - 10 }),
    );
    banner.onLoad(() => onLoaded?.());
    return banner;
  }

  protected newVideoAd(adUnitId: string): QgVideoAd {
    return qg().createRewardedVideoAd({ adUnitId });
  }

  /** 0 once the host shows the video, −2 when it cannot. */
  protected playVideo(video: QgVideoAd, request: VideoRequest): void {
    this.showVideo(video, request);
  }

  protected override refusedCode(): number {
    return -2;
  }

  /** Loaded first, then shown. */
  protected newInterstitial(adUnitId: string): Interstitial {
    const ad = qg().createInterstitialAd({ adUnitId });
    settle(
      ad.load(),
      () =>
        guard(
          "插屏广告展示失败: ",
          () =>
            settle(
              ad.show(),
              () => this.trace("插屏广告展示成功"),
              (e) => engine.log("插屏广告展示失败: ", e),
            ),
          undefined,
        ),
      (e) => engine.log("插屏广告加载失败: ", e),
    );
    return { ad, close: null };
  }
}
