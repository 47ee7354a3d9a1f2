import { platform } from "../../Platform";
import type { GameView } from "../../view/GameView";
import { Global } from "../Global";
import { ViewMgr } from "../ViewMgr";
import { currentHost } from "./HostCaps";

/** What the screen that asked for a video does with its outcome. */
interface Outcome {
  success: () => void;
  failure: () => void;
}

/**
 * Rewarded videos. A screen asks with its ad type and its outcome handlers; the one outcome is
 * routed back by the ad type, and the battle pauses from the request until then.
 */
export class RewardedVideo {
  /** The ad type of the video in flight. */
  static adsType: number | null = null;
  private static outcomes = new Map<number, Outcome>();

  /** Hosts with a video unit get their video object at start. */
  static create(): void {
    const key = currentHost().videoId;
    const id = key ? Global[key] : "";
    if (id === "" || !platform.createVideoAd) return;
    platform.createVideoAd(
      id,
      (watched) => RewardedVideo.onOutcome(watched, RewardedVideo.adsType),
      (text) => ViewMgr.showFloatTips(text),
      (video) => {
        if (video) Global.videoInst = video;
      },
    );
  }

  /**
   * Asks for a video of an ad type. This build has no video service yet, so the request ends at
   * once as an unwatched video.
   */
  static request(type: number, success: () => void, failure: () => void): void {
    RewardedVideo.outcomes.set(type, { success, failure });
    ViewMgr.getView<GameView>(ViewMgr.GameView)?.pause();
    RewardedVideo.adsType = type;
    RewardedVideo.onOutcome(false, type);
  }

  /** The outcome of a video: lifts the battle pause, re-enables its input and tells the asking screen. */
  static onOutcome(watched: boolean, type: number | null): void {
    const game = ViewMgr.getView<GameView>(ViewMgr.GameView);
    if (game) {
      game.canClick = true;
      game.resume();
    }
    const outcome = type === null ? undefined : RewardedVideo.outcomes.get(type);
    if (watched) {
      outcome?.success();
      return;
    }
    ViewMgr.showFloatTips("未看完广告");
    outcome?.failure();
  }
}
