// What Pixi reads bare from the global scope and the host lacks, before any Pixi module loads.
import "./hosts/minigame/runtime/installPrelude";
// Pixi must not build code at run time: mini-game hosts forbid eval and new Function. This
// module swaps Pixi's code generators for ones that build none, and it must run before any
// other Pixi module, so it is the first Pixi import of the entry.
import "pixi.js/unsafe-eval";
import { installEngine } from "./engine";
import { HOST_GLOBALS } from "./hosts/minigame/runtime/hostGlobals";
import { MiniGameBackend } from "./hosts/minigame/runtime/MiniGameBackend";
import { QuickGameStorage } from "./hosts/minigame/runtime/QuickGameStorage";
import type { QgRuntimeApi, RuntimeApi } from "./hosts/minigame/runtime/RuntimeApi";
import { Settings } from "./Settings";

// The entry of the mini-game (wx, qq, tt, bd, uc) and quick-game (xm, oppo, vivo) builds: one
// classic script with no DOM around it. The host comes from the build setting VITE_HOST.

const QUICK_GAMES = new Set(["xm", "oppo", "vivo"]);

/** Supplies the outside host's platform object before start-up; quick games use Platform.ts's in-file one. */
async function installHostPlatform(host: string): Promise<void> {
  if (host === "wx") (await import("./hosts/wx/WxPlatform")).installWxPlatform();
  else if (host === "qq") (await import("./hosts/qq/QqPlatform")).installQqPlatform();
  else if (host === "tt") (await import("./hosts/tt/TtPlatform")).installTtPlatform();
  else if (host === "bd") (await import("./hosts/bd/BdPlatform")).installBdPlatform(Settings.bdAppSid);
  else if (host === "uc") (await import("./hosts/uc/UcPlatform")).installUcPlatform();
  else if (Settings.platform !== host) console.log(`quick-game host ${host} built with platform ${Settings.platform}`);
}

async function start(): Promise<void> {
  const host = Settings.host;
  const globalName = HOST_GLOBALS[host];
  if (!globalName) {
    console.log(`unknown host setting "${host}": the game does not start`);
    return;
  }
  const api = (globalThis as Record<string, unknown>)[globalName];
  if (!api || typeof api !== "object") {
    console.log(`no host global "${globalName}" for host ${host}: the game does not start`);
    return;
  }
  // The engine must exist before the game's modules load: the platform object is installed
  // and the configuration address fixed while they load.
  const backend = QUICK_GAMES.has(host)
    ? new MiniGameBackend(api as RuntimeApi, new QuickGameStorage(api as QgRuntimeApi))
    : new MiniGameBackend(api as RuntimeApi);
  installEngine(backend);
  await installHostPlatform(host);
  await import("./Platform");
  const [{ Main }, { GameStart }] = await Promise.all([import("./Main"), import("./GameStart"), import("./engine/browser/BundledScenes")]);
  new Main(() => GameStart);
}

start().catch((e: unknown) => console.error("start-up failed:", e instanceof Error ? (e.stack ?? e.message) : e));
