import { describe, expect, it } from "vitest";
import {
  asksForRebirth,
  buyOutcome,
  dropOutcome,
  freeSpot,
  mergeHeroes,
  moveHero,
  swapHeroes,
  type Drop,
  type Unlocks,
} from "../../src/model/board";

const LOCKED: Unlocks = {
  unlockHeroSpot1: 0,
  unlockHeroSpot6: 0,
  unlockHeroSpot7: 0,
  unlockHeroSpot12: 0,
  unlockExtraSpot1: 0,
  unlockExtraSpot2: 0,
};
const RULES = { heroTotal: 61, maxRes: 56, transId: 0, guideId: 7 };
const onto = (spotId: number, occupant?: number, unlocked = true): Pick<Drop, "target" | "occupant"> => ({
  target: { spotId, unlocked },
  occupant,
});

describe("a drop", () => {
  it.each([
    { what: "onto a free spot moves", drop: { ...onto(3) }, outcome: { kind: "move", to: 3 } },
    { what: "onto another level swaps", drop: { ...onto(3, 2) }, outcome: { kind: "swap", to: 3 } },
    { what: "onto an equal hero merges", drop: { ...onto(3, 4), level: 4 }, outcome: { kind: "merge", to: 3, level: 5 } },
    { what: "of level 55 onto its twin merges into 56", drop: { ...onto(3, 55), level: 55 }, outcome: { kind: "merge", to: 3, level: 56 } },
    {
      what: "of level 56 onto its twin waits for a rebirth",
      drop: { ...onto(3, 56), level: 56 },
      outcome: { kind: "refuse", reason: "needsRebirth" },
    },
    {
      what: "of level 56 onto its twin after a rebirth merges",
      drop: { ...onto(3, 56), level: 56 },
      rules: { transId: 1 },
      outcome: { kind: "merge", to: 3, level: 57 },
    },
    {
      what: "of the top level onto its twin swaps",
      drop: { ...onto(3, 61), level: 61 },
      rules: { transId: 1 },
      outcome: { kind: "swap", to: 3 },
    },
    { what: "onto a locked spot is refused", drop: { ...onto(1, undefined, false) }, outcome: { kind: "refuse", reason: "locked" } },
    { what: "onto its own spot is refused", drop: { ...onto(2) }, outcome: { kind: "refuse", reason: "sameSpot" } },
    { what: "off every spot is refused", drop: { target: null }, outcome: { kind: "refuse", reason: "noSpot" } },
    { what: "over the sell icon sells", drop: { target: null, overSell: true }, outcome: { kind: "sell" } },
    {
      what: "in the merge step onto an empty spot is refused",
      drop: { ...onto(4) },
      rules: { guideId: 2 },
      outcome: { kind: "refuse", reason: "tutorial" },
    },
    {
      what: "in the merge step onto a twin merges",
      drop: { ...onto(3, 1) },
      rules: { guideId: 2 },
      outcome: { kind: "merge", to: 3, level: 2 },
    },
    {
      what: "in the lane step onto lane 2 is refused",
      drop: { ...onto(102) },
      rules: { guideId: 3 },
      outcome: { kind: "refuse", reason: "tutorial" },
    },
    { what: "in the lane step onto lane 3 moves", drop: { ...onto(103) }, rules: { guideId: 3 }, outcome: { kind: "move", to: 103 } },
    {
      what: "in the second lane step onto lane 4 moves",
      drop: { from: 103, ...onto(104) },
      rules: { guideId: 4 },
      outcome: { kind: "move", to: 104 },
    },
  ])("$what", ({ drop, rules, outcome }) => {
    const full: Drop = { from: 2, level: 1, overSell: false, ...drop };
    expect(dropOutcome(full, { ...RULES, ...rules })).toEqual(outcome);
  });

  it("onto an equal hero that waits for a rebirth asks for one, even when the tutorial refuses the spot", () => {
    const drop: Drop = { from: 2, level: 56, overSell: false, ...onto(102, 56) };
    expect(asksForRebirth(drop, RULES)).toBe(true);
    expect(asksForRebirth({ ...drop, occupant: 55 }, RULES)).toBe(false);
    expect(asksForRebirth(drop, { ...RULES, transId: 1 })).toBe(false);
  });

  it("moves, swaps and merges the saved board without touching the other spots", () => {
    const board = { 2: 1, 3: 2, 104: 5 };
    expect(moveHero(board, 2, 101)).toEqual({ 3: 2, 101: 1, 104: 5 });
    expect(swapHeroes(board, 3, 104)).toEqual({ 2: 1, 3: 5, 104: 2 });
    expect(mergeHeroes({ 2: 4, 3: 4 }, 2, 3, 5)).toEqual({ 3: 5 });
    expect(board).toEqual({ 2: 1, 3: 2, 104: 5 });
  });
});

describe("buying", () => {
  const state = { gold: 100, diamond: 5, board: { 2: 1 }, unlocks: LOCKED, hasHero: (l: number) => l >= 1 && l <= 61 };

  it("puts the hero on the first free open board spot, passing locked ones and never a lane", () => {
    expect(freeSpot({}, LOCKED)).toBe(2);
    expect(freeSpot({}, { ...LOCKED, unlockHeroSpot1: 1 })).toBe(1);
    expect(freeSpot({ 2: 1, 3: 1, 4: 1, 5: 1, 8: 1, 9: 1, 10: 1, 11: 1 }, LOCKED)).toBeNull();
    expect(freeSpot({ 2: 1, 3: 1, 4: 1, 5: 1, 8: 1, 9: 1, 10: 1, 11: 1 }, { ...LOCKED, unlockHeroSpot12: 1 })).toBe(12);
  });

  it.each([
    { what: "goes to spot 3", purchase: { level: 1, price: 50, currency: "gold" }, outcome: { kind: "bought", spotId: 3 } },
    {
      what: "without the gold is refused",
      purchase: { level: 1, price: 150, currency: "gold" },
      outcome: { kind: "refuse", reason: "noGold" },
    },
    {
      what: "without the diamonds is refused",
      purchase: { level: 3, price: 16, currency: "diamond" },
      outcome: { kind: "refuse", reason: "noDiamond" },
    },
    {
      what: "of a level the table lacks is refused",
      purchase: { level: 62, price: 0, currency: "gold" },
      outcome: { kind: "refuse", reason: "unknownHero" },
    },
  ] as const)("$what", ({ purchase, outcome }) => {
    expect(buyOutcome(purchase, state)).toEqual(outcome);
  });

  it("tests the money before the space", () => {
    const full = { ...state, board: { 2: 1, 3: 1, 4: 1, 5: 1, 8: 1, 9: 1, 10: 1, 11: 1 } };
    expect(buyOutcome({ level: 1, price: 150, currency: "gold" }, full)).toEqual({ kind: "refuse", reason: "noGold" });
    expect(buyOutcome({ level: 1, price: 50, currency: "gold" }, full)).toEqual({ kind: "refuse", reason: "noSpot" });
  });
});
