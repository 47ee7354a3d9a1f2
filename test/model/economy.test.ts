import { describe, expect, it } from "vitest";
import { buyButtonLevel, counterStep, heroDiamondPrice, heroGoldPrice } from "../../src/model/economy";

const ROW_1 = { init_gold: 50, add_gold: 2, max_gold: 250, init_diamond: 10, add_diamond: 3, max_diamond: 40 };

describe("prices", () => {
  it("a level's price rises with each purchase in its currency up to its ceiling", () => {
    const bought = [0, 1, 2, 9, 10, 99, 100, 150];
    expect(bought.map((n) => heroGoldPrice(ROW_1, n))).toEqual([50, 52, 54, 68, 70, 248, 250, 250]);
    expect(bought.map((n) => heroDiamondPrice(ROW_1, n))).toEqual([10, 13, 16, 37, 40, 40, 40, 40]);
  });

  it("a level without a row costs nothing, and the buy button sells five levels under the best, at least 1", () => {
    expect(heroGoldPrice(undefined, 3)).toBe(0);
    expect([1, 5, 6, 10, 61].map((best) => buyButtonLevel(best, 5))).toEqual([1, 1, 1, 5, 56]);
  });
});

describe("the rolling counters", () => {
  it.each([
    { change: 300, real: 1000, shown: 1000, step: 10 },
    { change: 31, real: 1000, shown: 1000, step: 2 },
    { change: -300, real: 1000, shown: 1000, step: -10 },
    // A change during a roll recomputes the step from the whole remaining distance.
    { change: 300, real: 1300, shown: 1000, step: 20 },
    { change: 0, real: 1000, shown: 1000, step: 0 },
  ])("a change of $change with $real real and $shown shown rolls by $step", ({ change, real, shown, step }) => {
    expect(counterStep(change, real, shown, 30)).toBe(step);
  });
});
