/// <reference types="minigame-api-typings" />
/**
 * The parts of a DOM-less host's global that the runtime back end calls: the canvas, pictures,
 * touches, storage, requests, package files, sound, the window and the launch query. WeChat,
 * QQ, ByteDance, Baidu and UC have WeChat's shapes; the quick games' `qg` has the same shapes
 * except its storage (see QuickGameStorage.ts). Members marked optional are missing on some
 * hosts or versions, and the back end does without them.
 */

/** A host canvas: the first one a host makes is on the screen, later ones are off-screen. */
export interface RtCanvas {
  width: number;
  height: number;
  getContext(contextType: "2d" | "webgl" | "webgl2", contextAttributes?: object): unknown;
  toDataURL(): string;
}

/** A host picture; it loads once src is set, then calls onload or onerror. */
export interface RtImage {
  width: number;
  height: number;
  src: string;
  onload: ((...args: unknown[]) => unknown) | null;
  onerror: ((...args: unknown[]) => unknown) | null;
}

export interface RtTouch {
  identifier: number;
  /** In window (CSS) units from the window's left edge. */
  clientX: number;
  clientY: number;
}

export interface RtTouchEvent {
  touches: RtTouch[];
  changedTouches: RtTouch[];
}

export type RtTouchListener = (event: RtTouchEvent) => void;

export interface RtSystemInfo {
  windowWidth: number;
  windowHeight: number;
  pixelRatio: number;
  platform?: string;
  system?: string;
  model?: string;
}

/** The host's answer to a request; data is text when asked for with dataType "text". */
export interface RtRequestResult {
  statusCode: number;
  data: unknown;
}

export interface RtRequestOptions {
  url: string;
  method?: "GET";
  dataType?: string;
  responseType?: "text";
  /** Milliseconds; hosts without it never time out on their own. */
  timeout?: number;
  success?: (result: RtRequestResult) => void;
  fail?: (error: { errMsg?: string }) => void;
}

export interface RtFileSystemManager {
  readFile(options: {
    filePath: string;
    encoding?: "utf8";
    success?: (result: { data: string | ArrayBuffer }) => void;
    fail?: (error: { errMsg?: string }) => void;
  }): void;
  readFileSync?(filePath: string, encoding?: "utf8"): string | ArrayBuffer;
}

/** One playing copy of a sound. */
export interface RtAudio {
  src: string;
  volume: number;
  play(): void;
  stop(): void;
  destroy(): void;
  onCanplay?(listener: () => void): void;
  onError(listener: (error: { errMsg?: string; errCode?: number }) => void): void;
  onEnded?(listener: () => void): void;
}

/** The host's key-value storage in WeChat's shape: a missing key reads as "". Every call may throw. */
export interface RtSyncStorage {
  getStorageSync(key: string): unknown;
  setStorageSync(key: string, value: string): void;
  removeStorageSync(key: string): void;
  /** The keys held now; sizes in KB. */
  getStorageInfoSync(): { keys: string[]; currentSize?: number; limitSize?: number };
}

/** The host global as the runtime back end uses it (WeChat's shape). */
export interface RuntimeApi extends RtSyncStorage {
  createCanvas(): RtCanvas;
  createImage(): RtImage;
  onTouchStart(listener: RtTouchListener): void;
  onTouchMove(listener: RtTouchListener): void;
  onTouchEnd(listener: RtTouchListener): void;
  onTouchCancel(listener: RtTouchListener): void;
  /** The old record of window and device; the two calls after it replace it where the host has them. */
  getSystemInfoSync(): RtSystemInfo;
  getWindowInfo?(): { windowWidth: number; windowHeight: number; pixelRatio: number };
  getDeviceInfo?(): { platform?: string; system?: string; model?: string };
  onWindowResize?(listener: (size: { windowWidth: number; windowHeight: number }) => void): void;
  getLaunchOptionsSync?(): { query?: Record<string, string> };
  showModal(options: { title?: string; content?: string; showCancel?: boolean; success?: (result: { confirm: boolean }) => void }): unknown;
  request(options: RtRequestOptions): unknown;
  getFileSystemManager(): RtFileSystemManager;
  createInnerAudioContext(): RtAudio;
  /** The end of an interruption (a call, an alarm) that stopped the host's audio. */
  onAudioInterruptionEnd?(listener: () => void): void;
}

/** WeChat's own typings check the shapes above: if the host's API changes, this stops compiling. */
const wxMatches: (host: WechatMinigame.Wx) => RuntimeApi = (host) => host;
void wxMatches;

/** The quick games' storage calls, which take one options object and answer with text. */
export interface QgSyncStorage {
  getStorageSync(options: { key: string; default?: string }): unknown;
  /** An empty value deletes the key on these hosts. */
  setStorageSync(options: { key: string; value: string }): unknown;
  deleteStorageSync(options: { key: string }): unknown;
  /** Sizes in KB where the host reports them. */
  getStorageInfoSync?(): { keys?: string[]; currentSize?: number; limitSize?: number };
}

/** The quick-game global `qg`: WeChat's shapes apart from storage. */
export type QgRuntimeApi = Omit<RuntimeApi, keyof RtSyncStorage> & QgSyncStorage;
