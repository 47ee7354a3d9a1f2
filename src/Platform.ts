import { engine } from "./engine";
import { DebugPlatform } from "./DebugPlatform";
import { Settings } from "./Settings";

/** The device record sent with the start-up report; every field is text. */
export interface ModelInfo {
  brand: string;
  model: string;
  version: string;
  appName: string;
  system: string;
  platform: string;
  benchmarkLevel: string;
}

export type PlatformType = "wx" | "qq" | "tt" | "bd" | "uc" | "fb" | "xm" | "oppo" | "vivo" | "ios" | "android" | "";

/**
 * Every host service the game uses. Asynchronous results arrive through callbacks on the
 * game thread. Host adapters of the mini-game and instant-game hosts supply their own object
 * as the global `platform` before the game starts; optional operations exist only on some hosts.
 */
export interface Platform {
  getType(): PlatformType;
  getModel(done: (info: ModelInfo) => void): void;
  login(url: string, done: (result: { errcode: number; account: string }) => void): void;
  getUserInfo(done: (user: { nickname: string; avatar: string }) => void, fail?: () => void): void;
  exitGame(): void;
  createBanner(adUnitId: string, onLoaded: (() => void) | null, onFailed: (() => void) | null, done: (banner: unknown) => void): void;
  showBanner(banner: unknown): void;
  hideBanner(banner: unknown): void;
  createVideoAd?(
    adUnitId: string,
    onClose: (watched: boolean) => void,
    onTips: (text: string) => void,
    done: (video: unknown) => void,
  ): void;
  loadRewardedVideoAd?(video: unknown, done: (code: number | string) => void): void;
  createChaping?(adUnitId: string): void;
  showChaping(...args: unknown[]): void;
  initVideoRecord(maxSeconds: number, onRecordEnd: (path: string, cut: boolean) => boolean): void;
  startVideoRecord(maxSeconds: number): void;
  stopVideoRecord(): void;
  onSwitch(onShow: () => void, onHide: () => void): void;
  onShare(title: string, imageUrl: string): void;
  share(title: string, imageUrl: string, onSuccess?: () => void, onFailure?: () => void): void;
  shareAppMessage?(videoPath: string, onSuccess: () => void, onFailure: () => void): void;
  showModal(title: string, content: string, onConfirm: () => void): void;
  initAd?(): void;
  reportMonitor?(): void;
  checkUpdate?(): void;
  addToFavorites?(): void;
  isColorSignExistSync?(): boolean;
  addColorSign?(): void;
}

const host = globalThis as { platform?: Platform };

/** The platform object: the host's own when it supplied one, otherwise the one this build installs. */
export let platform: Platform;

/** Installs the platform object once; an existing one is never replaced. */
export function installPlatform(): Platform {
  if (host.platform) {
    platform = host.platform;
    return platform;
  }
  platform = createInFilePlatform(Settings.platform);
  host.platform = platform;
  engine.log("platform: debug");
  return platform;
}

function createInFilePlatform(kind: string): Platform {
  switch (kind) {
    default:
      return new DebugPlatform();
  }
}

installPlatform();
