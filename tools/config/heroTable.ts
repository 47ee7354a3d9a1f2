import type { HeroRow, Table } from "../../src/util/Const";
import { rowsOf, toTable } from "./tables";

/** Heroes with their own picture; the ids above reuse pictures 1, 2, ... */
const PICTURES = 56;
const HEROES = 61;

/** Early gold prices, set by hand so the first purchases feel cheap. */
const EARLY_INIT_GOLD = [50, 85, 145, 225, 310, 400, 520, 630, 820];
const EARLY_ADD_GOLD = [2, 5, 10, 16, 21, 27, 35, 42, 55];

/** Price steps and caps of the heroes beyond the last picture (ids 57 to 61). */
const BEYOND_ADD_GOLD = [376596, 407979, 439362, 470745, 502128];
const BEYOND_MAX_GOLD = [47074550, 50997430, 54920310, 58843190, 62766070];

/** Per-level growth of a hero's strength: fast at first, flattening towards the top. */
function strengthFactor(n: number): number {
  if (n <= 10) return 1.4;
  if (n <= 30) return 1.3;
  if (n <= 45) return 1.2;
  return 1.1;
}

/** Unrounded strength of heroes 1..56, from 10 at level 1. */
function strengths(): number[] {
  const a = [10];
  for (let n = 2; n <= PICTURES; n++) a.push(a[n - 2] * strengthFactor(n));
  return a;
}

/** Diamond prices and the unlock reward rise linearly with the hero id. */
function diamondColumns(n: number): Pick<HeroRow, "init_diamond" | "add_diamond" | "max_diamond"> {
  return {
    init_diamond: Math.ceil(7.5 + 2.5 * n),
    add_diamond: Math.floor((2 * n + 7) / 3),
    max_diamond: 30 + 10 * n,
  };
}

export function buildHeroTable(): Table<HeroRow> {
  const a = strengths();
  const pictured = rowsOf(PICTURES, (n): HeroRow => {
    const an = a[n - 1];
    const initGold = n <= EARLY_INIT_GOLD.length ? EARLY_INIT_GOLD[n - 1] : Math.round(5 * an);
    return {
      res: n,
      attack: Math.round(an),
      gaps: 1.2,
      init_gold: initGold,
      add_gold: n <= EARLY_ADD_GOLD.length ? EARLY_ADD_GOLD[n - 1] : Math.round(an / 3),
      max_gold: n === 1 ? 250 : 6 * initGold,
      ...diamondColumns(n),
      sell: Math.floor(4 * an),
      unlockDiamond: 15 + 5 * n,
    };
  });
  const top = pictured[PICTURES - 1];
  const beyond = rowsOf(HEROES - PICTURES, (k): HeroRow => {
    const n = PICTURES + k;
    return {
      res: k,
      attack: top.attack,
      gaps: top.gaps,
      init_gold: top.init_gold,
      add_gold: BEYOND_ADD_GOLD[k - 1],
      max_gold: BEYOND_MAX_GOLD[k - 1],
      ...diamondColumns(n),
      sell: top.sell,
      unlockDiamond: 15 + 5 * n,
    };
  });
  return toTable([...pictured, ...beyond]);
}
