import { engine } from "../../engine";
import { adEndUid, cooldownToast, handlerMayRun, startCodeOutcome, toAdType, toWatched, videoCooldown, videoNotice } from "../../model/ads";
import { NativeBridge } from "../../NativeBridge";
import { platform } from "../../Platform";
import { BattleSession } from "../../model/battle/BattleSession";
import { Global } from "../Global";
import { Report } from "../Report";
import { Storage } from "../Storage";
import { ViewMgr } from "../ViewMgr";
import { hostCall } from "./HostCall";
import { currentHost } from "./HostCaps";

/** What the screen that asked for a video does with its outcome. */
interface Handlers {
  success: () => void;
  failure: () => void;
}

/**
 * Hosts that make the video for each request play it with the close notice alone ("uc") or
 * with the unit id before it ("tt"); their start result is not used.
 */
interface PerRequestVideo {
  loadRewardedVideoAd(...args: unknown[]): void;
}

const battle = () => BattleSession.current;

/**
 * Rewarded videos. A screen asks with its ad type and its outcome handlers; every request ends
 * in one outcome, routed back by the ad type to the handlers given with the latest request of
 * that type. The battle stands still from the request until the outcome: this is the one place
 * that pauses it for a video.
 */
export class RewardedVideo {
  /** Set by the first request of the process; a close notice before it is stray. */
  static startLoadAds = false;
  /**
   * The ad type of the latest request, to which a host's close notice is routed. One slot: a new
   * request takes it over. In the native shell the outcome clears it, so a second notice for the
   * same request is ignored.
   */
  static adsType: number | null = null;
  /**
   * The uid under which the latest request's video was reported as started; null until it
   * starts. A request that ends without a start (cool-down, no video, a start error) reports its
   * end under a uid of its own, never under an earlier video's.
   */
  private static startedUid: string | null = null;
  /** When the last video that went to the host ended (ms), or null before the first; some hosts pace interstitials by it. */
  static endedAt: number | null = null;
  /** A video has gone to the host and not ended yet. */
  private static playing = false;
  private static handlers = new Map<number, Handlers>();

  /** The rewarded video's unit id on this host, "" where it has none. */
  static id(): string {
    const key = currentHost().videoId;
    return key ? Global[key] : "";
  }

  /** Hosts that play a video object get it at start; hosts that make one per request need none. */
  static create(): void {
    if (currentHost().video !== "handle") return;
    const id = RewardedVideo.id();
    if (id === "" || !platform.createVideoAd) return;
    hostCall("createVideoAd", () =>
      platform.createVideoAd!(
        id,
        (watched) => RewardedVideo.onOutcome(watched, RewardedVideo.adsType),
        (text) => ViewMgr.showFloatTips(text),
        (video) => {
          if (video) Global.videoInst = video;
        },
      ),
    );
  }

  /** Whether a video asked for now would be refused by the one-a-minute pace (never when videos are granted at once). */
  static wouldRefuse(): boolean {
    return !Global.noAds && currentHost().videoCooldown && !videoCooldown(engine.wallNow(), Global.lastVideoTime).allowed;
  }

