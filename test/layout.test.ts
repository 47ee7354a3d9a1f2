import { describe, expect, it } from "vitest";
import type { Rect } from "../src/engine";
import { bootToBattle, type Game } from "./harness/Game";

const KEY = "kelptidegameDataItem";
const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

const overlap = (a: Rect, b: Rect) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
const bounds = (game: Game, path: string) => {
  const node = game.find(path);
  if (!node) throw new Error("not drawn: " + path);
  return node.globalBounds();
};

describe.each(SIZES)("at $width × $height", (window) => {
  const start = (record: object) => bootToBattle({ window, storage: { [KEY]: JSON.stringify(record) } });

  it("the tutorial's buying hand stays whole on the screen and on the buy button all through its bob", async () => {
    const game = await start({});
    const stage = game.engine.stage;
    for (let i = 0; i < 12; i++) {
      const hand = bounds(game, "GameView/handImg");
      expect(hand.y + hand.height).toBeLessThanOrEqual(stage.height);
      expect(overlap(hand, bounds(game, "GameView/buyBtn"))).toBe(true);
      game.frames(5);
    }
  });
});
