import type { EnemyRow, Table } from "../../src/util/Const";
import { anchoredSeries, factorByTens } from "./growth";
import { rowsOf, toTable } from "./tables";

const ENEMIES = 100;

/** A big ship covers three lanes and sails a little slower than an ordinary one. */
interface BigShip {
  row: number;
  res: number;
  level: number;
  hp: number;
  gold: number;
}

/** The big ships, one at the end of each chapter of levels. */
export const BIG_SHIPS: readonly BigShip[] = [
  { row: 5, res: 31, level: 5, hp: 2043, gold: 200 },
  { row: 10, res: 32, level: 10, hp: 7300, gold: 124 },
  { row: 20, res: 31, level: 20, hp: 83640, gold: 503 },
  { row: 30, res: 32, level: 30, hp: 877380, gold: 1709 },
  { row: 40, res: 33, level: 40, hp: 7597690, gold: 4433 },
  { row: 50, res: 34, level: 50, hp: 22686600, gold: 9571 },
  { row: 60, res: 33, level: 60, hp: 32940940, gold: 15590 },
  { row: 72, res: 34, level: 72, hp: 43844390, gold: 24482 },
  { row: 85, res: 35, level: 86, hp: 58356880, gold: 34241 },
  { row: 100, res: 34, level: 100, hp: 64192560, gold: 41760 },
];

/** Hand-set ordinary ships: the first four and the strongest one. */
const FIXED_ORDINARY = new Map<number, Pick<EnemyRow, "res" | "level" | "hp" | "gold">>([
  [1, { res: 1, level: 1, hp: 20, gold: 10 }],
  [2, { res: 2, level: 2, hp: 45, gold: 20 }],
  [3, { res: 1, level: 3, hp: 72, gold: 30 }],
  [4, { res: 4, level: 4, hp: 106, gold: 40 }],
  [99, { res: 30, level: 99, hp: 7767301, gold: 41347 }],
]);

const ORDINARY_PICTURES = 30;
const ORDINARY_SPEED = 55;
const BIG_SPEED = 50;

/** Per-row gold growth in blocks of ten rows; rows up to 10 grow by about 1.2. */
const GOLD_FACTORS = [1.2, 1.15, 1.13, 1.1, 1.08, 1.05, 1.04, 1.03, 1.02, 1.01];

/** Row numbers of the ordinary ships, ascending. */
export function ordinaryRows(): number[] {
  const big = new Set(BIG_SHIPS.map((s) => s.row));
  return rowsOf(ENEMIES, (n) => n).filter((n) => !big.has(n));
}

/**
 * Growth of hit points per row, taken from the big ships: between two neighbouring big
 * ships the rate that carries the first one's hit points to the second's. Rows before the
 * first big ship use the rate of the first stretch.
 */
function bigShipHpRate(row: number): number {
  const next = BIG_SHIPS.findIndex((s) => s.row >= row);
  const i = Math.max(1, next);
  const from = BIG_SHIPS[i - 1];
  const to = BIG_SHIPS[i];
  return Math.pow(to.hp / from.hp, 1 / (to.row - from.row));
}

/**
 * Ordinary ships follow the shape of the big ships' hit point curve, stretched to run from
 * the fourth ship to the strongest ordinary one.
 */
function ordinaryHp(): Map<number, number> {
  const anchors = new Map([4, 99].map((row) => [row, FIXED_ORDINARY.get(row)!.hp]));
  return anchoredSeries(anchors, bigShipHpRate);
}

/** Gold per ship grows block by block and passes through every big ship's gold from row 10 on. */
function shipGold(): Map<number, number> {
  const anchors = new Map<number, number>([[4, FIXED_ORDINARY.get(4)!.gold]]);
  for (const ship of BIG_SHIPS) if (ship.row >= 10) anchors.set(ship.row, ship.gold);
  anchors.set(99, FIXED_ORDINARY.get(99)!.gold);
  return anchoredSeries(anchors, (row) => factorByTens(row, GOLD_FACTORS));
}

/**
 * Pictures of ordinary ships after the fourth rise from 5 to 30 along the rows, so each
 * picture is met about three times before the next appears.
 */
function ordinaryPicture(rank: number, ranks: number): number {
  const first = FIXED_ORDINARY.size;
  const fresh = ORDINARY_PICTURES - first;
  return first + Math.ceil(((rank - first) * fresh) / (ranks - first));
}

export function buildEnemyTable(): Table<EnemyRow> {
  const hp = ordinaryHp();
  const gold = shipGold();
  const ordinary = ordinaryRows();
  const rows = rowsOf(ENEMIES, (n): EnemyRow => {
    const big = BIG_SHIPS.find((s) => s.row === n);
    if (big) return { res: big.res, level: big.level, hp: big.hp, speed: BIG_SPEED, gold: big.gold, size: 3 };
    const fixed = FIXED_ORDINARY.get(n);
    if (fixed) {
      return { res: fixed.res, level: fixed.level, hp: fixed.hp, speed: ORDINARY_SPEED, gold: fixed.gold, size: 1 };
    }
    const rank = ordinary.indexOf(n) + 1;
    return {
      res: ordinaryPicture(rank, ordinary.length),
      level: n,
      hp: Math.round(hp.get(n)!),
      speed: ORDINARY_SPEED,
      gold: Math.round(gold.get(n)!),
      size: 1,
    };
  });
  return toTable(rows);
}
