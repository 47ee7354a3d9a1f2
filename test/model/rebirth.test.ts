import { describe, expect, it } from "vitest";
import { highestShip, rebirthSignpost, rebirthTier } from "../../src/model/rebirth";

const RULES = { heroTotal: 61, maxRes: 56, transId: 0 };

describe("a ship's rebirth tier", () => {
  it.each([
    { level: 1, tier: 0 },
    { level: 56, tier: 0 },
    { level: 57, tier: 1 },
    { level: 112, tier: 1 },
    { level: 113, tier: 2 },
  ])("level $level is tier $tier", ({ level, tier }) => {
    expect(rebirthTier(level, 56)).toBe(tier);
  });
});

describe("the rebirth signpost", () => {
  it.each([
    { what: "a new player sees none", highest: 1, rules: RULES, shown: null },
    { what: "level 39 is not yet in reach", highest: 39, rules: RULES, shown: null },
    {
      what: "level 40 shows the way to 56",
      highest: 40,
      rules: RULES,
      shown: { progress: "转生 40/56", count: "已转生0次", ready: false },
    },
    {
      what: "at 56 it is ready",
      highest: 56,
      rules: RULES,
      shown: { progress: "转生 56/56", count: "已转生0次", ready: true },
    },
    {
      what: "after a rebirth the next cap is beyond the table: none",
      highest: 56,
      rules: { ...RULES, transId: 1 },
      shown: null,
    },
    {
      what: "a longer table leads on to the second rebirth",
      highest: 100,
      rules: { ...RULES, heroTotal: 150, transId: 1 },
      shown: { progress: "转生 100/112", count: "已转生1次", ready: false },
    },
  ])("$what", ({ highest, rules, shown }) => {
    expect(rebirthSignpost(highest, rules)).toEqual(shown);
  });

  it("follows the highest ship on the board and the firing positions", () => {
    expect(highestShip({})).toBe(0);
    expect(highestShip({ 1: 12, 103: 44, 7: 0 })).toBe(44);
  });
});
