import { TransViewUI } from "../ui/TransViewUI";
import { Const } from "../util/Const";
import { GameUtil } from "../util/GameUtil";
import { Global } from "../util/Global";
import { Util } from "../util/Util";
import { ViewMgr, type View } from "../util/ViewMgr";
import { Popup } from "./Popup";
import { RebirthCelebration } from "./RebirthCelebration";
import type { GameView } from "./GameView";

/** Price of a rebirth the table has no row for. */
const DEFAULT_PRICE = 1000;

/**
 * The rebirth popup, opened when a merge needs a higher rebirth count: pays diamonds for one
 * more rebirth, which lifts the merge cap and keeps everything else. It does not pause the battle.
 */
export class TransView extends TransViewUI implements View {
  loaded = false;
  canClick = false;
  /** Price of the next rebirth. */
  diamond = 0;

  getName(): string {
    return ViewMgr.TransView;
  }

  initView(): void {
    Popup.open(this);
    this.diamond = Const.trans[Global.transId + 1] ?? DEFAULT_PRICE;
    this.diamondLabel.text = "x" + Util.formatNumber(this.diamond);
    this.showShortfall();

    Popup.bind(this, [
      [this.closeBtn, this.onClose],
      [this.transBtn, this.onTrans],
    ]);
  }

  onClose(): void {
    Popup.close(this);
  }

  /** The refused merge is not repeated; the player drops the hero again. */
  onTrans(): void {
    if (!Popup.press(this)) return;
    if (Global.diamond < this.diamond) {
      this.showShortfall();
      ViewMgr.showFloatTips("钻石不足");
      return;
    }
    GameUtil.updateDiamond(ViewMgr.getView<GameView>(ViewMgr.GameView), -this.diamond);
    // Saved again so that the record holds the payment and the new count together.
    Global.transId++;
    Util.saveGameData();
    ViewMgr.hide(this.getName());
    // The two ships that waited stay on the board: the note says to merge them now.
    RebirthCelebration.play(Global.transId, Global.transId * Const.maxRes);
    ViewMgr.showFloatTips("转生成功");
  }

  /** Too few diamonds grey the rebirth button and say how many are missing; it still answers a tap. */
  private showShortfall(): void {
    const lack = this.diamond - Global.diamond;
    this.transBtn.gray = lack > 0;
    this.lackLabel.text = lack > 0 ? "还差 " + Util.formatNumber(lack) + " 钻石" : "";
  }

  destroyView(): void {
    Popup.destroy(this);
  }
}
