import { describe, expect, it } from "vitest";
import type { Platform } from "../src/Platform";
import type { ShopViewUI } from "../src/ui/ShopViewUI";
import { boot, bootToBattle, type Game } from "./harness/Game";

/** A stand-in popup on the shop's scene, so that the screen machinery can be watched on its own. */
async function withShop(game: Game) {
  const { ShopViewUI: UI } = (await import("../src/ui/ShopViewUI")) as { ShopViewUI: typeof ShopViewUI };
  class ShopView extends UI {
    loaded = false;
    destroyed_ = 0;
    getName() {
      return "ShopView";
    }
    initView() {
      this.loaded = true;
    }
    destroyView() {
      this.loaded = false;
      this.destroyed_++;
    }
  }
  game.m.ViewMgr.register("ShopView", ShopView);
}

const loadingShown = (game: Game) => game.find("LoadingView/loadingImg") !== null && game.find("LoadingView/bgImg") !== null;

/**
 * Cached loads let the loading screen come and go within one tick, so it is looked at as it is
 * hidden: whether its mask was drawn, and the drawing order of the ready screens.
 */
function watchLoading(game: Game): { shown: boolean; above: string[] }[] {
  const { ViewMgr } = game.m;
  const seen: { shown: boolean; above: string[] }[] = [];
  const hide = ViewMgr.hide.bind(ViewMgr);
  ViewMgr.hide = (name: string) => {
    if (name === "LoadingView" && ViewMgr.getView("LoadingView")) seen.push({ shown: loadingShown(game), above: game.views() });
    hide(name);
  };
  return seen;
}

describe("view manager", () => {
  it("switching to a popup passes through the loading screen, shown the first time only, while the battle keeps its frames", async () => {
    const game = await bootToBattle();
    await withShop(game);
    const { ViewMgr } = game.m;
    const seen = watchLoading(game);
    const battle = ViewMgr.getView("GameView");
    const before = ViewMgr.frameCount;
    ViewMgr.switch("ShopView");
    game.until(() => ViewMgr.getView("ShopView") !== null);
    expect(game.views()).toEqual(["GameView", "ShopView"]);
    expect(ViewMgr.frameCount).toBeGreaterThan(before);
    expect(ViewMgr.getView("GameView")).toBe(battle);

    ViewMgr.hide("ShopView");
    ViewMgr.switch("ShopView");
    game.until(() => ViewMgr.getView("ShopView") !== null);
    // Drawn above the battle screen the first time, invisible the second.
    expect(seen).toEqual([
      { shown: true, above: ["GameView", "LoadingView"] },
      { shown: false, above: ["GameView", "LoadingView"] },
    ]);
  });

  it("the battle screen always brings the loading mask", async () => {
    const game = await bootToBattle();
    const seen = watchLoading(game);
    game.m.ViewMgr.switch("GameView");
    game.until(() => seen.length > 0);
    expect(seen.map((s) => s.shown)).toEqual([true]);
  });

  it("showing a ready screen again replaces it with a new one drawn higher; an unknown name is logged", async () => {
    const game = await bootToBattle();
    const { ViewMgr } = game.m;
    const first = ViewMgr.getView<{ zOrder: number; destroyed: boolean; loaded: boolean }>("GameView")!;
    ViewMgr.show("GameView");
    const second = ViewMgr.getView<{ zOrder: number }>("GameView")!;
    expect(second).not.toBe(first);
    expect([first.destroyed, first.loaded]).toEqual([true, false]);
    expect(second.zOrder).toBeGreaterThan(first.zOrder);
    ViewMgr.show("NoSuchView");
    expect(game.logged("missing view: ")).toEqual(["missing view: NoSuchView"]);
  });

  it("a second switch while the loading screen is still getting ready is ignored", async () => {
    const game = await bootToBattle({ hangLoads: (p) => p === "bg/shopBg.png" });
    await withShop(game);
    const { ViewMgr } = game.m;
    ViewMgr.switch("ShopView");
    ViewMgr.switch("ShopView");
    expect(game.logged("repeated show view: ")).toEqual(["repeated show view: LoadingView"]);
    // Not ready yet: the loading screen is not handed out.
    expect(ViewMgr.getView("LoadingView")).toBeNull();
  });

  it("three toasts 400 ms apart show only the first; one 1100 ms after the first replaces it", async () => {
    const game = await bootToBattle();
    const { ViewMgr } = game.m;
    game.advance(1000);
    const shown: string[] = [];
    for (const text of ["金币不足", "钻石不足", "购买成功"]) {
      ViewMgr.showFloatTips(text);
      game.frames(2);
      const tips = game.find("FloatView/tips") as unknown as { text: string } | null;
      if (tips) shown.push(tips.text);
      game.advance(400 - 33);
    }
    expect([...new Set(shown)]).toEqual(["金币不足"]);
    game.advance(1100 - 3 * 400);
    ViewMgr.showFloatTips("升级成功");
    game.frames(2);
    expect((game.find("FloatView/tips") as unknown as { text: string }).text).toBe("升级成功");
    expect(game.views().at(-1)).toBe("FloatView");
    game.advance(3000);
    expect(game.views()).not.toContain("FloatView");
  });
});

