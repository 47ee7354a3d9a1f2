import { describe, expect, it } from "vitest";
import { afterVideoUnlock, shopRows, videoOffer, type ShopOffer, type ShopPrices, type ShopRules } from "../../src/model/shop";

const RULES: ShopRules = { minusHeroId: 5, shopAddHeroId: 2 };
const row = (gold: number, diamond: number) => ({
  init_gold: gold,
  add_gold: 10,
  max_gold: gold + 30,
  init_diamond: diamond,
  add_diamond: 3,
  max_diamond: diamond + 6,
});
const NO_PURCHASES: ShopPrices = { heroes: {}, herosGoldBuy: {}, herosDiamondBuy: {} };

/** The shop as it opens: the offer worked out from the state. */
const opened = (maxHeroId: number, diamondBuyHeroId = 0, rules = RULES): ShopOffer => {
  const state = { maxHeroId, diamondBuyHeroId };
  return { ...state, unlockHeroId: videoOffer(state, rules) };
};
/** Rows as "level kind", top row first. */
const kinds = (shop: ShopOffer, rules = RULES) => shopRows(shop, rules, NO_PURCHASES).map((r) => r.level + " " + r.kind);

describe("the shop's rows", () => {
  it.each([
    { best: 1, unlocked: 0, offer: null, rows: ["1 gold"] },
    { best: 2, unlocked: 0, offer: null, rows: ["1 gold"] },
    { best: 3, unlocked: 0, offer: 2, rows: ["2 video", "1 gold"] },
    { best: 4, unlocked: 0, offer: 2, rows: ["3 locked", "2 video", "1 gold"] },
    { best: 5, unlocked: 0, offer: 3, rows: ["4 locked", "3 video", "2 diamond", "1 gold"] },
    { best: 10, unlocked: 0, offer: 8, rows: ["9 locked", "8 video", "7 diamond", "6 diamond", "5 gold"] },
    { best: 10, unlocked: 8, offer: 9, rows: ["9 video", "8 diamond", "7 diamond", "6 diamond", "5 gold"] },
    { best: 10, unlocked: 9, offer: null, rows: ["9 diamond", "8 diamond", "7 diamond", "6 diamond", "5 gold"] },
    // After the best level rose: level 8, unlocked earlier, has dropped under the shop's depth.
    { best: 20, unlocked: 8, offer: 18, rows: ["19 locked", "18 video", "17 diamond", "16 diamond", "15 gold"] },
    // Still listed after a rise: the level unlocked earlier is a diamond row.
    { best: 12, unlocked: 9, offer: 10, rows: ["11 locked", "10 video", "9 diamond", "8 diamond", "7 gold"] },
  ])("best level $best, unlocked to $unlocked: offer $offer, $rows", ({ best, unlocked, offer, rows }) => {
    const shop = opened(best, unlocked);
    expect(shop.unlockHeroId).toBe(offer);
    expect(kinds(shop)).toEqual(rows);
  });

  it.each([
    { rules: { minusHeroId: 3, shopAddHeroId: 1 }, rows: ["9 video", "8 diamond", "7 gold"] },
    { rules: { minusHeroId: 5, shopAddHeroId: 0 }, rows: ["9 locked", "8 locked", "7 locked", "6 video", "5 gold"] },
    // Nothing can be offered: the levels above the diamond reach stay locked.
    { rules: { minusHeroId: 5, shopAddHeroId: 9 }, rows: ["9 locked", "8 locked", "7 locked", "6 locked", "5 gold"] },
  ])("the depth and the diamond reach come from the rules: $rules", ({ rules, rows }) => {
    expect(kinds(opened(10, 0, rules), rules)).toEqual(rows);
  });

  it("a gold row is priced by the gold purchases of its level, a diamond row by the diamond ones", () => {
    const prices: ShopPrices = {
      heroes: { 5: row(1000, 30), 6: row(2000, 40), 7: row(3000, 50) },
      herosGoldBuy: { 5: 2, 6: 7, 7: 7 },
      herosDiamondBuy: { 5: 9, 6: 1, 7: 5 },
    };
    const priced = shopRows(opened(10), RULES, prices).filter((r) => "price" in r);
    expect(priced).toEqual([
      // Five diamond purchases of level 7 reach its ceiling.
      { level: 7, kind: "diamond", price: 56 },
      { level: 6, kind: "diamond", price: 43 },
      { level: 5, kind: "gold", price: 1020 },
    ]);
  });
});

describe("unlocking by video", () => {
  it("each video opens the level on offer and offers the next one; after the top level none is left", () => {
    const first = afterVideoUnlock(opened(10), RULES, 8);
    expect(first).toEqual({ maxHeroId: 10, diamondBuyHeroId: 8, unlockHeroId: 9 });
    const second = afterVideoUnlock(first, RULES, 9);
    // The offer stays on 9, which is now a diamond row.
    expect(second).toEqual({ maxHeroId: 10, diamondBuyHeroId: 9, unlockHeroId: 9 });
    expect(kinds(second)).toEqual(["9 diamond", "8 diamond", "7 diamond", "6 diamond", "5 gold"]);
  });

  it("with two levels on sale the only video leaves a diamond row, and a late outcome never lowers what is unlocked", () => {
    const unlocked = afterVideoUnlock(opened(3), RULES, 2);
    expect(kinds(unlocked)).toEqual(["2 diamond", "1 gold"]);
    expect(afterVideoUnlock(opened(10, 9), RULES, 8).diamondBuyHeroId).toBe(9);
  });

  it("a rise of the best level moves the offer up; with nothing left to offer the last offer stays", () => {
    expect(videoOffer({ maxHeroId: 11, diamondBuyHeroId: 0 }, RULES, 8)).toBe(9);
    expect(videoOffer({ maxHeroId: 10, diamondBuyHeroId: 9 }, RULES, 9)).toBe(9);
  });
});
