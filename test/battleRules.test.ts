import { afterEach, describe, expect, it, vi } from "vitest";
import type { Enemy } from "../src/Enemy";
import type { BulletState } from "../src/model/battle/BattleState";
import { sailEnemy, spawnStep } from "../src/model/battle/enemies";
import type { GameView } from "../src/view/GameView";
import { bootToBattle, type Game } from "./harness/Game";

const KEY = "kelptidegameDataItem";

/** A player past the tutorial with an empty board, so nothing fires unless a test says so. */
const PAST_TUTORIAL = {
  [KEY]: JSON.stringify({
    guideId: 7,
    gold: 1000,
    diamond: 5,
    maxHeroId: 10,
    unlockExtraSpot1: 1,
    unlockExtraSpot2: 1,
    guide1LastTime: 1_800_000_000,
    heroSpots: {},
  }),
};

/** A live, paused battle and the battle-rule classes of the same boot. */
async function pausedBattle() {
  const game = await bootToBattle({ storage: PAST_TUTORIAL });
  const view = game.m.ViewMgr.getView<GameView>("GameView")!;
  view.isPausing = true;
  const { GameUtil } = await import("../src/util/GameUtil");
  return { game, view, GameUtil, Global: game.m.Global, Const: game.m.Const, Util: game.m.Util };
}

/** The engine's random source gives `r` from now on: 0 draws every lower bound (every owned skill fires), LAST every upper one. */
function randomAlways(game: Game, r: number) {
  vi.spyOn(game.engine, "random").mockReturnValue(r);
}
const LAST = 0.99999;

/** A bullet stand-in: bulletHit reads only its attack and position. */
function shot(attack: number): BulletState {
  return { uid: 0, attack, x: 0, y: 0 } as BulletState;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the wave", () => {
  it.each([1, 3])("level 1 at multiplier %i queues 10 × times enemies, 8 and 2 per times, shuffled", async (times) => {
    const { view, GameUtil, Global } = await pausedBattle();
    Global.times = times;
    view.waitingEnemys = [];
    GameUtil.buildWave(view);
    const queue = view.waitingEnemys;
    expect(queue).toHaveLength(10 * times);
    expect(view.totalEnemyNum).toBe(10 * times);
    expect(queue.filter((id) => id === 1)).toHaveLength(8 * times);
    expect(queue.filter((id) => id === 2)).toHaveLength(2 * times);
    expect(queue).not.toEqual([...queue].sort((a, b) => a - b));
    // The first delay is never shortened by the multiplier.
    expect(view.nextEnemyRestTime).toBeGreaterThanOrEqual(1);
    expect(view.nextEnemyRestTime).toBeLessThanOrEqual(3);
  });

  it.each([
    [1, 0, 1],
    [1, LAST, 3],
    [4, 0, 0.25],
    [4, LAST, 0.75],
  ])("at multiplier %i a draw of %f puts the next spawn %f s later", async (times, r, delay) => {
    const { game, view, GameUtil, Global } = await pausedBattle();
    Global.times = times;
    view.waitingEnemys = [1, 2];
    view.nextEnemyRestTime = 0;
    randomAlways(game, r);
    const input = { stageRow: GameUtil.getStageInfo, times: Global.times, nextUid: GameUtil.nextUid };
    const enemy = spawnStep(view.battle, new Map(), input, game.m.Const, GameUtil.random);
    if (enemy) GameUtil.showSpawn(view, enemy);
    expect(view.nextEnemyRestTime).toBeCloseTo(delay, 9);
    expect(view.waitingEnemys).toEqual([2]);
    expect(view.enemys.map((e) => e.id)).toEqual([1]);
  });
});

describe("a hit", () => {
  it.each([
    { name: "plain", hurtRestTime: 0, skill1: false, damage: 10 },
    { name: "damage boost", hurtRestTime: 300, skill1: false, damage: 20 },
    { name: "skill 1", hurtRestTime: 0, skill1: true, damage: 20 },
    { name: "boost and skill 1", hurtRestTime: 300, skill1: true, damage: 40 },
  ])("$name: an attack of 10 deals $damage", async ({ hurtRestTime, skill1, damage }) => {
    const { game, view, GameUtil, Global } = await pausedBattle();
    Global.hurtRestTime = hurtRestTime;
    Global.skill = { 1: 20 };
    randomAlways(game, skill1 ? 0 : LAST);
    const enemy = GameUtil.spawnAnEnemy(view, 100, 3);
    const hp = enemy.hp;
    const score = view.levelScore;
    GameUtil.bulletHit(view, shot(10), enemy.state);
    expect(hp - enemy.hp).toBe(damage);
    expect(view.levelScore - score).toBe(damage);
    const tips = view.tipsBox.children.map((t) => (t as unknown as { label: { text: string } }).label.text);
    expect(tips).toEqual(skill1 ? ["双倍伤害"] : []);
  });

  it.each([
    [100, 20],
    [101, 21],
  ])("skill 3 on a %i-damage hit adds five ticks of %i, one per 300 ms", async (attack, tick) => {
    const { game, view, GameUtil, Global, Const } = await pausedBattle();
    Global.skill = { 3: 20 };
    randomAlways(game, 0);
    const enemy: Enemy = GameUtil.spawnAnEnemy(view, 100, 3);
    const hp = enemy.hp;
    GameUtil.bulletHit(view, shot(attack), enemy.state);
    const ticks: number[] = [];
    for (let i = 0; i < 7; i++) {
      const before = enemy.hp;
      game.advance(301);
      sailEnemy(
        view.battle,
        enemy.state,
        { now: game.engine.now(), slowed: false, goldBoost: false, skill5Rate: undefined, tutorialKill: false },
        Const,
      );
      ticks.push(before - enemy.hp);
    }
    expect(ticks).toEqual([tick, tick, tick, tick, tick, 0, 0]);
    expect(hp - enemy.hp).toBe(attack + 5 * tick);
    expect(enemy.state.ticksLeft).toBe(0);
  });
});

