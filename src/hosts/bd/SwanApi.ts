import type { MiniGameAdsApi } from "../minigame/MiniGameApi";

/**
 * Baidu's global `swan`: WeChat's shape; its ads are asked for with the app's sid beside the
 * ad unit id (both in `MgAdOptions`).
 */
export type SwanApi = MiniGameAdsApi;
