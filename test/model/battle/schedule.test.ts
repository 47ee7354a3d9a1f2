import { describe, expect, it } from "vitest";
import { createBattleState, type Awaited, type EnemyState } from "../../../src/model/battle/BattleState";
import { dueGold, KILL_GOLD_DELAY_MS, sinkEnemy, type BattleRules } from "../../../src/model/battle/enemies";
import { advanceWaits, cancelShot, startWait } from "../../../src/model/battle/schedule";

const FRAME = 1000 / 60;
const RULES: BattleRules = {
  frameGaps: 1 / 60,
  enemyInitY: -30,
  skill3HurtGaps: 300,
  skill3HurtNum: 5,
  skill4SlowDownTime: 2,
  enemy: { 1: { res: 1, hp: 100, speed: 60, gold: 7, size: 1 } },
};
const shot = (hero: number): Awaited => ({ kind: "shot", hero, lane: 3 });

/** What ends at each of those clock readings, as the frames come. */
function endings(state: ReturnType<typeof createBattleState>, readings: number[]): [number, Awaited[]][] {
  return readings.map((now) => [now, advanceWaits(state, now)]).filter(([, ended]) => (ended as Awaited[]).length > 0) as [
    number,
    Awaited[],
  ][];
}

describe("kill gold", () => {
  it("lands 1250 ms after the kill, paused or not, several kills in kill order", () => {
    const state = createBattleState();
    const enemy = (uid: number): EnemyState => ({
      uid,
      id: 1,
      lane: 3,
      x: 0,
      y: 0,
      width: 1,
      height: 1,
      hp: 0,
      maxHp: 100,
      ticksLeft: 0,
      tickDamage: 0,
      lastTickAt: 0,
      slowRest: 0,
    });
    state.enemies = [enemy(1), enemy(2)];
    const noSkill = { goldBoost: false, skill5Rate: undefined };
    sinkEnemy(state, 1, { now: 1000, ...noSkill }, RULES, Math.random);
    sinkEnemy(state, 0, { now: 1000, goldBoost: true, skill5Rate: undefined }, RULES, Math.random);
    expect(dueGold(state, 1000 + KILL_GOLD_DELAY_MS - 0.001)).toEqual([]);
    expect(dueGold(state, 1000 + KILL_GOLD_DELAY_MS)).toEqual([7, 14]);
    expect(state.goldDue).toEqual([]);
  });
});

describe("waits on the ms clock", () => {
  it("a hero's shot leaves on the first frame its recoil's second phase is seen over, that phase counted from the frame the first was", () => {
    const state = createBattleState();
    startWait(state, shot(1), 0, [250, 250]);
    const frames = Array.from({ length: 40 }, (_, i) => (i + 1) * FRAME);
    // The first phase is seen over at frame 15 (250 ms); the second then runs to frame 30.
    expect(endings(state, frames)).toEqual([[30 * FRAME, [shot(1)]]]);
  });

  it("waits that end together end in the order their current phases began, and a hero taken up never shoots", () => {
    const state = createBattleState();
    startWait(state, shot(1), 0, [100, 100]);
    startWait(state, { kind: "flight", mover: 4, partner: 5 }, 50, [150]);
    startWait(state, shot(2), 0, [200]);
    startWait(state, shot(3), 0, [200]);
    cancelShot(state, 3);
    expect(endings(state, [100, 200])).toEqual([[200, [{ kind: "flight", mover: 4, partner: 5 }, shot(2), shot(1)]]]);
    expect(state.waits).toEqual([]);
  });
});
