import type { Platform } from "../../PlatformApi";

/** Stands in for the quick-game platforms in a browser build that installs none of them. */
export const QUICK_GAME_PLATFORMS: readonly (readonly [string, () => Platform])[] = [];
