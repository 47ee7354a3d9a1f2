import type { Image, Label, Node } from "../engine";
import { fireDescription, listIds, upgradeOffer, upgradeOutcome, type LevelRows, type Offer, type UpgradeRow } from "../model/upgrades";
import { FireViewUI } from "../ui/FireViewUI";
import { GameUtil } from "../util/GameUtil";
import { Global } from "../util/Global";
import { SoundUtil } from "../util/SoundUtil";
import { UIUtil } from "../util/UIUtil";
import { Util } from "../util/Util";
import { ViewMgr, type View } from "../util/ViewMgr";
import type { GameView } from "./GameView";

/** The row parts of the two upgrade lists (firing positions and skills), which share one layout. */
export class UpgradeRows {
  /**
   * Shows the offered level, its text and price; below the top the button buys it, at the top
   * it is grey, inactive and reads "最高级". A reused row is rebound to the item it now shows.
   */
  static fill(row: Node, offer: Offer<UpgradeRow> | null, text: string, owner: unknown, onUpgrade: (id: number) => void, id: number): void {
    (row.findByName("lvLabel") as Label).text = offer ? "Lv." + offer.level : "";
    (row.findByName("descLabel") as Label).text = offer ? text : "";
    (row.findByName("sellLabel") as Label).text = offer ? Util.formatNumber(offer.row.diamond) : "";
    const button = row.findByName("upgradeBtn") as Image;
    const label = button.findByName("upgradeLabel") as Label;
    if (!offer || offer.top) {
      button.offAll();
      button.gray = true;
      label.text = "最高级";
    } else {
      UIUtil.initButton(button, owner, onUpgrade, [id]);
      button.gray = false;
      label.text = "升级";
    }
  }

  /**
   * Buys the next level of a position or skill if the diamonds cover it, with the battle's
   * counter rolling when the battle is shown. Returns the new level, or null when refused.
   */
  static buy(rows: LevelRows<UpgradeRow> | undefined, current: number | undefined): number | null {
    const outcome = upgradeOutcome(rows, current, Global.diamond);
    if (outcome.kind === "top") return null;
    if (outcome.kind === "short") {
      ViewMgr.showFloatTips("钻石不足");
      return null;
    }
    GameUtil.updateDiamond(ViewMgr.getView<GameView>(ViewMgr.GameView), -outcome.price);
    return outcome.level;
  }

  /** Unbinds every row made so far and takes it out of the list. */
  static clear(list: Node & { array: unknown[] }): void {
    list.array = [];
    for (const row of [...list.children]) {
      row.findByName("upgradeBtn")?.offAll();
      row.offAll();
      row.destroy();
    }
  }
}

/**
 * The firing-position upgrades: the seven positions with their next level's damage bonus and
 * price. A level counts for every bullet fired from that position from then on. The battle
 * runs on behind it.
 */
export class FireView extends FireViewUI implements View {
  loaded = false;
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
    this.descList.setRenderHandler(this, this.onRenderList);
    this.descList.array = this.list;
    UIUtil.initButton(this.closeBtn, this, this.onClose);
    Util.onPopupOpen();
  }

  onRenderList(row: Node, index: number): void {
    const pos = this.list[index];
    if (pos === undefined) return;
    const offer = upgradeOffer(Global.fireDataMap.get(pos), Global.fire[pos]);
    (row.findByName("spotId") as Label).text = String(pos);
    UpgradeRows.fill(row, offer, offer ? fireDescription(pos, offer.row) : "", this, this.onUpgrade, pos);
  }

  onUpgrade(pos: number): void {
    if (!this.canClick) return;
    SoundUtil.playEffect("click");
    const level = UpgradeRows.buy(Global.fireDataMap.get(pos), Global.fire[pos]);
    if (level === null) return;
    Global.fire[pos] = level;
    Util.saveGameData();
    ViewMgr.showFloatTips("升级成功");
    this.descList.refresh();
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
