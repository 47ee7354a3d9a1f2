/*
 * Sells levels for firing positions through a popup list. Opening it takes the order of positions
 * from Global.fireDataMap, and each rendered row pairs a position's table with its current level
 * in Global.fire. A tap on a row comes back with the position number, and UpgradeRows carries out
 * the upgrade on those same two sources.
 */
import type { Label, Node } from "../engine";
import { fireDescription, listIds, upgradeOffer } from "../model/upgrades";
import { FireViewUI } from "../ui/FireViewUI";
import { Global } from "../util/Global";
import { SoundUtil } from "../util/SoundUtil";
import { UIUtil } from "../util/UIUtil";
import { Util } from "../util/Util";
import { ViewMgr, type View } from "../util/ViewMgr";
import { UpgradeRows } from "./UpgradeRows";
import { ScrollHint } from "./ScrollHint";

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
    this.loaded = true;
    UIUtil.fit(this, this.content);
    this.canClick = true;
    this.list = listIds(Global.fireDataMap);
    // Handler and scroll arrows are attached before the array is assigned, so they are in place
    // when rows appear.
    this.descList.setRenderHandler(this, this.onRenderList);
    ScrollHint.follow(this.descList, this.moreArrow, this.lessArrow);
    this.descList.array = this.list;
    UIUtil.initButton(this.closeBtn, this, this.onClose);
    Util.onPopupOpen();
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
    if (!this.canClick) return;
    SoundUtil.playEffect("click");
    // canClick stays true, so levels can be bought one after another.
    UpgradeRows.upgrade(Global.fireDataMap.get(pos), Global.fire, pos, this.descList);
  }

  onClose(): void {
    if (!this.canClick) return;
    SoundUtil.playEffect("click");
    this.canClick = false;
    ViewMgr.hide(this.getName());
  }

  destroyView(): void {
    this.loaded = false;
    this.closeBtn.offAll();
    UpgradeRows.clear(this.descList);
    Util.onPopupClose();
  }
}
