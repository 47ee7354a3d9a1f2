import { engine } from "./engine";
import { DebugPlatform } from "./DebugPlatform";
import { QUICK_GAME_PLATFORMS } from "./hosts/quickgame/quickGamePlatforms";
import type { Platform } from "./PlatformApi";
import { Settings } from "./Settings";

export type { ModelInfo, Platform, PlatformType } from "./PlatformApi";

const host = globalThis as { platform?: Platform };

/** The platform object: the host's own when it supplied one, otherwise the one this build installs. */
export let platform: Platform;

/** Installs the platform object once; an existing one is never replaced. */
export function installPlatform(): Platform {
  if (host.platform) {
    platform = watched(host.platform);
    return platform;
  }
  let kind = Settings.platform;
  if (!IN_FILE.has(kind)) {
    engine.log("unknown platform setting: ", kind);
    kind = "debug";
  }
  platform = watched(createInFilePlatform(kind));
  host.platform = platform;
  engine.log("platform: ", kind);
  return platform;
}

/** The platforms this build can install, by the build setting VITE_PLATFORM. */
/** The platform as the game uses it: through the engine's recorder when a run is recorded. */
function watched(p: Platform): Platform {
  return engine.backend.watchPlatform?.(p) ?? p;
}

const IN_FILE = new Map<string, () => Platform>([["debug", () => new DebugPlatform()], ...QUICK_GAME_PLATFORMS]);

/** The in-file platform of a build setting; an unknown one gives the debug platform. */
export function createInFilePlatform(kind: string): Platform {
  const create = IN_FILE.get(kind) ?? (() => new DebugPlatform());
  return create();
}

installPlatform();
