import { describe, expect, it } from "vitest";
import type { Label } from "../src/engine";
import type { GameView } from "../src/view/GameView";
import { bootToBattle, type Game } from "./harness/Game";

const KEY = "kelptidegameDataItem";

/** A stored player at a tutorial step with an empty board and both extra positions open. */
function stored(record: Record<string, unknown> = {}) {
  return {
    [KEY]: JSON.stringify({
      guideId: 7,
      diamond: 0,
      maxHeroId: 3,
      unlockExtraSpot1: 1,
      unlockExtraSpot2: 1,
      guide1LastTime: 1_800_000_000,
      heroSpots: {},
      ...record,
    }),
  };
}

const text = (game: Game, path: string) => (game.find(path) as Label | null)?.text;
const toast = (game: Game) => (game.frames(2), text(game, "FloatView/tips"));
const saved = (game: Game) => JSON.parse(game.backend.storage.get(KEY)!);
const battle = (game: Game) => game.m.ViewMgr.getView<GameView>("GameView");

/** Opens a popup over the battle and waits until it is up. */
function open(game: Game, name: string, ...args: unknown[]): void {
  const { ViewMgr } = game.m;
  ViewMgr.switch(name, ...args);
  game.until(() => ViewMgr.getView(name) !== null);
}

describe("new hero popup", () => {
  it.each([
    { button: "fetchBtn", noAds: false, withBattle: true, gain: 30 },
    { button: "adsBtn", noAds: true, withBattle: true, gain: 300 },
    { button: "fetchBtn", noAds: false, withBattle: false, gain: 30 },
  ])("level 3 pays $gain diamonds by $button (battle shown: $withBattle)", async ({ button, noAds, withBattle, gain }) => {
    const game = await bootToBattle({ storage: stored() });
    const { Global, ViewMgr } = game.m;
    Global.noAds = noAds;
    const view = battle(game)!;
    view.isPausing = true;
    open(game, "UnlockView", 3);
    expect(text(game, "UnlockView/diamondLabel")).toBe("x30");
    expect((game.find("UnlockView/heroImg") as unknown as { skin: string }).skin).toBe("hero/hero_3.png");
    if (!withBattle) ViewMgr.hide("GameView");

    game.tap("UnlockView/" + button);
    expect(ViewMgr.getView("UnlockView")).toBeNull();
    expect(Global.diamond).toBe(gain);
    expect(saved(game).diamond).toBe(gain);
    expect(toast(game)).toBe("钻石+" + gain);
    if (withBattle) expect(view.isPausing).toBe(false);
  });

  it("an unwatched video leaves the popup open for a plain claim", async () => {
    const game = await bootToBattle({ storage: stored() });
    const { Global, ViewMgr } = game.m;
    Global.noAds = false;
    open(game, "UnlockView", 3);
    game.tap("UnlockView/adsBtn");
    expect(ViewMgr.getView("UnlockView")).not.toBeNull();
    expect(Global.diamond).toBe(0);
    game.advance(1100).tap("UnlockView/fetchBtn");
    expect(Global.diamond).toBe(30);
  });
});

describe("rebirth popup", () => {
  it.each([
    // The label takes the short number form above 1000.
    { transId: 0, label: "x1.50K" },
    { transId: 1, label: "x3.00K" },
    { transId: 100, label: "x1000" },
  ])("rebirth count $transId: the next one costs $label", async ({ transId, label }) => {
    const game = await bootToBattle({ storage: stored({ transId }) });
    open(game, "TransView");
    expect(text(game, "TransView/diamondLabel")).toBe(label);
  });

  it("one diamond too few is refused and changes nothing", async () => {
    const game = await bootToBattle({ storage: stored({ diamond: 1499 }) });
    const { Global, ViewMgr } = game.m;
    open(game, "TransView");
    game.tap("TransView/transBtn");
    expect(toast(game)).toBe("钻石不足");
    expect(ViewMgr.getView("TransView")).not.toBeNull();
    expect([Global.diamond, Global.transId]).toEqual([1499, 0]);
  });

  it("the price exactly paid leaves 0 diamonds and one rebirth, both saved", async () => {
    const game = await bootToBattle({ storage: stored({ diamond: 1500 }) });
    const { Global, ViewMgr } = game.m;
    open(game, "TransView");
    game.tap("TransView/transBtn");
    expect(ViewMgr.getView("TransView")).toBeNull();
    expect(toast(game)).toBe("转生成功");
    expect([Global.diamond, Global.transId]).toEqual([0, 1]);
    expect([saved(game).diamond, saved(game).transId]).toEqual([0, 1]);
  });

  it("cancelling closes and changes nothing", async () => {
    const game = await bootToBattle({ storage: stored({ diamond: 1500 }) });
    const { Global, ViewMgr } = game.m;
    open(game, "TransView");
    game.tap("TransView/closeBtn");
    expect(ViewMgr.getView("TransView")).toBeNull();
    expect([Global.diamond, Global.transId]).toEqual([1500, 0]);
  });
});

describe("picture page", () => {
  it("at tutorial step 6 it opens by itself, and closing it ends the tutorial and starts level 1", async () => {
    const game = await bootToBattle({ storage: stored({ guideId: 6 }) });
    const { Global, ViewMgr } = game.m;
    game.until(() => ViewMgr.getView("GuideView") !== null);
    expect((game.find("GuideView/guideImg") as unknown as { skin: string }).skin).toBe("bg/guide1.jpg");

    game.tap("GuideView/closeBtn");
    expect(ViewMgr.getView("GuideView")).toBeNull();
    expect([Global.guideId, saved(game).guideId]).toEqual([7, 7]);
    const plays = () => game.backend.http.requests.filter((r) => r.url.includes("kelptide_play.php")).length;
    game.advance(1600);
    expect(plays()).toBe(1);
  });

  it("past the tutorial, page 1 stores when it was shown in seconds rounded up, and closing it changes nothing else", async () => {
    const game = await bootToBattle({ storage: stored({ guideId: 8, guide1LastTime: 0 }), wallStart: 1_800_000_000_300 });
    const { Global, ViewMgr } = game.m;
    open(game, "GuideView", 1);
    const shownAt = Math.ceil(game.engine.wallNow() / 1000);
    expect([Global.guide1LastTime, saved(game).guide1LastTime]).toEqual([shownAt, shownAt]);
    game.tap("GuideView/closeBtn");
    expect(ViewMgr.getView("GuideView")).toBeNull();
    expect([Global.guideId, saved(game).guideId]).toEqual([8, 8]);
  });
});
