import { randInt, type Random } from "./random";

/** The columns of a stage row the wave is built from. */
export interface WaveRow {
  spawn_min: number;
  spawn_max: number;
  enemy_id: readonly number[];
  enemy_num: readonly number[];
}

/**
 * The wave of a stage row: each kind's count times the multiplier, in a uniform random order.
 * Ids and counts pair by position; an id without a count brings no ship.
 */
export function buildWave(row: WaveRow, times: number, random: Random): number[] {
  const list: number[] = [];
  row.enemy_id.forEach((id, i) => {
    for (let n = row.enemy_num[i] * times; n > 0; n--) list.push(id);
  });
  const wave: number[] = [];
  while (list.length > 0) wave.push(list.splice(randInt(random, 1, list.length) - 1, 1)[0]);
  return wave;
}

/** Seconds between two spawns of the row, drawn in millisecond steps. */
export function spawnDelay(row: Pick<WaveRow, "spawn_min" | "spawn_max">, random: Random): number {
  return randInt(random, Math.ceil(row.spawn_min * 1000), Math.ceil(row.spawn_max * 1000)) / 1000;
}

/** How many lanes on each side of its own a ship of that size also occupies. */
export function laneReach(size: number): number {
  return Math.floor(size / 2);
}

/** The lanes a ship of that size standing in a lane occupies: its own and laneReach(size) on each side. */
export function occupiedLanes(lane: number, size: number): number[] {
  const half = laneReach(size);
  const lanes: number[] = [];
  for (let l = lane - half; l <= lane + half; l++) lanes.push(l);
  return lanes;
}

/** The lanes 1..5 a ship of that size may enter without sticking out of the field. */
function fits(lane: number, size: number): boolean {
  const h = Math.ceil(size / 2);
  return lane >= h && lane <= 6 - h;
}

/**
 * The weight of each lane 1..5 for a ship of that size, from the number of enemies in each
 * lane: the fullest lane weighs 1, an empty one most; 0 where the ship would stick out.
 */
export function laneWeights(counts: readonly number[], size: number): number[] {
  const m = Math.max(...counts);
  return counts.map((n, i) => (fits(i + 1, size) ? m + 1 - n : 0));
}

/** Draws a lane: uniform over the allowed lanes on an empty field, else by the lane weights. */
export function chooseLane(counts: readonly number[], size: number, random: Random): number {
  const h = Math.ceil(size / 2);
  if (Math.max(...counts) === 0) return randInt(random, h, 6 - h);
  const pool: number[] = [];
  laneWeights(counts, size).forEach((w, i) => {
    for (let k = 0; k < w; k++) pool.push(i + 1);
  });
  return pool[randInt(random, 1, pool.length) - 1];
}
