/// <reference types="vite/client" />
import { engine } from "../../engine";
import { Settings } from "../../Settings";
import { DemoAdsPlatform } from "./DemoAdsPlatform";

/**
 * Debug builds: "?ads=demo" supplies a stand-in ad host before the platform module loads, as a
 * host adapter would. Whether the build is a debug one is also known while building, so a
 * production build leaves the stand-in out of its script.
 */
const debugBuild = import.meta.env.MODE !== "production" || import.meta.env.VITE_DEBUG === "true";

if (debugBuild && Settings.isDebug && engine.backend.query("ads") === "demo") {
  (globalThis as { platform?: unknown }).platform = new DemoAdsPlatform(new URLSearchParams(window.location.search));
}
