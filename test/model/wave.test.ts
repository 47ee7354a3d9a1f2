import { describe, expect, it } from "vitest";
import { buildWave, chooseLane, laneWeights, occupiedLanes, spawnDelay } from "../../src/model/wave";
import { SeededRandom } from "../../src/engine/headless/SeededRandom";
import { drawing, sequence } from "./sequence";

const seeded = (seed: number) => {
  const rng = new SeededRandom(seed);
  return () => rng.next();
};

describe("building a wave", () => {
  it.each([1, 3])("queues every kind's count times the multiplier %i, shuffled", (times) => {
    const wave = buildWave({ spawn_min: 1, spawn_max: 3, enemy_id: [1, 2], enemy_num: [8, 2] }, times, seeded(5));
    expect(wave).toHaveLength(10 * times);
    expect(wave.filter((id) => id === 2)).toHaveLength(2 * times);
    expect(wave).not.toEqual([...wave].sort((a, b) => a - b));
  });

  it("pairs ids with counts by position: an id without a count brings no ship", () => {
    expect(buildWave({ spawn_min: 1, spawn_max: 1, enemy_id: [4, 5, 6], enemy_num: [2, 1] }, 1, sequence(0)).sort()).toEqual([4, 4, 5]);
  });

  it.each([
    [1, 3, 0, 1],
    [1, 3, 0.99999, 3],
    [0.5, 0.5, 0.3, 0.5],
  ])("a row of %f to %f s drawing %f waits %f s", (min, max, r, delay) => {
    expect(spawnDelay({ spawn_min: min, spawn_max: max }, sequence(r))).toBeCloseTo(delay, 9);
  });
});

describe("the lane choice", () => {
  it.each([
    ["an empty field", [0, 0, 0, 0, 0], 1, [1, 1, 1, 1, 1]],
    ["an empty field, big ship", [0, 0, 0, 0, 0], 3, [0, 1, 1, 1, 0]],
    ["two, none, one", [2, 0, 1, 0, 0], 1, [1, 3, 2, 3, 3]],
    ["a big ship in lane 2, small ship", [1, 1, 1, 0, 0], 1, [1, 1, 1, 2, 2]],
    ["a big ship in lane 2, big ship", [1, 1, 1, 0, 0], 3, [0, 1, 1, 2, 0]],
    ["a crowded lane", [0, 3, 0, 0, 1], 1, [4, 1, 4, 4, 3]],
  ])("%s: lane counts %j, size %i weigh %j", (_name, counts, size, weights) => {
    expect(laneWeights(counts, size)).toEqual(weights);
  });

  it.each([
    // The pool of [2, 0, 1, 0, 0] is 1, 2 2 2, 3 3, 4 4 4, 5 5 5: twelve entries.
    [[2, 0, 1, 0, 0], 1, drawing(1, 1, 12), 1],
    [[2, 0, 1, 0, 0], 1, drawing(5, 1, 12), 3],
    [[2, 0, 1, 0, 0], 1, drawing(12, 1, 12), 5],
    // On an empty field a big ship draws uniformly from lanes 2 to 4.
    [[0, 0, 0, 0, 0], 3, 0, 2],
    [[0, 0, 0, 0, 0], 3, 0.99999, 4],
  ])("counts %j, size %i: a draw of %f picks lane %i", (counts, size, r, lane) => {
    expect(chooseLane(counts, size, sequence(r))).toBe(lane);
  });

  it("big ships only ever enter lanes 2 to 4 and occupy their neighbours", () => {
    const random = seeded(3);
    const lanes = new Set<number>();
    for (const counts of [
      [0, 0, 0, 0, 0],
      [3, 0, 0, 0, 3],
      [0, 2, 2, 2, 0],
    ]) {
      for (let i = 0; i < 300; i++) lanes.add(chooseLane(counts, 3, random));
    }
    expect([...lanes].sort()).toEqual([2, 3, 4]);
    expect([occupiedLanes(2, 3), occupiedLanes(4, 1)]).toEqual([[1, 2, 3], [4]]);
  });
});
