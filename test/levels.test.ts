import { describe, expect, it } from "vitest";
import type { Image, Label, List, Node } from "../src/engine";
import type { GameView } from "../src/view/GameView";
import { bootToBattle, type Game } from "./harness/Game";

const KEY = "kelptidegameDataItem";

/** A stored player past the tutorial with an empty board (so every level is lost) and both extra positions open. */
function stored(record: Record<string, unknown> = {}) {
  return {
    [KEY]: JSON.stringify({
      guideId: 7,
      gold: 1000,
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

/** Levels 1 to n won with scores 100, 200, … */
const won = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [i + 1, 100 * (i + 1)]));

type Popup = { times: number; canClick: boolean; diamond: number; gold: number };

const battle = (game: Game) => game.m.ViewMgr.getView<GameView>("GameView")!;
const list = (game: Game) => game.find("LevelView/descList") as List;
const gray = (game: Game, path: string) => (game.find(path) as Image).gray;
const text = (n: Node, name: string) => (n.findByName(name) as Label).text;
const sounds = (game: Game) => game.backend.sounds.splice(0).map((s) => s.replace(/^sounds2?\/|\.\w+$/g, ""));
/** The levels whose play report went out so far. */
const plays = (game: Game) =>
  game.backend.http.requests
    .filter((r) => r.url.includes("kelptide_play.php"))
    .map((r) => new URL(r.url, "http://x/").searchParams.get("level"));

/** The rows in view: level and score text. */
function rows(game: Game): string[][] {
  const l = list(game);
  const out: string[][] = [];
  for (let i = 0; i < l.array.length; i++) {
    const cell = l.getCell(i);
    if (cell) out.push([text(cell, "lvLabel"), text(cell, "scoreLabel")]);
  }
  return out;
}

/** Plays the running level to its loss; with no hero on the board that takes about 20 s. */
function lose(game: Game): Popup {
  const { ViewMgr } = game.m;
  game.until(() => ViewMgr.getView("AccountLoseView") !== null, 60000);
  return ViewMgr.getView<Popup>("AccountLoseView")!;
}

/** Opens the win popup of the current level with a score, as the battle does on the last kill. */
function win(game: Game, score: number): Popup {
  const { ViewMgr } = game.m;
  ViewMgr.switch("AccountWinView", score);
  game.until(() => ViewMgr.getView("AccountWinView") !== null);
  return ViewMgr.getView<Popup>("AccountWinView")!;
}

/** Opens the level list with the popup's level-list icon, as a player does. */
function openList(game: Game, popup: "AccountWinView" | "AccountLoseView"): void {
  game.tap(popup + "/markIcon");
  game.until(() => game.m.ViewMgr.getView("LevelView") !== null);
}

/** Taps the challenge button of the row in view that shows the level. */
function challenge(game: Game, level: number): void {
  const l = list(game);
  for (let i = 0; i < l.array.length; i++) {
    const cell = l.getCell(i);
    if (cell && text(cell, "lvLabel") === "第" + level + "关") {
      game.backend.tap(game.backend.centreOf(cell.findByName("challengeBtn")!));
      return;
    }
  }
  throw new Error("no row in view for level " + level);
}

describe("the pages", () => {
  it("a new player who lost level 1 sees level 1 alone, not won, with both page buttons grey and dead", async () => {
    const game = await bootToBattle({ storage: stored() });
    lose(game);
    openList(game, "AccountLoseView");
    expect(rows(game)).toEqual([["第1关", "未通关"]]);
    expect([gray(game, "LevelView/lastBtn"), gray(game, "LevelView/nextBtn")]).toEqual([true, true]);
    sounds(game);
    game.tap("LevelView/lastBtn").tap("LevelView/nextBtn");
    expect(sounds(game)).toEqual([]);
    expect(rows(game)).toEqual([["第1关", "未通关"]]);
  });

  it("with levels 1 to 10 won it opens on page 2 with level 11 alone; page 1 lists 10 down to 1, scrolled by a drag", async () => {
    const game = await bootToBattle({ storage: stored({ level: 11, levelsScore: won(10) }) });
    const { Global, ViewMgr } = game.m;
    lose(game);
    openList(game, "AccountLoseView");
    expect(rows(game)).toEqual([["第11关", "未通关"]]);
    expect([gray(game, "LevelView/lastBtn"), gray(game, "LevelView/nextBtn")]).toEqual([false, true]);

    game.tap("LevelView/lastBtn");
    expect([gray(game, "LevelView/lastBtn"), gray(game, "LevelView/nextBtn")]).toEqual([true, false]);
    expect(rows(game).slice(0, 3)).toEqual([
      ["第10关", "最高分：1000分"],
      ["第9关", "最高分：900分"],
      ["第8关", "最高分：800分"],
    ]);
    const l = list(game);
    const at = game.backend.centreOf(l);
    game.backend.drag(at, { x: at.x, y: at.y - 1000 });
    expect(rows(game).slice(-2)).toEqual([
      ["第2关", "最高分：200分"],
      ["第1关", "最高分：100分"],
    ]);
    // The rows in view were reused while scrolling: each challenges the level it now shows.
    game.advance(1100);
    challenge(game, 1);
    expect(Global.level).toBe(1);
    expect(ViewMgr.getView("LevelView")).toBeNull();
  });

  it.each([
    {
      what: "a score of 0 stops the list there",
      scores: { 1: 100, 2: 0, 3: 300 },
      shown: [
        ["第2关", "未通关"],
        ["第1关", "最高分：100分"],
      ],
    },
    {
      what: "a best of 12500 reads in the short form",
      scores: { 1: 12500 },
      shown: [
        ["第2关", "未通关"],
        ["第1关", "最高分：12.50K分"],
      ],
    },
  ])("$what", async ({ scores, shown }) => {
    const game = await bootToBattle({ storage: stored({ levelsScore: scores }) });
    lose(game);
    openList(game, "AccountLoseView");
    expect(rows(game)).toEqual(shown);
  });
});

describe("a challenge", () => {
  it("from the win popup collects the ×1 reward without a toast and starts the chosen level 5000 ms later, at the list's multiplier", async () => {
    const game = await bootToBattle({ storage: stored({ level: 3, levelsScore: won(2) }) });
    const { Global } = game.m;
    const popup = win(game, 1234);
    game.tap("AccountWinView/timeIcon");
    openList(game, "AccountWinView");
    // The list starts from the battle's multiplier, not the popup's.
    expect((game.find("LevelView/timeIcon") as Image).skin).toBe("game/time1.png");
    game.tap("LevelView/timeIcon").tap("LevelView/timeIcon");
    // The level just won is on the list with its new best.
    expect(rows(game)).toEqual([
      ["第4关", "未通关"],
      ["第3关", "最高分：1.23K分"],
      ["第2关", "最高分：200分"],
      ["第1关", "最高分：100分"],
    ]);
    const before = [Global.diamond, Global.gold];
    const reward = [popup.diamond, popup.gold];
    const reports = plays(game).length;
    challenge(game, 1);
    expect(game.views().filter((v) => v === "LevelView" || v === "AccountWinView")).toEqual([]);
    expect([Global.level, Global.times]).toEqual([1, 3]);
    game.frames(2);
    expect(game.find("FloatView/tips")).toBeNull();

    game.advance(1300);
    expect([Global.diamond - before[0], Global.gold - before[1]]).toEqual(reward);
    game.advance(3600);
    expect(plays(game).slice(reports)).toEqual([]);
    game.advance(200);
    expect(plays(game).slice(reports)).toEqual(["1"]);
    expect(battle(game).timeIcon.skin).toBe("game/time3.png");
    expect(JSON.parse(game.backend.storage.get(KEY)!).level).toBe(1);
  });

  it("from the lose popup starts the chosen level at once, at the list's multiplier", async () => {
    const game = await bootToBattle({ storage: stored({ level: 5, levelsScore: won(4) }) });
    const { Global, ViewMgr } = game.m;
    const popup = lose(game);
    openList(game, "AccountLoseView");
    game.tap("LevelView/timeIcon");
    expect(popup.times).toBe(1);
    const reports = plays(game).length;
    challenge(game, 2);
    expect(plays(game).slice(reports)).toEqual(["2"]);
    expect([Global.level, Global.times]).toEqual([2, 2]);
    expect(game.views().filter((v) => v !== "GameView")).toEqual([]);
    expect(battle(game).gameOver).toBe(false);
    expect(ViewMgr.getView("AccountLoseView")).toBeNull();
  });

  it("closing the list leaves the popup beneath as it was, with its own multiplier", async () => {
    const game = await bootToBattle({ storage: stored({ level: 2, levelsScore: won(1) }) });
    const { Global, ViewMgr } = game.m;
    const popup = win(game, 500);
    game.tap("AccountWinView/timeIcon").tap("AccountWinView/timeIcon");
    openList(game, "AccountWinView");
    game.tap("LevelView/timeIcon");
    game.tap("LevelView/closeBtn");
    expect(ViewMgr.getView("LevelView")).toBeNull();
    expect(ViewMgr.getView("AccountWinView")).toBe(popup);
    expect([popup.times, popup.canClick, (game.find("AccountWinView/timeIcon") as Image).skin]).toEqual([3, true, "game/time3.png"]);
    expect([Global.level, Global.times]).toEqual([2, 1]);

    game.tap("AccountWinView/fetchBtn");
    expect([Global.level, Global.times]).toEqual([3, 3]);
  });
});
