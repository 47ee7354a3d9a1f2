import { describe, expect, it } from "vitest";
import type { BattleState } from "../src/model/battle/BattleState";
import { nextRandom } from "../src/model/random";
import { boot, bootToBattle, type Game } from "./harness/Game";

const KEY = "kelptidegameDataItem";

/** A player past the tutorial with the given heroes on their spots. */
function storedGame(record: Record<string, unknown>) {
  return {
    [KEY]: JSON.stringify({
      guideId: 7,
      gold: 1000,
      diamond: 5,
      maxHeroId: 10,
      unlockExtraSpot1: 1,
      unlockExtraSpot2: 1,
      guide1LastTime: 1_800_000_000,
      ...record,
    }),
  };
}

const STRONG_LANES = { heroSpots: { 101: 10, 102: 10, 103: 10, 104: 10, 105: 10 } };

type Battle = {
  gameOver: boolean;
  waitingEnemys: number[];
  enemys: { id: number; hp: number; y: number }[];
  heros: unknown[];
  levelScore: number;
  totalEnemyNum: number;
};

const battle = (game: Game) => game.m.ViewMgr.getView<Battle>("GameView")!;
const plays = (game: Game) =>
  game.backend.http.requests
    .filter((r) => r.url.includes("kelptide_play.php"))
    .map((r) => new URL(r.url, "http://x").searchParams.get("level"));
const results = (game: Game) =>
  game.backend.http.requests.filter((r) => r.url.includes("kelptide_play2.php")).map((r) => new URL(r.url, "http://x").searchParams);

