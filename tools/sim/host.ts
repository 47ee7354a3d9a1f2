import type { Engine } from "../../src/engine";
import type { Platform } from "../../src/Platform";

/** How long a rewarded video plays before the viewer may close it, in seconds, unless told. */
export const VIDEO_SECONDS = 30;

/**
 * A phone host as its adapter would supply it, scripted so that every rewarded video is
 * watched to the end: a ByteDance-style host that makes a video per request and closes it
 * a video's length later with "watched". The game's own rules still apply, the one-minute pace
 * between video requests included. Banners and interstitials are accepted and show nothing.
 */
export class WatchingHost {
  constructor(
    private readonly engine: Engine,
    private readonly videoMs = VIDEO_SECONDS * 1000,
  ) {}

  get platform(): Platform {
    const noop = () => {};
    return {
      getType: () => "tt",
      getModel: (done) => done({ brand: "sim", model: "bot", version: "", appName: "", system: "", platform: "", benchmarkLevel: "0" }),
      login: noop,
      getUserInfo: noop,
      exitGame: noop,
      createBanner: (_id, onLoaded, _onFailed, done) => {
        done({ banner: "sim" });
        onLoaded?.();
      },
      showBanner: noop,
      hideBanner: noop,
      // The unit id, then the close notice.
      loadRewardedVideoAd: (...args: unknown[]) => {
        const close = args.find((a): a is (watched: boolean) => void => typeof a === "function");
        if (!close) return;
        this.engine.timer.once(this.videoMs, this, () => {
          close(true);
        });
      },
      showChaping: noop,
      initVideoRecord: noop,
      startVideoRecord: noop,
      stopVideoRecord: noop,
      onSwitch: noop,
      onShare: noop,
      share: noop,
      showModal: noop,
      checkUpdate: noop,
    };
  }
}
