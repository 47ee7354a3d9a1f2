// Pixi must not build code at run time: strict content policies and mini-game hosts forbid
// eval and new Function. This module swaps Pixi's code generators for ones that build none, and
// it must run before any other Pixi module, so it is the very first import of the entry.
import "pixi.js/unsafe-eval";
// Then the engine, then a debug build's stand-in ad host, then the game (modules run in this order).
import { backend, recorder, replaying } from "./engine/browser/installBrowserEngine";
import "./hosts/demo/installDemoAds";
import "./Platform";
import { DEBUG_BUILD } from "./DebugBuild";
import { engine } from "./engine";
import { installDebugHook } from "./DebugHook";
import { installRunExport } from "./engine/browser/RunExport";
import { Main } from "./Main";
import { Global } from "./util/Global";
import { gameRunWatch } from "./util/RunWatch";

// This script holds what the loading screen needs; the rest of the game and its screens' scene
// files come in a script of their own, asked for at once so that it arrives while the loading
// screen shows. The gallery is fetched only when asked for. (No top-level await here: it would
// keep the bundler from folding shared modules into this script.)
const gallery = backend.query("gallery");
if (DEBUG_BUILD && Global.isDebug && gallery !== null) {
  // Debug builds: "?gallery" or "?gallery=NAME" shows the screens one by one instead of the game.
  void import("./Gallery").then(({ Gallery }) => Gallery.open(gallery)).then(() => installDebugHook());
} else if (DEBUG_BUILD && replaying) {
  // Debug builds: "?replay=URL" boots as the recorded run booted and plays it again; the game's
  // script is handed over at its recorded moment once it is here.
  const replay = replaying;
  const loaded = Promise.all([import("./GameStart"), import("./engine/browser/BundledScenes")]).then(([m]) => m.GameStart);
  void Promise.all([replay.ready, loaded]).then(
    ([run, start]) => {
      const game = run.requests.includes("script game") ? replay.arrival("game", start) : start;
      Global.isDebug = run.boot.isDebug;
      new Main(() => game);
      Global.noAds = run.boot.noAds;
      void replay.play(gameRunWatch);
    },
    (e: unknown) => {
      replay.result = { same: false, text: "the recording cannot be read: " + String(e) };
      engine.log("replay: ", replay.result.text);
    },
  );
  installDebugHook();
} else {
  const loaded = Promise.all([import("./GameStart"), import("./engine/browser/BundledScenes")]).then(([m]) => m.GameStart);
  // A recorded run notes when the rest of the game arrived, so that its replay hands it over then.
  const game = DEBUG_BUILD && recorder ? recorder.arrival("game", loaded) : loaded;
  new Main(() => game);
  if (DEBUG_BUILD && recorder) {
    recorder.boot = { isDebug: Global.isDebug, noAds: Global.noAds };
    recorder.watch = gameRunWatch;
    installRunExport(recorder);
  }
  // Debug builds: the read-only hook of the browser tests (left out of production scripts).
  if (DEBUG_BUILD && Global.isDebug) installDebugHook();
}
