import { engine } from "./engine";
import type { ModelInfo, Platform, PlatformType } from "./Platform";

/**
 * The platform of the desktop browser, a phone browser and the native app shell: it knows the
 * device kind and otherwise offers no host services.
 */
export class DebugPlatform implements Platform {
  getType(): PlatformType {
    const ua = engine.backend.userAgent();
    if (/iPhone|iPad|iPod|iOS/i.test(ua)) return "ios";
    if (/Android/i.test(ua)) return "android";
    return "";
  }

  getModel(done: (info: ModelInfo) => void): void {
    done({ brand: "", model: "", version: "", appName: "windows", system: "windows", platform: "windows", benchmarkLevel: "0" });
  }

  login(_url: string, done: (result: { errcode: number; account: string }) => void): void {
    done({ errcode: 0, account: "" });
  }

  getUserInfo(done: (user: { nickname: string; avatar: string }) => void): void {
    done({ nickname: "游客", avatar: "rank/head.jpg" });
  }

  /** The desktop has no banner: nothing is delivered and no callback is called. */
  createBanner(): void {}
  showBanner(): void {}
  hideBanner(): void {}
  showChaping(): void {}
  exitGame(): void {}
  initVideoRecord(): void {}
  startVideoRecord(): void {}
  stopVideoRecord(): void {}
  onSwitch(): void {}
  onShare(): void {}
  share(): void {}

  showModal(_title: string, content: string, onConfirm: () => void): void {
    if (engine.backend.confirm(content)) onConfirm();
  }
}
