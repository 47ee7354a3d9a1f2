import type { Image, Label, Node } from "../engine";
import { bestScore, maxLevel, nextTimes, pageButtons, pageLevels, pageOf } from "../model/levels";
import { LevelViewUI } from "../ui/LevelViewUI";
import { Global } from "../util/Global";
import { UIUtil } from "../util/UIUtil";
import { Util } from "../util/Util";
import { ViewMgr, type View } from "../util/ViewMgr";
import { Popup } from "./Popup";
import type { AccountLoseView } from "./AccountLoseView";
import type { AccountWinView } from "./AccountWinView";
import type { GameView } from "./GameView";
import { ScrollHint } from "./ScrollHint";
import { UpgradeRows } from "./UpgradeRows";

/**
 * The level list, opened over a result popup: every level won with its best score, plus the
 * first one not yet won, ten to a page, the highest first. A challenge settles the popup
 * beneath (the win's reward at ×1, or the loss abandoned) and starts the chosen level with the
 * list's own multiplier.
 */
export class LevelView extends LevelViewUI implements View {
  loaded = false;
  canClick = false;
  /** The multiplier the challenged level starts with; the popup beneath keeps its own. */
  times = 1;
  /** The highest level offered. */
  maxLevel = 1;
  pageId = 1;
  /** The levels of the page shown, highest first. */
  list: number[] = [];

  getName(): string {
    return ViewMgr.LevelView;
  }

  initView(): void {
    Popup.open(this);
    this.times = Global.times;
    this.timeIcon.skin = "game/time" + this.times + ".png";
    this.maxLevel = maxLevel(Global.levelsScore);
    this.pageId = pageOf(this.maxLevel);
    this.descList.setRenderHandler(this, this.onRenderList);
    ScrollHint.follow(this.descList, this.moreArrow, this.lessArrow);
    this.updateData();

    Popup.bind(this, [
      [this.closeBtn, this.onClose],
      [this.timeIcon, this.onTime],
      [this.lastBtn, this.onLast],
      [this.nextBtn, this.onNext],
    ]);
  }

  /** Shows the current page from its top and greys the page buttons that lead nowhere. */
  updateData(): void {
    this.list = pageLevels(this.pageId, this.maxLevel);
    this.descList.array = this.list;
    this.descList.scrollY = 0;
    const active = pageButtons(this.pageId, this.maxLevel);
    LevelView.setActive(this.lastBtn, active.last);
    LevelView.setActive(this.nextBtn, active.next);
  }

  private static setActive(button: Image, active: boolean): void {
    button.gray = !active;
    button.mouseEnabled = active;
  }

  /** Rebinds the row's button to the level the row now shows, so a reused row challenges the right one. */
  onRenderList(cell: Node, index: number): void {
    const level = this.list[index];
    if (level === undefined) return;
    (cell.findByName("lvLabel") as Label).text = "第" + level + "关";
    const best = bestScore(Global.levelsScore, level);
    (cell.findByName("scoreLabel") as Label).text = best === null ? "未通关" : "最高分：" + Util.formatNumber(best) + "分";
    UIUtil.initButton(cell.findByName("challengeBtn")!, this, this.onChallenge, [level]);
  }

  /**
   * Starts a level through the popup beneath: from the win popup its reward is collected at ×1
   * without a toast or an advance, and the level starts after the reward shower; from the lose
   * popup it starts at once. The level is saved with the next save of the game.
   */
  onChallenge(level: number): void {
    if (!Popup.press(this)) return;
    if (!ViewMgr.getView<GameView>(ViewMgr.GameView)) return;
    this.canClick = false;
    Global.level = level;
    const win = ViewMgr.getView<AccountWinView>(ViewMgr.AccountWinView);
    const lose = ViewMgr.getView<AccountLoseView>(ViewMgr.AccountLoseView);
    if (win) {
      win.times = this.times;
      win.onFetchSucc(false, true);
    } else if (lose) {
      lose.times = this.times;
      lose.onRetry();
    }
    ViewMgr.hide(this.getName());
    ViewMgr.hide(ViewMgr.AccountWinView);
    ViewMgr.hide(ViewMgr.AccountLoseView);
  }

  /** Closes the list only; the popup beneath stays as it was. */
  onClose(): void {
    Popup.close(this);
  }

  onLast(): void {
    if (!pageButtons(this.pageId, this.maxLevel).last || !Popup.press(this)) return;
    this.pageId--;
    this.updateData();
  }

  onNext(): void {
    if (!pageButtons(this.pageId, this.maxLevel).next || !Popup.press(this)) return;
    this.pageId++;
    this.updateData();
  }

  onTime(): void {
    if (!Popup.press(this)) return;
    this.times = nextTimes(this.times);
    this.timeIcon.skin = "game/time" + this.times + ".png";
  }

  destroyView(): void {
    Popup.destroy(this);
    UpgradeRows.clear(this.descList, "challengeBtn");
  }
}
