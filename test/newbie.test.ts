import { describe, expect, it } from "vitest";
import type { Label } from "../src/engine";
import type { Platform } from "../src/Platform";
import type { GameView } from "../src/view/GameView";
import { bootToBattle, type Game } from "./harness/Game";
import { ucHost } from "./harness/UcHost";

const KEY = "kelptidegameDataItem";
/** The wall clock at start, in whole seconds. */
const START = 1_800_000_000;

/** A player past the tutorial at a level, the gift last offered `offeredAgo` seconds before the start (or collected: null). */
function stored(level: number, offeredAgo: number | null, record: Record<string, unknown> = {}) {
  return {
    [KEY]: JSON.stringify({
      guideId: 7,
      level,
      maxHeroId: 8,
      gold: 1000,
      diamond: 5,
      guide1LastTime: START,
      newbieLastShowTime: offeredAgo === null ? -1 : START - offeredAgo,
      ...record,
    }),
  };
}

async function start(storage: Record<string, string>, platform?: Platform): Promise<Game> {
  return bootToBattle({ storage, wallStart: START * 1000, ...(platform ? { platform } : {}) });
}

type Gift = { canClick: boolean };
const gift = (game: Game) => game.m.ViewMgr.getView<Gift>("NewbieView");
const battle = (game: Game) => game.m.ViewMgr.getView<GameView>("GameView")!;
const text = (game: Game, path: string) => (game.find(path) as Label | null)?.text;
const toast = (game: Game) => (game.frames(2), text(game, "FloatView/tips"));
const saved = (game: Game) => JSON.parse(game.backend.storage.get(KEY)!);
const nowSeconds = (game: Game) => Math.floor(game.engine.wallNow() / 1000);

/**
 * Wins the current level from the win popup: the reward is collected, advancing the level (or
 * not, for a replay chosen from the level list); then the gift is offered or not. Returns at
 * once when the gift is up, otherwise a third of a second later.
 */
function win(game: Game, { replay = false } = {}): void {
  const { ViewMgr } = game.m;
  ViewMgr.switch("AccountWinView", 100);
  game.until(() => ViewMgr.getView("AccountWinView") !== null);
  if (replay) ViewMgr.getView<{ onFetchSucc(ads: boolean, skip: boolean): void }>("AccountWinView")!.onFetchSucc(false, true);
  else game.tap("AccountWinView/fetchBtn");
  for (let i = 0; i < 20 && !gift(game); i++) game.frames(1);
}

/** Waits until the level's reward has been credited (1250 ms) and a new toast may show. */
const settle = (game: Game) => game.advance(1300);

/** Lets the wall clock run to a moment, with the game in the background, so that nothing plays meanwhile. */
function awayUntil(game: Game, seconds: number): void {
  const { Global } = game.m;
  Global.isRunning = false;
  game.advance(seconds * 1000 + 100 - game.engine.wallNow());
  Global.isRunning = true;
}

