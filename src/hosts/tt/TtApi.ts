import type { MgError, MiniGameAdsApi } from "../minigame/MiniGameApi";

/** The game recorder of ByteDance's hosts: one per process. */
export interface TtGameRecorder {
  start(options: { duration: number }): void;
  stop(): void;
  onStop(listener: (result: { videoPath?: string }) => void): void;
  onError(listener: (error: MgError) => void): void;
  clipVideo(options: {
    path: string;
    /** Seconds before and after the end of the recording. */
    timeRange: [number, number];
    success?: (result: { videoPath?: string }) => void;
    fail?: (error: MgError) => void;
  }): void;
}

/**
 * How the game was entered, as the launch options and the show notices give it: the entry
 * scene as text, and for the home page's sidebar where it was tapped.
 */
export interface TtEntryOptions {
  scene?: string;
  launch_from?: string;
  location?: string;
}

/** ByteDance's global `tt`: WeChat's shape, with the game recorder and the sidebar. */
export interface TtApi extends MiniGameAdsApi {
  getGameRecorderManager(): TtGameRecorder;
  /** Whether the host has the entry scene; only "sidebar" exists. */
  checkScene(options: { scene: "sidebar"; success?: (result: { isExist?: boolean }) => void; fail?: (error: MgError) => void }): void;
  navigateToScene(options: { scene: "sidebar"; success?: () => void; fail?: (error: MgError) => void }): void;
  getLaunchOptionsSync(): TtEntryOptions;
  onShow(listener: (options?: TtEntryOptions) => void): void;
}
