import type { HostAppInfo, HostDeviceInfo, HostWindowInfo } from "./runtime/SystemInfo";

/**
 * The parts of the mini-game hosts' globals (`wx`, `qq`, `tt`, `swan`, `uc`) that the game uses.
 * WeChat, QQ, ByteDance and Baidu share the shape of WeChat's API; each host's own file adds
 * what only it has. A member an older host lacks throws when called, and the call is logged
 * and dropped like any other host failure.
 */

/** A host's error object, as its ad and share failures deliver it. */
export interface MgError {
  errCode?: number;
  errMsg?: string;
}

/** The close notice of a rewarded video; very old hosts send nothing, which meant watched. */
export type MgCloseResult = { isEnded?: boolean } | undefined;

export interface MgSize {
  width: number;
  height: number;
}

export interface MgSystemInfo {
  brand?: string;
  model?: string;
  version?: string;
  system?: string;
  platform?: string;
  appName?: string;
  benchmarkLevel?: number;
  screenWidth: number;
  screenHeight: number;
}

/**
 * What every mini-game host offers besides its ads: device record, notices, sharing, dialogs.
 * The window, device and application calls replace getSystemInfoSync where a host has them.
 */
export interface MiniGameCore {
  getSystemInfoSync(): MgSystemInfo;
  getWindowInfo?(): HostWindowInfo;
  getDeviceInfo?(): HostDeviceInfo;
  getAppBaseInfo?(): HostAppInfo;
  onShow(listener: () => void): void;
  onHide(listener: () => void): void;
  showShareMenu?(options?: { withShareTicket?: boolean }): unknown;
  onShareAppMessage(listener: () => { title?: string; imageUrl?: string }): void;
  shareAppMessage(options: {
    title?: string;
    imageUrl?: string;
    channel?: string;
    extra?: { videoPath?: string };
    success?: () => void;
    fail?: (error: MgError) => void;
  }): unknown;
  showModal(options: { title?: string; content?: string; success?: (result: { confirm: boolean }) => void }): unknown;
  login?(options: { success?: (result: { code?: string }) => void; fail?: (error: MgError) => void }): unknown;
  exitMiniProgram?(options?: object): unknown;
  navigateToMiniProgram?(options: { appId: string }): unknown;
  previewImage?(options: { urls: string[]; current?: string }): unknown;
  getUpdateManager?(): MgUpdateManager;
}

export interface MgUpdateManager {
  onUpdateReady(listener: () => void): void;
  onUpdateFailed(listener: () => void): void;
  applyUpdate(): void;
}

export interface MgBannerAd {
  style: { left: number; top: number; width: number; height: number };
  show(): unknown;
  hide(): unknown;
  onResize(listener: (size: MgSize) => void): void;
  onLoad(listener: () => void): void;
  onError(listener: (error: MgError) => void): void;
}

export interface MgVideoAd {
  show(): unknown;
  load(): unknown;
  onClose(listener: (result: MgCloseResult) => void): void;
  onError(listener: (error: MgError) => void): void;
}

export interface MgInterstitialAd {
  show(): unknown;
  load(): unknown;
  onClose(listener: () => void): void;
  onError(listener: (error: MgError) => void): void;
  destroy?(): void;
}

/** Ad options: the unit id, and on Baidu the app's sid beside it. */
export interface MgAdOptions {
  adUnitId: string;
  appSid?: string;
}

/** Hosts whose ads are asked for by ad unit id: WeChat, QQ, ByteDance, Baidu. */
export interface MiniGameAdsApi extends MiniGameCore {
  createBannerAd(options: MgAdOptions & { style: { left: number; top: number; width: number; height: number } }): MgBannerAd;
  createRewardedVideoAd(options: MgAdOptions): MgVideoAd;
  createInterstitialAd?(options: MgAdOptions): MgInterstitialAd;
}
