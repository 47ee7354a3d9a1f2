import type { ModelInfo, Platform, PlatformType } from "../../PlatformApi";

/** How long the demo video runs before it may be finished. */
const VIDEO_SECONDS = 5;
/** A banner is ready this long after it was asked for. */
const BANNER_LOAD_MS = 300;
/** The share sheet's own "sent" note shows this long after 发送. */
const SENT_NOTE_MS = 1500;

type Kind = "banner" | "interstitial" | "dismiss" | "video" | "finish" | "close" | "countdown" | "share" | "send" | "cancel";

/**
 * A stand-in ad host for desktop play and browser tests: it answers as a QQ mini-game host
 * would, and draws its banner, interstitial and rewarded video as page elements above the
 * canvas, each marked with data-demo-ad, and its share sheet (marked data-demo-share). Launch parameters choose what goes wrong:
 * adcode=N makes every video fail to start with code N, adbanner=fail makes every banner
 * request fail, novideo=1 hands out no video object.
 */
export class DemoAdsPlatform implements Platform {
  private readonly startCode: number | null;
  private readonly bannerFails: boolean;
  private readonly noVideo: boolean;
  private banner: HTMLElement | null = null;
  private videoClose: ((watched: boolean) => void) | null = null;
  private countdown: number | null = null;

  constructor(params: URLSearchParams) {
    const code = params.get("adcode");
    this.startCode = code !== null && code !== "" && Number.isFinite(Number(code)) ? Number(code) : null;
    this.bannerFails = params.get("adbanner") === "fail";
    this.noVideo = params.get("novideo") === "1";
  }

  getType(): PlatformType {
    return "qq";
  }

  getModel(done: (info: ModelInfo) => void): void {
    done({
      brand: "demo",
      model: "demo",
      version: "1",
      appName: "demo",
      system: navigator.platform,
      platform: "demo",
      benchmarkLevel: "1",
    });
  }

  login(_url: string, done: (result: { errcode: number; account: string }) => void): void {
    done({ errcode: 0, account: "" });
  }

  getUserInfo(done: (user: { nickname: string; avatar: string }) => void): void {
    done({ nickname: "游客", avatar: "" });
  }

  exitGame(): void {}

  // ---- banner ----

  createBanner(_id: string, onLoaded: (() => void) | null, onFailed: (() => void) | null, done: (banner: unknown) => void): void {
    if (this.bannerFails) {
      window.setTimeout(() => onFailed?.(), BANNER_LOAD_MS);
      return;
    }
    this.banner?.remove();
    const bar = this.element("banner", "div", {
      position: "fixed",
      left: "50%",
      bottom: "0",
      transform: "translateX(-50%)",
      width: "min(100vw, 480px)",
      height: "64px",
      display: "none",
      alignItems: "center",
      justifyContent: "center",
      background: "linear-gradient(#fffbe8, #ffe08a)",
      color: "#5a3b00",
      font: "bold 16px sans-serif",
      borderTop: "2px solid #c98a00",
      zIndex: "10",
    });
    bar.textContent = "广告 · 演示横幅";
    this.banner = bar;
    done(bar);
    window.setTimeout(() => onLoaded?.(), BANNER_LOAD_MS);
  }

  showBanner(banner: unknown): void {
    if (banner instanceof HTMLElement) banner.style.display = "flex";
  }

  hideBanner(banner: unknown): void {
    if (banner instanceof HTMLElement) banner.style.display = "none";
  }

  // ---- rewarded video ----

  createVideoAd(_id: string, onClose: (watched: boolean) => void, _onTips: (text: string) => void, done: (video: unknown) => void): void {
    this.videoClose = onClose;
    if (!this.noVideo) done({ demo: "video" });
  }

  /** Starts the video: 0 and a five-second count-down, or the chosen start code and nothing shown. */
  loadRewardedVideoAd(_video: unknown, done: (code: number | string) => void): void {
    if (this.startCode !== null) {
      done(this.startCode);
      return;
    }
    done(0);
    this.showVideo();
  }

  private showVideo(): void {
    const layer = this.layer("video");
    const title = document.createElement("div");
    title.textContent = "激励视频（演示）";
    title.style.font = "bold 22px sans-serif";
    const count = this.element("countdown", "div", { font: "bold 48px sans-serif", margin: "24px 0" });
    const finish = this.button("finish", "领取奖励");
    const close = this.button("close", "关闭");
    finish.disabled = true;
    let left = VIDEO_SECONDS;
    count.textContent = String(left);
    this.countdown = window.setInterval(() => {
      left--;
      count.textContent = left > 0 ? String(left) : "看完了";
      if (left <= 0) {
        finish.disabled = false;
        this.stopCountdown();
      }
    }, 1000);
    const end = (watched: boolean) => {
      this.stopCountdown();
      layer.remove();
      this.videoClose?.(watched);
    };
    finish.addEventListener("click", () => end(true));
    close.addEventListener("click", () => end(false));
    layer.append(title, count, finish, close);
  }

