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
  /** Shows the banner; where the host answers, done gets 0 (callers may ignore it). */
  showBanner(banner: unknown, done?: (code: number) => void): void;
  hideBanner(banner: unknown, done?: (code: number) => void): void;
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
  navigateToMiniProgram?(...args: unknown[]): void;
  previewImage?(...args: unknown[]): void;
  /** Whether the file of that name exists in the host's user data directory. */
  hasFile?(name: string, done: (exists: boolean) => void): void;
  /** Downloads the URL into the user data directory under the name; on-success gets the saved path. */
  downloadFile?(url: string, name: string, onSuccess: (path: string) => void, onFailure: () => void): void;
  /** The host's user data directory, ending in "/". */
  getFilePath?(): string;
  /** A host audio object playing the file, looping or not. */
  createAudio?(path: string, loop: boolean, done: (audio: unknown) => void): void;
  initAd?(): void;
  reportMonitor?(): void;
  checkUpdate?(): void;
  /** The loading screen's progress, 0 to 100, for hosts that show their own loading screen; 100 hands over to the game. */
  setLoadingProgress?(percent: number): void;
  addToFavorites?(): void;
  isColorSignExistSync?(): boolean;
  addColorSign?(): void;
  /**
   * Whether the host has a sidebar the player can keep the game in and enter it from; done gets
   * the host's answer once, false when it cannot say. Only hosts with a sidebar have these three.
   */
  checkSidebar?(done: (exists: boolean) => void): void;
  /** Takes the player to the host's sidebar; done tells whether the host went there. */
  navigateToSidebar?(done: (opened: boolean) => void): void;
  /** Calls the listener whenever the game is entered from the sidebar: at once for a launch from there, then at each return. */
  onSidebarEntry?(listener: () => void): void;
}
