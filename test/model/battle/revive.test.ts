import { describe, expect, it } from "vitest";
import { createBattleState, type BattleState, type BulletState } from "../../../src/model/battle/BattleState";
import { restack, spawnEnemy } from "../../../src/model/battle/enemies";
import { revive } from "../../../src/model/battle/revive";

const RULES = {
  frameGaps: 1 / 60,
  enemyInitY: -30,
  skill3HurtGaps: 300,
  skill3HurtNum: 5,
  skill4SlowDownTime: 3,
  enemy: {
    1: { res: 1, hp: 100, speed: 60, gold: 7, size: 1 },
    2: { res: 2, hp: 300, speed: 40, gold: 20, size: 1 },
  },
};
const BULLET: BulletState = { uid: 50, level: 3, res: 3, lane: 2, attack: 12, angle: 0, x: 235, y: 400 };

/** A lost level of a wave of 6: ships (uid, id, y, hp) on the field in that order, two still queued. */
function lostLevel(field: [uid: number, id: number, y: number, hp: number][]): BattleState {
  const state = createBattleState();
  for (const [uid, id, y, hp] of field)
    Object.assign(
      spawnEnemy(state, uid, id, 1, RULES, () => 0.5),
      { y, hp },
    );
  Object.assign(state, { waiting: [2, 1], total: 6, score: 940, nextSpawnRest: 0.7, bullets: [BULLET] });
  return state;
}

describe("a revive", () => {
  it("puts the field back behind the queue, the lowest ship first, sunk ones too, and the level runs on", () => {
    const state = lostLevel([
      [7, 1, 720, 40],
      [8, 2, 300, 0],
      [9, 1, 500, 100],
    ]);
    // The field as the once-a-second restacking leaves it: the lowest ships last.
    restack(state);
    const battle = { state, over: true, canClick: false };
    expect(revive(battle)).toEqual([
      { kind: "recalled", enemy: 7 },
      { kind: "recalled", enemy: 9 },
      { kind: "recalled", enemy: 8 },
      { kind: "revived", queued: 5 },
    ]);
    expect(battle).toMatchObject({ over: false, canClick: true });
    expect(state.enemies).toEqual([]);
    expect(state.waiting).toEqual([2, 1, 1, 1, 2]);
    // What the level had earned and had in flight stays.
    expect(state).toMatchObject({ total: 6, score: 940, nextSpawnRest: 0.7, bullets: [BULLET] });
  });

  it("after the last ship was sent, the whole field comes again", () => {
    const state = lostLevel([[7, 1, 720, 40]]);
    state.waiting = [];
    expect(revive({ state, over: true, canClick: false }).at(-1)).toEqual({ kind: "revived", queued: 1 });
    expect(state.waiting).toEqual([1]);
  });

  it("of a level still running is refused and changes nothing", () => {
    const state = lostLevel([[7, 1, 720, 40]]);
    const before = structuredClone(state);
    const battle = { state, over: false, canClick: true };
    expect(revive(battle)).toEqual([{ kind: "reviveRefused" }]);
    expect(state).toEqual(before);
  });
});
