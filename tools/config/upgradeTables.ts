import type { FireRow, SkillRow, Table } from "../../src/util/Const";
import { rowsOf, toTable } from "./tables";

/** Every firing position and every skill has this many upgrade levels. */
const LEVELS_EACH = 20;
const FIRING_POSITIONS = 7;
const SKILLS = 5;
const REBIRTHS = 100;

/** What the upgrade tables are made from: the price and effect of one level, each level a multiple of it. */
export const UPGRADE_INPUTS = {
  /** Diamonds and damage bonus (in percent) per level of a firing position. */
  fireDiamond: 100,
  fireAttr: 2,
  /** Diamonds per skill level; the chance in percent is `skillRateStep` × (level + 1), `skillTopRate` at the last level. */
  skillDiamond: 150,
  skillRateStep: 0.5,
  skillTopRate: 12,
  /** Diamonds of the n-th rebirth: n times this. */
  transDiamond: 1500,
};
export type UpgradeInputs = typeof UPGRADE_INPUTS;

/** Row n of a per-owner level table: owner = the block of 20 rows it falls in, level within it. */
function ownerAndLevel(n: number): [number, number] {
  return [Math.floor((n - 1) / LEVELS_EACH) + 1, ((n - 1) % LEVELS_EACH) + 1];
}

/** Firing positions 1-5 are the lanes, 6 and 7 the extra positions; each level adds 2 % damage. */
export function buildFireTable(inputs: UpgradeInputs = UPGRADE_INPUTS): Table<FireRow> {
  return toTable(
    rowsOf(FIRING_POSITIONS * LEVELS_EACH, (n): FireRow => {
      const [pos, level] = ownerAndLevel(n);
      return { pos, level, diamond: inputs.fireDiamond * level, attr: inputs.fireAttr * level };
    }),
  );
}

/** All five skills share their prices and chances; the last level jumps to 12 %. */
export function buildSkillTable(inputs: UpgradeInputs = UPGRADE_INPUTS): Table<SkillRow> {
  return toTable(
    rowsOf(SKILLS * LEVELS_EACH, (n): SkillRow => {
      const [id, level] = ownerAndLevel(n);
      const rate = level === LEVELS_EACH ? inputs.skillTopRate : inputs.skillRateStep * (level + 1);
      return { id, level, diamond: inputs.skillDiamond * level, rate };
    }),
  );
}

/** Diamonds that the n-th rebirth costs. */
export function buildTransTable(inputs: UpgradeInputs = UPGRADE_INPUTS): Table<number> {
  return toTable(rowsOf(REBIRTHS, (n) => inputs.transDiamond * n));
}
