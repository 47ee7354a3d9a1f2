import { DEBUG_BUILD } from "../../DebugBuild";
import { engine } from "../../engine";
import { Settings } from "../../Settings";
import { DemoAdsPlatform } from "./DemoAdsPlatform";

/**
 * Debug builds: "?ads=demo" supplies a stand-in ad host before the platform module loads, as a
 * host adapter would. A production script leaves the stand-in out.
 */
if (DEBUG_BUILD && Settings.isDebug && engine.backend.query("ads") === "demo") {
  (globalThis as { platform?: unknown }).platform = new DemoAdsPlatform(new URLSearchParams(window.location.search));
}
