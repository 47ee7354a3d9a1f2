import { engine, type Node } from "../engine";
import { Global } from "./Global";

/** What every screen provides. Screens are scene nodes built from their scene file. */
export interface View extends Node {
  loaded: boolean;
  getName(): string;
  initView(...args: any[]): void;
  update?(count: number): void;
  /** Every frame before any screen's update, even while the game does not run: what goes by the clock, as timers and tweens do. */
  onClock?(): void;
  destroyView(): void;
}

export type ViewClass = new () => View;

/**
 * The registry of screens: creates, shows, hides and updates them, routes screen changes
 * through the loading screen and shows toasts.
 */
export class ViewMgr {
  static readonly LoadingView = "LoadingView";
  static readonly FloatView = "FloatView";
  static readonly GameView = "GameView";
  static readonly UnlockView = "UnlockView";
  static readonly AccountWinView = "AccountWinView";
  static readonly AccountLoseView = "AccountLoseView";
  static readonly ShopView = "ShopView";
  static readonly FireView = "FireView";
  static readonly SkillView = "SkillView";
  static readonly TransView = "TransView";
  static readonly LevelView = "LevelView";
  static readonly GuideView = "GuideView";
  static readonly NewbieView = "NewbieView";
  static readonly OfflineView = "OfflineView";

  static classes = new Map<string, ViewClass>();
  /** Live screens by name, in order of first showing; a hidden screen leaves an empty entry. */
  static views = new Map<string, View | null>();
  static inits = new Map<string, boolean>();
  static zOrder = 0;
  static lastFloatTime = 0;
  static frameCount = 0;
  /** Names whose own assets are still loading before construction (the loading screen). */
  private static pending = new Set<string>();

  static register(name: string, cls: ViewClass): void {
    ViewMgr.classes.set(name, cls);
  }

  static get(name: string): ViewClass | undefined {
    return ViewMgr.classes.get(name);
  }

  /** The live screen of that name once it is ready, otherwise null. */
  static getView<T = View>(name: string): T | null {
    const view = ViewMgr.views.get(name);
    return view && view.loaded ? (view as unknown as T) : null;
  }

  static show(name: string, ...args: unknown[]): void {
    const cls = ViewMgr.classes.get(name);
    if (!cls) {
      engine.log("missing view: ", name);
      return;
    }
    const live = ViewMgr.views.get(name);
    if (ViewMgr.pending.has(name)) {
      engine.log("repeated show view: ", name);
      return;
    }
    if (live) {
      if (!live.loaded) {
        engine.log("repeated show view: ", name);
        return;
      }
      ViewMgr.hide(name);
    }
    engine.log("show view: ", name);
    if (name === ViewMgr.LoadingView) {
      ViewMgr.pending.add(name);
      engine.loader.load("res/atlas/loading.atlas", () =>
        engine.loader.load("scene/LoadingView.json", () => {
          ViewMgr.pending.delete(name);
          ViewMgr.show2(name, cls, args);
        }),
      );
      return;
    }
    ViewMgr.show2(name, cls, args);
  }

  /**
   * Called after a screen failed while opening and was taken down, with its name and the
   * error. Start-up installs what the game does then (the battle screen is tried once more);
   * without a hook the screen is simply not shown.
   */
  static onShowFailed: ((name: string, error: unknown) => void) | null = null;

  /** Builds and opens the screen; an error on the way is logged and the half-open screen removed. */
  private static show2(name: string, cls: ViewClass, args: unknown[]): void {
    let view: View | null = null;
    try {
      view = new cls();
      view.name = name;
      ViewMgr.views.set(name, view);
      view.initView(...args);
      engine.stage.addChild(view);
      // A toast is the top layer, above every screen shown after it too.
      view.zOrder = name === ViewMgr.FloatView ? Number.MAX_SAFE_INTEGER : ViewMgr.zOrder++;
      ViewMgr.inits.set(name, true);
    } catch (e) {
      engine.log("show view: ", name, " failed: ", e);
      if (view) ViewMgr.takeDown(name, view);
      try {
        ViewMgr.onShowFailed?.(name, e);
      } catch (again) {
        engine.log("show view: ", name, " recovery failed: ", again);
      }
    }
  }

  /** Removes a screen that never finished opening: nothing of it may run or be drawn later. */
  private static takeDown(name: string, view: View): void {
    try {
      view.destroyView();
    } catch (e) {
      engine.log("show view: ", name, " destroyView failed: ", e);
    }
    view.loaded = false;
    engine.timer.clearAll(view);
    view.destroy();
    if (ViewMgr.views.get(name) === view) ViewMgr.views.set(name, null);
  }

  /** Shows a screen by way of the loading screen, which loads its assets first. */
  static switch(name: string, ...args: unknown[]): void {
    const completion = () => {
      ViewMgr.hide(ViewMgr.LoadingView);
      ViewMgr.show(name, ...args);
    };
    ViewMgr.show(ViewMgr.LoadingView, name, completion, ...args);
  }

  static hide(name: string): void {
    const view = ViewMgr.views.get(name);
    if (!view) return;
    view.destroyView();
    view.destroy();
    ViewMgr.views.set(name, null);
  }

  /**
   * Once per frame: every live, ready screen's clock part first, whatever the game's state;
   * then, while the game runs, every such screen gets the frame counter.
   */
  static update(): void {
    const live = (view: View | null): view is View => view !== null && view.loaded && !view.destroyed;
    for (const view of [...ViewMgr.views.values()]) if (live(view) && view.onClock) view.onClock();
    if (!Global.isRunning) return;
    const count = ++ViewMgr.frameCount;
    for (const view of [...ViewMgr.views.values()]) {
      if (live(view) && view.update) view.update(count);
    }
  }

  /** A toast; requests within 1000 ms of the last accepted one are dropped. */
  static showFloatTips(text: string): void {
    const now = engine.wallNow();
    if (now - ViewMgr.lastFloatTime < 1000) return;
    ViewMgr.lastFloatTime = now;
    if (ViewMgr.views.get(ViewMgr.FloatView)) ViewMgr.hide(ViewMgr.FloatView);
    engine.loader.load("res/atlas/loading.atlas", () =>
      engine.loader.load("scene/FloatView.json", () => ViewMgr.show(ViewMgr.FloatView, text)),
    );
  }
}