  private stopCountdown(): void {
    if (this.countdown !== null) window.clearInterval(this.countdown);
    this.countdown = null;
  }

  // ---- interstitial ----

  createChaping(): void {}

  showChaping(): void {
    document.querySelector('[data-demo-ad="interstitial"]')?.remove();
    const layer = this.layer("interstitial");
    const card = document.createElement("div");
    card.textContent = "插屏广告（演示）";
    Object.assign(card.style, {
      background: "#fff",
      color: "#333",
      padding: "48px 32px",
      borderRadius: "16px",
      font: "bold 20px sans-serif",
    });
    const dismiss = this.button("dismiss", "×");
    dismiss.addEventListener("click", () => layer.remove());
    layer.append(card, dismiss);
  }

  // ---- the rest of a host ----

  initVideoRecord(): void {}
  startVideoRecord(): void {}
  stopVideoRecord(): void {}

  onSwitch(onShow: () => void, onHide: () => void): void {
    document.addEventListener("visibilitychange", () => (document.hidden ? onHide() : onShow()));
  }

  onShare(): void {}

  /**
   * The host's share sheet: a card with the title and picture the game shares, marked with
   * data-demo-share, sent to a friend or cancelled; the notices follow as a host's would.
   */
  share(title: string, imageUrl: string, onSuccess?: () => void, onFailure?: () => void): void {
    document.querySelector("[data-demo-share]")?.remove();
    const layer = this.layer("share");
    delete layer.dataset.demoAd;
    layer.dataset.demoShare = "sheet";
    const card = document.createElement("div");
    Object.assign(card.style, {
      background: "#fff",
      color: "#333",
      width: "min(80vw, 320px)",
      padding: "20px",
      borderRadius: "16px",
      font: "bold 17px sans-serif",
      textAlign: "center",
    });
    const heading = document.createElement("div");
    heading.textContent = "分享给好友（演示）";
    heading.style.marginBottom = "12px";
    const picture = document.createElement("div");
    Object.assign(picture.style, {
      height: "120px",
      borderRadius: "8px",
      background: imageUrl ? `#0e6a8f center / cover url("${encodeURI(imageUrl)}")` : "linear-gradient(#3fb2d9, #0b3d5c)",
    });
    const words = document.createElement("div");
    words.textContent = title;
    Object.assign(words.style, { font: "15px sans-serif", margin: "12px 0 0" });
    card.append(heading, picture, words);
    const send = this.button("send", "发送");
    const cancel = this.button("cancel", "取消");
    for (const [b, kind] of [
      [send, "send"],
      [cancel, "cancel"],
    ] as const) {
      delete b.dataset.demoAd;
      b.dataset.demoShare = kind;
    }
    const end = (sent: boolean) => {
      layer.remove();
      if (sent) {
        this.sentNote();
        onSuccess?.();
      } else onFailure?.();
    };
    send.addEventListener("click", () => end(true));
    cancel.addEventListener("click", () => end(false));
    layer.append(card, send, cancel);
  }

  /** What a host's share sheet says once it has sent: the game itself is told nothing on most hosts. */
  private sentNote(): void {
    const note = this.element("share", "div", {
      position: "fixed",
      left: "50%",
      top: "40%",
      transform: "translate(-50%, -50%)",
      padding: "12px 24px",
      borderRadius: "12px",
      background: "rgba(0, 0, 0, 0.78)",
      color: "#fff",
      font: "bold 17px sans-serif",
      zIndex: "20",
      pointerEvents: "none",
    });
    delete note.dataset.demoAd;
    note.dataset.demoShare = "sent";
    note.textContent = "已发送";
    window.setTimeout(() => note.remove(), SENT_NOTE_MS);
  }

  showModal(_title: string, content: string, onConfirm: () => void): void {
    if (window.confirm(content)) onConfirm();
  }

  checkUpdate(): void {}
  addToFavorites(): void {}
  isColorSignExistSync(): boolean {
    return true;
  }
  addColorSign(): void {}

  // ---- page elements ----

  private element(kind: Kind, tag: string, style: Partial<CSSStyleDeclaration>): HTMLElement {
    const el = document.createElement(tag);
    el.dataset.demoAd = kind;
    Object.assign(el.style, style);
    document.body.append(el);
    return el;
  }

  /** A full-screen layer over the canvas that takes every touch. */
  private layer(kind: Kind): HTMLElement {
    return this.element(kind, "div", {
      position: "fixed",
      inset: "0",
      display: "flex",
      flexDirection: "column",
      alignItems: "center",
      justifyContent: "center",
      gap: "12px",
      background: "rgba(0, 0, 0, 0.82)",
      color: "#fff",
      zIndex: "20",
    });
  }

  private button(kind: Kind, label: string): HTMLButtonElement {
    const b = document.createElement("button");
    b.dataset.demoAd = kind;
    b.textContent = label;
    Object.assign(b.style, { font: "bold 18px sans-serif", padding: "10px 28px", borderRadius: "24px", border: "none", cursor: "pointer" });
    return b;
  }
}