describe("a screen that fails while opening", () => {
  /** A stand-in popup on the shop's scene that throws where told; it counts its destroyView calls. */
  async function failingShop(game: Game, where: "constructor" | "initView" | "initView and destroyView") {
    const { ShopViewUI: UI } = (await import("../src/ui/ShopViewUI")) as { ShopViewUI: typeof ShopViewUI };
    const calls = { destroyView: 0, timerRan: 0 };
    class ShopView extends UI {
      loaded = false;
      constructor() {
        super();
        if (where === "constructor") throw new Error("no scene");
      }
      getName() {
        return "ShopView";
      }
      initView() {
        this.loaded = true;
        game.engine.timer.once(100, this, () => calls.timerRan++);
        throw new Error("bad row");
      }
      destroyView() {
        calls.destroyView++;
        if (where === "initView and destroyView") throw new Error("half built");
        this.loaded = false;
      }
    }
    game.m.ViewMgr.register("ShopView", ShopView);
    return calls;
  }

  it.each([
    ["constructor", "no scene", 0],
    ["initView", "bad row", 1],
    ["initView and destroyView", "bad row", 1],
  ] as const)("a popup throwing in its %s is logged, taken down and not shown; the battle goes on", async (where, error, destroyed) => {
    const game = await bootToBattle();
    const calls = await failingShop(game, where);
    const { ViewMgr } = game.m;
    const battle = ViewMgr.getView("GameView");
    ViewMgr.switch("ShopView");
    const frames = ViewMgr.frameCount;
    game.advance(500);
    expect(game.logged("show view: ShopView failed: ")).toEqual(["show view: ShopView failed: " + error]);
    expect(calls).toEqual({ destroyView: destroyed, timerRan: 0 });
    expect(ViewMgr.views.get("ShopView") ?? null).toBeNull();
    expect(game.engine.stage.children.filter((n) => n.name === "ShopView")).toEqual([]);
    expect(game.views()).toEqual(["GameView"]);
    expect(ViewMgr.getView("GameView")).toBe(battle);
    expect(ViewMgr.frameCount).toBeGreaterThan(frames);
    // Still usable: the next screen opens.
    await withShop(game);
    ViewMgr.switch("ShopView");
    game.until(() => ViewMgr.getView("ShopView") !== null);
  });

  it("a popup that holds the battle still and fails to open lets the battle go on", async () => {
    const game = await bootToBattle({ storage: { kelptidegameDataItem: JSON.stringify({ guideId: 7, guide1LastTime: 2_000_000_000 }) } });
    const { ViewMgr } = game.m;
    const { NewbieViewUI: UI } = await import("../src/ui/NewbieViewUI");
    class BrokenGift extends UI {
      loaded = false;
      getName = () => "NewbieView";
      initView(): void {
        throw new Error("gift broken");
      }
      destroyView(): void {}
    }
    ViewMgr.register("NewbieView", BrokenGift);
    const battle = ViewMgr.getView<{ isPausing: boolean }>("GameView")!;
    ViewMgr.switch("NewbieView");
    expect(battle.isPausing).toBe(true);
    game.advance(500);
    expect(game.logged("show view: NewbieView failed: ")).toHaveLength(1);
    expect(battle.isPausing).toBe(false);
  });

  /** Registers a battle screen whose first `failures` openings throw. */
  async function flakyBattle(game: Game, failures: number) {
    const { GameView } = await import("../src/view/GameView");
    class FlakyGameView extends GameView {
      override initView(): void {
        if (failures-- > 0) throw new Error("board broken");
        super.initView();
      }
    }
    game.m.ViewMgr.register("GameView", FlakyGameView);
  }

  it("the battle screen failing once is opened again from the saved board", async () => {
    const game = await bootToBattle();
    const { ViewMgr, Global } = game.m;
    const savedGold = Global.gold;
    // Unsaved progress of the failed screen is not trusted: the stored record is read again.
    Global.gold = savedGold + 999;
    await flakyBattle(game, 1);
    ViewMgr.show("GameView");
    game.frames(2);
    expect(game.logged("show view: GameView failed: ")).toEqual(["show view: GameView failed: board broken"]);
    expect(game.views()).toEqual(["GameView"]);
    expect(game.engine.stage.children.filter((n) => n.name === "GameView")).toHaveLength(1);
    expect(Global.gold).toBe(savedGold);
    expect(game.find("GameView/buyBtn")).not.toBeNull();
  });

  it("the battle screen failing twice is logged twice and not tried a third time", async () => {
    const game = await bootToBattle();
    const { ViewMgr } = game.m;
    await flakyBattle(game, 5);
    ViewMgr.show("GameView");
    game.advance(1000);
    expect(game.logged("show view: GameView failed: ")).toHaveLength(2);
    expect(ViewMgr.views.get("GameView")).toBeNull();
    expect(game.engine.stage.children.filter((n) => n.name === "GameView")).toEqual([]);
  });
});

