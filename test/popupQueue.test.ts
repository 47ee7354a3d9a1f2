import { describe, expect, it } from "vitest";
import type { Node } from "../src/engine";
import type { Platform } from "../src/Platform";
import type { GameView } from "../src/view/GameView";
import { bootToBattle, type Game } from "./harness/Game";
import { ucHost } from "./harness/UcHost";

const KEY = "kelptidegameDataItem";
/** The wall clock at start, in whole seconds. */
const START = 1_800_000_000;

/** A player past the tutorial with both extra positions open, so that no reminder page comes between. */
function stored(record: Record<string, unknown> = {}) {
  return {
    [KEY]: JSON.stringify({
      guideId: 7,
      maxHeroId: 8,
      unlockExtraSpot1: 1,
      unlockExtraSpot2: 1,
      guide1LastTime: START,
      newbieLastShowTime: START,
      ...record,
    }),
  };
}

const start = (record: Record<string, unknown> = {}, platform?: Platform) =>
  bootToBattle({ storage: stored(record), wallStart: START * 1000, ...(platform ? { platform } : {}) });
const battle = (game: Game) => game.m.ViewMgr.getView<GameView>("GameView")!;
const shown = (game: Game, name: string) => game.m.ViewMgr.getView(name) !== null;
/** The popups drawn over the battle, lowest first. */
const popups = (game: Game) => game.views().filter((n) => n !== "GameView" && n !== "FloatView");
/** How many dims are drawn: the masks of the popups shown that are visible. */
const dims = (game: Game) => popups(game).filter((n) => (game.find(n + "/bgImg") as Node | null)?.visible).length;

/** Opens a popup as the game does and waits until it is up. */
function open(game: Game, name: string, ...args: unknown[]): void {
  game.m.ViewMgr.switch(name, ...args);
  game.until(() => shown(game, name));
}

describe("popups that arrive while one is open", () => {
  it("the win arriving over the open firing positions waits, and opens with one dim once they close", async () => {
    const game = await start();
    // The player opens the list with the battle's button.
    game.tap("GameView/fireBtn").until(() => shown(game, "FireView"));
    // The level ends behind the list, as the battle's own end does it.
    game.m.ViewMgr.switch("AccountWinView", 1234);
    game.advance(500);
    expect(popups(game)).toEqual(["FireView"]);

    game.tap("FireView/closeBtn");
    game.until(() => shown(game, "AccountWinView"));
    expect([popups(game), dims(game)]).toEqual([["AccountWinView"], 1]);
  });

  it("a loss under the open rebirth popup waits for it; the battle, which it does not hold, ends behind it", async () => {
    const game = await start({ heroSpots: {} });
    const view = battle(game);
    game.until(() => view.enemys.length > 0);
    open(game, "TransView");
    // Nobody defends: the ships reach the line with the popup still open.
    game.until(() => view.gameOver, 120_000);
    game.advance(1000);
    expect(popups(game)).toEqual(["TransView"]);

    game.tap("TransView/closeBtn");
    game.until(() => shown(game, "AccountLoseView"));
    expect([popups(game), dims(game)]).toEqual([["AccountLoseView"], 1]);
  });

  it("the level list over a result popup opens at once, with its dim alone drawn and no interstitial over the open popup", async () => {
    const game = await start();
    const { Util } = game.m;
    const stamp = () => game.backend.storage.get("kelptidechapingLastTime");
    Util.setItem("kelptidechapingLastTime", "0");
    open(game, "AccountWinView", 1234);
    expect(stamp()).toBe(String(game.engine.wallNow()));

    Util.setItem("kelptidechapingLastTime", "0");
    game.tap("AccountWinView/markIcon");
    game.until(() => shown(game, "LevelView"));
    expect([popups(game), dims(game), stamp()]).toEqual([["AccountWinView", "LevelView"], 1, "0"]);
    game.tap("LevelView/closeBtn");
    expect([popups(game), dims(game)]).toEqual([["AccountWinView"], 1]);
  });
});

describe("popups that hold the battle", () => {
  /** The gift, offered as the reward of reaching level 5 is collected, with a new hero's popup arriving over it. */
  async function giftWithUnlockWaiting(platform?: Platform) {
    const game = await start({ level: 4 }, platform);
    const view = battle(game);
    open(game, "AccountWinView", 100);
    game.tap("AccountWinView/fetchBtn");
    game.until(() => shown(game, "NewbieView"));
    const { ClickUtil } = await import("../src/util/ClickUtil");
    // A merge finishing under the gift reaches level 9 for the first time.
    ClickUtil.unlockCheck(view, 9);
    game.advance(500);
    expect([popups(game), view.isPausing]).toEqual([["NewbieView"], true]);
    return { game, view };
  }

  it("closing the gift leaves the battle held by the new hero's popup that comes next", async () => {
    const { game, view } = await giftWithUnlockWaiting();
    game.tap("NewbieView/closeBtn");
    game.until(() => shown(game, "UnlockView"));
    expect([popups(game), view.isPausing]).toEqual([["UnlockView"], true]);
    game.tap("UnlockView/fetchBtn");
    expect(view.isPausing).toBe(false);
  });

  it("a video watched in the gift and its closing do not let the battle run under the new hero's popup", async () => {
    const { host, platform } = ucHost();
    const { game, view } = await giftWithUnlockWaiting(platform);
    game.m.Global.noAds = false;
    game.tap("NewbieView/adsBtn");
    host.close!(true);
    game.until(() => shown(game, "UnlockView"));
    // The next level is queued 5 s after the collection, but no ship comes while the popup is up.
    game.advance(8000);
    expect([view.isPausing, view.waitingEnemys.length > 0, view.enemys.length]).toEqual([true, true, 0]);
    game.tap("UnlockView/fetchBtn");
    game.until(() => view.enemys.length > 0);
  });
});
