import type { Image, Node } from "../engine";
import { skillDescription, upgradeOffer } from "../model/upgrades";
import { SkillViewUI } from "../ui/SkillViewUI";
import { Global } from "../util/Global";
import { LoginUtil } from "../util/LoginUtil";
import { ViewMgr, type View } from "../util/ViewMgr";
import { Popup } from "./Popup";
import { UpgradeRows } from "./UpgradeRows";

/**
 * The skills: the five passive skills with their next level's chance and price. A new level
 * counts from the next hit or kill. The battle runs on behind it.
 */
export class SkillView extends SkillViewUI implements View {
  loaded = false;
  canClick = false;
  /** Skill ids in list order. */
  list: number[] = [];

  getName(): string {
    return ViewMgr.SkillView;
  }

  initView(): void {
    if (Global.skillDataMap.size === 0) LoginUtil.buildDataMaps();
    UpgradeRows.open(this, Global.skillDataMap);
  }

  onRenderList(row: Node, index: number): void {
    const id = this.list[index];
    // Tested against undefined, not for falsiness, so that an id of 0 would still be drawn.
    if (id === undefined) return;
    const offer = upgradeOffer(Global.skillDataMap.get(id), Global.skill[id]);
    (row.findByName("skillIcon") as Image).skin = "game/skillIcon" + id + ".png";
    // Without an offer the text is empty and fill shows the button grey.
    UpgradeRows.fill(row, offer, offer ? skillDescription(id, offer.row) : "", this, this.onUpgrade, id);
  }

  onUpgrade(id: number): void {
    UpgradeRows.upgrade(this, Global.skillDataMap.get(id), Global.skill, id);
  }

  onClose(): void {
    Popup.close(this);
  }

  destroyView(): void {
    UpgradeRows.close(this);
  }
}
