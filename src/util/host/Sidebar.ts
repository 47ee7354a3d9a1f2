import { engine } from "../../engine";
import { sidebarDay, sidebarOffer, type SidebarOffer } from "../../model/returnRewards";
import { platform } from "../../Platform";
import { Global } from "../Global";
import { ViewMgr } from "../ViewMgr";
import { hostCall } from "./HostCall";
import { currentHost } from "./HostCaps";

/** The battle screen, as far as the sidebar's confirmation concerns it. */
interface SidebarEntrance {
  showSidebarEntrance(): void;
}

/** The sidebar's popup, which an entry from the sidebar refreshes. */
interface SidebarPage {
  refresh(): void;
}

/**
 * The host's sidebar: whether the host confirmed it, and when this run was last entered from
 * it. The battle screen shows its entrance once confirmed; the popup's claim opens with an
 * entry from the sidebar on the day of the claim.
 */
export class Sidebar {
  private static exists = false;
  /** Wall-clock ms of the last entry from the sidebar in this run; 0 for none. */
  private static enteredAt = 0;

  /** Start-up: asks the host for its sidebar and listens for entries from it. */
  static init(): void {
    if (!currentHost().sidebar) return;
    hostCall("onSidebarEntry", () => platform.onSidebarEntry?.(Sidebar.onEntry));
    hostCall("checkSidebar", () => platform.checkSidebar?.(Sidebar.onChecked));
  }

  /** The host confirmed its sidebar: the entrance may show. */
  static available(): boolean {
    return Sidebar.exists;
  }

  static offer(): SidebarOffer {
    const today = sidebarDay(engine.wallNow());
    const enteredDay = Sidebar.enteredAt > 0 ? sidebarDay(Sidebar.enteredAt) : null;
    return sidebarOffer({ enteredDay, claimedDay: Global.sidebarRewardDay, today });
  }

  /** Marks today's reward as taken; the caller credits it and saves with it. */
  static markClaimed(): void {
    Global.sidebarRewardDay = sidebarDay(engine.wallNow());
  }

  /** Takes the player to the sidebar; a host that does not go there is told to the player. */
  static open(): void {
    const asked = hostCall("navigateToSidebar", () =>
      platform.navigateToSidebar?.((opened) => {
        if (!opened) ViewMgr.showFloatTips("暂时无法打开侧边栏，请稍后再试");
      }),
    );
    if (!asked) ViewMgr.showFloatTips("暂时无法打开侧边栏，请稍后再试");
  }

  private static onChecked(exists: boolean): void {
    engine.log("sidebar: ", exists ? "there" : "none");
    // The host takes only a player who has it there: an entry from the sidebar proves it.
    Sidebar.exists = exists || Sidebar.enteredAt > 0;
    ViewMgr.getView<SidebarEntrance>(ViewMgr.GameView)?.showSidebarEntrance();
  }

  private static onEntry(): void {
    engine.log("entered from the sidebar");
    Sidebar.enteredAt = engine.wallNow();
    if (!Sidebar.exists) Sidebar.onChecked(true);
    ViewMgr.getView<SidebarPage>(ViewMgr.SidebarView)?.refresh();
  }
}
