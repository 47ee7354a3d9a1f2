import { describe, expect, it } from "vitest";
import type { Label } from "../src/engine";
import type { Platform } from "../src/Platform";
import type { GameView } from "../src/view/GameView";
import { bootToBattle, type Game } from "./harness/Game";
import { ucHost } from "./harness/UcHost";

const KEY = "kelptidegameDataItem";
/** The wall clock at start, in whole seconds. */
const START = 1_800_000_000;

/** A player past the tutorial, last saved `away` seconds before the start; no reminder is due. */
function stored(away: number, record: Record<string, unknown> = {}) {
  return {
    [KEY]: JSON.stringify({
      guideId: 7,
      gold: 1000,
      maxHeroId: 12,
      unlockExtraSpot1: 1,
      unlockExtraSpot2: 1,
      guide1LastTime: START,
      lastOnlineTime: START - away,
      ...record,
    }),
  };
}

async function start(away: number, record: Record<string, unknown> = {}, platform?: Platform): Promise<Game> {
  const game = await bootToBattle({ storage: stored(away, record), wallStart: START * 1000, ...(platform ? { platform } : {}) });
  return game.advance(500);
}

const popup = (game: Game) => game.m.ViewMgr.getView<{ canClick: boolean }>("OfflineView");
const battle = (game: Game) => game.m.ViewMgr.getView<GameView>("GameView")!;
const text = (game: Game, path: string) => (game.find(path) as Label | null)?.text;
const toast = (game: Game) => (game.frames(2), text(game, "FloatView/tips"));
const savedGold = (game: Game) => JSON.parse(game.backend.storage.get(KEY)!).gold;

describe("the offline earnings at start", () => {
  it.each([
    { away: "59 s", seconds: 59, maxHeroId: 12, offer: null },
    { away: "60 s", seconds: 60, maxHeroId: 12, offer: "x2.20K" },
    { away: "125 min", seconds: 125 * 60, maxHeroId: 12, offer: "x151.00K" },
    { away: "a week", seconds: 7 * 24 * 3600, maxHeroId: 30, offer: "x30.24M" },
  ])("away $away with best hero $maxHeroId: offer $offer, the battle paused meanwhile", async ({ seconds, maxHeroId, offer }) => {
    const game = await start(seconds, { maxHeroId });
    expect(popup(game) !== null).toBe(offer !== null);
    expect(battle(game).isPausing).toBe(offer !== null);
    if (offer) expect(text(game, "OfflineView/goldLabel")).toBe(offer);
  });

  it("the plain claim credits the offer, saves it and lets the battle run", async () => {
    const game = await start(125 * 60);
    const { Global } = game.m;
    game.tap("OfflineView/fetchBtn");
    expect(toast(game)).toBe("金币+151.00K");
    expect(popup(game)).toBeNull();
    expect([Global.gold, savedGold(game)]).toEqual([152000, 152000]);
    expect(battle(game).isPausing).toBe(false);
    expect(game.backend.sounds).toContain("sounds/click.mp3");
  });

  it("a video not watched leaves both offers and the battle running; a watched one pays ten times", async () => {
    const { host, platform } = ucHost();
    const game = await start(125 * 60, {}, platform);
    const { Global } = game.m;
    game.tap("OfflineView/adsBtn");
    expect([host.videos, popup(game)!.canClick]).toEqual([1, false]);
    host.close!(false);
    expect(toast(game)).toBe("未看完广告");
    expect(popup(game)!.canClick).toBe(true);
    expect([Global.gold, battle(game).isPausing]).toEqual([1000, false]);

    game.advance(1100);
    game.tap("OfflineView/adsBtn");
    host.close!(true);
    expect(toast(game)).toBe("金币+1.51M");
    expect(popup(game)).toBeNull();
    expect([Global.gold, savedGold(game)]).toEqual([1511000, 1511000]);
    expect(battle(game).isPausing).toBe(false);
  });

  it("with ads switched off the tenfold claim is paid at once", async () => {
    const { host, platform } = ucHost();
    const game = await start(125 * 60, {}, platform);
    game.m.Global.noAds = true;
    game.tap("OfflineView/adsBtn");
    expect([host.videos, game.m.Global.gold, popup(game)]).toEqual([0, 1511000, null]);
  });

  it("the time away counts from the last save, not from the last frame of the previous run", async () => {
    const first = await start(0);
    const { Util } = first.m;
    Util.saveGameData();
    // Three idle minutes with the battle paused and nothing saved; then the game is closed.
    battle(first).pause();
    first.advance(3 * 60 * 1000);
    expect(first.m.Global.lastOnlineTime).toBeGreaterThan(START + 170);
    const closedAt = first.engine.wallNow();

    const again = await bootToBattle({ storage: Object.fromEntries(first.backend.storage), wallStart: closedAt });
    again.advance(500);
    expect(text(again, "OfflineView/goldLabel")).toBe("x" + again.m.Util.formatNumber(1000 + 100 * 3 * 12));
  });

  it("a player still in the tutorial is offered nothing", async () => {
    const game = await start(125 * 60, { guideId: 3, heroSpots: { 3: 2 } });
    game.advance(2000);
    expect(popup(game)).toBeNull();
    expect(game.logged("show view: OfflineView")).toEqual([]);
    expect(game.m.Global.gold).toBe(1000);
  });
});
