import { describe, expect, it } from "vitest";
import { bootToBattle, type Game } from "./harness/Game";

type Battle = { enemys: { line: number; id: number }[]; heros: { id: number; spotId: number }[]; waitingEnemys: number[] };
const battle = (game: Game) => game.m.ViewMgr.getView<Battle>("GameView")!;
const text = (game: Game, path: string) => (game.find(path) as unknown as { text: string } | null)?.text;
const shown = (game: Game, names: string[]) => names.filter((n) => game.find("GameView/" + n) !== null);
const plays = (game: Game) => game.backend.http.requests.filter((r) => r.url.includes("kelptide_play.php"));
const board = (game: Game) => Object.fromEntries(battle(game).heros.map((h) => [h.spotId, h.id]));

describe("the tutorial", () => {
  it("leads a new player through buying, merging, manning the lanes and a first kill to level 1", async () => {
    const game = await bootToBattle();
    const { Global, ViewMgr } = game.m;
    const controls = [
      "fireBtn",
      "shopBtn",
      "prop1Btn",
      "hurtAds",
      "trashBtn",
      "extraSpot1",
      "heroSpot1",
      "fightSpot3",
      "buyBtn",
      "heroSpot2",
    ];

    // Step 0: only the buy button and the free board spots.
    expect(text(game, "GameView/tipsLabel")).toBe("点击购买");
    expect(game.find("GameView/handImg")).not.toBeNull();
    expect(shown(game, controls)).toEqual(["buyBtn", "heroSpot2"]);
    game.tap("GameView/buyBtn");
    expect([Global.guideId, Global.gold]).toEqual([1, 750]);
    expect(text(game, "GameView/tipsLabel")).toBe("再次购买");
    game.advance(1100);
    game.tap("GameView/buyBtn");
    expect([Global.guideId, Global.gold]).toEqual([2, 698]);
    expect(board(game)).toEqual({ 2: 1, 3: 1 });

    // Step 2: merge the two.
    expect(text(game, "GameView/tipsLabel")).toBe("拖动合并");
    expect(shown(game, controls)).toEqual(["heroSpot2"]);
    game.backend.drag("GameView/heroSpot2", "GameView/heroSpot3");
    game.advance(600);
    expect(board(game)).toEqual({ 3: 2 });
    expect([Global.guideId, Global.maxHeroId]).toEqual([3, 2]);

    // Steps 3 and 4: onto lane 3, then lane 4.
    expect(text(game, "GameView/tipsLabel")).toBe("拖动出战");
    game.backend.drag("GameView/heroSpot3", "GameView/fightSpot3");
    game.advance(200);
    expect([Global.guideId, board(game)]).toEqual([4, { 103: 2 }]);
    game.backend.drag("GameView/fightSpot3", "GameView/fightSpot4");
    game.advance(200);
    expect([Global.guideId, board(game)]).toEqual([5, { 104: 2 }]);

    // Step 5: a single pirate in lane 4, no level.
    expect(text(game, "GameView/tipsLabel")).toBe("消灭入侵海盗");
    expect(battle(game).enemys.map((e) => [e.id, e.line])).toEqual([[1, 4]]);
    expect(plays(game)).toHaveLength(0);
    const gold = Global.gold;
    game.until(() => Global.guideId === 6, 30000);
    game.advance(400);
    expect(text(game, "FloatView/tips")).toBe("成功消灭海盗！");
    expect(Global.gold - gold).toBe(800);
    expect(shown(game, controls)).toEqual([
      "fireBtn",
      "shopBtn",
      "prop1Btn",
      "hurtAds",
      "trashBtn",
      "extraSpot1",
      "heroSpot1",
      "fightSpot3",
      "buyBtn",
      "heroSpot2",
    ]);

    // Step 6: the picture page; closing it starts level 1 1500 ms later.
    game.until(() => ViewMgr.getView("GuideView") !== null);
    expect(game.m.Global.guide1LastTime).toBeGreaterThan(0);
    game.tap("GuideView/closeBtn");
    expect(Global.guideId).toBe(7);
    expect(JSON.parse(game.backend.storage.get("kelptidegameDataItem")!).guideId).toBe(7);
    game.advance(1400);
    expect(plays(game)).toHaveLength(0);
    game.advance(200);
    expect(plays(game)).toHaveLength(1);
    expect(battle(game).waitingEnemys.length).toBeGreaterThan(0);
  });

  it("a restart in the middle of step 5 sets the step up again with a fresh tutorial enemy", async () => {
    const record = { guideId: 5, gold: 698, maxHeroId: 2, heroSpots: { 104: 2 }, herosGoldBuy: { 1: 2 } };
    const game = await bootToBattle({ storage: { kelptidegameDataItem: JSON.stringify(record) } });
    expect(text(game, "GameView/tipsLabel")).toBe("消灭入侵海盗");
    expect(game.find("GameView/handImg")).toBeNull();
    expect(battle(game).enemys.map((e) => [e.id, e.line])).toEqual([[1, 4]]);
    game.until(() => game.m.Global.guideId === 6, 30000);
    expect(game.m.Global.level).toBe(1);
  });
});

