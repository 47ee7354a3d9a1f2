// Pixi must not build code at run time: strict content policies and mini-game hosts forbid
// eval and new Function. This module swaps Pixi's code generators for ones that build none, and
// it must run before any other Pixi module, so it is the very first import of the entry.
import "pixi.js/unsafe-eval";
import { installEngine } from "./engine";
import { BrowserBackend } from "./engine/browser/BrowserBackend";

// The browser entry: the engine must exist before the game's modules load, because the
// platform object is installed and the configuration address fixed while they load.
const backend = new BrowserBackend();
installEngine(backend);

window.addEventListener("error", (e) => window.alert("error: " + (e.error?.stack ?? e.message)));
window.addEventListener("unhandledrejection", (e) => window.alert("error: " + String(e.reason?.stack ?? e.reason)));

// Debug builds: "?ads=demo" supplies a stand-in ad host before start-up, as a host adapter would.
const { Settings } = await import("./Settings");
if (Settings.isDebug && backend.query("ads") === "demo") {
  const { DemoAdsPlatform } = await import("./hosts/demo/DemoAdsPlatform");
  (globalThis as { platform?: unknown }).platform = new DemoAdsPlatform(new URLSearchParams(window.location.search));
}

await import("./Platform");
const { Global } = await import("./util/Global");
const gallery = backend.query("gallery");
if (Global.isDebug && gallery !== null) {
  // Debug builds: "?gallery" or "?gallery=NAME" shows the screens one by one instead of the game.
  await (await import("./Gallery")).Gallery.open(gallery);
} else {
  const { Main } = await import("./Main");
  new Main();
}
if (Global.isDebug) (await import("./DebugHook")).installDebugHook();
