/** The price columns of a hero row. */
export interface PriceRow {
  init_gold: number;
  add_gold: number;
  max_gold: number;
  init_diamond: number;
  add_diamond: number;
  max_diamond: number;
}

/** The gold price of a level after `bought` gold purchases of it: it rises with each, up to its ceiling; 0 without a row. */
export function heroGoldPrice(row: PriceRow | undefined, bought: number): number {
  if (!row) return 0;
  return bought === 0 ? row.init_gold : Math.min(row.max_gold, row.init_gold + bought * row.add_gold);
}

/** The diamond price after `bought` diamond purchases, counted apart from the gold ones. */
export function heroDiamondPrice(row: PriceRow | undefined, bought: number): number {
  if (!row) return 0;
  return bought === 0 ? row.init_diamond : Math.min(row.max_diamond, row.init_diamond + bought * row.add_diamond);
}

/** The level the buy button sells: a few levels under the best one reached, at least 1. */
export function buyButtonLevel(maxHeroId: number, offsetHeroId: number): number {
  return Math.max(1, maxHeroId - offsetHeroId);
}

/** The gold a sold hero pays. */
export function sellGold(sell: number): number {
  return Math.ceil(sell);
}

/**
 * The step by which a shown counter rolls towards its value after a change: the whole
 * distance still to travel, in at most `steps` steps. 0 when there is nothing to roll.
 */
export function counterStep(change: number, real: number, shown: number, steps: number): number {
  const d = change + (real - shown);
  return Math.sign(d) * Math.ceil(Math.abs(d) / steps);
}
