import { engine } from "../../engine";

/**
 * Runs one call into the host (the platform object or the native bridge). A host that throws
 * is logged and the call is dropped, so an ad failure never breaks the screen that asked;
 * answers whether the call went through.
 */
export function hostCall(what: string, call: () => void): boolean {
  try {
    call();
    return true;
  } catch (e) {
    engine.log("host call failed: ", what, " ", e);
    return false;
  }
}
