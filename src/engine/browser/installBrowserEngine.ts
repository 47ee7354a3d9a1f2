import { DEBUG_BUILD } from "../../DebugBuild";
import { installEngine } from "../current";
import { RecordingBackend } from "../RecordingBackend";
import { BrowserBackend } from "./BrowserBackend";
import { BrowserReplayBackend } from "./BrowserReplayBackend";

// The engine must exist before the game's modules load, because the platform object is
// installed and the configuration address fixed while they load: the browser entry imports
// this module ahead of them.
const replayUrl = DEBUG_BUILD ? new URLSearchParams(window.location.search).get("replay") : null;
export const backend = new BrowserBackend({ input: replayUrl === null });
/** Debug builds: "?replay=URL" plays that recorded run again instead of a new one. */
export const replaying = DEBUG_BUILD && replayUrl !== null ? new BrowserReplayBackend(backend, replayUrl) : null;
/** Debug builds record the run as it is played, so that a fault report can carry its replay. */
export const recorder = DEBUG_BUILD && !replaying ? new RecordingBackend(backend) : null;
installEngine(replaying ?? recorder ?? backend);

window.addEventListener("error", (e) => window.alert("error: " + (e.error?.stack ?? e.message)));
window.addEventListener("unhandledrejection", (e) => window.alert("error: " + String(e.reason?.stack ?? e.reason)));
