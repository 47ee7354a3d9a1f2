import type { EnemyRow, Table } from "../../src/util/Const";
import { anchoredSeries, factorByTens } from "./growth";
import { rowsOf, toTable } from "./tables";

const ENEMIES = 100;

/** A big ship covers three lanes and sails a little slower than an ordinary one. */
interface BigShip {
  res: number;
  level: number;
  hp: number;
  gold: number;
}

/**
 * What the enemy table is made from, as plain data so that a tool can change one value and
 * build the table again: every row between the anchors follows from them.
 */
export const ENEMY_INPUTS = {
  /** The big ships by row, one at the end of each chapter of levels. */
  bigShips: {
    5: { res: 31, level: 5, hp: 2043, gold: 200 },
    10: { res: 32, level: 10, hp: 7300, gold: 124 },
    20: { res: 31, level: 20, hp: 83640, gold: 503 },
    30: { res: 32, level: 30, hp: 877380, gold: 1709 },
    40: { res: 33, level: 40, hp: 7597690, gold: 4433 },
    50: { res: 34, level: 50, hp: 22686600, gold: 9571 },
    60: { res: 33, level: 60, hp: 32940940, gold: 15590 },
    72: { res: 34, level: 72, hp: 43844390, gold: 24482 },
    85: { res: 35, level: 86, hp: 58356880, gold: 34241 },
    100: { res: 34, level: 100, hp: 64192560, gold: 41760 },
  } as Record<number, BigShip>,
  /** Hand-set ordinary ships by row: the first four and the strongest one. */
  fixedOrdinary: {
    1: { res: 1, level: 1, hp: 20, gold: 10 },
    2: { res: 2, level: 2, hp: 45, gold: 20 },
    3: { res: 1, level: 3, hp: 72, gold: 30 },
    4: { res: 4, level: 4, hp: 106, gold: 40 },
    99: { res: 30, level: 99, hp: 7767301, gold: 41347 },
  } as Record<number, Pick<EnemyRow, "res" | "level" | "hp" | "gold">>,
  ordinarySpeed: 55,
  bigSpeed: 50,
  /** Per-row gold growth in blocks of ten rows (rows 1-10, 11-20, ...); rows up to 10 grow by about 1.2. */
  goldFactors: [1.2, 1.15, 1.13, 1.1, 1.08, 1.05, 1.04, 1.03, 1.02, 1.01],
};
export type EnemyInputs = typeof ENEMY_INPUTS;

const ORDINARY_PICTURES = 30;
/** The hand-set ordinary ships whose hit points and gold the series run through. */
const FIRST_ANCHOR = 4;
const LAST_ANCHOR = 99;

/** The big ships in row order. */
export function bigShips(inputs: EnemyInputs = ENEMY_INPUTS): (BigShip & { row: number })[] {
  return Object.entries(inputs.bigShips)
    .map(([row, ship]) => ({ row: Number(row), ...ship }))
    .sort((a, b) => a.row - b.row);
}

/** Row numbers of the ordinary ships, ascending. */
export function ordinaryRows(inputs: EnemyInputs = ENEMY_INPUTS): number[] {
  const big = new Set(bigShips(inputs).map((s) => s.row));
  return rowsOf(ENEMIES, (n) => n).filter((n) => !big.has(n));
}

/**
 * Growth of hit points per row, taken from the big ships: between two neighbouring big
 * ships the rate that carries the first one's hit points to the second's. Rows before the
 * first big ship use the rate of the first stretch.
 */
function bigShipHpRate(ships: readonly (BigShip & { row: number })[], row: number): number {
  const next = ships.findIndex((s) => s.row >= row);
  const i = Math.max(1, next);
  const from = ships[i - 1];
  const to = ships[i];
  return Math.pow(to.hp / from.hp, 1 / (to.row - from.row));
}

/**
 * Ordinary ships follow the shape of the big ships' hit point curve, stretched to run from
 * the fourth ship to the strongest ordinary one.
 */
function ordinaryHp(inputs: EnemyInputs): Map<number, number> {
  const anchors = new Map([FIRST_ANCHOR, LAST_ANCHOR].map((row) => [row, inputs.fixedOrdinary[row].hp]));
  const ships = bigShips(inputs);
  return anchoredSeries(anchors, (row) => bigShipHpRate(ships, row));
}

/** Gold per ship grows block by block and passes through every big ship's gold from row 10 on. */
function shipGold(inputs: EnemyInputs): Map<number, number> {
  const anchors = new Map<number, number>([[FIRST_ANCHOR, inputs.fixedOrdinary[FIRST_ANCHOR].gold]]);
  for (const ship of bigShips(inputs)) if (ship.row >= 10) anchors.set(ship.row, ship.gold);
  anchors.set(LAST_ANCHOR, inputs.fixedOrdinary[LAST_ANCHOR].gold);
  return anchoredSeries(anchors, (row) => factorByTens(row, inputs.goldFactors));
}

/**
 * Pictures of ordinary ships after the fourth rise from 5 to 30 along the rows, so each
 * picture is met about three times before the next appears.
 */
function ordinaryPicture(rank: number, ranks: number, inputs: EnemyInputs): number {
  const first = Object.keys(inputs.fixedOrdinary).length;
  const fresh = ORDINARY_PICTURES - first;
  return first + Math.ceil(((rank - first) * fresh) / (ranks - first));
}

export function buildEnemyTable(inputs: EnemyInputs = ENEMY_INPUTS): Table<EnemyRow> {
  const hp = ordinaryHp(inputs);
  const gold = shipGold(inputs);
  const ordinary = ordinaryRows(inputs);
  const rows = rowsOf(ENEMIES, (n): EnemyRow => {
    const big = inputs.bigShips[n];
    if (big) return { res: big.res, level: big.level, hp: big.hp, speed: inputs.bigSpeed, gold: big.gold, size: 3 };
    const fixed = inputs.fixedOrdinary[n];
    if (fixed) {
      return { res: fixed.res, level: fixed.level, hp: fixed.hp, speed: inputs.ordinarySpeed, gold: fixed.gold, size: 1 };
    }
    const rank = ordinary.indexOf(n) + 1;
    return {
      res: ordinaryPicture(rank, ordinary.length, inputs),
      level: n,
      hp: Math.round(hp.get(n)!),
      speed: inputs.ordinarySpeed,
      gold: Math.round(gold.get(n)!),
      size: 1,
    };
  });
  return toTable(rows);
}
