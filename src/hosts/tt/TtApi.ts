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

/** ByteDance's global `tt`: WeChat's shape, with the game recorder. */
export interface TtApi extends MiniGameAdsApi {
  getGameRecorderManager(): TtGameRecorder;
}
