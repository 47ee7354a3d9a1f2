/// <reference types="facebook-instant-games" />
import { engine } from "../../engine";
import type { ModelInfo, Platform, PlatformType } from "../../PlatformApi";
import { guard } from "../quickgame/QuickGameHost";
import { describe, settle } from "../hostResult";

/**
 * The banner calls of the SDK from 7.0 on, which the maintained typings (6.3) do not have yet.
 * The SDK places the banner at the bottom of the game by itself.
 */
interface FbBannerCalls {
  loadBannerAdAsync?(placementID: string): Promise<void>;
  hideBannerAdAsync?(): Promise<void>;
}

/** Placement ids from the game's Facebook app, and the share picture (a base64 data URL, as the SDK wants it). */
export interface FbSettings {
  bannerPlacementId?: string;
  videoPlacementId?: string;
  interstitialPlacementId?: string;
  shareImage?: string;
}

/** The SDK's error code, which becomes the start code the game tells the player. */
const codeOf = (error: unknown): string | number => {
  const code = (error as { code?: unknown } | null | undefined)?.code;
  return typeof code === "string" && code ? code : -2;
};

/**
 * One ad placement of the SDK. Its ad instances are good for one show each, so a new one is
 * asked for and loaded after every show.
 */
class FbAdSlot {
  private ad: FBInstant.AdInstance | null = null;
  private loading = false;
  /** Why the last load failed, as the SDK's code; null when it did not. */
  lastError: string | number | null = null;

  constructor(
    readonly placementId: string,
    private readonly make: (placementId: string) => Promise<FBInstant.AdInstance>,
  ) {}

  get ready(): boolean {
    return this.ad !== null;
  }

  /** Asks for and loads the next ad, unless one is ready or on its way. */
  preload(): void {
    if (this.ad || this.loading) return;
    this.loading = true;
    const failed = (e: unknown) => {
      this.loading = false;
      this.lastError = codeOf(e);
      engine.log("fb ad load fail: ", this.placementId, " ", describe(e));
    };
    try {
      this.make(this.placementId).then(
        (ad) =>
          ad.loadAsync().then(() => {
            this.loading = false;
            this.lastError = null;
            this.ad = ad;
          }, failed),
        failed,
      );
    } catch (e) {
      failed(e);
    }
  }

  /** Shows the loaded ad: watched is true when the player saw it to the end. The next one is loaded after. */
  show(done: (watched: boolean) => void): void {
    const ad = this.ad;
    this.ad = null;
    if (!ad) return;
    const end = (watched: boolean) => {
      this.preload();
      done(watched);
    };
    try {
      ad.showAsync().then(
        () => end(true),
        (e) => {
          engine.log("fb ad show fail: ", this.placementId, " ", describe(e));
          end(false);
        },
      );
    } catch (e) {
      engine.log("fb ad show fail: ", this.placementId, " ", describe(e));
      end(false);
    }
  }
}

/**
 * The Facebook instant game, over the SDK's global `FBInstant` (initialised by the host page
 * before the game starts). Rewarded videos and interstitials come from the game's placements,
 * sharing goes through the SDK's share dialog, and the loading screen reports its progress
 * to the SDK's own loading screen, which gives way to the game at 100.
 */
export class FbPlatform implements Platform {
  private readonly slots = new Map<string, FbAdSlot>();
  private started = false;
  private shareTitle = "";

  constructor(private readonly settings: FbSettings = {}) {}

  private sdk(): typeof FBInstant {
    const sdk = (globalThis as { FBInstant?: typeof FBInstant }).FBInstant;
    if (!sdk) throw new Error("no FBInstant");
    return sdk;
  }

  getType(): PlatformType {
    return "fb";
  }

  /** The SDK tells the platform (iOS, Android, web) and its version; it has no device grade. */
  getModel(done: (info: ModelInfo) => void): void {
    const platform = guard("getPlatform fail: ", () => this.sdk().getPlatform() ?? "", "");
    const version = guard("getSDKVersion fail: ", () => this.sdk().getSDKVersion(), "");
    done({ brand: "", model: "", version, appName: "facebook", system: platform, platform, benchmarkLevel: "" });
  }

