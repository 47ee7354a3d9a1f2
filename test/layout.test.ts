import { describe, expect, it } from "vitest";
import type { Rect } from "../src/engine";
import { bootToBattle, type Game } from "./harness/Game";

const KEY = "kelptidegameDataItem";
const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

const DONE = { guideId: 7, guide1LastTime: 1_800_000_000 };
/** The buttons over the sea beside lanes 1 and 5, with their captions. */
const SIDE = ["fireBtn", "skillBtn", "prop1Btn", "prop2Btn", "prop3Btn", "prop1Label", "prop2Label", "prop3Label"];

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

  it("a toast lies clear of every side button and caption: 自动合成 reads whole under a prop's toast", async () => {
    const game = await start({ ...DONE, prop3RestTime: 40, prop1RestTime: 40 });
    game.advance(1100);
    game.tap("GameView/prop3Btn").frames(20);
    expect((game.find("FloatView/tips") as unknown as { text: string }).text).toBe("自动合成中");
    const toast = bounds(game, "FloatView/bg");
    expect(SIDE.filter((n) => overlap(toast, bounds(game, "GameView/" + n)))).toEqual([]);
  });

  it.each([
    { times: 1, says: "第3关 难度×1：敌船数量和速度正常\n通关或失败后点盾牌切换难度" },
    { times: 3, says: "第3关 难度×3：敌船数量×3，来得更快\n通关或失败后点盾牌切换难度" },
  ])("a tap on the level counter explains the multiplier ×$times in a tip under the counters' band", async ({ times, says }) => {
    const game = await start({ ...DONE, level: 3, times });
    game.frames(120);
    game.tap("GameView/levelLabel");
    expect((game.find("GameView/levelTipLabel") as unknown as { text: string }).text).toBe(says);
    const tip = bounds(game, "GameView/levelTip");
    const band = bounds(game, "GameView/hudBand");
    expect(tip.y).toBeGreaterThanOrEqual(band.y + band.height);
    expect(tip.x + tip.width).toBeLessThanOrEqual(game.engine.stage.width);
    game.advance(2600).frames(1);
    expect(game.find("GameView/levelTip")).toBeNull();
  });
});
