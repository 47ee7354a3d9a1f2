import type { HeroRow, Table } from "../../src/util/Const";
import { rowsOf, toTable } from "./tables";

/** Heroes with their own picture; the ids above reuse pictures 1, 2, ... */
const PICTURES = 56;
const HEROES = 61;

/**
 * What the hero table is made from, as plain data so that a tool can change one value and
 * build the table again: attack, prices and sale values follow from the strength series.
 */
export const HERO_INPUTS = {
  /** Strength of hero 1; each level after it multiplies by the factor of the first step whose `upTo` holds it. */
  firstStrength: 10,
  strengthSteps: [
    { upTo: 10, factor: 1.4 },
    { upTo: 30, factor: 1.3 },
    { upTo: 45, factor: 1.2 },
    { upTo: PICTURES, factor: 1.1 },
  ],
  gaps: 1.2,
  /** Early gold prices, set by hand so the first purchases feel cheap. */
  earlyInitGold: [50, 85, 145, 225, 310, 400, 520, 630, 820],
  earlyAddGold: [2, 5, 10, 16, 21, 27, 35, 42, 55],
  /** Price steps and caps of the heroes beyond the last picture (ids 57 to 61). */
  beyondAddGold: [376596, 407979, 439362, 470745, 502128],
  beyondMaxGold: [47074550, 50997430, 54920310, 58843190, 62766070],
};
export type HeroInputs = typeof HERO_INPUTS;

/** Unrounded strength of heroes 1..56. */
function strengths(inputs: HeroInputs): number[] {
  const a = [inputs.firstStrength];
  for (let n = 2; n <= PICTURES; n++) {
    const step = inputs.strengthSteps.find((s) => n <= s.upTo) ?? inputs.strengthSteps[inputs.strengthSteps.length - 1];
    a.push(a[n - 2] * step.factor);
  }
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

export function buildHeroTable(inputs: HeroInputs = HERO_INPUTS): Table<HeroRow> {
  const a = strengths(inputs);
  const { earlyInitGold, earlyAddGold } = inputs;
  const pictured = rowsOf(PICTURES, (n): HeroRow => {
    const an = a[n - 1];
    const initGold = n <= earlyInitGold.length ? earlyInitGold[n - 1] : Math.round(5 * an);
    return {
      res: n,
      attack: Math.round(an),
      gaps: inputs.gaps,
      init_gold: initGold,
      add_gold: n <= earlyAddGold.length ? earlyAddGold[n - 1] : Math.round(an / 3),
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
      add_gold: inputs.beyondAddGold[k - 1],
      max_gold: inputs.beyondMaxGold[k - 1],
      ...diamondColumns(n),
      sell: top.sell,
      unlockDiamond: 15 + 5 * n,
    };
  });
  return toTable([...pictured, ...beyond]);
}
