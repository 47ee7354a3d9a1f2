import { engine } from "./engine";
import { GameConfig } from "./GameConfig";
import type { GameStart } from "./GameStart";
import { NativeBridge } from "./NativeBridge";
import { platform } from "./Platform";
import { Const } from "./util/Const";
import { EarlyGet } from "./util/EarlyGet";
import { Global } from "./util/Global";
import { currentHost } from "./util/host/HostCaps";
import { ViewMgr } from "./util/ViewMgr";
import { LoadingView } from "./view/LoadingView";

/**
 * The rest of the game beyond the loading screen: at hand at once where the game is one script
 * (hosts, tests), fetched while the loading screen shows in a browser.
 */
export type GameLoader = () => typeof GameStart | Promise<typeof GameStart>;

/** Start-up: engine, resource manifests, loading screen, configuration, then the game. */
export class Main {
  /** The configuration document, asked for while the loading screen comes up. */
  private config: EarlyGet | null = null;
  /** The rest of the game once asked for: in hand, or on its way. */
  private game: typeof GameStart | Promise<typeof GameStart> | null = null;

  constructor(private readonly loadGame: GameLoader) {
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
    ViewMgr.register(ViewMgr.LoadingView, LoadingView);
    this.askForGame();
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
    // A document that arrives while the loading screen waits is checked then, not after it; the
    // built-in copy of the native app shell is read now, so that the configuration step finds it
    // in the loader's cache.
    const path = Const.builtInConfigPath;
    if (host.nativeApp) engine.loader.load(path, (ok) => ok && this.withGame((game) => game.checkConfig(engine.loader.getRes(path))));
    else this.config ??= new EarlyGet(Const.configUrl, (doc) => this.withGame((game) => game.checkConfig(doc)));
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
      this.startWith(this.config ?? new EarlyGet(Const.configUrl));
      this.config = null;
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
    this.withGame((game) => game.loadBuiltIn());
  }

  /**
   * Starts the game with the document once it is in. When every attempt has failed, the loading
   * screen says so and offers a retry, which asks again (all attempts anew) under its wheel.
   */
  private startWith(config: EarlyGet): void {
    config.then(
      (doc) => {
        ViewMgr.hide(ViewMgr.LoadingView);
        this.withGame((game) => game.applyConfig(doc, false));
      },
      () => {
        engine.log("start error: ", config.url);
        ViewMgr.show(ViewMgr.LoadingView, LoadingView.Offline, () => this.startWith(new EarlyGet(Const.configUrl)));
      },
    );
  }

  /** Asks for the rest of the game once; its screens join the loading screen's as soon as it is in. */
  private askForGame(): void {
    if (this.game) return;
    let game: typeof GameStart | Promise<typeof GameStart>;
    try {
      game = this.loadGame();
    } catch (e) {
      engine.log("start error: ", String(e));
      return;
    }
    // A script that cannot be fetched is told once; start-up then stays on the loading screen.
    this.game =
      game instanceof Promise
        ? game.catch((e: unknown) => {
            engine.log("start error: ", String(e));
            return new Promise<never>(() => {});
          })
        : game;
    this.withGame((g) => g.registerScreens());
  }

  /** Runs the step with the rest of the game: now when it is in hand, else when it arrives (in order). */
  private withGame(step: (game: typeof GameStart) => void): void {
    const game = this.game;
    if (!game) return;
    if (!(game instanceof Promise)) {
      step(game);
      return;
    }
    game.then(step).catch((e: unknown) => engine.log("start error: ", String(e)));
  }
}

// The configuration's address carries the clock of the moment the game's modules load.
if (engine) Const.fixConfigUrl(engine.wallNow());
