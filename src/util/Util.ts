import { engine, type Image } from "../engine";
import { NativeBridge } from "../NativeBridge";
import { platform } from "../Platform";
import type { GameView } from "../view/GameView";
import { Const } from "./Const";
import { Global } from "./Global";
import { Http } from "./Http";
import { Storage } from "./Storage";
import { ViewMgr, type ViewClass } from "./ViewMgr";

/** Storage, formatting, random, HTTP and the host services every screen shares. */
export class Util {
  static readonly pre = "kelptide";
  static readonly AccountItem = Util.pre + "Account";
  static readonly SoundItem = Util.pre + "sound";
  static readonly SoundBgItem = Util.pre + "soundBg";
  static readonly ChapingLastTime = Util.pre + "chapingLastTime";
  static readonly GameDataItem = Util.pre + "gameDataItem";

  /** Banner state: ready once the host says so; wanted while a popup is open. */
  static initedBanner = false;
  static showingBanner = false;
  /** The ad type of the rewarded video in flight. */
  static adsType: number | null = null;

  // ---- screens ----

  /** Registers the screens in the order given. */
  static registerView(classes: readonly (readonly [string, ViewClass])[]): void {
    for (const [name, cls] of classes) ViewMgr.register(name, cls);
  }

  /** Scales a background so that it always covers the stage. */
  static initBg(image: Image, r: number, artWidth: number, artHeight: number): void {
    const stage = engine.stage;
    const w = image.width || artWidth;
    const h = image.height || artHeight;
    const scale = artHeight / artWidth > stage.height / stage.width ? stage.width / w : stage.height / h;
    image.scaleX = image.scaleY = scale / r;
  }

  // ---- storage and the save record (kept in Storage) ----

  /** Stores the text under the key; false (and a log line) when the storage refuses it, for example when full. */
  static setItem(key: string, value: string): boolean {
    return Storage.setItem(key, value);
  }

  static getItem(key: string): string {
    return Storage.getItem(key);
  }

  /** Writes the whole save record; a failure is logged and the game goes on. */
  static saveGameData(): void {
    Storage.saveGameData();
  }

  /** Sets the defaults, then takes over what the stored record holds. Nothing is written back. */
  static loadGameData(): void {
    Storage.loadGameData();
  }

  // ---- numbers ----

  /** A uniform integer from low to high, both included. */
  static rand(low: number, high: number): number {
    return Math.floor(engine.random() * (high - low + 1) + low);
  }

  static formatNumber(n: number): string {
    if (n > 1000000000) return (n / 1000000000).toFixed(2) + "B";
    if (n > 1000000) return (n / 1000000).toFixed(2) + "M";
    if (n > 1000) return (n / 1000).toFixed(2) + "K";
    return String(n);
  }

  static formatRestTime(t: number): string {
    const s = Math.ceil(t);
    if (s < 10) return "00:0" + s;
    if (s < 60) return "00:" + s;
    const rest = s % 60;
    return Math.floor(s / 60) + ":" + (rest < 10 ? "0" : "") + rest;
  }

  // ---- HTTP ----

  static httpGet(url: string, onSuccess?: (reply: unknown) => void, onFailure?: () => void): void {
    Http.get(url, onSuccess, onFailure);
  }

  /** A GET tried up to `attempts` times (default `Const.httpRetryCount`), see `Http.getTries`. */
  static httpGet2(attempts: number | undefined, url: string, onSuccess?: (reply: unknown) => void, onFailure?: () => void): void {
    Http.getTries(attempts ?? Const.httpRetryCount, url, onSuccess, onFailure);
  }

  // ---- prices ----

  /** The gold price of a level: it rises with every gold purchase of that level, up to its ceiling. */
  static getHeroGold(level: number): number {
    const row = Const.hero[level];
    if (!row) return 0;
    const n = Global.herosGoldBuy[level] ?? 0;
    return n === 0 ? row.init_gold : Math.min(row.max_gold, row.init_gold + n * row.add_gold);
  }

