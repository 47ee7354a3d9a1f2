import { engine } from "../../engine";
import type { Platform, PlatformType } from "../../PlatformApi";
import { AdUnitPlatform, watchedToEnd } from "../minigame/AdUnitPlatform";
import type { MgInterstitialAd, MgVideoAd } from "../minigame/MiniGameApi";
import { guard, once } from "../quickgame/QuickGameHost";
import { describe, settle } from "../hostResult";
import { closeOnlyEnds, showOrLoadAndShow } from "../VideoRequest";
import { enteredFromSidebar } from "./sidebarEntry";
import type { TtApi, TtGameRecorder } from "./TtApi";

/** How much of the end of a kept recording becomes the clip that is shared. */
const CLIP_SECONDS = 15;

/**
 * The ByteDance mini game (Douyin, Toutiao). Besides the shared services it records the battle
 * with the host's game recorder, shares that recording, and makes a rewarded video for every
 * request, whose close notice goes to that request.
 */
export class TtPlatform extends AdUnitPlatform<TtApi> {
  private recorder: TtGameRecorder | null = null;
  private recordEnd: ((path: string, cut: boolean) => boolean) | null = null;
  private recording = false;
  /** Videos whose close notice is registered; it goes to the request of the moment. */
  private readonly videos = new WeakSet<object>();
  private interstitial: MgInterstitialAd | null = null;

  constructor() {
    super("tt", "toutiao");
  }

  getType(): PlatformType {
    return "tt";
  }

  /**
   * Plays a rewarded video of the unit for one request (arguments: unit id, close notice). The
   * close notice tells whether it was watched to the end; a video the host cannot show, or does
   * not answer for in time, counts as not watched, so every request still ends in one outcome.
   */
  override loadRewardedVideoAd(adUnitId: unknown, onClose: unknown): void {
    const ends = closeOnlyEnds(onClose);
    const video = typeof adUnitId === "string" && adUnitId ? guard("广告控件加载失败: ", () => this.videoFor(adUnitId), null) : null;
    if (!video) {
      engine.log("广告控件未加载完成");
      ends.close(false);
      return;
    }
    showOrLoadAndShow(video, this.newVideoRequest(ends));
  }

  private videoFor(adUnitId: string): MgVideoAd {
    const video = this.api().createRewardedVideoAd(this.adOptions(adUnitId));
    if (!this.videos.has(video)) {
      this.videos.add(video);
      video.onClose((result) => {
        const watched = watchedToEnd(result);
        engine.log(watched ? "给予广告奖励" : "未看完广告");
        this.videoRequest?.closed(watched);
      });
      video.onError((e) => engine.log("激励视频错误: ", describe(e)));
    }
    return video;
  }

  /** A fresh interstitial for every show (the host's cannot be shown twice); the one before is destroyed. */
  protected override showInterstitial(adUnitId: string, onClosed: (() => void) | null): void {
    const old = this.interstitial;
    this.interstitial = null;
    if (old) guard("插屏广告 destroy fail: ", () => old.destroy?.(), undefined);
    const failed = (e: unknown) => engine.log("插屏广告展示失败: ", describe(e));
    guard(
      "插屏广告创建失败: ",
      () => {
        const ad = this.api().createInterstitialAd!(this.adOptions(adUnitId));
        this.interstitial = ad;
        ad.onClose(() => onClosed?.());
        ad.onError(failed);
        settle(ad.load(), () => settle(ad.show(), () => {}, failed), failed);
      },
      undefined,
    );
  }

  /**
   * Takes the host's game recorder. When a recording ends the game hears of it with its path;
   * a recording the game keeps is then cut to its last seconds, and the clip goes to the game
   * as well (marked as cut), which makes it the video that is shared.
   */
  override initVideoRecord(_maxSeconds: number, onRecordEnd: (path: string, cut: boolean) => boolean): void {
    this.recordEnd = onRecordEnd;
    const recorder = guard("getGameRecorderManager fail: ", () => this.api().getGameRecorderManager(), null);
    if (!recorder) return;
    this.recorder = recorder;
    guard(
      "recorder listen fail: ",
      () => {
        recorder.onStop((result) => this.onRecorderStop(result?.videoPath ?? ""));
        recorder.onError((e) => {
          engine.log("recorder error: ", describe(e));
          // A recording the host broke off ends like any other, so the game does not wait for it.
          if (this.recording) this.onRecorderStop("");
        });
      },
      undefined,
    );
  }

