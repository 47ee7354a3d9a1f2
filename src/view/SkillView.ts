/*
 * Lists the player's skills and sells their next levels. Opening fills the id list from the skill
 * table, each row asks for the offer at the skill's current level, and a tap on its button goes
 * through UpgradeRows, which pays, saves and refreshes the list. Levels are read from Global at
 * every draw, so a refresh is enough to show a purchase.
 */
import type { Image, Node } from "../engine";
import { listIds, skillDescription, upgradeOffer } from "../model/upgrades";
import { SkillViewUI } from "../ui/SkillViewUI";
import { Global } from "../util/Global";
import { LoginUtil } from "../util/LoginUtil";
import { SoundUtil } from "../util/SoundUtil";
import { UIUtil } from "../util/UIUtil";
import { Util } from "../util/Util";
import { ViewMgr, type View } from "../util/ViewMgr";
import { UpgradeRows } from "./UpgradeRows";
import { ScrollHint } from "./ScrollHint";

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
    this.loaded = true;
    UIUtil.fit(this, this.content);
    this.canClick = true;
    // The tables are built once: an opening that finds them filled goes straight on.
    if (Global.skillDataMap.size === 0) LoginUtil.buildDataMaps();
    this.list = listIds(Global.skillDataMap);
    this.descList.setRenderHandler(this, this.onRenderList);
    ScrollHint.follow(this.descList, this.moreArrow, this.lessArrow);
    this.descList.array = this.list;
    UIUtil.initButton(this.closeBtn, this, this.onClose);
    Util.onPopupOpen();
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
    if (!this.canClick) return;
    SoundUtil.playEffect("click");
    UpgradeRows.upgrade(Global.skillDataMap.get(id), Global.skill, id, this.descList);
  }

  onClose(): void {
    if (!this.canClick) return;
    SoundUtil.playEffect("click");
    // Blocks further taps while the popup goes away.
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
