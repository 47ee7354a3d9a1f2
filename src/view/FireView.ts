import type { Label, Node } from "../engine";
import { fireDescription, upgradeOffer } from "../model/upgrades";
import { FireViewUI } from "../ui/FireViewUI";
import { Global } from "../util/Global";
import { ViewMgr, type View } from "../util/ViewMgr";
import { Popup } from "./Popup";
import { UpgradeRows } from "./UpgradeRows";

/**
 * The firing-position upgrades: the seven positions with their next level's damage bonus and
 * price. A level counts for every bullet fired from that position from then on. The battle
 * runs on behind it.
 */
export class FireView extends FireViewUI implements View {
  loaded = false;
  /**
   * False before initView and again once closing begins, so a second tap on close does nothing.
   */
  canClick = false;
  /** Position numbers in list order. */
  list: number[] = [];

  getName(): string {
    return ViewMgr.FireView;
  }

  initView(): void {
    UpgradeRows.open(this, Global.fireDataMap);
  }

  onRenderList(row: Node, index: number): void {
    const pos = this.list[index];
    // An index past the end, such as 7 with seven positions, leaves its row untouched.
    if (pos === undefined) return;
    const offer = upgradeOffer(Global.fireDataMap.get(pos), Global.fire[pos]);
    (row.findByName("spotId") as Label).text = String(pos);
    UpgradeRows.fill(row, offer, offer ? fireDescription(pos, offer.row) : "", this, this.onUpgrade, pos);
  }

  onUpgrade(pos: number): void {
    UpgradeRows.upgrade(this, Global.fireDataMap.get(pos), Global.fire, pos);
  }

  onClose(): void {
    Popup.close(this);
  }

  destroyView(): void {
    UpgradeRows.close(this);
  }
}
