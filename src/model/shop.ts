import { heroDiamondPrice, heroGoldPrice, type PriceRow } from "./economy";

/**
 * The hero shop: a few levels just under the best one reached. The lowest costs gold, the next
 * ones diamonds, and the higher ones open for diamonds one level at a time by a video; the
 * level above the one on offer is shown locked.
 */

export interface ShopRules {
  /** How far under the best level the shop reaches. */
  minusHeroId: number;
  /** How many levels above the gold level sell for diamonds without a video. */
  shopAddHeroId: number;
}

/** What the shop's rows depend on in the player's state. */
export interface ShopState {
  /** The best level ever reached. */
  maxHeroId: number;
  /** The highest level opened for diamonds by video, 0 when none. */
  diamondBuyHeroId: number;
}

/** What a row's price depends on: the hero table's price columns and the purchase counters. */
export interface ShopPrices {
  heroes: Readonly<Record<number, PriceRow | undefined>>;
  herosGoldBuy: Readonly<Record<number, number>>;
  herosDiamondBuy: Readonly<Record<number, number>>;
}

/** A row sells its level for gold or diamonds, offers it for unlocking by video, or shows it locked. */
export type ShopRow = { level: number; kind: "gold" | "diamond"; price: number } | { level: number; kind: "video" | "locked" };

/** The level above which nothing sells for gold, and at or under which everything does. */
const goldTop = (state: ShopState, rules: ShopRules) => state.maxHeroId - rules.minusHeroId;

/** The levels on sale, highest first: from just under the best level down to the shop's depth, at least level 1. */
export function shopLevels(state: ShopState, rules: ShopRules): number[] {
  const top = Math.max(1, state.maxHeroId - 1);
  const bottom = Math.max(1, goldTop(state, rules));
  const levels: number[] = [];
  for (let level = top; level >= bottom; level--) levels.push(level);
  return levels;
}

/**
 * The level offered for unlocking by video: the lowest one on sale above the gold level that is
 * neither open for diamonds by the shop's reach nor unlocked already. When none is left the
 * previous offer stays; it is then unlocked, so its row sells for diamonds.
 */
export function videoOffer(state: ShopState, rules: ShopRules, previous: number | null = null): number | null {
  const levels = shopLevels(state, rules);
  const bottom = levels[levels.length - 1];
  for (let level = bottom + 1; level <= levels[0]; level++) {
    if (level > goldTop(state, rules) + rules.shopAddHeroId && level > state.diamondBuyHeroId) return level;
  }
  return previous;
}

/** The shop as one opening shows it: the player's state and the level on offer for a video. */
export interface ShopOffer extends ShopState {
  /** The level offered for unlocking by video, null when none is. */
  unlockHeroId: number | null;
}

/** A watched video opens `level` for diamonds for good, and the next level up is offered. */
export function afterVideoUnlock(shop: ShopOffer, rules: ShopRules, level: number): ShopOffer {
  const state = { maxHeroId: shop.maxHeroId, diamondBuyHeroId: Math.max(shop.diamondBuyHeroId, level) };
  return { ...state, unlockHeroId: videoOffer(state, rules, shop.unlockHeroId) };
}

/** What the row of one level sells, tested in this order: gold, diamonds, the video offer, locked. */
function shopRow(level: number, shop: ShopOffer, rules: ShopRules, prices: ShopPrices): ShopRow {
  if (level <= goldTop(shop, rules) || level <= 1) {
    return { level, kind: "gold", price: heroGoldPrice(prices.heroes[level], prices.herosGoldBuy[level] ?? 0) };
  }
  const offer = shop.unlockHeroId;
  if (shop.diamondBuyHeroId >= level || (offer !== null && level < offer)) {
    return { level, kind: "diamond", price: heroDiamondPrice(prices.heroes[level], prices.herosDiamondBuy[level] ?? 0) };
  }
  if (level === offer) return { level, kind: "video" };
  return { level, kind: "locked" };
}

/** Every row of the shop, top row first, with the prices of the counters given. */
export function shopRows(shop: ShopOffer, rules: ShopRules, prices: ShopPrices): ShopRow[] {
  return shopLevels(shop, rules).map((level) => shopRow(level, shop, rules, prices));
}
