import { describe, expect, it } from "vitest";
import { createBattleState, type BattleState, type EnemyState } from "../../../src/model/battle/BattleState";
import {
  defenceBreached,
  restack,
  returnFieldToQueue,
  sailEnemy,
  spawnStep,
  startContinuousDamage,
  stepEnemies,
  type BattleRules,
  type EnemyStepInput,
} from "../../../src/model/battle/enemies";
import { defenceLine, laneX } from "../../../src/model/battle/geometry";
import { LaneOccupancy } from "../../../src/model/battle/LaneOccupancy";
import { drawing, sequence } from "../sequence";

const STEP = 1 / 60;
const RULES: BattleRules = {
  frameGaps: STEP,
  enemyInitY: -30,
  skill3HurtGaps: 300,
  skill3HurtNum: 5,
  skill4SlowDownTime: 2,
  enemy: {
    1: { res: 1, hp: 100, speed: 60, gold: 7, size: 1 },
    2: { res: 2, hp: 500, speed: 30, gold: 40, size: 3 },
  },
};
const RUNNING: EnemyStepInput = { now: 0, slowed: false, goldBoost: false, skill5Rate: undefined, tutorialKill: false };
const never = () => {
  throw new Error("no draw expected");
};

function ship(uid: number, fields: Partial<EnemyState> = {}): EnemyState {
  return {
    uid,
    id: 1,
    lane: 3,
    x: laneX(3),
    y: 100,
    width: 100,
    height: 110,
    hp: 100,
    maxHp: 100,
    ticksLeft: 0,
    tickDamage: 0,
    lastTickAt: 0,
    slowRest: 0,
    ...fields,
  };
}

function field(enemies: EnemyState[], more: Partial<BattleState> = {}): BattleState {
  return { ...createBattleState(), enemies, ...more };
}

describe("ships sailing", () => {
  it.each([
    { situation: "at full speed", slowed: false, slowRest: 0, dy: 1 },
    { situation: "under prop 2", slowed: true, slowRest: 0, dy: 0.5 },
    { situation: "under skill 4's slow-down", slowed: false, slowRest: 1, dy: 0.5 },
    { situation: "under both", slowed: true, slowRest: 1, dy: 0.25 },
  ])("a ship of speed 60 sails $dy px a step $situation", ({ slowed, slowRest, dy }) => {
    const enemy = ship(1, { slowRest });
    sailEnemy(field([enemy]), enemy, { ...RUNNING, slowed }, RULES);
    expect(enemy.y).toBeCloseTo(100 + dy, 12);
    expect(enemy.slowRest).toBeCloseTo(Math.max(0, slowRest - STEP), 12);
  });

  it("continuous damage ticks five times, each once more than 300 ms have passed, and a long pause lets only one come at once", () => {
    const enemy = ship(1);
    const state = field([enemy]);
    startContinuousDamage(enemy, 20, 1000, RULES);
    const at = (now: number) => sailEnemy(state, enemy, { ...RUNNING, now }, RULES);
    expect([at(1300), at(1301), at(1400), at(1602), at(5000), at(5001), at(5302), at(5603), at(9999)]).toEqual([
      null,
      20,
      null,
      20,
      20,
      null,
      20,
      20,
      null,
    ]);
    expect([enemy.hp, state.score, enemy.ticksLeft, enemy.tickDamage]).toEqual([0, 100, 0, 0]);
  });
});

describe("the enemies' frame step", () => {
  it("sinks a dead ship with its gold, doubled by the boost and by skill 5, and fills the lanes with the living", () => {
    const living = ship(1, { lane: 2 });
    const big = ship(2, { id: 2, lane: 4 });
    const state = field([living, ship(3, { hp: 0, x: 50, y: 70 }), big], { waiting: [1] });
    const lines = new LaneOccupancy();
    const phase = stepEnemies(state, lines, { ...RUNNING, goldBoost: true, skill5Rate: 100 }, RULES, sequence(0));
    expect(phase).toEqual({ events: [{ kind: "killed", enemy: 3, id: 1, x: 50, y: 70, gold: 28, double: true, queued: 1 }], won: false });
    expect(state.enemies).toEqual([living, big]);
    expect([1, 2, 3, 4, 5, 6].map((lane) => lines.get(lane)?.map((e) => e.uid) ?? [])).toEqual([[], [1], [2], [2], [2], []]);
  });

  it("the last ship of the wave sinking wins the level and ends the step before the ships visited after it", () => {
    const state = field([ship(1, { hp: 0 }), ship(2, { hp: 0 })]);
    const phase = stepEnemies(state, new LaneOccupancy(), RUNNING, RULES, sequence(0.5));
    expect(phase.won).toBe(true);
    expect(phase.events.map((e) => e.enemy)).toEqual([2, 1]);
  });

  it("the tutorial's pirate sinking ends its step, not the level, even as the last ship", () => {
    const state = field([ship(1, { hp: 0 })]);
    expect(stepEnemies(state, new LaneOccupancy(), { ...RUNNING, tutorialKill: true }, RULES, never).won).toBe(false);
    expect(state.enemies).toEqual([]);
  });
});

describe("spawning", () => {
  it("waits out the countdown, then sends the next ship of the queue into the emptier lane within 10 px of its centre", () => {
    const state = field([], { waiting: [1, 2], nextSpawnRest: 2 * STEP });
    const input = { stageRow: () => ({ spawn_min: 1, spawn_max: 3, enemy_id: [], enemy_num: [] }), times: 2, nextUid: () => 7 };
    const full = ship(9, { lane: 1 });
    const lines = new LaneOccupancy();
    for (const lane of [1, 2, 3, 4]) lines.add(lane, full);
    expect(spawnStep(state, lines, input, RULES, never)).toBeNull();
    // Delay 2 s (halved by the multiplier), then the weights 1,1,1,1,2: the draw picks lane 5; then 20 px right.
    const random = sequence(drawing(2000, 1000, 3000), drawing(6, 1, 6), drawing(20, 0, 20));
    const enemy = spawnStep(state, lines, input, RULES, random)!;
    expect([enemy.uid, enemy.id, enemy.lane, enemy.x, enemy.y, enemy.hp]).toEqual([7, 1, 5, laneX(5) + 10, -30, 100]);
    expect([state.waiting, state.nextSpawnRest, state.enemies]).toEqual([[2], 1, [enemy]]);
  });
});

describe("the field", () => {
  it.each([
    [defenceLine(3) - 55.5, false],
    [defenceLine(3) - 55, true],
  ])("a ship 110 px tall at y %f has reached the defence line: %s", (y, lost) => {
    expect(defenceBreached(field([ship(1), ship(2, { y })]))).toBe(lost);
  });

  it("restacks lower ships later, ties in their order", () => {
    const state = field([ship(1, { y: 300 }), ship(2, { y: 100 }), ship(3, { y: 300 }), ship(4, { y: 200 })]);
    restack(state);
    expect(state.enemies.map((e) => e.uid)).toEqual([2, 4, 1, 3]);
  });

  it("a revive puts the field back at the end of the queue, the last on the field first", () => {
    const state = field([ship(1, { id: 1 }), ship(2, { id: 2 }), ship(3, { id: 1, y: 600 })], { waiting: [2] });
    returnFieldToQueue(state);
    expect([state.enemies, state.waiting]).toEqual([[], [2, 1, 2, 1]]);
  });
});
