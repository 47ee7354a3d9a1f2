import { engine } from "../engine";
import { chapingSeed } from "../model/ads";
import { BattleSession } from "../model/battle/BattleSession";
import { NativeBridge } from "../NativeBridge";
import { platform, type ModelInfo } from "../Platform";
import { Const, type FireRow, type SkillRow } from "./Const";
import { Global } from "./Global";
import { hostCall } from "./host/HostCall";
import { currentHost } from "./host/HostCaps";
import { Report } from "./Report";
import { SoundUtil } from "./SoundUtil";
import { Util } from "./Util";
import { ViewMgr } from "./ViewMgr";

/** Popups that hold the battle still while they are open. */
const BATTLE_PAUSING_POPUPS: readonly string[] = [ViewMgr.UnlockView, ViewMgr.NewbieView, ViewMgr.OfflineView];

/** How often start-up asks the native side to initialise its ads before going on without them. */
const NATIVE_INIT_AD_ATTEMPTS = 20;

/** Game initialisation after the configuration, and the guest login with its start-up report. */
export class LoginUtil {
  static initGame(): void {
    const host = currentHost();
    const native = host.nativeApp;
    const stage = engine.stage;

    const { width, height } = engine.backend.windowSize();
    const aspect = width / height;
    engine.log("screen rate: ", aspect);
    if (aspect > 1) {
      stage.scaleMode = "showall";
      stage.alignH = "center";
    } else {
      stage.scaleMode = "fixedwidth";
    }
    engine.resize();
    Global.scaleRate = aspect;

    platform.initVideoRecord(Const.videoRecordTime, Util.onRecordEnd);

    engine.sound.autoRelease = false;
    engine.sound.musicAsEffect = true;
    SoundUtil.restoreSetting();

    platform.onSwitch(
      () => {
        engine.sound.muted = engine.sound.musicMuted = false;
        Global.isRunning = true;
        engine.log("onShow");
      },
      () => {
        engine.sound.muted = engine.sound.musicMuted = true;
        Global.isRunning = false;
        engine.log("onHide");
      },
    );
    platform.onShare(Global.shareTitle, Global.shareUrl);

    engine.frameLoop(ViewMgr, ViewMgr.update);

    if (!host.desktop || !Global.isDebug) Global.noAds = false;
    if (native) Global.isDebug = Global.noAds = false;

    Util.loadGameData();

    // The first interstitial may come firstChapingGaps after start, whatever an earlier run stored.
    const now = engine.wallNow();
    Util.setItem(Util.ChapingLastTime, String(chapingSeed(now, Global.chapingGaps, Global.firstChapingGaps)));
    Global.startGameTime = now;

    LoginUtil.buildDataMaps();

    // A battle screen that fails while opening is opened once more, from the saved board; a
    // popup that would have held the battle still lets it go on.
    let retrying = false;
    ViewMgr.onShowFailed = (name) => {
      if (BATTLE_PAUSING_POPUPS.includes(name)) BattleSession.current?.resume();
      if (name !== ViewMgr.GameView || retrying) return;
      retrying = true;
      try {
        engine.log("show view: ", name, " again from the saved board");
        Util.loadGameData();
        ViewMgr.show(name);
      } finally {
        retrying = false;
      }
    };

    ViewMgr.switch(ViewMgr.GameView);

    if (native) {
      LoginUtil.initNativeAds(platform.getType());
    } else {
      Util.createBanners(Util.checkPlayBanner);
      Util.createVideoAds();
      Util.createChaping();
    }

    ViewMgr.showFloatTips("");

    if (host.initsAdService) platform.initAd?.();
    if (host.checksUpdate) platform.checkUpdate?.();
  }

  /** Builds the upgrade lookups: position (or skill id) → level → row; a later row wins. */
  static buildDataMaps(): void {
    Global.fireDataMap = LoginUtil.byKeyAndLevel<FireRow>(Const.fire, (r) => r.pos);
    Global.skillDataMap = LoginUtil.byKeyAndLevel<SkillRow>(Const.skill, (r) => r.id);
  }

  private static byKeyAndLevel<T extends { level: number }>(table: { [row: number]: T; total: number }, key: (row: T) => number) {
    const map = new Map<number, Map<number, T>>();
    for (let i = 1; i <= table.total; i++) {
      const row = table[i];
      if (!row) continue;
      const k = key(row);
      if (!map.has(k)) map.set(k, new Map());
      map.get(k)!.set(row.level, row);
    }
    return map;
  }

  /**
   * Publishes the native side's entry points, then asks it to set up its ads until it answers
   * "micro", a bounded number of times.
   */
  private static initNativeAds(type: string): void {
    // The native side reports banners, videos and interstitials through the global Util.
    (globalThis as { Util?: typeof Util }).Util = Util;
    const bridge = NativeBridge.create(type);
    if (!bridge.available) return;
    for (let i = 0; i < NATIVE_INIT_AD_ATTEMPTS; i++) {
      if (bridge.call("initAd") === "micro") return;
    }
    engine.log("native initAd: no answer, going on without native ads");
  }

  // ---- login ----

  static checkLogin(onDone?: () => void, _onFailure?: () => void): void {
    if (Global.isLogined) {
      onDone?.();
      return;
    }
    Global.account = Util.getItem(Util.AccountItem);
    if (Global.account !== "") LoginUtil.startLogin(onDone);
    else LoginUtil.onLoginSucc(onDone);
    if (currentHost().initsAdService) hostCall("reportMonitor", () => platform.reportMonitor?.());
  }

  static onLoginSucc(onDone?: () => void): void {
    engine.log("platform login: ", platform.getType());
    const unusable = (a: string) => a === "" || a === Util.AccountItem;
    if (unusable(Global.account)) Global.account = Util.getItem(Util.AccountItem);
    if (unusable(Global.account)) Global.account = Util.AccountItem + engine.wallNow() + Util.rand(10, 99);
    engine.log("relogin: ", Global.account);
    LoginUtil.startLogin(onDone);
  }

  static startLogin(onDone?: () => void): void {
    Global.isLogined = true;
    Util.setItem(Util.AccountItem, Global.account);
    engine.log("startLogin: ", Global.account);
    onDone?.();
    // Nothing waits for the device record: without it there is no start-up report, and login stands.
    hostCall("getModel", () => platform.getModel((info) => LoginUtil.reportStartup(info)));
  }

  /** The start-up report, once per run, even from a host that delivers the device record twice. */
  private static startupReported = false;

  private static reportStartup(info: Partial<ModelInfo> | null | undefined): void {
    if (LoginUtil.startupReported) return;
    LoginUtil.startupReported = true;
    const d = info ?? {};
    Report.send("kelptide_startup.php", [
      ["account", Global.account],
      ["brand", d.brand],
      ["model", d.model],
      ["version", d.version],
      ["appName", d.appName],
      ["system", d.system],
      ["platform", d.platform],
      ["benchmarkLevel", d.benchmarkLevel],
      ["source", platform.getType()],
    ]);
  }

  /** A report address: the log base, the endpoint, then the keys in order, each value percent-encoded. */
  static reportUrl(endpoint: string, params: readonly (readonly [string, unknown])[]): string {
    return Report.url(endpoint, params);
  }
}
