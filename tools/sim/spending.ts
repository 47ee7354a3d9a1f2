/**
 * Where a bot's diamonds go: every purchase it could make (a firing-position level, a skill
 * level, a hero from the shop, a rebirth) valued by the share of the board's damage it adds
 * per diamond, so that the best buy for the money is taken first. Plain functions of a
 * snapshot of the player's state.
 */

/**
 * How much of the battle each firing position sees, by position number (1-5 the lanes, 6-7
 * the extra positions). Big ships are three lanes wide and sail centred on lanes 2 to 4, so
 * lane 3 is under every one of them and lanes 2 and 4 under two of three; the extra positions
 * aim at whichever ship is lowest. The outer lanes see only their own ships.
 */
export const POSITION_WEIGHT: Readonly<Record<number, number>> = { 1: 0.6, 2: 0.8, 3: 1, 4: 0.8, 5: 0.6, 6: 1, 7: 1 };

/** Position number of a firing spot id (101-105 are lanes 1-5, 201-202 the extras 6-7). */
export function positionOf(spotId: number): number {
  return spotId >= 201 ? spotId - 195 : spotId - 100;
}

/** Firing spots in the order the strongest heroes go to them: most fire first. */
export const PLACEMENT_ORDER: readonly number[] = [103, 201, 202, 102, 104, 101, 105];

/**
 * What a skill's chance is worth as a share of damage: double damage counts in full, the
 * damage over time (one hit spread over ticks) nearly so, the splash on neighbours and the
 * slow-down on part of the field, and double loot only through the gold it brings.
 */
export const SKILL_WEIGHT: Readonly<Record<number, number>> = { 1: 1, 2: 0.5, 3: 0.8, 4: 0.4, 5: 0.3 };

export type SpendKind = "fire" | "skill" | "shop" | "rebirth";

export interface LevelPrice {
  diamond: number;
  /** Damage bonus (firing positions) or chance (skills), in percent. */
  value: number;
}

export interface SpendSeen {
  diamond: number;
  /** Hero level on each open firing position (position number → hero level, 0 when empty). */
  firing: Readonly<Record<number, number>>;
  /** Attack of a hero level. */
  attack: (level: number) => number;
  /** Current level per position and per skill (absent: 0). */
  fire: Readonly<Record<number, number>>;
  skill: Readonly<Record<number, number>>;
  /** The tables: position or skill → level → price and value. */
  fireRows: ReadonlyMap<number, ReadonlyMap<number, LevelPrice>>;
  skillRows: ReadonlyMap<number, ReadonlyMap<number, LevelPrice>>;
  /** Levels of every hero on the board and the firing positions. */
  heroes: readonly number[];
  /** Heroes the shop sells for diamonds now: level and price. */
  shop: readonly { level: number; price: number }[];
  /** A board spot is free for a bought hero. */
  freeSpot: boolean;
  /** Price of the rebirth a waiting merge needs, or null when none waits. */
  rebirthDue: number | null;
  /** Spending kinds switched on. */
  allowed: Readonly<Record<SpendKind, boolean>>;
}

export interface SpendOption {
  kind: Exclude<SpendKind, "rebirth">;
  /** Position number, skill id or hero level. */
  id: number;
  price: number;
  /** Share of the board's damage added per diamond. */
  value: number;
}

const bonusAt = (rows: ReadonlyMap<number, LevelPrice> | undefined, level: number) => (level > 0 ? (rows?.get(level)?.value ?? 0) : 0);

/** Damage of each open position with its bonus, weighted by how much it sees; and their sum. */
function boardDamage(s: SpendSeen): { byPos: Map<number, number>; total: number } {
  const byPos = new Map<number, number>();
  let total = 0;
  for (const [pos, level] of Object.entries(s.firing).map(([p, l]) => [Number(p), l] as const)) {
    const dmg =
      level > 0 ? s.attack(level) * (1 + bonusAt(s.fireRows.get(pos), s.fire[pos] ?? 0) / 100) * (POSITION_WEIGHT[pos] ?? 0.6) : 0;
    byPos.set(pos, dmg);
    total += dmg;
  }
  return { byPos, total };
}

/** Every purchase on offer from the three lists, best value first. A rebirth is bought in its own popup. */
export function spendOptions(s: SpendSeen): SpendOption[] {
  const options: SpendOption[] = [];
  const { byPos, total } = boardDamage(s);
  if (total <= 0) return options;
  if (s.allowed.fire)
    for (const [pos, rows] of s.fireRows) {
      if (!(pos in s.firing) || !s.firing[pos]) continue;
      const cur = s.fire[pos] ?? 0;
      const next = rows.get(cur + 1);
      if (!next) continue;
      const base = byPos.get(pos)! / (1 + bonusAt(rows, cur) / 100);
      const gain = (base * (next.value - bonusAt(rows, cur))) / 100;
      options.push({ kind: "fire", id: pos, price: next.diamond, value: gain / total / next.diamond });
    }
  if (s.allowed.skill) {
    const mult =
      1 + [...s.skillRows.keys()].reduce((a, k) => a + ((SKILL_WEIGHT[k] ?? 0.3) * bonusAt(s.skillRows.get(k), s.skill[k] ?? 0)) / 100, 0);
    for (const [k, rows] of s.skillRows) {
      const cur = s.skill[k] ?? 0;
      const next = rows.get(cur + 1);
      if (!next) continue;
      const gain = ((SKILL_WEIGHT[k] ?? 0.3) * (next.value - bonusAt(rows, cur))) / 100 / mult;
      options.push({ kind: "skill", id: k, price: next.diamond, value: gain / next.diamond });
    }
  }
  if (s.allowed.shop && s.freeSpot && s.heroes.length) {
    // A hero of level L is worth 2^(L-1) heroes of level 1 to merge with; damage grows with that
    // mass as the attack does with a level: by the factor k per doubling.
    const mass = s.heroes.reduce((a, l) => a + 2 ** (l - 1), 0);
    const top = Math.max(...s.heroes);
    const k = top > 1 ? Math.min(1, Math.max(0.1, Math.log2(s.attack(top) / Math.max(1, s.attack(top - 1))))) : 0.5;
    for (const row of s.shop)
      options.push({ kind: "shop", id: row.level, price: row.price, value: (k * 2 ** (row.level - 1)) / mass / row.price });
  }
  return options.sort((a, b) => b.value - a.value || a.price - b.price);
}

/**
 * The purchase to make now: the best-valued one the diamonds cover. While a rebirth is due, its
 * price is kept back: only the diamonds above it are spent.
 */
export function nextPurchase(s: SpendSeen): SpendOption | null {
  const reserve = s.rebirthDue !== null && s.allowed.rebirth ? s.rebirthDue : 0;
  return spendOptions(s).find((o) => o.price <= s.diamond - reserve) ?? null;
}
