import { UnlockViewUI } from "../ui/UnlockViewUI";
import { Const } from "../util/Const";
import { GameUtil } from "../util/GameUtil";
import { currentHost } from "../util/host/HostCaps";
import { SoundUtil } from "../util/SoundUtil";
import { UIUtil } from "../util/UIUtil";
import { Util } from "../util/Util";
import { ViewMgr, type View } from "../util/ViewMgr";
import type { GameView } from "./GameView";
import { VideoClaim } from "./VideoClaim";

/** Ad type of the tenfold unlock reward. */
const ADS_TYPE = 1;
/** How much a watched video multiplies the reward. */
const ADS_FACTOR = 10;

/**
 * The new-hero popup: announces a hero level reached for the first time and pays its diamond
 * reward, tenfold for a video. It has no close button; a claim ends it and resumes the battle.
 */
export class UnlockView extends UnlockViewUI implements View {
  loaded = false;
  canClick = false;
  /** The level announced. */
  heroId = 0;
  /** The reward at ×1. */
  diamond = 0;

  getName(): string {
    return ViewMgr.UnlockView;
  }

  initView(heroId: number): void {
    this.loaded = true;
    UIUtil.fit(this, this.content);
    this.canClick = true;
    this.heroId = heroId;

    const row = Const.hero[heroId];
    this.heroImg.skin = "hero/hero_" + row.res + ".png";
    this.diamond = row.unlockDiamond;
    this.diamondLabel.text = "x" + Util.formatNumber(this.diamond);
    this.videoImg.skin = currentHost().videoIcon;

    UIUtil.initButton(this.fetchBtn, this, this.onFetch);
    UIUtil.initButton(this.adsBtn, this, this.onAds);
    Util.onPopupOpen();
  }

  onFetch(): void {
    if (!this.canClick) return;
    SoundUtil.playEffect("click");
    this.onFetchSucc(false);
  }

  onAds(): void {
    VideoClaim.request(this, ViewMgr.UnlockView, ADS_TYPE);
  }

  /** Pays the reward (tenfold after a video), closes and lets the battle run again. */
  onFetchSucc(isAds: boolean): void {
    this.canClick = false;
    const amount = this.diamond * (isAds ? ADS_FACTOR : 1);
    ViewMgr.showFloatTips("钻石+" + Util.formatNumber(amount));
    ViewMgr.hide(this.getName());
    const battle = ViewMgr.getView<GameView>(ViewMgr.GameView);
    GameUtil.updateDiamond(battle, amount);
    battle?.resume();
  }

  /** The video was not watched: the popup stays for another try or a plain claim. */
  onFetchFail(): void {
    this.canClick = true;
  }

  destroyView(): void {
    this.loaded = false;
    this.fetchBtn.offAll();
    this.adsBtn.offAll();
    Util.onPopupClose();
  }
}
