import { AccountWinViewUI } from "../ui/AccountWinViewUI";
import { GameUtil } from "../util/GameUtil";
import { Global } from "../util/Global";
import { Util } from "../util/Util";
import { ViewMgr, type View } from "../util/ViewMgr";
import type { GameView } from "./GameView";
import { Popup } from "./Popup";
import { ResultButtons } from "./ResultButtons";
import { VideoClaim } from "./VideoClaim";

/** Ad type of the tenfold level reward. */
const ADS_TYPE = 2;
/** How much a watched video multiplies the reward. */
const ADS_FACTOR = 10;

/**
 * The win popup: shows the won level's score and reward, pays it once or tenfold for a video,
 * and lets the player pick the multiplier for the next level.
 */
export class AccountWinView extends AccountWinViewUI implements View {
  loaded = false;
  canClick = false;
  /** The multiplier for the next level; the battle takes it only when the reward is collected. */
  times = 1;
  levelScore = 0;
  /** The reward at ×1. */
  diamond = 0;
  gold = 0;

  getName(): string {
    return ViewMgr.AccountWinView;
  }

  /** Opens with `level` still the won level. */
  initView(levelScore: number): void {
    Popup.open(this);
    this.levelScore = levelScore;

    this.settleScore();
    this.scoreLabel.text = "通关分数：" + this.levelScore;
    this.maxScoreLabel.text = "最高分数：" + Global.levelsScore[Global.level];
    this.diamondLabel.text = "x" + Util.formatNumber(this.diamond);
    this.goldLabel.text = "x" + Util.formatNumber(this.gold);
    ResultButtons.fill(this);

    Popup.bind(this, [[this.fetchBtn, this.onFetch], [this.adsBtn, this.onAds], ...ResultButtons.buttons(this)]);
    ResultButtons.hideShare(this);
  }

  /**
   * Picks the reward and the title from the level's best score, and records a new best. A best
   * of 0 counts as never won. The record is saved with the reward's credit.
   */
  private settleScore(): void {
    const stage = GameUtil.getStageInfo();
    const best = Global.levelsScore[Global.level] ?? 0;
    let reward: readonly [number, number];
    if (!best) {
      reward = stage.first_win;
      Global.levelsScore[Global.level] = this.levelScore;
      this.titleLabel.text = "首次通关";
    } else {
      reward = stage.normal_win;
      this.titleLabel.text = "恭喜通关";
      if (this.levelScore > best) {
        Global.levelsScore[Global.level] = this.levelScore;
        this.titleLabel.text = "打破记录";
      }
    }
    [this.diamond, this.gold] = reward;
  }

  onFetch(): void {
    VideoClaim.claim(this);
  }

  onAds(): void {
    VideoClaim.claimByVideo(this, ADS_TYPE);
  }

  onMark(): void {
    ResultButtons.mark(this);
  }

  onTime(): void {
    ResultButtons.stepTimes(this);
  }

  onShare(): void {
    ResultButtons.share(this);
  }

  /**
   * Collects the reward (tenfold after a video), closes and hands it to the battle. With
   * `skipNext` the level stays where it is and no toast is shown.
   */
  onFetchSucc(isAds: boolean, skipNext = false): void {
    this.canClick = false;
    const factor = isAds ? ADS_FACTOR : 1;
    const diamond = this.diamond * factor;
    const gold = this.gold * factor;
    if (!skipNext) ViewMgr.showFloatTips(isAds ? "领取10倍奖励成功" : "领取奖励成功");
    ViewMgr.hide(this.getName());
    ViewMgr.getView<GameView>(ViewMgr.GameView)?.onNext(diamond, gold, this.times, skipNext);
  }

  /** The video was not watched: the popup stays and takes taps again. */
  onFetchFail(): void {
    this.canClick = true;
  }

  destroyView(): void {
    Popup.destroy(this);
  }
}