describe("a level", () => {
  it("a stored game with heroes on all lanes wins level 1, collects its reward, and level 2 starts 5 s later", async () => {
    const game = await boot({ storage: storedGame(STRONG_LANES) });
    const { Global, ViewMgr } = game.m;
    game.until(() => ViewMgr.getView("GameView") !== null);
    expect(battle(game).heros).toHaveLength(5);
    game.advance(1400);
    expect(plays(game)).toEqual([]);
    game.advance(200);
    expect(plays(game)).toEqual(["1"]);
    expect(battle(game).waitingEnemys).toHaveLength(10);

    game.until(() => ViewMgr.getView("AccountWinView") !== null, 120000);
    expect(battle(game).gameOver).toBe(true);
    expect(results(game).map((p) => p.get("state"))).toEqual(["1"]);
    expect(battle(game).levelScore).toBeGreaterThan(0);
    expect((game.find("AccountWinView/titleLabel") as unknown as { text: string }).text).toBe("首次通关");
    const goldBefore = Global.gold;
    const diamondBefore = Global.diamond;

    game.tap("AccountWinView/fetchBtn");
    expect(game.views()).not.toContain("AccountWinView");
    expect(Global.level).toBe(2);
    expect(battle(game).gameOver).toBe(false);
    game.frames(2);
    expect((game.find("FloatView/tips") as unknown as { text: string }).text).toBe("领取奖励成功");
    game.advance(1300);
    expect(Global.diamond - diamondBefore).toBe(20);
    // Gold of the last kills may land in the same moment; the reward itself is 2275.
    expect(Global.gold - goldBefore).toBeGreaterThanOrEqual(2275);
    expect(JSON.parse(game.backend.storage.get(KEY)!).level).toBe(2);
    game.advance(3500);
    expect(plays(game)).toEqual(["1"]);
    game.advance(300);
    expect(plays(game)).toEqual(["1", "2"]);
  });

  it("reaching level 5 makes the newbie gift due: its popup opens with the battle paused", async () => {
    const game = await boot({ storage: storedGame({ ...STRONG_LANES, level: 4 }) });
    const { Global, ViewMgr } = game.m;
    game.until(() => ViewMgr.getView("AccountWinView") !== null, 120000);
    game.tap("AccountWinView/fetchBtn");
    expect(Global.level).toBe(5);
    expect(Global.newbieLastShowTime + game.m.Const.newbieShowGaps).toBeLessThan(Math.floor(game.engine.wallNow() / 1000));
    game.until(() => ViewMgr.getView("NewbieView") !== null);
    expect(ViewMgr.getView<{ isPausing: boolean }>("GameView")!.isPausing).toBe(true);
  });

  it("an enemy reaching its line loses the level; a revive puts the field back into the queue", async () => {
    const game = await bootToBattle({ storage: storedGame({ heroSpots: {} }) });
    const { ViewMgr, Global } = game.m;
    Global.noAds = true;
    game.until(() => ViewMgr.getView("AccountLoseView") !== null, 60000);
    const b = battle(game);
    expect(b.gameOver).toBe(true);
    expect(results(game).map((p) => p.get("state"))).toEqual(["2"]);
    const onField = b.enemys.length;
    const waiting = b.waitingEnemys.length;
    expect(onField).toBeGreaterThan(0);

    game.tap("AccountLoseView/reviveBtn");
    expect(game.views()).not.toContain("AccountLoseView");
    expect(b.gameOver).toBe(false);
    expect(b.enemys).toHaveLength(0);
    expect(b.waitingEnemys).toHaveLength(onField + waiting);
    game.frames(2);
    expect((game.find("FloatView/tips") as unknown as { text: string }).text).toBe("复活成功");
    // The same play goes on: no new play report.
    expect(plays(game)).toEqual(["1"]);
  });

  it.each([
    ["retry", "retryBtn", 3, 3],
    ["back one level", "lastBtn", 3, 2],
  ])("%s from the lose popup restarts with a fresh wave", async (_name, button, level, expected) => {
    const game = await bootToBattle({ storage: storedGame({ heroSpots: {}, level }) });
    const { ViewMgr, Global } = game.m;
    game.until(() => ViewMgr.getView("AccountLoseView") !== null, 60000);
    game.tap("AccountLoseView/" + button);
    const b = battle(game);
    expect(Global.level).toBe(expected);
    expect(b.gameOver).toBe(false);
    expect(b.enemys).toHaveLength(0);
    expect(b.waitingEnemys).toHaveLength(b.totalEnemyNum);
    expect(plays(game)).toEqual([String(level), String(expected)]);
  });

  it("at level 1 the lose popup's back button is grey and says there is no level before; the popup stays", async () => {
    const game = await bootToBattle({ storage: storedGame({ heroSpots: {}, level: 1 }) });
    const { ViewMgr, Global } = game.m;
    game.until(() => ViewMgr.getView("AccountLoseView") !== null, 60000);
    expect((game.find("AccountLoseView/lastBtn") as unknown as { gray: boolean }).gray).toBe(true);
    game.tap("AccountLoseView/lastBtn");
    game.frames(2);
    expect((game.find("FloatView/tips") as unknown as { text: string }).text).toBe("已经是第一关");
    expect([game.views().includes("AccountLoseView"), Global.level, plays(game)]).toEqual([true, 1, ["1"]]);
    // Retry still restarts the level.
    game.tap("AccountLoseView/retryBtn");
    expect(plays(game)).toEqual(["1", "1"]);
  });
});

describe("a battle saved mid-level", () => {
  it("holds the game's own random stream: every draw after the save is the saved state's next", async () => {
    const game = await boot({ seed: 42, storage: storedGame(STRONG_LANES) });
    const { ViewMgr } = game.m;
    game.until(() => (battle(game)?.enemys.length ?? 0) > 0, 20000);
    const session = ViewMgr.getView<{ session: { state: BattleState } }>("GameView")!.session;
    const saved = JSON.parse(JSON.stringify(session.state)) as BattleState;
    const drawn: number[] = [];
    const draw = game.engine.random.bind(game.engine);
    game.engine.random = () => {
      const value = draw();
      drawn.push(value);
      return value;
    };
    game.frames(600);
    // Spawns, lanes and skills drew; the saved stream gives the same values in the same order.
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.map(() => nextRandom(saved.random))).toEqual(drawn);
  });
});