  static getHeroDiamond(level: number): number {
    const row = Const.hero[level];
    if (!row) return 0;
    const n = Global.herosDiamondBuy[level] ?? 0;
    return n === 0 ? row.init_diamond : Math.min(row.max_diamond, row.init_diamond + n * row.add_diamond);
  }

  // ---- host kinds ----

  static isNativeApp(): boolean {
    const type = platform.getType();
    return type === "ios" || type === "android";
  }

  /** Hosts whose sounds are loaded with the battle screen. */
  static needPreloadSound(): boolean {
    return ["", "ios", "android", "fb"].includes(platform.getType());
  }

  // ---- ads set-up ----

  static getBannerId(): string {
    const ids: Record<string, string> = { tt: Global.ttBannerId, wx: Global.wxBannerId, qq: Global.qqBannerId, oppo: Global.oppoBannerId };
    return ids[platform.getType()] ?? "";
  }

  static getAdsId(): string {
    const ids: Record<string, string> = { tt: Global.ttAdsId, wx: Global.wxAdsId, qq: Global.qqAdsId, oppo: Global.oppoAdsId };
    return ids[platform.getType()] ?? "";
  }

  /** Asks the host for a banner; a failure retries every 10 s, at most 30 times. */
  static createBanners(onReady: () => void, retry = 0): void {
    const type = platform.getType();
    if (type === "uc") {
      platform.createBanner("", null, null, () => {
        Util.initedBanner = true;
        Util.checkPlayBanner();
      });
      return;
    }
    const onFailed = () => {
      if (retry >= 30) return;
      engine.timer.once(10000, Util, () => {
        engine.log("retry to createBanners: ", retry);
        Util.createBanners(Util.checkPlayBanner, retry + 1);
      });
    };
    platform.createBanner(Util.getBannerId(), onReady, onFailed, (banner) => {
      if (!banner) return;
      Global.bannerInst = banner;
      if (type === "oppo" || type === "vivo") {
        Util.initedBanner = true;
        Util.checkPlayBanner();
      }
    });
  }

  static checkPlayBanner(): void {
    Util.initedBanner = true;
    if (Util.showingBanner) Util.showBanner();
  }

  static showBanner(): void {
    Util.hideBanner();
    if (platform.getType() === "oppo" && engine.wallNow() - Global.startGameTime < 60000) {
      engine.log("not showBanner: ", engine.wallNow() - Global.startGameTime);
      return;
    }
    Util.showingBanner = true;
    if (Global.bannerInst && Util.initedBanner) platform.showBanner(Global.bannerInst);
  }

  static hideBanner(): void {
    Util.showingBanner = false;
    if (Global.bannerInst) platform.hideBanner(Global.bannerInst);
  }

  static createVideoAds(): void {
    const type = platform.getType();
    const id = Util.getAdsId();
    if (type === "uc" || type === "tt" || id === "" || !platform.createVideoAd) return;
    platform.createVideoAd(
      id,
      (watched) => Util.adsCallback(watched, Util.adsType),
      (text) => ViewMgr.showFloatTips(text),
      (video) => {
        if (video) Global.videoInst = video;
      },
    );
  }

  /** The outcome of a rewarded video: lifts the battle pause, re-enables its input and tells the asking screen. */
  static adsCallback(watched: boolean, type: number | null): void {
    const game = ViewMgr.getView<GameView>(ViewMgr.GameView);
    if (game) {
      game.canClick = true;
      game.isPausing = false;
    }
    const handler = type === null ? undefined : Util.adHandlers.get(type);
    if (watched) {
      handler?.success();
      return;
    }
    ViewMgr.showFloatTips("未看完广告");
    handler?.failure();
  }

  static createChaping(): void {
    if (platform.getType() === "qq") platform.createChaping?.(Global.qqChapingAdsId);
  }

  // ---- popups and interstitials ----

  /** A popup opens: an interstitial when the last one is at least chapingGaps ago, then the banner. */
  static onPopupOpen(): void {
    const last = Number(Util.getItem(Util.ChapingLastTime)) || 0;
    const now = engine.wallNow();
    if (now - last >= Global.chapingGaps * 1000) {
      Util.setItem(Util.ChapingLastTime, String(now));
      Util.showChaping();
    }
    Util.showBanner();
  }

