import { engine } from "../engine";
import { platform } from "../Platform";
import { LoadingViewUI } from "../ui/LoadingViewUI";
import { Const } from "../util/Const";
import { Global } from "../util/Global";
import { hostCall } from "../util/host/HostCall";
import { UIUtil } from "../util/UIUtil";
import { currentHost, soundPath } from "../util/host/HostCaps";
import { ViewMgr, type View } from "../util/ViewMgr";

/** Sounds asked for with the battle screen on hosts that preload them, in this order. */
const BATTLE_SOUNDS = [
  "buy_hero",
  "gold",
  "hit",
  "explosion",
  "merge_hero",
  "herostart",
  "heroset",
  "heroreturn",
  "unlock_hero",
  "game_failed",
  "game_win",
  "game_start",
  "click",
  "wrong",
  "rewards",
  "light",
  "slowdown",
  "auto_merge",
];

/**
 * Stands between two screens: loads the target's assets and scene, then calls the completion.
 * It covers the display only the first time a screen opens and whenever the battle screen does.
 */
export class LoadingView extends LoadingViewUI implements View {
  loaded = false;
  showView: string | null = null;
  loadingTime = 0;
  private alive = true;
  /** Hosts with a loading screen of their own show it until the first screen's files are in (its 100). */
  private static hostLoadingOver = false;

  /** The target of start-up's loading screen when the configuration could not be fetched: its completion tries again. */
  static readonly Offline = "offline";

  getName(): string {
    return ViewMgr.LoadingView;
  }

  /** The assets a target needs before its scene, or null when it needs none. */
  static assetsFor(target: string | null, args: unknown[]): string[] | null {
    const hero = (id: number) => (Const.hero[id] ? ["hero/hero_" + Const.hero[id].res + ".png"] : []);
    switch (target) {
      case ViewMgr.FloatView:
        return ["res/atlas/loading.atlas"];
      case ViewMgr.GameView:
        return ["bg/gameBg.jpg", "res/atlas/game.atlas"];
      case ViewMgr.UnlockView:
        return ["bg/subBg.png", "bg/unlockTitle.png", ...hero(Number(args[0]))];
      case ViewMgr.AccountWinView:
        return ["bg/subBg.png", "bg/winTitle.png"];
      case ViewMgr.AccountLoseView:
        return ["bg/subBg.png", "bg/loseTitle.png"];
      case ViewMgr.ShopView: {
        const heroes: string[] = [];
        for (let id = Global.maxHeroId; id >= Math.max(1, Global.maxHeroId - Const.minusHeroId); id--) heroes.push(...hero(id));
        return ["bg/shopBg.png", ...heroes];
      }
      case ViewMgr.FireView:
      case ViewMgr.SkillView:
      case ViewMgr.LevelView:
        return ["bg/shopBg.png"];
      case ViewMgr.TransView:
      case ViewMgr.SidebarView:
        return ["bg/subBg.png", "bg/unlockTitle.png"];
      case ViewMgr.GuideView:
        return ["bg/subBg.png", "bg/guide" + args[0] + ".jpg"];
      case ViewMgr.NewbieView:
      case ViewMgr.OfflineView:
        return ["bg/subBg.png"];
      default:
        return null;
    }
  }

  /**
   * The sounds a target loads, on hosts that preload them: asked for once the target is shown,
   * not waited for (the battle is drawn first; a sound played before its file is in plays when
   * it arrives).
   */
  static soundsFor(target: string | null): string[] {
    return target === ViewMgr.GameView && currentHost().preloadSound ? BATTLE_SOUNDS.map(soundPath) : [];
  }

  initView(target?: string, completion?: () => void, ...args: unknown[]): void {
    this.showView = target ?? null;
    UIUtil.fit(this, this.content);
    this.reloadBg.visible = false;
    const show = this.needShowLoading();
    this.bgImg.visible = this.loadingImg.visible = this.tipsLabel.visible = show;
    // While the mask is up nothing beneath it reacts.
    this.bgImg.on("click", this, () => {});
    if (target === LoadingView.Offline) this.offerRetry(completion!);
    engine.loader.load("res/atlas/loading.atlas", () => {
      if (!this.alive) return;
      engine.log("LoadingView load asset succ");
      this.loaded = true;
      this.loadingTime = 0;
      this.onLoaded(completion, args);
    });
  }

  /** A message and a retry button in place of the wheel; a tap brings the wheel back and tries again. */
  private offerRetry(retry: () => void): void {
    const failed = (on: boolean) => {
      this.failLabel.visible = this.retryBtn.visible = on;
      this.loadingImg.visible = this.tipsLabel.visible = !on;
    };
    failed(true);
    UIUtil.initButton(this.retryBtn, this, () => {
      failed(false);
      retry();
    });
  }

  /** Shown for a target never shown before, for none at all, and always for the battle screen. */
  needShowLoading(): boolean {
    return !this.showView || !ViewMgr.inits.get(this.showView) || this.showView === ViewMgr.GameView;
  }

  private onLoaded(completion: (() => void) | undefined, args: unknown[]): void {
    this.bgImg.skin = this.reloadBg.skin = "loading/maskImg.png";
    this.loadingImg.skin = "loading/loading.png";
    engine.loader.retryNum = Const.httpRetryCount;
    const target = this.showView;
    const assets = LoadingView.assetsFor(target, args);
    if (target && assets) {
      // The host's progress counts the target's files and its scene; the loader asks for each file once.
      let loaded = 0;
      const progress = () => this.alive && this.reportProgress(Math.floor((++loaded * 100) / (assets.length + 1)));
      for (const url of assets) engine.loader.load(url, progress);
      engine.loader.load(assets, () => {
        if (!this.alive) return;
        engine.loader.load("scene/" + target + ".json", () => {
          if (!this.alive) return;
          engine.log(target + " load asset succ");
          completion?.();
          this.reportProgress(100);
          const sounds = LoadingView.soundsFor(target);
          if (sounds.length > 0) engine.loader.load(sounds);
        });
      });
      return;
    }
    if (target === LoadingView.Offline) return;
    engine.timer.once(100, this, () => {
      if (!this.alive) return;
      engine.log((target ?? "") + " load succ");
      completion?.();
      if (!target) Global.loadingCallback?.();
    });
  }

  /** The loading progress (0 to 100) for a host's own loading screen, until that screen has given way at 100. */
  private reportProgress(percent: number): void {
    if (LoadingView.hostLoadingOver) return;
    LoadingView.hostLoadingOver = percent >= 100;
    hostCall("setLoadingProgress", () => platform.setLoadingProgress?.(percent));
  }

  /** After loadingTime seconds on screen, the network hint joins the mask. The wheel turns meanwhile. */
  update(): void {
    if (!this.loaded) return;
    this.loadingImg.rotation = (this.loadingImg.rotation + 4) % 360;
    this.loadingTime += Const.frameGaps;
    if (Const.loadingTime !== undefined && this.loadingTime >= Const.loadingTime) this.reloadBg.visible = this.needShowLoading();
  }

  destroyView(): void {
    this.loaded = false;
    this.alive = false;
    engine.timer.clearAll(this);
    this.bgImg.offAll();
    this.retryBtn.offAll();
  }
}