  /** The player's id in this game as the account. */
  login(_url: string, done: (result: { errcode: number; account: string }) => void): void {
    const id = guard("player id fail: ", () => this.sdk().player.getID(), null);
    done(id ? { errcode: 0, account: id } : { errcode: -1, account: "" });
  }

  getUserInfo(done: (user: { nickname: string; avatar: string }) => void, _fail?: () => void): void {
    const name = guard("player name fail: ", () => this.sdk().player.getName(), null);
    const photo = guard("player photo fail: ", () => this.sdk().player.getPhoto(), null);
    done({ nickname: name || "游客", avatar: photo || "rank/head.jpg" });
  }

  exitGame(): void {
    guard("quit fail: ", () => this.sdk().quit(), undefined);
  }

  private slot(placementId: string, make: (id: string) => Promise<FBInstant.AdInstance>): FbAdSlot {
    let slot = this.slots.get(placementId);
    if (!slot) {
      slot = new FbAdSlot(placementId, make);
      this.slots.set(placementId, slot);
    }
    return slot;
  }

  /** The banner of the game's banner placement; it is ready at once, the SDK loads it when shown. */
  createBanner(adUnitId: string, onLoaded: (() => void) | null, _onFailed: (() => void) | null, done: (banner: unknown) => void): void {
    const placementId = adUnitId || this.settings.bannerPlacementId || "";
    if (!placementId) {
      engine.log("createBanner: no banner placement on fb");
      return;
    }
    done({ placementId });
    onLoaded?.();
  }

  showBanner(banner: unknown, done?: (code: number) => void): void {
    const placementId = (banner as { placementId?: string } | null)?.placementId;
    const calls = guard("banner fail: ", () => this.sdk() as unknown as FbBannerCalls, {});
    if (placementId && calls.loadBannerAdAsync) {
      guard(
        "banner fail: ",
        () =>
          settle(
            calls.loadBannerAdAsync!(placementId),
            () => {},
            (e) => engine.log("banner广告展示失败:", describe(e)),
          ),
        undefined,
      );
    }
    done?.(0);
  }

  hideBanner(_banner: unknown, done?: (code: number) => void): void {
    const calls = guard("banner fail: ", () => this.sdk() as unknown as FbBannerCalls, {});
    if (calls.hideBannerAdAsync) {
      guard(
        "hideBanner fail: ",
        () =>
          settle(
            calls.hideBannerAdAsync!(),
            () => {},
            (e) => engine.log("hideBanner fail: ", describe(e)),
          ),
        undefined,
      );
    }
    done?.(0);
  }

  /** The rewarded video of the placement, handed over at once and loaded meanwhile. */
  createVideoAd(
    adUnitId: string,
    onClose: (watched: boolean) => void,
    _onTips: (text: string) => void,
    done: (video: unknown) => void,
  ): void {
    const placementId = adUnitId || this.settings.videoPlacementId || "";
    if (!placementId) {
      done(null);
      return;
    }
    const slot = this.slot(placementId, (id) => this.sdk().getRewardedVideoAsync(id));
    slot.preload();
    done({ slot, onClose });
  }

  /**
   * 0 when the loaded video goes on screen (its end follows through on-close); without one, the
   * SDK's code of the failed load (or −1 while it is still loading), and the next load begins.
   */
  loadRewardedVideoAd(video: unknown, done: (code: number | string) => void): void {
    const handle = video as { slot?: FbAdSlot; onClose?: (watched: boolean) => void } | null;
    const slot = handle?.slot;
    if (!slot) {
      engine.log("广告控件未加载完成");
      done(-1);
      return;
    }
    if (!slot.ready) {
      done(slot.lastError ?? -1);
      slot.preload();
      return;
    }
    done(0);
    slot.show((watched) => {
      engine.log(watched ? "给予广告奖励" : "未看完广告");
      handle.onClose?.(watched);
    });
  }

