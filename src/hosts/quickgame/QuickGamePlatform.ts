import { DebugPlatform } from "../../DebugPlatform";
import { engine } from "../../engine";
import type { PlatformType } from "../../PlatformApi";
import { startCode, VideoRequest } from "../VideoRequest";
import { guard, once, qg, quickGameState as state, type QgBannerAd, type QgInterstitialAd, type QgVideoAd } from "./QuickGameHost";
import { settle } from "../hostResult";

/** An interstitial as a host platform makes it, with the close listener it registered, if any. */
export interface Interstitial {
  ad: QgInterstitialAd;
  close: (() => void) | null;
}

/**
 * What the Xiaomi, OPPO and vivo quick games have in common: device record, login and user as
 * on the desktop, banners shown and hidden, the rewarded video's close handler registered once
 * per process, one live interstitial at a time, foreground notices and the file services of
 * the host's user data directory. Each host fills in how its ads are made and shown.
 *
 * Every host call goes through `guard`: a host that throws or reports an error gets a log line
 * and the operation is dropped, with the failure value its callback expects.
 */
export abstract class QuickGamePlatform extends DebugPlatform {
  abstract override getType(): PlatformType;

  /** Asks the host for the banner and hands it over at once, before it has loaded. */
  override createBanner(
    adUnitId: string,
    onLoaded: (() => void) | null,
    _onFailed: (() => void) | null,
    done: (banner: unknown) => void,
  ): void {
    done(guard("createBanner fail: ", () => this.newBanner(adUnitId, onLoaded), null));
  }

  override showBanner(banner: unknown, done?: (code: number) => void): void {
    this.showHostBanner(banner as QgBannerAd);
    done?.(0);
  }

  override hideBanner(banner: unknown, done?: (code: number) => void): void {
    guard("hideBanner fail: ", () => (banner as QgBannerAd).hide(), undefined);
    done?.(0);
  }

  /**
   * Asks the host for the rewarded video. Its handlers are registered on the first video of the
   * process only; a later video gets none of its own, and its closes go to the first on-close.
   */
  createVideoAd(
    adUnitId: string,
    onClose: (watched: boolean) => void,
    onTips: (text: string) => void,
    done: (video: unknown) => void,
  ): void {
    const video = guard("广告控件加载失败: ", () => this.newVideoAd(adUnitId), null);
    if (!video) {
      done(null);
      return;
    }
    if (!state.onVideo) {
      state.videoClose = onClose;
      guard("激励视频监听失败: ", () => this.listenVideo(video, onTips), undefined);
      state.onVideo = true;
    }
    done(video);
  }

  /**
   * 0 once the video is on screen, and on-close follows; otherwise the code of the failure, also
   * when the host leaves a load or a show unanswered.
   */
  loadRewardedVideoAd(video: unknown, done: (code: number | string) => void): void {
    if (!video) {
      engine.log("广告控件未加载完成");
      this.onMissingVideo();
      done(-1);
      return;
    }
    const request = new VideoRequest({ start: done, close: (watched) => state.videoClose?.(watched) });
    state.videoRequest = request;
    this.playVideo(video as QgVideoAd, request);
  }

  /**
   * Shows an interstitial in place of the live one, which is destroyed first (its close
   * listener removed before, so it cannot report a close for an ad that is gone).
   */
  override showChaping(adUnitId: string, onShown?: () => void, onClosed?: () => void): void {
    const old = state.interstitialAd;
    if (old) {
      const close = state.interstitialClose;
      state.interstitialAd = null;
      state.interstitialClose = null;
      if (close) guard("插屏广告 offClose fail: ", () => old.offClose(close), undefined);
      guard("插屏广告 destroy fail: ", () => old.destroy(), undefined);
      this.trace("插屏广告 destroyed");
    }
    const made = guard("插屏广告创建失败: ", () => this.newInterstitial(adUnitId, onShown, onClosed), null);
    if (!made) return;
    state.interstitialAd = made.ad;
    state.interstitialClose = made.close;
  }

  /** The host's foreground notice calls on-show, its background notice on-hide. */
  override onSwitch(onShow: () => void, onHide: () => void): void {
    guard(
      "onSwitch fail: ",
      () => {
        qg().onShow(() => {
          this.trace("app onShow");
          onShow();
        });
        qg().onHide(() => {
          this.trace("app onHide");
          onHide();
        });
      },
      undefined,
    );
  }

  getFilePath(): string {
    return guard("getFilePath fail: ", () => qg().env.USER_DATA_PATH + "/", "");
  }

  hasFile(name: string, done: (exists: boolean) => void): void {
    const answer = once(done);
    const asked = guard(
      "hasFile fail: ",
      () => {
        const path = this.userFile(name);
        qg()
          .getFileSystemManager()
          .access({
            path,
            success: () => answer(true),
            fail: () => {
              this.trace("hasFile missing: ", path);
              answer(false);
            },
          });
        return true;
      },
      false,
    );
    if (!asked) answer(false);
  }

