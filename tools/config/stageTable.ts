import type { StageRow, Table } from "../../src/util/Const";
import { ENEMY_INPUTS, ordinaryRows, type EnemyInputs } from "./enemyTable";
import { anchoredSeries, factorByTens } from "./growth";
import { rowsOf, toTable } from "./tables";

const LEVELS = 100;

/**
 * What the stage table is made from, as plain data so that a tool can change one value and
 * build the table again.
 */
export const STAGE_INPUTS = {
  /** The first ten levels, set by hand to teach the lanes: [enemy ids, counts]. */
  openingWaves: [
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
  ] as [number[], number[]][],
  /** A big ship comes with an escort of this many ordinary ships, this many rows below its own. */
  escortCount: 19,
  escortOffset: 6,
  /** Ordinary levels send this many ships of each kind, fewer from `lateFrom` on. */
  waveCount: 15,
  lateWaveCount: 10,
  lateFrom: 81,
  spawnMin: 1,
  spawnMax: 3,
  /** Gold of the first win: set by hand for the first levels, growing after that up to level 100. */
  earlyFirstGold: [2275, 4075, 7085, 13283, 17468, 21659, 27965, 38893],
  lastFirstGold: 18792021,
  /** Per-level growth of the first win's gold in blocks of ten levels. */
  firstGoldFactors: [1.2, 1.15, 1.13, 1.1, 1.08, 1.05, 1.04, 1.03, 1.02, 1.01],
  /** Gold of later wins: set by hand for the first levels, then a share of the first win's gold drifting between two anchors. */
  earlyNormalGold: [175, 455, 1981, 2751, 8309, 10703, 22813],
  normalGoldFrom: { level: 8, gold: 16073 },
  normalGoldTo: { level: 100, gold: 7766254 },
};
export type StageInputs = typeof STAGE_INPUTS;

function firstWinGold(inputs: StageInputs): number[] {
  const early = inputs.earlyFirstGold;
  const last = early.length;
  const anchors = new Map([
    [last, early[last - 1]],
    [LEVELS, inputs.lastFirstGold],
  ]);
  const series = anchoredSeries(anchors, (level) => factorByTens(level, inputs.firstGoldFactors));
  return rowsOf(LEVELS, (level) => (level <= last ? early[level - 1] : Math.round(series.get(level)!)));
}

/**
 * Later wins pay about 0.4133 of the first win; the share drifts linearly between its value
 * at level 8 and at level 100 so both of those rewards are exact.
 */
function normalWinGold(firstGold: readonly number[], inputs: StageInputs): number[] {
  const { level: fromLevel, gold: fromGold } = inputs.normalGoldFrom;
  const { level: toLevel, gold: toGold } = inputs.normalGoldTo;
  const fromShare = fromGold / firstGold[fromLevel - 1];
  const toShare = toGold / firstGold[toLevel - 1];
  return rowsOf(LEVELS, (level) => {
    if (level <= inputs.earlyNormalGold.length) return inputs.earlyNormalGold[level - 1];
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
function wave(level: number, ordinary: readonly number[], inputs: StageInputs, enemy: EnemyInputs): [number[], number[]] {
  if (level <= inputs.openingWaves.length) {
    const [ids, counts] = inputs.openingWaves[level - 1];
    return [[...ids], [...counts]];
  }
  if (Object.hasOwn(enemy.bigShips, level))
    return [
      [level - inputs.escortOffset, level],
      [inputs.escortCount, 1],
    ];
  const below = ordinary.filter((row) => row <= level);
  const count = level < inputs.lateFrom ? inputs.waveCount : inputs.lateWaveCount;
  return [below.slice(-2), [count, count]];
}

export function buildStageTable(inputs: StageInputs = STAGE_INPUTS, enemy: EnemyInputs = ENEMY_INPUTS): Table<StageRow> {
  const firstGold = firstWinGold(inputs);
  const normalGold = normalWinGold(firstGold, inputs);
  const ordinary = ordinaryRows(enemy);
  const rows = rowsOf(LEVELS, (level): StageRow => {
    const [ids, counts] = wave(level, ordinary, inputs, enemy);
    return {
      gold: 50,
      spawn_min: inputs.spawnMin,
      spawn_max: inputs.spawnMax,
      enemy_id: ids,
      enemy_num: counts,
      first_win: [firstWinDiamonds(level), firstGold[level - 1]],
      normal_win: [normalWinDiamonds(level), normalGold[level - 1]],
    };
  });
  return toTable(rows);
}
