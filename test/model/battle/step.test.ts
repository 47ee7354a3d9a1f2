import { describe, expect, it } from "vitest";
import { createBattleState, type EnemyState, type HeroState } from "../../../src/model/battle/BattleState";
import { defenceLine, laneX } from "../../../src/model/battle/geometry";
import { LaneOccupancy } from "../../../src/model/battle/LaneOccupancy";
import { stepBattle, type StepInput, type StepRules } from "../../../src/model/battle/step";

const STEP = 1 / 60;
const RULES: StepRules = {
  frameGaps: STEP,
  enemyInitY: -30,
  skill3HurtGaps: 300,
  skill3HurtNum: 5,
  skill4SlowDownTime: 2,
  bulletSpeed: 600,
  skill2Range: 100,
  fireMaxGaps: 300,
  enemy: { 1: { res: 1, hp: 100, speed: 60, gold: 7, size: 1 } },
  hero: { 4: { gaps: 1, res: 4 } },
};
const INPUT: StepInput = {
  count: 1,
  now: 0,
  slowed: false,
  goldBoost: false,
  skill5Rate: undefined,
  tutorialKill: false,
  hurtBoost: false,
  skillRate: () => undefined,
  stageRow: () => ({ spawn_min: 1, spawn_max: 1, enemy_id: [], enemy_num: [] }),
  times: 1,
  nextUid: () => 99,
};
const never = () => {
  throw new Error("no draw expected");
};

const ship = (uid: number, y: number, hp = 100): EnemyState => ({
  uid,
  id: 1,
  lane: 3,
  x: laneX(3),
  y,
  width: 100,
  height: 110,
  hp,
  maxHp: 100,
  ticksLeft: 0,
  tickDamage: 0,
  lastTickAt: 0,
  slowRest: 0,
});
const laneHero = (): HeroState => ({ uid: 50, level: 4, spotId: 103, fireRest: STEP, selected: false, angle: 0 });

describe("a frame step of the battle", () => {
  it("the wave's last ship sinking wins the level and ends the step: no hero fires, no bullet flies", () => {
    const bullet = { uid: 60, level: 4, res: 4, lane: 3, attack: 10, angle: 0, x: laneX(3), y: 600 };
    const state = { ...createBattleState(), enemies: [ship(1, 300, 0)], heroes: [laneHero()], bullets: [bullet] };
    const events = stepBattle(state, new LaneOccupancy(), INPUT, RULES, () => 0.5);
    expect(events.map((e) => e.kind)).toEqual(["killed", "won"]);
    expect([state.heroes[0].fireRest, state.bullets[0].y, state.waits]).toEqual([STEP, 600, []]);
  });

  it("a ship reaching the defence line loses the level, and the step still runs to its end", () => {
    const state = { ...createBattleState(), enemies: [ship(1, defenceLine(3) - 55)], heroes: [laneHero()] };
    const events = stepBattle(state, new LaneOccupancy(), { ...INPUT, count: 60 }, RULES, never);
    expect(events.map((e) => e.kind)).toEqual(["fired", "lost", "restacked"]);
  });
});
