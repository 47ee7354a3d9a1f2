import { SIDEBAR_REWARD_DIAMONDS, type SidebarOffer } from "../model/returnRewards";
import { SidebarViewUI } from "../ui/SidebarViewUI";
import { GameUtil } from "../util/GameUtil";
import { Sidebar } from "../util/host/Sidebar";
import { Util } from "../util/Util";
import { ViewMgr, type View } from "../util/ViewMgr";
import { Popup } from "./Popup";
import type { GameView } from "./GameView";

/** What the popup says under the reward, by what it offers. */
const STATUS: Record<SidebarOffer, string> = {
  enterFirst: "从侧边栏进入游戏后即可领取",
  claim: "已从侧边栏进入，可以领取了！",
  claimedToday: "今日奖励已领取，明天再来吧",
};

/** Why a claim is refused. */
const REFUSAL: Record<Exclude<SidebarOffer, "claim">, string> = {
  enterFirst: "请从侧边栏进入游戏后再领取",
  claimedToday: "今日奖励已领取",
};

/**
 * The sidebar's popup: how to keep the game in the host's sidebar and come back through it,
 * a button that goes there, and the day's diamonds, which open once the game was entered from
 * the sidebar that day. The battle stands still behind it.
 */
export class SidebarView extends SidebarViewUI implements View {
  loaded = false;
  canClick = false;

  getName(): string {
    return ViewMgr.SidebarView;
  }

  initView(): void {
    Popup.open(this);
    this.rewardLabel.text = "x" + Util.formatNumber(SIDEBAR_REWARD_DIAMONDS);
    this.refresh();
    Popup.bind(this, [
      [this.closeBtn, this.onClose],
      [this.navBtn, this.onNavigate],
      [this.claimBtn, this.onClaim],
    ]);
  }

  /** Shows what is on offer now; an entry from the sidebar while the popup is open opens the claim. */
  refresh(): void {
    const offer = Sidebar.offer();
    this.statusLabel.text = STATUS[offer];
    this.claimBtn.gray = offer !== "claim";
  }

  onClose(): void {
    Popup.close(this);
  }

  onNavigate(): void {
    if (!Popup.press(this)) return;
    Sidebar.open();
  }

  /** Credits the day's diamonds once, saved with the day of the claim, and closes. */
  onClaim(): void {
    if (!Popup.press(this)) return;
    const offer = Sidebar.offer();
    if (offer !== "claim") {
      ViewMgr.showFloatTips(REFUSAL[offer]);
      this.refresh();
      return;
    }
    this.canClick = false;
    Sidebar.markClaimed();
    ViewMgr.showFloatTips("钻石+" + Util.formatNumber(SIDEBAR_REWARD_DIAMONDS));
    ViewMgr.hide(this.getName());
    // The credit saves the record, the day of the claim with it.
    GameUtil.updateDiamond(ViewMgr.getView<GameView>(ViewMgr.GameView), SIDEBAR_REWARD_DIAMONDS);
  }

  destroyView(): void {
    Popup.destroy(this);
  }
}
