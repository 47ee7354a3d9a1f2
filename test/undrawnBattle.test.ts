import { describe, expect, it } from "vitest";
import type { Node } from "../src/engine";
import type { GameView } from "../src/view/GameView";
import { boot, type Game } from "./harness/Game";

const KEY = "kelptidegameDataItem";
const record = {
  guideId: 7,
  gold: 1000,
  diamond: 5,
  maxHeroId: 6,
  unlockExtraSpot1: 1,
  unlockExtraSpot2: 1,
  guide1LastTime: 1_800_000_000,
  heroSpots: { 101: 5, 102: 5, 103: 5, 104: 5, 105: 5 },
  // The skills put up their tips.
  skill: { 1: 20, 2: 20, 3: 20, 4: 20 },
};
/** The layers of what only shows what the battle did: ships, shots, flashes and plumes, tips, flying coins. */
const LAYERS = ["enemyBox", "bulletBox", "effectBox", "tipsBox", "itemBox"] as const;

const battle = (game: Game) => game.m.ViewMgr.getView<GameView>("GameView")!;
const at = (game: Game, node: Node) => game.backend.centreOf(node);

/**
 * Level 1 played to its win, a hero bought and dragged on the way: the most pictures each layer
 * held in any frame, and what the player ends with.
 */
async function playLevelOne(drawing: boolean) {
  const game = await boot({ storage: { [KEY]: JSON.stringify(record) }, drawing });
  const { Global, ViewMgr } = game.m;
  game.until(() => ViewMgr.getView("GameView") !== null);
  const view = battle(game);
  game.tap("GameView/buyBtn");
  game.backend.drag(at(game, view.heroSpot2), at(game, view.heroSpot3));
  const most = Object.fromEntries(LAYERS.map((l) => [l, 0]));
  let frames = 0;
  let fieldSeen = 0;
  while (!ViewMgr.getView("AccountWinView")) {
    if (++frames > 7200) throw new Error("level 1 was not won in two minutes");
    game.frames(1);
    fieldSeen = Math.max(fieldSeen, view.battle.enemies.length + view.battle.bullets.length);
    for (const layer of LAYERS) most[layer] = Math.max(most[layer], view[layer].children.length);
  }
  // The last kills' gold comes after the win.
  game.advance(1500);
  const heroes = view.battle.heroes.map((h) => [h.spotId, h.level, view.heroNode(h.uid)?.parent?.name]);
  return { most, fieldSeen, outcome: { frames, score: view.levelScore, gold: Global.gold, heroes, saved: game.backend.storage.get(KEY) } };
}

describe("a battle nobody looks at", () => {
  it("builds no picture of a ship, shot, flash, tip or coin, takes the same taps and drags, and ends exactly as a drawn one", async () => {
    const drawn = await playLevelOne(true);
    const undrawn = await playLevelOne(false);
    expect(Object.values(drawn.most).filter((n) => n > 0)).toHaveLength(LAYERS.length);
    expect(undrawn.most).toEqual(Object.fromEntries(LAYERS.map((l) => [l, 0])));
    expect(undrawn.fieldSeen).toBeGreaterThan(0);
    expect(undrawn.outcome.heroes).toContainEqual([3, 1, "heroSpot3"]);
    expect(undrawn.outcome).toEqual(drawn.outcome);
  });
});