  /** Asks for a video of an ad type; its one outcome calls success (watched to the end) or failure. */
  static request(type: number, success: () => void, failure: () => void): void {
    RewardedVideo.handlers.set(type, { success, failure });
    RewardedVideo.startLoadAds = true;
    RewardedVideo.startedUid = null;
    // Taken at once, so that in the native shell an immediate failure (cool-down, no native side)
    // is answered like any other outcome of this request.
    RewardedVideo.adsType = type;
    battle()?.pause("video");
    const host = currentHost();

    // The pace counts requests, not videos: one that then finds no video still waits its minute.
    if (host.videoCooldown) {
      const check = videoCooldown(engine.wallNow(), Global.lastVideoTime);
      if (!check.allowed) {
        ViewMgr.showFloatTips(cooldownToast(check.restSeconds));
        RewardedVideo.onOutcome(false, type);
        return;
      }
      Global.lastVideoTime = check.stamp;
      Storage.saveGameData();
    }

    const onClose = (watched: boolean) => RewardedVideo.onOutcome(watched, type);
    switch (host.video) {
      case "perRequest":
      case "perRequestWithId": {
        RewardedVideo.onStart(0, type);
        const args = host.video === "perRequest" ? [onClose] : [RewardedVideo.id(), onClose];
        const perRequest = platform as unknown as PerRequestVideo;
        if (!hostCall("loadRewardedVideoAd", () => perRequest.loadRewardedVideoAd(...args))) RewardedVideo.onOutcome(false, type);
        return;
      }
      case "bridge": {
        const bridge = NativeBridge.create(platform.getType());
        // A phone browser reports the same device types but has no native side to play a video.
        if (!bridge.available || !hostCall("showVideo", () => bridge.call("showVideo"))) {
          RewardedVideo.noVideo(type);
          return;
        }
        RewardedVideo.onStart(0, type);
        return;
      }
      case "handle": {
        const video = Global.videoInst;
        if (!video || !platform.loadRewardedVideoAd) {
          RewardedVideo.noVideo(type);
          return;
        }
        let answered = false;
        const done = (code: number | string) => {
          if (answered) return;
          answered = true;
          RewardedVideo.onStart(code, type);
        };
        if (!hostCall("loadRewardedVideoAd", () => platform.loadRewardedVideoAd!(video, done))) done(-1);
      }
    }
  }

  private static noVideo(type: number): void {
    ViewMgr.showFloatTips("无可用广告，请稍后再试");
    RewardedVideo.onOutcome(false, type);
  }

  /**
   * The host's start result: 0 is a video on screen (reported as an ad start); a host's
   * "no suitable ad" code grants the reward; anything else is told to the player and fails.
   */
  static onStart(code: number | string, type: number): void {
    const outcome = startCodeOutcome(code, currentHost().videoGrantCode);
    if (outcome.kind === "playing") {
      RewardedVideo.playing = true;
      Global.adsUid = Global.account + engine.wallNow();
      RewardedVideo.startedUid = Global.adsUid;
      Report.send("kelptide_ads.php", [
        ["uid", Global.adsUid],
        ["account", Global.account],
        ["type", type],
        ["source", platform.getType()],
      ]);
      return;
    }
    if (outcome.kind === "grant") {
      RewardedVideo.onOutcome(true, type);
      return;
    }
    ViewMgr.showFloatTips(outcome.toast);
    RewardedVideo.onOutcome(false, type);
  }

  /**
   * The outcome of a video: lifts the battle pause and re-enables its input whatever the
   * outcome, then tells the asking screen (if it is still shown) and reports the end.
   */
  static onOutcome(watchedFlag: unknown, adType: unknown): void {
    const watched = toWatched(watchedFlag);
    if (RewardedVideo.playing) {
      RewardedVideo.playing = false;
      RewardedVideo.endedAt = engine.wallNow();
    }
    const game = battle();
    if (game) {
      game.canClick = true;
      game.resume();
    }
    const byBridge = currentHost().video === "bridge";
    const check = videoNotice({ startLoadAds: RewardedVideo.startLoadAds, pendingByBridge: byBridge, adsType: RewardedVideo.adsType });
    if (check === "noRequest") {
      engine.log("未开始loadRewardedVideoAd就收到回调");
      return;
    }
    if (check === "duplicate") {
      engine.log("ads notice ignored: ", watched, " ", adType);
      return;
    }
    const type = toAdType(adType) ?? RewardedVideo.adsType;
    if (byBridge) RewardedVideo.adsType = null;

    const handlers =
      type !== null && handlerMayRun(type, (screen) => ViewMgr.getView(screen) !== null) ? RewardedVideo.handlers.get(type) : undefined;
    if (watched) {
      RewardedVideo.run(handlers?.success, type);
    } else {
      ViewMgr.showFloatTips("未看完广告");
      RewardedVideo.run(handlers?.failure, type);
    }
    Report.send("kelptide_ads2.php", [
      ["uid", adEndUid(RewardedVideo.startedUid, Global.account, engine.wallNow())],
      ["state", watched ? 1 : 2],
    ]);
  }

  /** A handler that fails is logged; the end report still goes out. */
  private static run(handler: (() => void) | undefined, type: number | null): void {
    if (!handler) return;
    try {
      handler();
    } catch (e) {
      engine.log("ads handler failed: ", type, " ", e);
    }
  }
}
