import type { FireRow, SkillRow, Table } from "../../src/util/Const";
import { rowsOf, toTable } from "./tables";

/** Every firing position and every skill has this many upgrade levels. */
const LEVELS_EACH = 20;
const FIRING_POSITIONS = 7;
const SKILLS = 5;
const REBIRTHS = 100;

/** Row n of a per-owner level table: owner = the block of 20 rows it falls in, level within it. */
function ownerAndLevel(n: number): [number, number] {
  return [Math.floor((n - 1) / LEVELS_EACH) + 1, ((n - 1) % LEVELS_EACH) + 1];
}

/** Firing positions 1-5 are the lanes, 6 and 7 the extra positions; each level adds 2 % damage. */
export function buildFireTable(): Table<FireRow> {
  return toTable(
    rowsOf(FIRING_POSITIONS * LEVELS_EACH, (n): FireRow => {
      const [pos, level] = ownerAndLevel(n);
      return { pos, level, diamond: 100 * level, attr: 2 * level };
    }),
  );
}

/** All five skills share their prices and chances; the last level jumps to 12 %. */
export function buildSkillTable(): Table<SkillRow> {
  return toTable(
    rowsOf(SKILLS * LEVELS_EACH, (n): SkillRow => {
      const [id, level] = ownerAndLevel(n);
      return { id, level, diamond: 150 * level, rate: level === LEVELS_EACH ? 12 : 0.5 * (level + 1) };
    }),
  );
}

/** Diamonds that the n-th rebirth costs. */
export function buildTransTable(): Table<number> {
  return toTable(rowsOf(REBIRTHS, (n) => 1500 * n));
}