describe("the newbie gift", () => {
  it("first reaching level 5 offers it at once; with best hero 8 it holds 2.24K diamonds and 18.00K gold, collected by video", async () => {
    const { host, platform } = ucHost();
    const game = await start(stored(4, 60), platform);
    const { Global } = game.m;
    win(game);
    expect(Global.level).toBe(5);
    expect(gift(game)).not.toBeNull();
    expect(battle(game).isPausing).toBe(true);
    expect([text(game, "NewbieView/diamondLabel"), text(game, "NewbieView/goldLabel")]).toEqual(["x2.24K", "x18.00K"]);
    // The offer is stamped and saved as it opens.
    const t = nowSeconds(game);
    expect([Global.newbieLastShowTime, saved(game).newbieLastShowTime]).toEqual([t, t]);

    settle(game);
    const before = [Global.diamond, Global.gold];
    game.tap("NewbieView/adsBtn");
    host.close!(false);
    expect(toast(game)).toBe("未看完广告");
    expect([gift(game)!.canClick, battle(game).isPausing, Global.newbieLastShowTime]).toEqual([true, false, t]);

    game.advance(1100);
    game.tap("NewbieView/adsBtn");
    host.close!(true);
    expect(host.videos).toBe(2);
    expect(toast(game)).toBe("钻石+2.24K，金币+18.00K");
    expect(gift(game)).toBeNull();
    expect([Global.diamond - before[0], Global.gold - before[1]]).toEqual([2240, 18000]);
    expect([Global.newbieLastShowTime, saved(game).newbieLastShowTime]).toEqual([-1, -1]);
    expect(battle(game).isPausing).toBe(false);
  });

  it.each([
    { what: "an advance to a level 5 won before", level: 4, offeredAgo: 60, scores: { 5: 900 }, replay: false, offered: false },
    { what: "a replay of level 4 from the level list", level: 4, offeredAgo: 60, scores: {}, replay: true, offered: false },
    { what: "a replay of level 4, the last offer 601 s ago", level: 4, offeredAgo: 601, scores: {}, replay: true, offered: true },
    { what: "a win at level 1, the last offer 601 s ago", level: 1, offeredAgo: 601, scores: {}, replay: false, offered: true },
  ])("$what: offered $offered", async ({ level, offeredAgo, scores, replay, offered }) => {
    const game = await start(stored(level, offeredAgo, { levelsScore: scores }));
    win(game, { replay });
    expect(game.m.Global.level).toBe(replay ? level : level + 1);
    expect(gift(game) !== null).toBe(offered);
    expect(battle(game).isPausing).toBe(offered);
  });

  it("due right after a video the one-a-minute pace still counts, it waits for the next win after the pace and its video is not refused", async () => {
    // The win popup's tenfold video was asked for as the level ended.
    const game = await start(stored(4, 60, { lastVideoTime: START }));
    const { Global } = game.m;
    win(game);
    expect([Global.level, gift(game), battle(game).isPausing]).toEqual([5, null, false]);
    // Still due: the first advance to level 5 is not lost.
    expect(Global.newbieLastShowTime).toBeLessThan(nowSeconds(game) - 600);

    awayUntil(game, START + 61);
    win(game);
    expect([Global.level, gift(game) !== null]).toEqual([6, true]);
    settle(game);
    game.tap("NewbieView/adsBtn");
    expect(toast(game)).not.toMatch(/^广告太频繁/);
  });

  it("closed at T, it is not offered by a win at T + 600 s, and is by a win at T + 601 s", async () => {
    const game = await start(stored(1, 601));
    const { Global } = game.m;
    win(game);
    const t = nowSeconds(game);
    game.tap("NewbieView/closeBtn");
    expect([gift(game), battle(game).isPausing]).toEqual([null, false]);
    expect([Global.newbieLastShowTime, saved(game).newbieLastShowTime]).toEqual([t, t]);

    awayUntil(game, t + 600);
    win(game);
    expect(gift(game)).toBeNull();
    awayUntil(game, t + 601);
    win(game);
    expect(gift(game)).not.toBeNull();
    expect(Global.level).toBe(4);
  });

  it("collected before level 5, it is offered once more on first reaching level 5, then never again, also after a restart", async () => {
    const game = await start(stored(3, null));
    const { Global } = game.m;
    Global.noAds = true;
    win(game);
    expect([Global.level, gift(game)]).toEqual([4, null]);
    win(game);
    expect(Global.level).toBe(5);
    settle(game);
    const diamonds = Global.diamond;
    game.tap("NewbieView/adsBtn");
    expect([gift(game), Global.diamond - diamonds, Global.newbieLastShowTime]).toEqual([null, 2240, -1]);

    awayUntil(game, START + 3600);
    win(game);
    expect([Global.level, gift(game)]).toEqual([6, null]);

    const again = await bootToBattle({ storage: Object.fromEntries(game.backend.storage), wallStart: game.engine.wallNow() + 3600_000 });
    // The hour away is paid first; the win comes after it.
    again.until(() => again.m.ViewMgr.getView("OfflineView") !== null).tap("OfflineView/fetchBtn");
    win(again);
    expect([again.m.Global.level, gift(again)]).toEqual([7, null]);
  });
});
