import { engine } from "../../engine";
import type { ModelInfo, Platform, PlatformType } from "../../PlatformApi";
import { guard } from "../quickgame/QuickGameHost";
import { describe } from "../hostResult";
import type { MiniGameCore } from "./MiniGameApi";
import { readSystemInfo, type HostSystemInfo, type SystemInfoPart } from "./runtime/SystemInfo";

/** A value of the host's system record as report text; "" where the host has none. */
const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/**
 * What the mini-game hosts have in common outside their ads: the device record from the host's
 * system information, the login code, foreground and background notices, the share menu and
 * the share card, dialogs and the update check. The host's global is read at every call, so a
 * host that is not there fails that call alone: it is logged and dropped, never thrown.
 */
export abstract class MiniGamePlatform<Api extends MiniGameCore> implements Platform {
  /** The share card the host's own menu offers, as the game last set it. */
  protected shareCard = { title: "", imageUrl: "" };

  constructor(
    /** The name of the host's global: "wx", "qq", "tt", "swan", "uc". */
    private readonly globalName: string,
    /** The host application's name, for hosts whose system record does not carry one. */
    private readonly appName: string,
  ) {}

  abstract getType(): PlatformType;

  abstract createBanner(
    adUnitId: string,
    onLoaded: (() => void) | null,
    onFailed: (() => void) | null,
    done: (banner: unknown) => void,
  ): void;
  abstract showBanner(banner: unknown, done?: (code: number) => void): void;
  abstract hideBanner(banner: unknown, done?: (code: number) => void): void;
  abstract showChaping(...args: unknown[]): void;

  /** The host's global; a missing one throws, and the caller logs and drops the operation. */
  protected api(): Api {
    const host = (globalThis as Record<string, unknown>)[this.globalName];
    if (!host) throw new Error("no host global " + this.globalName);
    return host as Api;
  }

  /**
   * Parts of the host's system record, from its window, device and application calls where it
   * has them (getSystemInfoSync only where it does not); a host that is not there throws.
   */
  protected systemInfo(parts: readonly SystemInfoPart[]): HostSystemInfo {
    return readSystemInfo(this.api(), parts, (call, e) => engine.log(call + " fail: ", describe(e)));
  }

  /** The screen's size; a host that does not tell it fails the call, like any host failure. */
  protected screenSize(): { screenWidth: number; screenHeight: number } {
    const { screenWidth, screenHeight } = this.systemInfo(["window"]);
    if (typeof screenWidth !== "number" || typeof screenHeight !== "number") throw new Error("no screen size");
    return { screenWidth, screenHeight };
  }

  /** The device record from the host's system information, with its performance grade where it gives one. */
  getModel(done: (info: ModelInfo) => void): void {
    const info = guard<HostSystemInfo>("systemInfo fail: ", () => this.systemInfo(["device", "app"]), {});
    done({
      brand: text(info.brand),
      model: text(info.model),
      version: text(info.version),
      appName: text(info.appName ?? this.appName),
      system: text(info.system),
      platform: text(info.platform),
      benchmarkLevel: text(info.benchmarkLevel),
    });
  }

  /** The host's login code as the account; errcode −1 and no account when the host refuses. */
  login(_url: string, done: (result: { errcode: number; account: string }) => void): void {
    let answered = false;
    const answer = (errcode: number, account: string) => {
      if (answered) return;
      answered = true;
      done({ errcode, account });
    };
    const asked = guard(
      "login fail: ",
      () => {
        this.api().login!({
          success: (result) => answer(0, text(result?.code)),
          fail: (e) => {
            engine.log("login fail: ", describe(e));
            answer(-1, "");
          },
        });
        return true;
      },
      false,
    );
    if (!asked) answer(-1, "");
  }

  /** The game asks the player for nothing: a guest record, at once. */
  getUserInfo(done: (user: { nickname: string; avatar: string }) => void, _fail?: () => void): void {
    done({ nickname: "游客", avatar: "rank/head.jpg" });
  }

  exitGame(): void {
    guard("exitGame fail: ", () => this.api().exitMiniProgram!(), undefined);
  }

  navigateToMiniProgram(...args: unknown[]): void {
    const options = args[0];
    if (typeof options !== "object" || options === null) return;
    guard("navigateToMiniProgram fail: ", () => this.api().navigateToMiniProgram!(options as { appId: string }), undefined);
  }

  previewImage(...args: unknown[]): void {
    const urls = args.filter((a): a is string => typeof a === "string");
    if (urls.length === 0) return;
    guard("previewImage fail: ", () => this.api().previewImage!({ urls, current: urls[0] }), undefined);
  }

  /** Screen recording exists on ByteDance alone; elsewhere these do nothing. */
  initVideoRecord(_maxSeconds: number, _onRecordEnd: (path: string, cut: boolean) => boolean): void {}
  startVideoRecord(_maxSeconds: number): void {}
  stopVideoRecord(): void {}

  /** The host's foreground notice calls on-show, its background notice on-hide. */
  onSwitch(onShow: () => void, onHide: () => void): void {
    guard(
      "onSwitch fail: ",
      () => {
        this.api().onShow(() => onShow());
        this.api().onHide(() => onHide());
      },
      undefined,
    );
  }

  /** Opens the host's share menu and gives it the card: the title and the picture. */
  onShare(title: string, imageUrl: string): void {
    this.shareCard = { title, imageUrl };
    guard("showShareMenu fail: ", () => this.api().showShareMenu?.({ withShareTicket: true }), undefined);
    guard("onShareAppMessage fail: ", () => this.api().onShareAppMessage(() => ({ ...this.shareCard })), undefined);
  }

  /**
   * Shares the card. WeChat no longer reports how a share went (it takes no success or failure
   * callbacks), and the game needs no word back from the other card hosts: the card goes alone.
   */
  share(title: string, imageUrl: string): void {
    guard("shareAppMessage fail: ", () => this.api().shareAppMessage({ title, imageUrl }), undefined);
  }

  /** Shares on a host that reports the outcome: on-success or on-failure, and a share the host refuses at once is a failure. */
  protected shareWith(
    options: { title?: string; imageUrl?: string; channel?: string; extra?: { videoPath?: string } },
    onSuccess?: () => void,
    onFailure?: () => void,
  ): void {
    let settled = false;
    const end = (outcome: (() => void) | undefined) => {
      if (settled) return;
      settled = true;
      outcome?.();
    };
    const asked = guard(
      "shareAppMessage fail: ",
      () => {
        this.api().shareAppMessage({
          ...options,
          success: () => end(onSuccess),
          fail: (e) => {
            engine.log("shareAppMessage fail: ", describe(e));
            end(onFailure);
          },
        });
        return true;
      },
      false,
    );
    if (!asked) end(onFailure);
  }

  showModal(title: string, content: string, onConfirm: () => void): void {
    guard(
      "showModal fail: ",
      () => this.api().showModal({ title, content, success: (result) => (result?.confirm ? onConfirm() : undefined) }),
      undefined,
    );
  }

  /** When the host has downloaded a newer package, the player is offered a restart into it. */
  checkUpdate(): void {
    guard(
      "checkUpdate fail: ",
      () => {
        const updates = this.api().getUpdateManager!();
        updates.onUpdateReady(() =>
          this.showModal("更新提示", "新版本已经准备好，是否重启应用？", () =>
            guard("applyUpdate fail: ", () => updates.applyUpdate(), undefined),
          ),
        );
        updates.onUpdateFailed(() => engine.log("checkUpdate: the new version failed to download"));
      },
      undefined,
    );
  }
}
