import type { MgError, MiniGameAdsApi } from "../minigame/MiniGameApi";

/** QQ's global `qq`: WeChat's shape, with the favourites and colour-sign prompts. */
export interface QqApi extends MiniGameAdsApi {
  addToFavorites(options: {
    title?: string;
    imageUrl?: string;
    query?: string;
    success?: () => void;
    fail?: (error: MgError) => void;
  }): void;
  isColorSignExistSync(): boolean;
  addColorSign(options: { success?: () => void; fail?: (error: MgError) => void }): void;
}