  override startVideoRecord(maxSeconds: number): void {
    const recorder = this.recorder;
    if (!recorder || this.recording) return;
    guard(
      "startVideoRecord fail: ",
      () => {
        recorder.start({ duration: maxSeconds });
        this.recording = true;
      },
      undefined,
    );
  }

  /** Stops the running recording; when none runs (the game asks once more after the end) nothing happens. */
  override stopVideoRecord(): void {
    const recorder = this.recorder;
    if (!recorder || !this.recording) return;
    guard("stopVideoRecord fail: ", () => recorder.stop(), undefined);
  }

  private onRecorderStop(path: string): void {
    this.recording = false;
    const keep = guard("record end fail: ", () => this.recordEnd?.(path, false) ?? false, false);
    const recorder = this.recorder;
    if (!keep || !path || !recorder) return;
    guard(
      "clipVideo fail: ",
      () =>
        recorder.clipVideo({
          path,
          timeRange: [CLIP_SECONDS, 0],
          success: (clip) => {
            if (clip?.videoPath) guard("record end fail: ", () => this.recordEnd?.(clip.videoPath!, true), undefined);
          },
          // The whole recording stays the shared video.
          fail: (e) => engine.log("clipVideo fail: ", describe(e)),
        }),
      undefined,
    );
  }

  /** Shares the card; the host reports the outcome. */
  override share(title: string, imageUrl: string, onSuccess?: () => void, onFailure?: () => void): void {
    this.shareWith({ title, imageUrl }, onSuccess, onFailure);
  }

  /** Shares the recorded video as a video post; the host reports the outcome. */
  shareAppMessage(videoPath: string, onSuccess: () => void, onFailure: () => void): void {
    this.shareWith({ channel: "video", title: this.shareCard.title, extra: { videoPath } }, onSuccess, onFailure);
  }

  // ---- the sidebar (Douyin's home page) ----

  /** Asks the host whether it has the sidebar; a host that fails or cannot be asked has none. */
  checkSidebar(done: (exists: boolean) => void): void {
    this.askScene("checkScene", done, (success, fail) =>
      this.api().checkScene({ scene: "sidebar", success: (result) => success(result?.isExist === true), fail }),
    );
  }

  navigateToSidebar(done: (opened: boolean) => void): void {
    this.askScene("navigateToScene", done, (success, fail) =>
      this.api().navigateToScene({ scene: "sidebar", success: () => success(true), fail }),
    );
  }

  /** Hears of every show from the sidebar, and of a launch from it at once. */
  onSidebarEntry(listener: () => void): void {
    guard(
      "onShow fail: ",
      () =>
        this.api().onShow((options) => {
          if (enteredFromSidebar(options)) listener();
        }),
      undefined,
    );
    if (guard("getLaunchOptionsSync fail: ", () => enteredFromSidebar(this.api().getLaunchOptionsSync()), false)) listener();
  }

  /** One answer per question: the host's, or false when it fails or throws. */
  private askScene(
    call: string,
    done: (answer: boolean) => void,
    ask: (success: (answer: boolean) => void, fail: (error: unknown) => void) => void,
  ): void {
    const answer = once(done);
    const fail = (e: unknown) => {
      engine.log(call + " fail: ", describe(e));
      answer(false);
    };
    const asked = guard(call + " fail: ", () => (ask(answer, fail), true), false);
    if (!asked) answer(false);
  }
}

/** Supplies the ByteDance platform as the global `platform`, unless the host already has one. */
export function installTtPlatform(): Platform {
  const host = globalThis as { platform?: Platform };
  host.platform ??= new TtPlatform();
  return host.platform;
}
