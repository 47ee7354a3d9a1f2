import { DEBUG_BUILD } from "../../DebugBuild";
import { installEngine } from "../current";
import { RecordingBackend } from "../RecordingBackend";
import { BrowserBackend } from "./BrowserBackend";

// The engine must exist before the game's modules load, because the platform object is
// installed and the configuration address fixed while they load: the browser entry imports
// this module ahead of them.
export const backend = new BrowserBackend();
/** Debug builds record the run as it is played, so that a fault report can carry its replay. */
export const recorder = DEBUG_BUILD ? new RecordingBackend(backend) : null;
installEngine(recorder ?? backend);

window.addEventListener("error", (e) => window.alert("error: " + (e.error?.stack ?? e.message)));
window.addEventListener("unhandledrejection", (e) => window.alert("error: " + String(e.reason?.stack ?? e.reason)));
