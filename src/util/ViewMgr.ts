import { engine, type Node } from "../engine";
import { isPopup } from "../model/popups";
import { Global } from "./Global";
import { PopupQueue, type Pausable } from "./PopupQueue";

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

/** A screen that is open, ready and not torn down. */
function live(view: View | null): view is View {
  return view !== null && view.loaded && !view.destroyed;
}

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
  static readonly SidebarView = "SidebarView";

  static classes = new Map<string, ViewClass>();
  /** Live screens by name, in order of first showing; a hidden screen leaves an empty entry. */
  static views = new Map<string, View | null>();
  static inits = new Map<string, boolean>();
  static zOrder = 0;
  static lastFloatTime = 0;
  /** The text of the last accepted toast. */
  private static floatText = "";
  static frameCount = 0;
  /** Names whose own assets are still loading before construction (the loading screen). */
  private static pending = new Set<string>();
  /** The popups over the battle: the one shown and those waiting their turn. */
  static readonly popups = new PopupQueue({
    open: (request) => ViewMgr.load(request.name, request.args),
    view: (name) => ViewMgr.getView(name),
    battle: () => ViewMgr.getView<Pausable>(ViewMgr.GameView),
  });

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

  /** Shows a screen; false when it is refused (not registered, or still getting ready). */
  static show(name: string, ...args: unknown[]): boolean {
    const cls = ViewMgr.classes.get(name);
    if (!cls) {
      engine.log("missing view: ", name);
      return false;
    }
    const live = ViewMgr.views.get(name);
    if (ViewMgr.pending.has(name)) {
      engine.log("repeated show view: ", name);
      return false;
    }
    if (live) {
      if (!live.loaded) {
        engine.log("repeated show view: ", name);
        return false;
      }
      ViewMgr.close(name);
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
      return true;
    }
    ViewMgr.show2(name, cls, args);
    return true;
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
      if (isPopup(name)) ViewMgr.popups.shown(name);
    } catch (e) {
      engine.log("show view: ", name, " failed: ", e);
      if (view) ViewMgr.takeDown(name, view);
      else if (isPopup(name)) ViewMgr.popups.closed(name);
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
    if (isPopup(name)) ViewMgr.popups.closed(name);
  }

  /**
   * Shows a screen by way of the loading screen, which loads its assets first. A popup asked
   * for while another one covers the battle waits its turn.
   */
  static switch(name: string, ...args: unknown[]): void {
    if (!isPopup(name) || !ViewMgr.classes.has(name)) ViewMgr.load(name, args);
    else if (!ViewMgr.popups.request(name, args)) engine.log("repeated show view: ", ViewMgr.LoadingView);
  }

  /** The popup whose loading screen is up; it is lost when that screen goes without having shown it. */
  private static carried: string | null = null;

  private static load(name: string, args: readonly unknown[]): void {
    const completion = () => {
      ViewMgr.carried = null;
      ViewMgr.hide(ViewMgr.LoadingView);
      ViewMgr.show(name, ...args);
    };
    const shown = ViewMgr.show(ViewMgr.LoadingView, name, completion, ...args);
    if (!isPopup(name)) return;
    if (shown) ViewMgr.carried = name;
    else ViewMgr.popups.closed(name);
  }

  /** Closes a screen; the next popup waiting may open then. */
  static hide(name: string): void {
    if (ViewMgr.close(name) && isPopup(name)) ViewMgr.popups.closed(name);
  }

  /** Takes a live screen down; false when there was none. */
  private static close(name: string): boolean {
    const view = ViewMgr.views.get(name);
    if (!view) return false;
    view.destroyView();
    view.destroy();
    ViewMgr.views.set(name, null);
    if (name === ViewMgr.LoadingView) ViewMgr.dropCarried();
    return true;
  }

  /** A loading screen taken down before its popup showed: the popup is dropped, so that those after it still come. */
  private static dropCarried(): void {
    const lost = ViewMgr.carried;
    if (lost === null) return;
    ViewMgr.carried = null;
    engine.log("popup dropped: ", lost);
    ViewMgr.popups.closed(lost);
  }

  /**
   * Once per frame: every live, ready screen's clock part first, whatever the game's state;
   * then, while the game runs, every such screen gets the frame counter.
   */
  static update(): void {
    for (const view of [...ViewMgr.views.values()]) if (live(view) && view.onClock) view.onClock();
    if (!Global.isRunning) return;
    const count = ++ViewMgr.frameCount;
    for (const view of [...ViewMgr.views.values()]) {
      if (live(view) && view.update) view.update(count);
    }
  }

  /** A toast; requests within 1000 ms of the last accepted one are dropped (false). */
  static showFloatTips(text: string): boolean {
    const now = engine.wallNow();
    if (now - ViewMgr.lastFloatTime < 1000) return false;
    ViewMgr.lastFloatTime = now;
    ViewMgr.floatText = text;
    if (ViewMgr.views.get(ViewMgr.FloatView)) ViewMgr.hide(ViewMgr.FloatView);
    engine.loader.load("res/atlas/loading.atlas", () =>
      engine.loader.load("scene/FloatView.json", () => ViewMgr.show(ViewMgr.FloatView, ViewMgr.floatText)),
    );
    return true;
  }

  /**
   * A switch's answer (one of `answers`): a new toast, or, when the throttle drops it while the
   * switch's previous answer is the toast still showing (or on its way), that toast says the new
   * answer instead, so a quick second tap never leaves the first answer on screen.
   */
  static showSwitchTips(text: string, answers: readonly string[]): void {
    if (ViewMgr.showFloatTips(text) || !answers.includes(ViewMgr.floatText)) return;
    ViewMgr.floatText = text;
    const toast = ViewMgr.views.get(ViewMgr.FloatView) as (View & { tips?: { text: string } }) | undefined;
    if (toast?.tips) toast.tips.text = text;
  }
}
