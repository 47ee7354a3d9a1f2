/// <reference types="facebook-instant-games" />
// Pixi must not build code at run time: strict content policies forbid eval and new Function.
// This module swaps Pixi's code generators for ones that build none, and it must run before any
// other Pixi module, so it is the very first import of the entry.
import "pixi.js/unsafe-eval";
import { engine, installEngine } from "./engine";
import { BrowserBackend } from "./engine/browser/BrowserBackend";

// The Facebook instant game's entry: the browser build, started once the SDK (loaded by a script
// tag of the page ahead of this one) is initialised, with the Facebook platform supplied before
// start-up. The engine must exist before the game's modules load, as in the browser entry.
const backend = new BrowserBackend();
installEngine(backend);

window.addEventListener("error", (e) => engine.log("error: ", e.error?.stack ?? e.message));
window.addEventListener("unhandledrejection", (e) => engine.log("error: ", String(e.reason?.stack ?? e.reason)));

/** Initialises the SDK; false when the page has none or it refuses, and the game then plays without it. */
async function initializeSdk(): Promise<boolean> {
  const sdk = (globalThis as { FBInstant?: typeof FBInstant }).FBInstant;
  if (!sdk) {
    engine.log("fb: no FBInstant on the page, starting without the Facebook platform");
    return false;
  }
  try {
    await sdk.initializeAsync();
    return true;
  } catch (e) {
    engine.log("fb: initializeAsync fail: ", String((e as { message?: unknown } | null)?.message ?? e));
    return false;
  }
}

const { Settings } = await import("./Settings");
if (await initializeSdk()) {
  const { installFbPlatform } = await import("./hosts/fb/FbPlatform");
  installFbPlatform({
    bannerPlacementId: Settings.fbBannerPlacementId,
    videoPlacementId: Settings.fbVideoPlacementId,
    interstitialPlacementId: Settings.fbInterstitialPlacementId,
    shareImage: Settings.fbShareImage,
  });
}

await import("./Platform");
const [{ Main }, { GameStart }] = await Promise.all([import("./Main"), import("./GameStart"), import("./engine/browser/BundledScenes")]);
new Main(() => GameStart);
const { Global } = await import("./util/Global");
if (Global.isDebug) (await import("./DebugHook")).installDebugHook();