type Hero = { id: number; spotId: number; uid: number; spotName: string };
const heroes = (game: Game) => game.m.ViewMgr.getView<{ heros: Hero[] }>("GameView")!.heros;
const spotOf = (game: Game, hero: Hero) => "GameView/" + hero.spotName;

/** Does what the current step asks, as a player would. */
function playStep(game: Game): void {
  const { Global, ViewMgr } = game.m;
  const step = Global.guideId;
  if (step <= 1) {
    game.advance(1100).tap("GameView/buyBtn");
  } else if (step === 2) {
    const first = heroes(game).find((h) => h.uid === 0)!;
    const twin = heroes(game).find((h) => h !== first && h.id === first.id)!;
    game.backend.drag(spotOf(game, first), spotOf(game, twin));
  } else if (step === 3 || step === 4) {
    const lane = step === 3 ? 103 : 104;
    const hero = heroes(game).find((h) => h.spotId !== lane)!;
    game.backend.drag(spotOf(game, hero), "GameView/fightSpot" + (lane - 100));
  } else if (step === 5) {
    game.until(() => Global.guideId === 6, 30000);
  } else if (step === 6) {
    game.until(() => ViewMgr.getView("GuideView") !== null).tap("GuideView/closeBtn");
  }
}

/** Plays the tutorial on from wherever it stands; fails when a step cannot be finished. */
function finishTutorial(game: Game): void {
  for (let actions = 0; game.m.Global.guideId < 7; actions++) {
    if (actions > 12) throw new Error("the tutorial is stuck at step " + game.m.Global.guideId);
    playStep(game);
    game.advance(600);
  }
  game.advance(1600);
  expect(plays(game)).toHaveLength(1);
}

describe("a tutorial closed at any moment", () => {
  it.each([0, 1, 2, 3, 4, 5, 6])("can be finished after a restart in step %i", async (step) => {
    for (const closeAfterMs of [0, 100, 300]) {
      const game = await bootToBattle();
      while (game.m.Global.guideId < step) {
        playStep(game);
        game.advance(600);
      }
      playStep(game);
      game.advance(closeAfterMs);
      const restarted = await bootToBattle({ storage: Object.fromEntries(game.backend.storage) });
      finishTutorial(restarted);
    }
  });

  it("a save holding the merge step with the merged hero alone leads on to the lanes", async () => {
    const record = { guideId: 2, gold: 698, maxHeroId: 2, heroSpots: { 3: 2 }, herosGoldBuy: { 1: 2 } };
    const game = await bootToBattle({ storage: { kelptidegameDataItem: JSON.stringify(record) } });
    expect([game.m.Global.guideId, text(game, "GameView/tipsLabel")]).toEqual([3, "拖动出战"]);
    finishTutorial(game);
  });
});

describe("the merge step", () => {
  it("leads on to the lanes even when the new hero is taken up during its swell", async () => {
    const record = { guideId: 2, gold: 698, maxHeroId: 1, heroSpots: { 2: 1, 3: 1 }, herosGoldBuy: { 1: 2 } };
    const game = await bootToBattle({ storage: { kelptidegameDataItem: JSON.stringify(record) } });
    game.backend.drag("GameView/heroSpot2", "GameView/heroSpot3");
    game.advance(300);
    // A tap on the new hero while it swells: taken up and put back on its own spot.
    game.tap("GameView/heroSpot3");
    game.advance(600);
    expect([game.m.Global.guideId, text(game, "GameView/tipsLabel")]).toEqual([3, "拖动出战"]);
    expect(game.find("GameView/fightSpot3")).not.toBeNull();
    finishTutorial(game);
  });
});
