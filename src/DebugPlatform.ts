import { engine } from "./engine";
import type { ModelInfo, Platform, PlatformType } from "./PlatformApi";

/**
 * The platform of the desktop browser, a phone browser and the native app shell: it knows the
 * device kind and otherwise offers no host services. Its operations take the full argument
 * lists of the interface so that the quick-game platforms can build on it.
 */
export class DebugPlatform implements Platform {
  getType(): PlatformType {
    const ua = engine.backend.userAgent();
    if (/iPhone|iPad|iPod|iOS/i.test(ua)) return "ios";
    if (/Android/i.test(ua)) return "android";
    return "";
  }

  /** No host to ask: a placeholder record, at once. */
  getModel(done: (info: ModelInfo) => void): void {
    done({ brand: "", model: "", version: "", appName: "windows", system: "windows", platform: "windows", benchmarkLevel: "0" });
  }

  login(_url: string, done: (result: { errcode: number; account: string }) => void): void {
    done({ errcode: 0, account: "" });
  }

  getUserInfo(done: (user: { nickname: string; avatar: string }) => void, _fail?: () => void): void {
    done({ nickname: "游客", avatar: "rank/head.jpg" });
  }

  /** The desktop has no banner: nothing is delivered and no callback is called. */
  createBanner(_adUnitId: string, _onLoaded: (() => void) | null, _onFailed: (() => void) | null, _done: (banner: unknown) => void): void {}
  showBanner(_banner: unknown, _done?: (code: number) => void): void {}
  hideBanner(_banner: unknown, _done?: (code: number) => void): void {}
  showChaping(..._args: unknown[]): void {}
  exitGame(): void {}
  navigateToMiniProgram(..._args: unknown[]): void {}
  previewImage(..._args: unknown[]): void {}
  initVideoRecord(_maxSeconds: number, _onRecordEnd: (path: string, cut: boolean) => boolean): void {}
  startVideoRecord(_maxSeconds: number): void {}
  stopVideoRecord(): void {}
  onSwitch(_onShow: () => void, _onHide: () => void): void {}
  onShare(_title: string, _imageUrl: string): void {}
  share(_title: string, _imageUrl: string, _onSuccess?: () => void, _onFailure?: () => void): void {}

  /** A browser confirmation showing the content (it has no title line); on-confirm if accepted. */
  showModal(_title: string, content: string, onConfirm: () => void): void {
    if (engine.backend.confirm(content)) onConfirm();
  }
}
