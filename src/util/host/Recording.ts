import { engine } from "../../engine";
import { platform } from "../../Platform";
import { BattleSession } from "../../model/battle/BattleSession";
import { Const } from "../Const";
import { Global } from "../Global";
import { hostCall } from "./HostCall";
import { currentHost } from "./HostCaps";

/**
 * Screen recordings of the battle on hosts that make them, kept for sharing. A recording runs
 * from a level start (or a revive) to the win or the loss; `recordStartTime` is set while one
 * runs and cleared only when the host reports its end.
 */
export class Recording {
  /** Starts a recording of at most videoRecordTime seconds, unless one runs; a new one drops the last shareable video. */
  static start(): void {
    if (Global.recordStartTime > 0 || !currentHost().recording) return;
    if (!hostCall("startVideoRecord", () => platform.startVideoRecord(Const.videoRecordTime))) return;
    Global.lastVideoPath = null;
    Global.recordStartTime = engine.wallNow();
  }

  /** Asks the host to stop the running recording; its end arrives through `onRecordEnd`. */
  static stop(): void {
    if (Global.recordStartTime === 0 || !currentHost().recording) return;
    hostCall("stopVideoRecord", () => platform.stopVideoRecord());
  }

  /** The battle screen goes: whatever runs is stopped, on every host, and nothing counts as running. */
  static stopOnLeave(): void {
    hostCall("stopVideoRecord", () => platform.stopVideoRecord());
    Global.recordStartTime = 0;
  }

  /**
   * Called by the platform at the end of every recording; answers whether it is kept for
   * sharing. A clip the host cut from the recording is kept; a recording the game stopped is
   * kept when it ran longer than videoGaps (3500 ms), otherwise the last video stays as it was.
   */
  static onRecordEnd(path: string, cut: boolean): boolean {
    if (cut) {
      if (path) Global.lastVideoPath = path;
      Global.recordStartTime = 0;
      return true;
    }
    const length = engine.wallNow() - Global.recordStartTime;
    engine.log("video gaps: ", length);
    // Still marked as running here, so the host is asked to stop once more: nothing when the game
    // stopped it, the end of a recording the host reported on its own.
    if (BattleSession.current) Recording.stop();
    const keep = length > Const.videoGaps;
    if (keep) Global.lastVideoPath = path;
    Global.recordStartTime = 0;
    return keep;
  }
}
