import type { Image, Label, List, Node } from "../engine";
import { listIds, upgradeOutcome, type LevelRows, type Offer, type UpgradeRow } from "../model/upgrades";
import { GameUtil } from "../util/GameUtil";
import { Global } from "../util/Global";
import { UIUtil } from "../util/UIUtil";
import { Util } from "../util/Util";
import { ViewMgr } from "../util/ViewMgr";
import type { GameView } from "./GameView";
import { Popup, type PopupView } from "./Popup";
import { ScrollHint } from "./ScrollHint";

/** The two upgrade popups: a list of items by id with a close button. */
export interface UpgradePopup extends PopupView {
  descList: List;
  moreArrow: Node;
  lessArrow: Node;
  closeBtn: Node;
  /** Item ids in list order. */
  list: number[];
  onRenderList(row: Node, index: number): void;
  onClose(): void;
}

/** The row parts of the two upgrade lists (firing positions and skills), which share one layout. */
export class UpgradeRows {
  /** Opens an upgrade popup on the items of the table, in the order of their ids. */
  static open(view: UpgradePopup, table: ReadonlyMap<number, unknown>): void {
    Popup.open(view);
    view.list = listIds(table);
    view.descList.setRenderHandler(view, view.onRenderList);
    ScrollHint.follow(view.descList, view.moreArrow, view.lessArrow);
    view.descList.array = view.list;
    Popup.bind(view, [[view.closeBtn, view.onClose]]);
  }

  /** Closing: its rows unbound and gone with the rest of the popup's bindings. */
  static close(view: UpgradePopup): void {
    Popup.destroy(view);
    UpgradeRows.clear(view.descList, "upgradeBtn");
  }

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
  private static buy(rows: LevelRows<UpgradeRow> | undefined, current: number | undefined): number | null {
    const outcome = upgradeOutcome(rows, current, Global.diamond);
    if (outcome.kind === "top") return null;
    if (outcome.kind === "short") {
      ViewMgr.showFloatTips("钻石不足");
      return null;
    }
    GameUtil.updateDiamond(ViewMgr.getView<GameView>(ViewMgr.GameView), -outcome.price);
    return outcome.level;
  }

  /** Buys the next level of item id into levels; a bought level is saved, told and shown in the list. */
  static upgrade(view: UpgradePopup, rows: LevelRows<UpgradeRow> | undefined, levels: Record<number, number>, id: number): void {
    if (!Popup.press(view)) return;
    const level = UpgradeRows.buy(rows, levels[id]);
    if (level === null) return;
    levels[id] = level;
    Util.saveGameData();
    ViewMgr.showFloatTips("升级成功");
    view.descList.refresh();
  }

  /** Unbinds every row made so far, with its button of that name, and takes it out of the list. */
  static clear(list: List, button: string): void {
    list.array = [];
    for (const row of [...list.children]) {
      row.findByName(button)?.offAll();
      row.offAll();
      row.destroy();
    }
  }
}
