import type { Platform } from "../../src/Platform";

/** A UC host, which has no video cool-down: it holds each video until the test closes it. */
export function ucHost() {
  const host = { videos: 0, close: null as ((watched: boolean) => void) | null };
  const noop = () => {};
  const platform = {
    getType: () => "uc",
    getModel: (done: (m: unknown) => void) =>
      done({ brand: "", model: "", version: "", appName: "", system: "", platform: "", benchmarkLevel: "0" }),
    ...{ login: noop, getUserInfo: noop, exitGame: noop, createBanner: noop, showBanner: noop, hideBanner: noop, showChaping: noop },
    ...{
      initVideoRecord: noop,
      startVideoRecord: noop,
      stopVideoRecord: noop,
      onSwitch: noop,
      onShare: noop,
      share: noop,
      showModal: noop,
    },
    loadRewardedVideoAd: (onClose: (watched: boolean) => void) => (host.videos++, (host.close = onClose)),
  };
  return { host, platform: platform as unknown as Platform };
}