describe("loading screen", () => {
  it("adds the network hint after 30 s on a first visit, never on a later one", async () => {
    const game = await bootToBattle({ hangLoads: (p) => p === "bg/guide1.jpg" || p === "hero/hero_9.png" });
    await withShop(game);
    const { ViewMgr } = game.m;
    ViewMgr.switch("ShopView");
    game.until(() => ViewMgr.getView("ShopView") !== null);
    ViewMgr.hide("ShopView");
    // First visit of another screen whose picture never arrives: the hint comes at 30 s.
    game.m.ViewMgr.register("GuideView", ViewMgr.get("ShopView")!);
    ViewMgr.switch("GuideView", 1);
    game.advance(29000);
    expect(game.find("LoadingView/reloadBg")).toBeNull();
    game.advance(1500);
    expect(game.find("LoadingView/reloadLabel")).not.toBeNull();
    ViewMgr.hide("LoadingView");
    // The shop was shown before: when its new hero picture never arrives, still no mask and no hint.
    game.m.Global.maxHeroId = 9;
    ViewMgr.switch("ShopView");
    game.advance(31000);
    expect(ViewMgr.getView("LoadingView")).not.toBeNull();
    expect(game.find("LoadingView/reloadBg")).toBeNull();
    expect(game.find("LoadingView/bgImg")).toBeNull();
  });

  it.each([
    [3, ["hero/hero_3.png", "hero/hero_2.png", "hero/hero_1.png"]],
    [20, ["hero/hero_20.png", "hero/hero_19.png", "hero/hero_18.png", "hero/hero_17.png", "hero/hero_16.png", "hero/hero_15.png"]],
  ])("the shop with highest hero %i loads its panel and those hero pictures", async (maxHeroId, heroes) => {
    const game = await bootToBattle();
    const { LoadingView } = await import("../src/view/LoadingView");
    game.m.Global.maxHeroId = maxHeroId;
    expect(LoadingView.assetsFor("ShopView", [])).toEqual(["bg/shopBg.png", ...heroes]);
  });

  it.each([
    ["", 18],
    ["ios", 18],
    ["android", 18],
    ["fb", 18],
    ["wx", 0],
    ["oppo", 0],
  ])("the battle screen on host %j waits for its two pictures and asks for %i sounds", async (type, sounds) => {
    const platform = { getType: () => type } as unknown as Platform;
    const game = await boot({ platform, config: "unreachable" });
    const { LoadingView } = await import("../src/view/LoadingView");
    expect(LoadingView.assetsFor("GameView", [])).toEqual(["bg/gameBg.jpg", "res/atlas/game.atlas"]);
    const asked = LoadingView.soundsFor("GameView");
    expect(asked).toHaveLength(sounds);
    if (sounds) expect(asked[0]).toBe(type === "oppo" ? "sounds2/buy_hero.ogg" : "sounds/buy_hero.mp3");
    expect(game).toBeTruthy();
  });

  it("the battle screen opens while its sounds are still loading; they are asked for once it is shown", async () => {
    const game = await bootToBattle({ hangLoads: (path) => path.startsWith("sounds/") });
    expect(game.views()).toEqual(["GameView"]);
    expect(game.engine.loader.getRes("sounds/click.mp3")).toBeUndefined();
    const shown = game.logs.findIndex((l) => l === "show view: GameView");
    expect(shown).toBeGreaterThan(game.logs.findIndex((l) => l === "GameView load asset succ"));
  });

  it("the asset table of the other screens", async () => {
    await bootToBattle();
    const { LoadingView } = await import("../src/view/LoadingView");
    expect(
      Object.fromEntries(
        [
          ["UnlockView", [57]],
          ["AccountWinView", []],
          ["AccountLoseView", []],
          ["FireView", []],
          ["TransView", []],
          ["GuideView", [1]],
          ["OfflineView", []],
          ["FloatView", []],
          ["LevelView", []],
          ["Anything", []],
        ].map(([name, args]) => [name, LoadingView.assetsFor(name as string, args as unknown[])]),
      ),
    ).toEqual({
      UnlockView: ["bg/subBg.png", "bg/unlockTitle.png", "hero/hero_1.png"],
      AccountWinView: ["bg/subBg.png", "bg/winTitle.png"],
      AccountLoseView: ["bg/subBg.png", "bg/loseTitle.png"],
      FireView: ["bg/shopBg.png"],
      TransView: ["bg/subBg.png", "bg/unlockTitle.png"],
      GuideView: ["bg/subBg.png", "bg/guide1.jpg"],
      OfflineView: ["bg/subBg.png"],
      FloatView: ["res/atlas/loading.atlas"],
      LevelView: ["bg/shopBg.png"],
      Anything: null,
    });
  });
});
