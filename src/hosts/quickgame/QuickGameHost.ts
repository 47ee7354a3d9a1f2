import { engine } from "../../engine";
import type { VideoRequest } from "../VideoRequest";

/**
 * The parts of the quick-game hosts' global `qg` that the game uses. Xiaomi, OPPO and vivo
 * share the shape; where they differ (ad unit id or position id, insert ads on OPPO) the
 * platform of that host says so. An older host may lack a member: calling it throws, and the
 * call fails like any other host call, logged and dropped.
 */
export interface QgListenable {
  onLoad(listener: () => void): void;
  onError(listener: (error: unknown) => void): void;
  onClose(listener: (result?: { isEnded?: boolean }) => void): void;
  offClose(listener: (result?: { isEnded?: boolean }) => void): void;
}

export interface QgBannerAd extends QgListenable {
  style: { left?: number; top?: number; width?: number; height?: number };
  onResize(listener: (size: { width: number; height: number }) => void): void;
  show(): unknown;
  hide(): unknown;
}

export interface QgVideoAd extends QgListenable {
  load(): unknown;
  show(): unknown;
}

export interface QgInterstitialAd extends QgListenable {
  load(): unknown;
  show(): unknown;
  destroy(): void;
}

export interface QgFileSystem {
  access(options: { path: string; success?: () => void; fail?: (error: unknown) => void }): void;
  saveFile(options: { tempFilePath: string; filePath: string; success?: () => void; fail?: (error: unknown) => void }): void;
}

export interface QgAudio {
  src: string;
  loop: boolean;
}

export interface Qg {
  getSystemInfoSync(): { screenWidth: number; screenHeight: number };
  createBannerAd(options: { adUnitId?: string; posId?: string; style: QgBannerAd["style"]; adIntervals?: number }): QgBannerAd;
  createRewardedVideoAd(options: { adUnitId?: string; posId?: string }): QgVideoAd;
  createInterstitialAd(options: { adUnitId?: string; posId?: string }): QgInterstitialAd;
  createInsertAd(options: { posId: string }): QgInterstitialAd;
  initAdService(options: { appId: string; isDebug: boolean; success?: () => void; fail?: (error: unknown) => void }): void;
  reportMonitor(event: string, value: number): void;
  onShow(listener: () => void): void;
  onHide(listener: () => void): void;
  showModal(options: { title: string; content: string; success?: (result: { confirm?: boolean }) => void }): void;
  env: { USER_DATA_PATH: string };
  getFileSystemManager(): QgFileSystem;
  downloadFile(options: {
    url: string;
    success?: (result: { statusCode: number; tempFilePath: string }) => void;
    fail?: (error: unknown) => void;
  }): void;
  createInnerAudioContext(): QgAudio;
}

/** The host's global; a missing one throws here, and the caller logs and drops the operation. */
export function qg(): Qg {
  const host = (globalThis as { qg?: Qg }).qg;
  if (!host) throw new Error("no quick-game host");
  return host;
}

/**
 * Runs a host call; a throw is logged under the label and gives the fallback instead. Host
 * failures never reach the game as errors.
 */
export function guard<T>(label: string, call: () => T, fallback: T): T {
  try {
    return call();
  } catch (e) {
    engine.log(label, e);
    return fallback;
  }
}

/** Wraps a callback so that only its first call gets through. */
export function once<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
  let called = false;
  return (...args: A) => {
    if (called) return;
    called = true;
    callback(...args);
  };
}

/**
 * State the three quick-game platforms share, one copy per process and never saved. Times are
 * wall-clock ms of the engine, like every other ad pacing of the game.
 */
export const quickGameState = {
  /** Extra logging of file, switch and interstitial operations. */
  showLog: false,
  /** When vivo last showed a banner. */
  lastBannerTime: 0,
  /** When vivo last showed a rewarded video. */
  lastVideoTime: 0,
  /** The one live interstitial; a new one destroys it first. */
  interstitialAd: null as QgInterstitialAd | null,
  /** The close listener registered on it (OPPO removes it before destroying the ad). */
  interstitialClose: null as (() => void) | null,
  /** The rewarded video's handlers are registered once per process, on the first video created. */
  onVideo: false,
  /** The game's close notice, as given with that first video. */
  videoClose: null as ((watched: boolean) => void) | null,
  /** The latest video request; the host's notices go to it, and once it is over they are dropped. */
  videoRequest: null as VideoRequest | null,
};
