import { describe, expect, it } from "vitest";
import type { Node } from "../src/engine";
import { bootToBattle, type Game } from "./harness/Game";

const KEY = "kelptidegameDataItem";
const record = (r: object) => ({ [KEY]: JSON.stringify({ guide1LastTime: 1_800_000_000, ...r }) });
const overlap = (a: Node, b: Node) => {
  const [p, q] = [a.globalBounds(), b.globalBounds()];
  return p.x < q.x + q.width && q.x < p.x + p.width && p.y < q.y + q.height && q.y < p.y + p.height;
};
/** The lanes whose position pulses, and what the hand presses. */
function hint(game: Game) {
  const box = game.find("GameView/laneHint");
  if (!box) return null;
  const rings = box.children.filter((c) => c.name === "laneHintRing");
  const lanes = rings.flatMap((r, i) => (r.visible ? [i + 1] : []));
  const hand = game.find("GameView/laneHintHand")!;
  const lane = (n: number) => game.find("GameView/fightSpot" + n)!;
  const ringOn = rings.every((r, i) => !r.visible || overlap(r, lane(i + 1)));
  const presses = overlap(hand, game.find("GameView/buyBtn")!) ? "buy" : [1, 2, 3, 4, 5].find((n) => overlap(hand, lane(n)));
  return { lanes, ringOn, presses };
}

describe("the battle screen's hint after the tutorial", () => {
  it.each([
    {
      when: "the tutorial's one ship on lane 4",
      save: { guideId: 7, heroSpots: { 104: 2 } },
      shows: { lanes: [1, 2, 3, 5], ringOn: true, presses: "buy" },
    },
    {
      when: "a ship waits on the board",
      save: { guideId: 7, heroSpots: { 104: 2, 3: 1 } },
      shows: { lanes: [1, 2, 3, 5], ringOn: true, presses: 1 },
    },
    { when: "every lane manned", save: { guideId: 7, heroSpots: { 101: 1, 102: 1, 103: 1, 104: 2, 105: 1 } }, shows: null },
    { when: "level 1 won", save: { guideId: 7, levelsScore: { 1: 5000 }, level: 2, heroSpots: { 104: 2 } }, shows: null },
    { when: "a new player in the tutorial", save: { guideId: 0, heroSpots: {} }, shows: null },
  ])("$when: $shows", async ({ save, shows }) => {
    const game = await bootToBattle({ storage: record(save) });
    game.frames(20);
    expect(hint(game)).toEqual(shows);
  });

  it("follows the player: buying shows the way to a lane, manning the last lane ends it; the level goes on as before", async () => {
    const game = await bootToBattle({ storage: record({ guideId: 7, gold: 5000, heroSpots: { 101: 1, 102: 1, 103: 1, 104: 2 } }) });
    game.frames(20);
    expect(hint(game)).toMatchObject({ lanes: [5], presses: "buy" });
    game.tap("GameView/buyBtn").frames(2);
    expect(hint(game)).toMatchObject({ lanes: [5], presses: 5 });
    const { Global } = game.m;
    const from = Object.keys(Global.heroSpots)
      .map(Number)
      .find((s) => s < 100)!;
    game.backend.drag("GameView/heroSpot" + from, "GameView/fightSpot5");
    game.frames(2);
    expect(Global.heroSpots[105]).toBe(1);
    expect(hint(game)).toBeNull();
  });
});
