import { engine } from "../../engine";
import { platform } from "../../Platform";
import type { GameView } from "../../view/GameView";
import { Const } from "../Const";
import { Global } from "../Global";
import { ViewMgr } from "../ViewMgr";
import { currentHost } from "./HostCaps";

/** Screen recordings of the battle on hosts that make them, kept for sharing. */
export class Recording {
  /** Starts a recording of at most videoRecordTime seconds, unless one runs. */
  static start(): void {
    if (Global.recordStartTime > 0 || !currentHost().recording) return;
    platform.startVideoRecord(Const.videoRecordTime);
    Global.lastVideoPath = null;
    Global.recordStartTime = engine.wallNow();
  }

  static stop(): void {
    if (Global.recordStartTime === 0 || !currentHost().recording) return;
    platform.stopVideoRecord();
  }

  /**
   * Called by the platform at the end of every recording; answers whether it is kept for
   * sharing. A recording cut short by the host is kept; one the game stopped is kept when it
   * ran longer than videoGaps.
   */
  static onRecordEnd(path: string, cut: boolean): boolean {
    const game = ViewMgr.getView<GameView>(ViewMgr.GameView);
    if (cut) {
      if (path) Global.lastVideoPath = path;
      Global.recordStartTime = 0;
      game?.onStopRecord();
      return true;
    }
    const length = engine.wallNow() - Global.recordStartTime;
    engine.log("video gaps: ", length);
    game?.stopRecord();
    const keep = length > Const.videoGaps;
    if (keep) Global.lastVideoPath = path;
    Global.recordStartTime = 0;
    return keep;
  }
}
