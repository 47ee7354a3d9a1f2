import { engine } from "../engine";
import { platform } from "../Platform";
import { GameViewUI } from "../ui/GameViewUI";
import { Const } from "../util/Const";
import { Global } from "../util/Global";
import { UIUtil } from "../util/UIUtil";
import { Util } from "../util/Util";
import { ViewMgr, type View } from "../util/ViewMgr";

/** The battle screen: opened once at start-up, every other screen opens over it. */
export class GameView extends GameViewUI implements View {
  loaded = false;
  canClick = false;
  isPausing = false;
  gameOver = false;

  getName(): string {
    return ViewMgr.GameView;
  }

  initView(): void {
    const r = UIUtil.fit(this, this.content);
    this.bg.x = engine.stage.width * 0.5 / r;
    this.bg.y = this.content.y;
    Util.initBg(this.bg, r, 750, 1334);
    this.onLoaded();
  }

  onLoaded(): void {
    this.loaded = true;
    this.canClick = true;
  }

  destroyView(): void {
    this.loaded = false;
    Util.hideBanner();
    platform.stopVideoRecord();
    Global.recordStartTime = 0;
  }

  // ---- screen recording ----

  startRecord(): void {
    if (Global.recordStartTime > 0 || platform.getType() !== "tt") return;
    platform.startVideoRecord(Const.videoRecordTime);
    Global.lastVideoPath = null;
    Global.recordStartTime = engine.wallNow();
  }

  stopRecord(): void {
    if (Global.recordStartTime === 0 || platform.getType() !== "tt") return;
    platform.stopVideoRecord();
  }

  onStopRecord(): void {
    Global.recordStartTime = 0;
  }
}