  static onPopupClose(): void {
    Util.hideChaping();
    Util.hideBanner();
  }

  static showChaping(): void {
    const type = platform.getType();
    if (Util.isNativeApp()) NativeBridge.create(type).call("showFullChaping");
    else if (type === "wx") platform.showChaping(Global.wxChapingAdsId);
    else if (type === "qq") platform.showChaping(Global.qqChapingAdsId);
    else if (type === "tt") platform.showChaping(Global.ttChapingAdsId, () => {});
    else if (type === "uc") platform.showChaping(() => {});
  }

  static hideChaping(): void {
    if (Util.isNativeApp()) NativeBridge.create(platform.getType()).call("hideChaping");
  }

  // ---- rewarded videos ----

  /** Screens that asked for a video, by ad type: the one outcome is routed back to them. */
  private static adHandlers = new Map<number, { success: () => void; failure: () => void }>();

  /**
   * Asks for a rewarded video of an ad type; its one outcome calls success (watched) or failure,
   * and the battle pauses until then. This build has no video service, so the request ends at
   * once as an unwatched video.
   */
  static loadRewardedVideoAd(type: number, success: () => void, failure: () => void): void {
    Util.adHandlers.set(type, { success, failure });
    const game = ViewMgr.getView<GameView>(ViewMgr.GameView);
    if (game) game.isPausing = true;
    Util.adsType = type;
    Util.adsCallback(false, type);
  }

  // ---- sharing and QQ extras ----

  static onShare(onSuccess?: () => void, onFailure?: () => void): void {
    const type = platform.getType();
    if (type === "") {
      ViewMgr.showFloatTips("分享失败");
      return;
    }
    if (type === "tt" && Global.lastVideoPath && platform.shareAppMessage) {
      platform.shareAppMessage(
        Global.lastVideoPath,
        () => (ViewMgr.showFloatTips("分享成功"), onSuccess?.()),
        () => (ViewMgr.showFloatTips("分享失败"), onFailure?.()),
      );
      return;
    }
    if (type === "tt") {
      platform.share(
        Global.shareTitle,
        Global.shareUrl,
        () => (ViewMgr.showFloatTips("分享成功"), onSuccess?.()),
        () => (ViewMgr.showFloatTips("分享失败"), onFailure?.()),
      );
      return;
    }
    platform.share(Global.shareTitle, Global.shareUrl);
  }

  static checkQQAddToFavorites(): void {
    if (platform.getType() !== "qq") return;
    engine.log("checkQQAddToFavorites: ", Global.level, " ", Const.qqAddToFavoritesLv);
    if (Global.level < Const.qqAddToFavoritesLv || Global.qqAddToFavorites > 0) return;
    Global.qqAddToFavorites = 1;
    Util.saveGameData();
    platform.addToFavorites?.();
  }

  static checkQQSign(): void {
    if (platform.getType() !== "qq" || Global.level < Const.qqSignLv) return;
    const now = Math.floor(engine.wallNow() / 1000);
    if (now - Global.qqSignLastCheckTime < Const.qqSignGaps) return;
    Global.qqSignLastCheckTime = now;
    Util.saveGameData();
    if (!platform.isColorSignExistSync?.()) platform.addColorSign?.();
  }

  // ---- screen recording ----

  /** Called by the platform at the end of every recording; answers whether it is kept for sharing. */
  static onRecordEnd(path: string, cut: boolean): boolean {
    const game = ViewMgr.getView<GameView>(ViewMgr.GameView);
    if (cut) {
      if (path) Global.lastVideoPath = path;
      Global.recordStartTime = 0;
      game?.onStopRecord();
      return true;
    }
    const length = engine.wallNow() - Global.recordStartTime;
    engine.log("video gaps: ", length);
    game?.stopRecord();
    const keep = length > Const.videoGaps;
    if (keep) Global.lastVideoPath = path;
    Global.recordStartTime = 0;
    return keep;
  }
}
