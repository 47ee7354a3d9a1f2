import type { Platform } from "../../PlatformApi";
import { OppoPlatform } from "../oppo/OppoPlatform";
import { VivoPlatform } from "../vivo/VivoPlatform";
import { XmPlatform } from "../xm/XmPlatform";

/**
 * The quick-game hosts' in-file platforms, by the build setting that installs them. A browser
 * build whose setting names none of them carries an empty list instead (vite.config.ts).
 */
export const QUICK_GAME_PLATFORMS: readonly (readonly [string, () => Platform])[] = [
  ["xm", () => new XmPlatform()],
  ["oppo", () => new OppoPlatform()],
  ["vivo", () => new VivoPlatform()],
];
