import { engine } from "./engine";
import { GameConfig } from "./GameConfig";
import { NativeBridge } from "./NativeBridge";
import { platform } from "./Platform";
import { ConfigDocument } from "./util/ConfigDocument";
import { EarlyGet } from "./util/EarlyGet";
import { Global } from "./util/Global";
import { currentHost } from "./util/host/HostCaps";
import { LoginUtil } from "./util/LoginUtil";
import { Util } from "./util/Util";
import { ViewMgr } from "./util/ViewMgr";
import { LoadingView } from "./view/LoadingView";
import { VIEW_CLASSES } from "./view/Views";

/** Start-up: engine, resource manifests, loading screen, configuration, then the game. */
export class Main {
  /** The configuration document, asked for while the loading screen comes up. */
  private config: EarlyGet | null = null;

  constructor() {
    engine.printLog = Global.isDebug;
    engine.init(GameConfig.width, GameConfig.height, {
      showStats: GameConfig.stat || GameConfig.debug || engine.backend.query("debug") === "true",
    });
    engine.stage.scaleMode = GameConfig.scaleMode;
    engine.stage.alignV = GameConfig.alignV;
    engine.stage.alignH = GameConfig.alignH;
    engine.resize();
    engine.loader.load("version.json", (ok) => {
      const versions = engine.loader.getRes("version.json");
      if (ok && versions && typeof versions === "object") engine.loader.setVersions(versions as Record<string, string>);
      else engine.log("version.json missing: resources load unversioned");
      this.onVersionLoaded();
    });
  }

  onVersionLoaded(): void {
    engine.loader.load("fileconfig.json", (ok) => {
      const map = engine.loader.getRes("fileconfig.json");
      if (ok && map && typeof map === "object") engine.loader.setAtlasMap(map as Record<string, string[]>);
      else engine.log("fileconfig.json missing: atlas frames load one by one");
      this.onConfigLoaded();
    });
  }

  onConfigLoaded(): void {
    Util.registerView(VIEW_CLASSES);
    Global.loadingCallback = () => this.loadingCallback();
    engine.loader.load("res/atlas/loading.atlas", () =>
      engine.loader.load("scene/LoadingView.json", () => ViewMgr.show(ViewMgr.LoadingView)),
    );
    this.requestEarly();
  }

  /**
   * What start-up goes on to fetch once the loading screen hands back (the configuration
   * document, the battle screen's pictures) is asked for now, so that it comes in while the
   * loading screen is up; the steps keep their order: the document is applied only after the
   * loading screen has gone. Nothing is asked for where start-up stops after the loading screen
   * (a desktop build without debug).
   */
  private requestEarly(): void {
    const host = currentHost();
    if (host.desktop && !Global.isDebug) return;
    if (host.nativeApp) ConfigDocument.preloadBuiltIn();
    // A document that arrives while the loading screen waits is checked then, not after it.
    else this.config ??= new EarlyGet(ConfigDocument.url, (doc) => ConfigDocument.check(doc));
    engine.loader.load(LoadingView.assetsFor(ViewMgr.GameView, []) ?? []);
  }

  /** Run by the first loading screen once it is up: obtains the configuration and starts the game. */
  loadingCallback(): void {
    ViewMgr.hide(ViewMgr.LoadingView);
    const type = platform.getType();
    const host = currentHost();
    if (!host.nativeApp) {
      if (host.desktop && !Global.isDebug) return;
      if (Global.isDebug) engine.showStats();
      const config = this.config ?? new EarlyGet(ConfigDocument.url);
      this.config = null;
      config.then(
        (doc) => this.applyConfig(doc),
        () => engine.log("start error: ", ConfigDocument.url),
      );
      return;
    }
    const bridge = NativeBridge.create(type);
    if (bridge.available && type === "android") {
      const online = bridge.call("isNetworkConnected");
      if (!online) {
        bridge.call("wrongNetwork");
        return;
      }
    } else if (bridge.available) {
      if (parseInt(String(bridge.call("isNetworkConnected")), 10) === 0) {
        bridge.callWithBack(
          () => {
            engine.log("Main.onConfigLoaded");
            this.onConfigLoaded();
          },
          "wrongNetwork:",
          "",
        );
        return;
      }
    }
    ConfigDocument.loadBuiltIn((doc) => this.applyConfig(doc));
  }

  /** The configuration step: a document that is not complete stops start-up before anything is applied. */
  applyConfig(doc: unknown): void {
    engine.log("config: ", doc);
    const problems = ConfigDocument.check(doc);
    if (problems.length > 0) {
      const text = "config error: " + problems.join("; ");
      engine.log(text);
      engine.alert(text);
      return;
    }
    ConfigDocument.apply(doc as Record<string, unknown>, currentHost().nativeApp);
    ConfigDocument.checkStages();
    LoginUtil.initGame();
    LoginUtil.checkLogin();
  }
}
