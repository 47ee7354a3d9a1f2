import { installEngine } from "./engine";
import { BrowserBackend } from "./engine/browser/BrowserBackend";

// The browser entry: the engine must exist before the game's modules load, because the
// platform object is installed and the configuration address fixed while they load.
const backend = new BrowserBackend();
installEngine(backend);

window.addEventListener("error", (e) => window.alert("error: " + (e.error?.stack ?? e.message)));
window.addEventListener("unhandledrejection", (e) => window.alert("error: " + String(e.reason?.stack ?? e.reason)));

await import("./Platform");
const { Main } = await import("./Main");
const { Global } = await import("./util/Global");
new Main();
if (Global.isDebug) (await import("./DebugHook")).installDebugHook();