  /** Loads the interstitial of the placement so that its first show is ready. */
  createChaping(adUnitId: string): void {
    const placementId = adUnitId || this.settings.interstitialPlacementId || "";
    if (placementId) this.slot(placementId, (id) => this.sdk().getInterstitialAdAsync(id)).preload();
  }

  /** Shows the interstitial when one is loaded (arguments: placement id, and a close notice where given). */
  showChaping(...args: unknown[]): void {
    const placementId = (typeof args[0] === "string" && args[0]) || this.settings.interstitialPlacementId || "";
    const onClosed = args.find((a): a is () => void => typeof a === "function");
    if (!placementId) return;
    const slot = this.slot(placementId, (id) => this.sdk().getInterstitialAdAsync(id));
    if (!slot.ready) {
      engine.log("showChaping: no interstitial loaded yet");
      slot.preload();
      return;
    }
    slot.show(() => onClosed?.());
  }

  initVideoRecord(_maxSeconds: number, _onRecordEnd: (path: string, cut: boolean) => boolean): void {}
  startVideoRecord(_maxSeconds: number): void {}
  stopVideoRecord(): void {}

  /**
   * The SDK's pause notice sends the game to the background; the page's visibility brings it
   * back (the SDK has no resume notice of its own).
   */
  onSwitch(onShow: () => void, onHide: () => void): void {
    let hidden = false;
    const hide = () => {
      if (hidden) return;
      hidden = true;
      onHide();
    };
    const show = () => {
      if (!hidden) return;
      hidden = false;
      onShow();
    };
    guard("onPause fail: ", () => this.sdk().onPause(hide), undefined);
    const page = (globalThis as { document?: Document }).document;
    page?.addEventListener("visibilitychange", () => (page.visibilityState === "hidden" ? hide() : show()));
  }

  /** The SDK has no share menu of its own; the title is kept for the share dialog. */
  onShare(title: string, _imageUrl: string): void {
    this.shareTitle = title;
  }

  /**
   * The SDK's share dialog with the title and the picture, which must be base64: the image URL
   * when it is a data URL, otherwise the share picture of the settings.
   */
  share(title: string, imageUrl: string, onSuccess?: () => void, onFailure?: () => void): void {
    const image = imageUrl.startsWith("data:") ? imageUrl : (this.settings.shareImage ?? "");
    if (!image) {
      engine.log("share: no base64 share picture on fb");
      onFailure?.();
      return;
    }
    const failed = (e: unknown) => {
      engine.log("shareAsync fail: ", describe(e));
      onFailure?.();
    };
    try {
      this.sdk()
        .shareAsync({ intent: "SHARE", image, text: title || this.shareTitle })
        .then(() => onSuccess?.(), failed);
    } catch (e) {
      failed(e);
    }
  }

  showModal(_title: string, content: string, onConfirm: () => void): void {
    if (engine.backend.confirm(content)) onConfirm();
  }

  /**
   * The loading screen's progress (0 to 100) on the SDK's own loading screen. At 100 the SDK is
   * told the game is ready, once, and its loading screen gives way to the game.
   */
  setLoadingProgress(percent: number): void {
    const value = Math.max(0, Math.min(100, Math.round(Number.isFinite(percent) ? percent : 0)));
    guard("setLoadingProgress fail: ", () => this.sdk().setLoadingProgress(value), undefined);
    if (value < 100 || this.started) return;
    this.started = true;
    try {
      this.sdk()
        .startGameAsync()
        .then(
          () => engine.log("fb game started"),
          (e) => engine.log("startGameAsync fail: ", describe(e)),
        );
    } catch (e) {
      engine.log("startGameAsync fail: ", describe(e));
    }
  }
}

/** Supplies the Facebook platform as the global `platform`, unless the host already has one. */
export function installFbPlatform(settings: FbSettings = {}): Platform {
  const host = globalThis as { platform?: Platform };
  host.platform ??= new FbPlatform(settings);
  return host.platform;
}
