import { engine, type Image } from "../engine";
import { heroDiamondPrice, heroGoldPrice } from "../model/economy";
import { randInt } from "../model/random";
import { Const } from "./Const";
import { Format } from "./Format";
import { Global } from "./Global";
import { Banner } from "./host/Banner";
import { currentHost } from "./host/HostCaps";
import { Interstitial } from "./host/Interstitial";
import { QqExtras } from "./host/QqExtras";
import { Recording } from "./host/Recording";
import { RewardedVideo } from "./host/RewardedVideo";
import { Share } from "./host/Share";
import { Http } from "./Http";
import { Storage } from "./Storage";
import { ViewMgr, type ViewClass } from "./ViewMgr";

/** Storage, formatting, random, HTTP and the host services every screen shares. */
export class Util {
  static readonly pre = Storage.pre;
  static readonly AccountItem = Storage.AccountItem;
  static readonly SoundItem = Storage.SoundItem;
  static readonly SoundBgItem = Storage.SoundBgItem;
  static readonly ChapingLastTime = Storage.ChapingLastTime;
  static readonly GameDataItem = Storage.GameDataItem;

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

  /**
   * Writes the whole save record and every other key the game keeps; a failure is logged, told
   * once a session, and tried again at the next save, and the game goes on.
   */
  static saveGameData(): void {
    Storage.saveGameData();
  }

  /** Sets the defaults, then takes over what the stored record holds. Nothing is written back. */
  static loadGameData(): void {
    Storage.loadGameData();
  }

  // ---- numbers (kept in Format and the model's random) ----

  /** A uniform integer from low to high, both included. */
  static rand(low: number, high: number): number {
    return randInt(() => engine.random(), low, high);
  }

  static formatNumber(n: number): string {
    return Format.number(n);
  }

  static formatRestTime(t: number): string {
    return Format.restTime(t);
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
    return heroGoldPrice(Const.hero[level], Global.herosGoldBuy[level] ?? 0);
  }

  static getHeroDiamond(level: number): number {
    return heroDiamondPrice(Const.hero[level], Global.herosDiamondBuy[level] ?? 0);
  }

  // ---- host services (kept in host/) ----

  static isNativeApp(): boolean {
    return currentHost().nativeApp;
  }

  /** Hosts whose sounds are loaded with the battle screen. */
  static needPreloadSound(): boolean {
    return currentHost().preloadSound;
  }

  // Ads. The native shell calls checkPlayBanner, adsCallback, createAdsFunc and
  // delayHideChaping on the published Util (see LoginUtil.initGame).

  /** A banner exists and may be shown. */
  static get initedBanner(): boolean {
    return Banner.initedBanner;
  }

  /** Some popup currently wants the banner. */
  static get showingBanner(): boolean {
    return Banner.showingBanner;
  }

  static get lastShowBannerTime(): number {
    return Banner.lastShowBannerTime;
  }

  /** Set by the first rewarded-video request of the process. */
  static get startLoadAds(): boolean {
    return RewardedVideo.startLoadAds;
  }

  /** The ad type of the pending rewarded-video request. */
  static get adsType(): number | null {
    return RewardedVideo.adsType;
  }

  /** Asks the host for a banner; a refusal retries every 10 s, at most 30 times. */
  static createBanners(onReady: () => void, retry = 0): void {
    Banner.create(onReady, retry);
  }

  static getBannerId(): string {
    return Banner.id();
  }

  /** The banner is ready (also the native shell's notice): shown at once when a popup wants it. */
  static checkPlayBanner(): void {
    Banner.checkPlay();
  }

  static showBanner(): void {
    Banner.show();
  }

  static hideBanner(): void {
    Banner.hide();
  }

  static getAdsId(): string {
    return RewardedVideo.id();
  }

  static createVideoAds(): void {
    RewardedVideo.create();
  }

  /**
   * Asks for a rewarded video of an ad type; its one outcome calls success (watched) or failure,
   * each only while the screen of that ad type is shown, and the battle pauses until then.
   */
  static loadRewardedVideoAd(type: number, success: () => void, failure: () => void): void {
    RewardedVideo.request(type, success, failure);
  }

  /** A video's start result (also the native shell's notice of a video that cannot be shown). */
  static createAdsFunc(code: number | string, type: number): void {
    RewardedVideo.onStart(code, type);
  }

  /** The outcome of a rewarded video (also the native shell's close notice). */
  static adsCallback(watched: unknown, type: unknown): void {
    RewardedVideo.onOutcome(watched, type);
  }

  static createChaping(): void {
    Interstitial.create();
  }

  /** A popup opens: an interstitial when the last one is at least chapingGaps ago and no popup lies beneath, then the banner. */
  static onPopupOpen(withInterstitial = true): void {
    Interstitial.onPopupOpen(withInterstitial);
  }

  /** A popup closes: the interstitial and the banner go. */
  static onPopupClose(): void {
    Interstitial.onPopupClose();
  }

  static showChaping(): void {
    Interstitial.show();
  }

  static hideChaping(): void {
    Interstitial.hide();
  }

  /** The native shell has put an interstitial on screen: it is taken down a little later. */
  static delayHideChaping(): void {
    Interstitial.delayHide();
  }

  static onShare(onSuccess?: () => void, onFailure?: () => void): void {
    Share.share(onSuccess, onFailure);
  }

  static checkQQAddToFavorites(): void {
    QqExtras.checkAddToFavorites();
  }

  static checkQQSign(): void {
    QqExtras.checkSign();
  }

  /** Called by the platform at the end of every recording; answers whether it is kept for sharing. */
  static onRecordEnd(path: string, cut: boolean): boolean {
    return Recording.onRecordEnd(path, cut);
  }
}
