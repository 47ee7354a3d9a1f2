import type { StageRow, Table } from "../../src/util/Const";
import { BIG_SHIPS, ordinaryRows } from "./enemyTable";
import { anchoredSeries, factorByTens } from "./growth";
import { rowsOf, toTable } from "./tables";

const LEVELS = 100;

/** The first ten levels, set by hand to teach the lanes: [enemy ids, counts]. */
const OPENING_WAVES: readonly (readonly [number[], number[]])[] = [
  [
    [1, 2],
    [8, 2],
  ],
  [
    [2, 3],
    [6, 10],
  ],
  [
    [2, 4],
    [8, 10],
  ],
  [
    [3, 4],
    [15, 15],
  ],
  [
    [2, 5],
    [18, 1],
  ],
  [
    [6, 7],
    [12, 13],
  ],
  [
    [7, 8],
    [12, 13],
  ],
  [
    [7, 9],
    [14, 14],
  ],
  [
    [8, 9],
    [14, 14],
  ],
  [
    [7, 10],
    [22, 1],
  ],
];

/** A big ship comes with an escort of 19 ordinary ships, six rows below its own. */
const ESCORT_COUNT = 19;
const ESCORT_OFFSET = 6;

/** Ordinary levels send 15 ships of each kind, 10 of each from level 81 on. */
function ordinaryCount(level: number): number {
  return level <= 80 ? 15 : 10;
}

/** Gold of the first win: set by hand for levels 1 to 8, growing after that up to level 100. */
const EARLY_FIRST_GOLD = [2275, 4075, 7085, 13283, 17468, 21659, 27965, 38893];
const LAST_FIRST_GOLD = 18792021;
const FIRST_GOLD_FACTORS = [1.2, 1.15, 1.13, 1.1, 1.08, 1.05, 1.04, 1.03, 1.02, 1.01];

/** Gold of later wins: set by hand for levels 1 to 7, then a steady share of the first win's gold. */
const EARLY_NORMAL_GOLD = [175, 455, 1981, 2751, 8309, 10703, 22813];
const SHARE_FROM: readonly [number, number] = [8, 16073];
const SHARE_TO: readonly [number, number] = [100, 7766254];

function firstWinGold(): number[] {
  const last = EARLY_FIRST_GOLD.length;
  const anchors = new Map([
    [last, EARLY_FIRST_GOLD[last - 1]],
    [LEVELS, LAST_FIRST_GOLD],
  ]);
  const series = anchoredSeries(anchors, (level) => factorByTens(level, FIRST_GOLD_FACTORS));
  return rowsOf(LEVELS, (level) => (level <= last ? EARLY_FIRST_GOLD[level - 1] : Math.round(series.get(level)!)));
}

/**
 * Later wins pay about 0.4133 of the first win; the share drifts linearly between its value
 * at level 8 and at level 100 so both of those rewards are exact.
 */
function normalWinGold(firstGold: readonly number[]): number[] {
  const [fromLevel, fromGold] = SHARE_FROM;
  const [toLevel, toGold] = SHARE_TO;
  const fromShare = fromGold / firstGold[fromLevel - 1];
  const toShare = toGold / firstGold[toLevel - 1];
  return rowsOf(LEVELS, (level) => {
    if (level <= EARLY_NORMAL_GOLD.length) return EARLY_NORMAL_GOLD[level - 1];
    const share = fromShare + ((toShare - fromShare) * (level - fromLevel)) / (toLevel - fromLevel);
    return Math.round(firstGold[level - 1] * share);
  });
}

function firstWinDiamonds(level: number): number {
  return level <= 5 ? 20 : level + 19;
}

function normalWinDiamonds(level: number): number {
  return level <= 5 ? 2 : 2 * (Math.ceil(level / 10) + 1);
}

/**
 * The wave of a level: the opening levels as set by hand; a big-ship level sends its big
 * ship with an escort; any other level sends the two strongest ordinary ships not above it.
 */
function wave(level: number, ordinary: readonly number[]): [number[], number[]] {
  if (level <= OPENING_WAVES.length) {
    const [ids, counts] = OPENING_WAVES[level - 1];
    return [[...ids], [...counts]];
  }
  if (BIG_SHIPS.some((s) => s.row === level))
    return [
      [level - ESCORT_OFFSET, level],
      [ESCORT_COUNT, 1],
    ];
  const below = ordinary.filter((row) => row <= level);
  const count = ordinaryCount(level);
  return [below.slice(-2), [count, count]];
}

export function buildStageTable(): Table<StageRow> {
  const firstGold = firstWinGold();
  const normalGold = normalWinGold(firstGold);
  const ordinary = ordinaryRows();
  const rows = rowsOf(LEVELS, (level): StageRow => {
    const [ids, counts] = wave(level, ordinary);
    return {
      gold: 50,
      spawn_min: 1,
      spawn_max: 3,
      enemy_id: ids,
      enemy_num: counts,
      first_win: [firstWinDiamonds(level), firstGold[level - 1]],
      normal_win: [normalWinDiamonds(level), normalGold[level - 1]],
    };
  });
  return toTable(rows);
}
