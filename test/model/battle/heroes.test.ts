import { describe, expect, it } from "vitest";
import { createBattleState, type EnemyState, type HeroState } from "../../../src/model/battle/BattleState";
import { firingPoint, laneX } from "../../../src/model/battle/geometry";
import { stepHeroes, type HeroRules } from "../../../src/model/battle/heroes";
import { LaneOccupancy } from "../../../src/model/battle/LaneOccupancy";

const STEP = 1 / 60;
const RULES: HeroRules = {
  frameGaps: STEP,
  fireMaxGaps: 300,
  hero: { 4: { gaps: 1, res: 4, attack: 30 } },
  enemy: { 1: { speed: 50 } },
};

const hero = (uid: number, spotId: number, fields: Partial<HeroState> = {}): HeroState => ({
  uid,
  level: 4,
  spotId,
  fireRest: 1,
  selected: false,
  angle: 0,
  ...fields,
});

function ship(uid: number, lane: number, y: number): EnemyState {
  return {
    uid,
    id: 1,
    lane,
    x: laneX(lane),
    y,
    width: 100,
    height: 110,
    hp: 100,
    maxHp: 100,
    ticksLeft: 0,
    tickDamage: 0,
    lastTickAt: 0,
    slowRest: 0,
  };
}

function field(heroes: HeroState[], enemies: EnemyState[]) {
  const state = { ...createBattleState(), heroes, enemies };
  const lines = new LaneOccupancy();
  for (const e of enemies) lines.add(e.lane, e);
  return { state, lines };
}

describe("heroes firing", () => {
  it("a lane hero's countdown holds while its lane is empty; once it runs out the hero fires and its shot is prepared", () => {
    const idle = hero(1, 102, { fireRest: STEP });
    const ready = hero(2, 103, { fireRest: STEP });
    const onBoard = hero(3, 5, { fireRest: STEP });
    const taken = hero(4, 103, { fireRest: STEP, selected: true });
    const { state, lines } = field([idle, ready, onBoard, taken], [ship(9, 3, 200)]);
    expect(stepHeroes(state, lines, 1000, RULES)).toEqual([{ kind: "fired", hero: 2, ms: 200, aimed: false }]);
    expect([idle.fireRest, ready.fireRest, onBoard.fireRest, taken.fireRest]).toEqual([STEP, 1, STEP, STEP]);
    expect(state.waits).toEqual([{ what: { kind: "shot", hero: 2, lane: 3 }, start: 1000, phases: [200, 200] }]);
  });

  it("an extra-position hero turns to the lowest ship on the field, aiming at its bow a fifth of a second ahead", () => {
    const extra = hero(1, 201, { fireRest: STEP });
    const low = ship(8, 4, 400);
    const { state, lines } = field([extra], [ship(7, 2, 300), low]);
    expect(stepHeroes(state, lines, 0, RULES)).toEqual([{ kind: "fired", hero: 1, ms: 200, aimed: true }]);
    const from = firingPoint(201, 4);
    const aimY = 400 + 55 + 0.2 * 50;
    expect(extra.angle).toBe((Math.atan2(low.x - from.x, -(aimY - from.y)) * 180) / Math.PI);
    expect(extra.angle).toBeGreaterThan(0);
  });

  it("an extra-position hero with no ship in any lane does not fire, though its countdown starts again", () => {
    const extra = hero(1, 202, { fireRest: STEP });
    const { state, lines } = field([extra], []);
    expect(stepHeroes(state, lines, 0, RULES)).toEqual([]);
    expect([extra.fireRest, extra.angle, state.waits]).toEqual([1, 0, []]);
  });
});
