import { describe, expect, it } from "vitest";
import { createBattleState, idleTimers, type EnemyState, type HeroState } from "../../../src/model/battle/BattleState";
import { defenceLine, laneX } from "../../../src/model/battle/geometry";
import { LaneOccupancy } from "../../../src/model/battle/LaneOccupancy";
import { SeededRandom } from "../../../src/engine/headless/SeededRandom";
import { createRandomState, drawFrom } from "../../../src/model/random";
import type { BattleState } from "../../../src/model/battle/BattleState";
import { releaseShot } from "../../../src/model/battle/heroes";
import { advanceWaits } from "../../../src/model/battle/schedule";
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
  hero: { 4: { gaps: 1, res: 4, attack: 30 } },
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

  it("a battle saved as JSON mid-wave plays on from the copy exactly as from the original", () => {
    const play = (state: BattleState, steps: number) => {
      const rng = new SeededRandom(7);
      const random = () => rng.next();
      const log: unknown[] = [];
      for (let count = 1; count <= steps; count++) {
        const now = (count * 1000) / 60;
        for (const what of advanceWaits(state, now)) {
          log.push(what);
          const hero = state.heroes.find((h) => what.kind === "shot" && h.uid === what.hero);
          if (hero && what.kind === "shot") log.push(releaseShot(state, hero, what.lane, 2000 + count, 10, RULES));
        }
        const input = {
          ...INPUT,
          count,
          now,
          nextUid: () => 1000 + count,
          skillRate: (k: number) => (k === 2 || k === 3 ? 30 : undefined),
        };
        log.push(stepBattle(state, new LaneOccupancy(), input, RULES, random));
      }
      return log;
    };
    const original: BattleState = {
      ...createBattleState(),
      enemies: [ship(1, 100), ship(2, 250)],
      heroes: [laneHero(), { ...laneHero(), uid: 51, spotId: 201 }],
      waiting: [1, 1, 1],
      nextSpawnRest: 0.5,
      total: 5,
    };
    const saved = JSON.stringify(original);
    const fromOriginal = play(original, 600);
    const copy = JSON.parse(saved) as BattleState;
    expect(JSON.stringify(play(copy, 600))).toBe(JSON.stringify(fromOriginal));
    expect(copy).toEqual(original);
    // The copy had ships sunk, shots fired and ships spawned to replay.
    const kinds = new Set(fromOriginal.flat().map((e) => (e as { kind: string }).kind));
    expect([...kinds].sort()).toEqual(expect.arrayContaining(["fired", "hit", "killed", "shot", "spawned"]));
  });

  it("a battle saved as JSON mid-level carries its random stream: the copy draws on as the original does", () => {
    const input = (count: number): StepInput => ({
      ...INPUT,
      count,
      now: (count * 1000) / 60,
      nextUid: () => 1000 + count,
      skillRate: (k: number) => (k === 2 || k === 3 ? 30 : undefined),
    });
    /** Steps from `from` on, every draw taken from the stream the state holds. */
    const play = (state: BattleState, from: number, steps: number) => {
      const log: unknown[] = [];
      for (let count = from; count < from + steps; count++) {
        const now = input(count).now;
        for (const what of advanceWaits(state, now)) {
          log.push(what);
          const hero = state.heroes.find((h) => what.kind === "shot" && h.uid === what.hero);
          if (hero && what.kind === "shot") log.push(releaseShot(state, hero, what.lane, 2000 + count, 10, RULES));
        }
        log.push(stepBattle(state, new LaneOccupancy(), input(count), RULES, drawFrom(state.random)));
      }
      return log;
    };
    const original: BattleState = {
      ...createBattleState(idleTimers(), createRandomState(7)),
      enemies: [ship(1, 100), ship(2, 250)],
      heroes: [laneHero(), { ...laneHero(), uid: 51, spotId: 201 }],
      waiting: [1, 1, 1, 1, 1, 1],
      nextSpawnRest: 0.5,
      total: 8,
    };
    play(original, 1, 150);
    const copy = JSON.parse(JSON.stringify(original)) as BattleState;
    const fromOriginal = play(original, 151, 600);
    expect(JSON.stringify(play(copy, 151, 600))).toBe(JSON.stringify(fromOriginal));
    expect(copy).toEqual(original);
    // After the save, ships spawned at drawn x offsets and skills drew whether they fired.
    const kinds = new Set(fromOriginal.flat().map((e) => (e as { kind: string }).kind));
    expect([...kinds]).toEqual(expect.arrayContaining(["spawned", "hit", "killed"]));
  });
});