describe("a kill", () => {
  it.each([
    { name: "plain", goldRestTime: 0, skill5: false, factor: 1 },
    { name: "gold boost", goldRestTime: 300, skill5: false, factor: 2 },
    { name: "skill 5", goldRestTime: 0, skill5: true, factor: 2 },
    { name: "boost and skill 5", goldRestTime: 300, skill5: true, factor: 4 },
  ])("$name: the enemy's gold × $factor is credited 1250 ms later, with three coins flying", async ({ goldRestTime, skill5, factor }) => {
    const { game, view, GameUtil, Global } = await pausedBattle();
    Global.goldRestTime = goldRestTime;
    Global.skill = { 5: 20 };
    randomAlways(game, skill5 ? 0 : LAST);
    const enemy = GameUtil.spawnAnEnemy(view, 5, 3);
    const gold = Global.gold;
    GameUtil.killEnemy(view, enemy);
    expect(view.itemBox.children).toHaveLength(3);
    game.advance(1240);
    expect(Global.gold).toBe(gold);
    game.advance(20);
    expect(Global.gold - gold).toBe(200 * factor);
    // The coins land about when the gold is credited, give or take the frames between their stages.
    game.advance(100);
    expect(view.itemBox.children).toHaveLength(0);
  });
});

describe("the clock in the background", () => {
  it("a kill's gold still arrives 1250 ms later while the game is hidden, as a timer would", async () => {
    const { game, view, GameUtil, Global } = await pausedBattle();
    Global.skill = {};
    const enemy = GameUtil.spawnAnEnemy(view, 5, 3);
    const gold = Global.gold;
    GameUtil.killEnemy(view, enemy);
    Global.isRunning = false;
    game.advance(1240);
    expect(Global.gold).toBe(gold);
    game.frames(2);
    expect(Global.gold - gold).toBe(200);
    Global.isRunning = true;
  });
});

describe("heroes", () => {
  it("an extra-position hero turns to the lowest enemy and its angled bullet hits it", async () => {
    const { game, view, GameUtil } = await pausedBattle();
    const hero = view.addHero(201, 10)!;
    game.advance(100);
    const high = GameUtil.spawnAnEnemy(view, 100, 4);
    const low = GameUtil.spawnAnEnemy(view, 100, 2);
    high.state.y = 200;
    low.state.y = 400;
    view.isPausing = false;
    view.waitingEnemys = [];
    expect(hero.rotation).toBe(0);
    game.until(() => low.hp < low.maxHp || high.hp < high.maxHp, 5000);
    expect(hero.rotation).toBeGreaterThan(0);
    expect(low.hp).toBeLessThan(low.maxHp);
    expect(high.hp).toBe(high.maxHp);
    // The recoil, on real time, ends with the picture ready again and anchored at its centre.
    view.isPausing = true;
    game.advance(400);
    expect([hero.loadBullet, hero.item.anchorY, hero.item.y, hero.item.scaleX]).toEqual([true, 0.5, 0, 1]);
  });

  it.each([
    { width: 750, height: 1334 },
    { width: 360, height: 640 },
  ])("a lane hero's bullet leaves from the hero's centre on the field, to the last bit, on a $width × $height screen", async (window) => {
    const record = JSON.parse(PAST_TUTORIAL[KEY]) as Record<string, unknown>;
    const game = await bootToBattle({ window, storage: { [KEY]: JSON.stringify({ ...record, heroSpots: { 102: 10 } }) } });
    const view = game.m.ViewMgr.getView<GameView>("GameView")!;
    const { setTraceSink } = await import("../src/model/battle/trace");
    const shots: { x: number; y: number }[] = [];
    setTraceSink({ event: (e) => void (e.kind === "shot" && shots.push({ x: e.x, y: e.y })), stepped: () => {} });
    game.until(() => view.totalEnemyNum > 0);
    view.resetAllEnemy();
    view.waitingEnemys = [1];
    view.nextEnemyRestTime = 999;
    const { GameUtil } = await import("../src/util/GameUtil");
    GameUtil.spawnAnEnemy(view, 100, 2);
    game.until(() => shots.length > 0, 10000);
    setTraceSink(null);
    // The lane's spot is centred at x 235 with its top edge on the field's y 703, 124 px tall; the hero stands on its lower edge.
    expect(shots[0]).toEqual({ x: 235, y: 703 + 124 - view.heros[0].item.height / 2 });
  });
});
