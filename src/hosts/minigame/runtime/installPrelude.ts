// The entry of the DOM-less builds imports this module first, so that what Pixi reads bare from
// the global scope is there before any Pixi module loads (see hostPrelude.ts).
import { Settings } from "../../../Settings";
import { HOST_GLOBALS } from "./hostGlobals";
import { installHostPrelude } from "./hostPrelude";

const scope = globalThis as unknown as Record<string, unknown>;
const installed = installHostPrelude(scope, scope[HOST_GLOBALS[Settings.host] ?? ""]);
if (installed.length > 0) console.log("standing in for what the host lacks: " + installed.join(", "));

export {};
