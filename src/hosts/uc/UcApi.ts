import type { MgCloseResult, MgError, MiniGameCore } from "../minigame/MiniGameApi";

/**
 * Where the host places a banner: a cell of a three-by-three grid of the screen, 0 the top
 * left, 7 the bottom centre.
 */
export type UcGravity = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

export interface UcBannerAd {
  show(): unknown;
  hide(): unknown;
  onLoad(listener: () => void): void;
  onError(listener: (error: MgError) => void): void;
}

export interface UcVideoAd {
  show(): unknown;
  load(): unknown;
  onClose(listener: (result: MgCloseResult) => void): void;
  onError(listener: (error: MgError) => void): void;
}

export interface UcInterstitialAd {
  show(): unknown;
  load(): unknown;
  onClose(listener: () => void): void;
  onError(listener: (error: MgError) => void): void;
  destroy?(): void;
}

/** UC's global `uc`: the shared mini-game services; its ads carry no unit id (the host assigns them). */
export interface UcApi extends MiniGameCore {
  createBannerAd(options: { style: { gravity: UcGravity; width: number; height: number } }): UcBannerAd;
  createRewardVideoAd(): UcVideoAd;
  createInterstitialAd(): UcInterstitialAd;
}
