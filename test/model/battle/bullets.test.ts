import { describe, expect, it } from "vitest";
import { createBattleState, type BulletState, type EnemyState } from "../../../src/model/battle/BattleState";
import { stepBullets, type BulletRules, type HitInput } from "../../../src/model/battle/bullets";
import { bulletLength, laneX } from "../../../src/model/battle/geometry";
import { LaneOccupancy } from "../../../src/model/battle/LaneOccupancy";
import { sequence } from "../sequence";

const STEP = 1 / 60;
const RULES: BulletRules = {
  frameGaps: STEP,
  enemyInitY: -30,
  skill3HurtGaps: 300,
  skill3HurtNum: 5,
  skill4SlowDownTime: 2,
  bulletSpeed: 600,
  skill2Range: 100,
  enemy: { 1: { res: 1, hp: 100, speed: 60, gold: 7, size: 1 } },
};
/** No skill owned: nothing is drawn. */
const PLAIN: HitInput = { now: 5000, hurtBoost: false, skillRate: () => undefined };
const never = () => {
  throw new Error("no draw expected");
};

function ship(uid: number, fields: Partial<EnemyState> = {}): EnemyState {
  const lane = fields.lane ?? 3;
  return {
    uid,
    id: 1,
    lane,
    x: laneX(lane),
    y: 300,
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

function shot(uid: number, fields: Partial<BulletState> = {}): BulletState {
  return { uid, level: 3, res: 3, lane: 3, attack: 10, angle: 0, x: laneX(3), y: 400, ...fields };
}

/** A field of those ships, each in its own lane, and of those bullets. */
function battle(enemies: EnemyState[], bullets: BulletState[]) {
  const state = { ...createBattleState(), enemies, bullets };
  const lines = new LaneOccupancy();
  for (const e of enemies) lines.add(e.lane, e);
  return { state, lines };
}

describe("bullets in flight", () => {
  it("a lane bullet flies 10 px a step and hits the last-listed ship of its lane whose bottom edge it has reached", () => {
    // Bottom edges at 355 and 205: a bullet from 366 reaches the nearer one on its second step.
    const near = ship(1, { y: 300 });
    const far = ship(2, { y: 150 });
    const { state, lines } = battle([far, near], [shot(9, { y: 366 })]);
    expect(stepBullets(state, lines, PLAIN, RULES, never)).toEqual([]);
    expect(state.bullets[0].y).toBeCloseTo(356, 9);
    const events = stepBullets(state, lines, PLAIN, RULES, never);
    expect(events.map((e) => e.kind)).toEqual(["hit", "spent"]);
    expect(events[0]).toMatchObject({ bullet: 9, enemy: 1, damage: 10, alive: true });
    expect([near.hp, far.hp, state.score, state.bullets]).toEqual([90, 100, 10, []]);
  });

  it("a lane bullet passes ships of other lanes, and once beyond the top of the field is spent without a hit", () => {
    const { state, lines } = battle([ship(1, { lane: 2, y: 300 })], [shot(9, { y: -30 - bulletLength(3) + 5 })]);
    expect(stepBullets(state, lines, PLAIN, RULES, never)).toEqual([{ kind: "spent", bullet: 9 }]);
    expect(state.enemies[0].hp).toBe(100);
  });

  it.each([
    { situation: "spans", dx: 49, hit: true },
    { situation: "misses", dx: 51, hit: false },
  ])("an angled bullet hits a ship in any lane whose width $situation its path", ({ dx, hit }) => {
    const enemy = ship(1, { lane: 5, y: 300 });
    // Heading straight up, as an extra position shoots at a ship dead ahead.
    const { state, lines } = battle([enemy], [shot(9, { lane: 101, x: enemy.x + dx, y: 360 })]);
    const kinds = stepBullets(state, lines, PLAIN, RULES, never).map((e) => e.kind);
    expect(kinds).toEqual(hit ? ["hit", "spent"] : []);
  });

  it("skills 1, 3 and 4 on one hit: double damage, five ticks of a fifth of it from now, and the slow-down", () => {
    const enemy = ship(1);
    const { state, lines } = battle([enemy], [shot(9, { y: 350 })]);
    const input: HitInput = { now: 5000, hurtBoost: true, skillRate: (k) => (k === 2 ? undefined : 100) };
    const [hit] = stepBullets(state, lines, input, RULES, sequence(0));
    expect(hit).toMatchObject({ damage: 40, double: true, continuous: true, slow: true, alive: true });
    expect([enemy.hp, enemy.ticksLeft, enemy.tickDamage, enemy.lastTickAt, enemy.slowRest]).toEqual([60, 5, 8, 5000, 2]);
  });

  it("skill 2 splashes the full hit onto every other ship within 100 px, a sunk one included, and not beyond", () => {
    const hitOne = ship(1, { y: 300 });
    const sunk = ship(2, { lane: 2, x: laneX(3) - 100, y: 300, hp: 0 });
    const beyond = ship(3, { lane: 4, x: laneX(3) + 101, y: 300 });
    const { state, lines } = battle([hitOne, sunk, beyond], [shot(9, { y: 350 })]);
    const input: HitInput = { ...PLAIN, skillRate: (k) => (k === 2 ? 100 : undefined) };
    const events = stepBullets(state, lines, input, RULES, sequence(0));
    expect(events.map((e) => [e.kind, "enemy" in e ? e.enemy : null])).toEqual([
      ["hit", 1],
      ["splashed", 1],
      ["hit", 2],
      ["plume", null],
      ["spent", null],
    ]);
    expect([hitOne.hp, sunk.hp, beyond.hp, state.score]).toEqual([90, 0, 100, 20]);
  });
});