  /** Only a download answered with status 200 is saved; anything else is a failure. */
  downloadFile(url: string, name: string, onSuccess: (path: string) => void, onFailure: () => void): void {
    const finish = once((path: string | null) => (path === null ? onFailure() : onSuccess(path)));
    const fail = (text: string, detail: unknown) => {
      engine.log(text, detail);
      finish(null);
    };
    const started = guard(
      "downloadFile fail: ",
      () => {
        const path = this.userFile(name);
        qg().downloadFile({
          url,
          success: (result) => {
            if (result?.statusCode !== 200) return fail("downloadFile status: ", result?.statusCode);
            const saving = guard(
              "saveFile fail: ",
              () => {
                qg()
                  .getFileSystemManager()
                  .saveFile({
                    tempFilePath: result.tempFilePath,
                    filePath: path,
                    success: () => {
                      this.trace("downloadFile saved: ", path);
                      finish(path);
                    },
                    fail: (e) => fail("saveFile fail: ", e),
                  });
                return true;
              },
              false,
            );
            if (!saving) finish(null);
          },
          fail: (e) => fail("downloadFile fail: ", e),
        });
        return true;
      },
      false,
    );
    if (!started) finish(null);
  }

  createAudio(path: string, loop: boolean, done: (audio: unknown) => void): void {
    const audio = guard(
      "createAudio fail: ",
      () => {
        const made = qg().createInnerAudioContext();
        made.src = path;
        made.loop = loop;
        return made;
      },
      null,
    );
    done(audio);
  }

  /** The host makes its banner and registers its notices on it. */
  protected abstract newBanner(adUnitId: string, onLoaded: (() => void) | null): QgBannerAd;
  protected abstract newVideoAd(adUnitId: string): QgVideoAd;
  /** Asks the host to show the video (or to load it, where loading shows it), telling the request each step. */
  protected abstract playVideo(video: QgVideoAd, request: VideoRequest): void;
  protected abstract newInterstitial(adUnitId: string, onShown?: () => void, onClosed?: () => void): Interstitial;

  /**
   * A banner created at the top left with the given width, moved on the host's first size
   * report to where `place` puts it on the screen; later reports leave it there.
   */
  protected placedBanner(
    options: { adUnitId: string },
    width: (screenWidth: number) => number,
    place: (screen: { width: number; height: number }, size: { width: number; height: number }) => { left: number; top: number },
  ): QgBannerAd {
    const { screenWidth, screenHeight } = qg().getSystemInfoSync();
    const banner = qg().createBannerAd({ ...options, style: { left: 0, top: 0, width: width(screenWidth) } });
    let placed = false;
    banner.onResize((size) => {
      if (placed) return;
      placed = true;
      const { left, top } = place({ width: screenWidth, height: screenHeight }, size);
      banner.style.left = left;
      banner.style.top = top;
    });
    return banner;
  }

  /** Asks the host to show the banner; a failure is only logged. */
  protected showHostBanner(banner: QgBannerAd): void {
    guard(
      "banner广告展示失败:",
      () =>
        settle(
          banner.show(),
          () => {},
          (e) => engine.log("banner广告展示失败:", e),
        ),
      undefined,
    );
  }

  /**
   * The close handler every host has: the watched flag ends the request on screen. A close with
   * no request made yet goes to on-close as it is (the game logs it as stray).
   */
  protected listenVideo(video: QgVideoAd, _onTips: (text: string) => void): void {
    video.onClose((result) => {
      const watched = !!result?.isEnded;
      engine.log(watched ? "给予广告奖励" : "未看完广告");
      const request = state.videoRequest;
      if (request) request.closed(watched);
      else state.videoClose?.(watched);
      this.afterVideoClose(video);
    });
  }

  /** Asks the host to show the video; the request hears when it is on screen or refused. */
  protected showVideo(video: QgVideoAd, request: VideoRequest): void {
    const refused = (e: unknown) => {
      engine.log("激励视频展示失败: ", e);
      request.failed(this.refusedCode(e));
      this.afterRefusedShow(video);
    };
    request.showing();
    try {
      settle(video.show(), () => request.shown(), refused);
    } catch (e) {
      refused(e);
    }
  }

  /** The start code of a refused show: the host's error code. */
  protected refusedCode(error: unknown): number {
    return startCode(error);
  }

  protected afterRefusedShow(_video: QgVideoAd): void {}
  protected afterVideoClose(_video: QgVideoAd): void {}
  protected onMissingVideo(): void {}

  /** Reports to the host's monitoring that the game scene is ready. */
  protected reportGameScene(): void {
    guard("reportMonitor fail: ", () => qg().reportMonitor("game_scene", 0), undefined);
  }

  /** Extra log lines of file, switch and interstitial operations, when switched on. */
  protected trace(text: string, ...values: unknown[]): void {
    if (state.showLog) engine.log(text, ...values);
  }

  private userFile(name: string): string {
    return qg().env.USER_DATA_PATH + "/" + name;
  }
}
