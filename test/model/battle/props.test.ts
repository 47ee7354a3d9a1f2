import { describe, expect, it } from "vitest";
import { addHero } from "../../../src/model/battle/actions";
import { createBattleState, idleTimers, type BattleState, type ItemTimers } from "../../../src/model/battle/BattleState";
import {
  applyItem,
  AUTO_MERGE_FLIGHT_MS,
  countDownItems,
  requestItem,
  startAutoMerge,
  type AutoMergeInput,
  type ItemPlayer,
  type ItemRules,
} from "../../../src/model/battle/props";
import { spawnEnemy } from "../../../src/model/battle/enemies";
import type { ItemName } from "../../../src/model/props";
import type { Random } from "../../../src/model/random";

const STEP = 1 / 60;
const RULES: ItemRules = { prop1Time: 60, prop2Time: 180, prop3Time: 300, videoHurtTime: 300, videoGoldTime: 300, prop1Height: 200 };
const ENEMY_RULES = {
  frameGaps: STEP,
  enemyInitY: -30,
  skill3HurtGaps: 300,
  skill3HurtNum: 5,
  skill4SlowDownTime: 3,
  enemy: { 1: { res: 1, hp: 100, speed: 60, gold: 7, size: 1 } },
};
const MIDDLE: Random = () => 0.5;
const READY: ItemPlayer = { canClick: true, stock: 0, noAds: false };

/** A battle with ships at those heights, uids from 1, and the timers given. */
function battle(ys: number[], timers: Partial<ItemTimers> = {}): BattleState {
  const state = createBattleState({ ...idleTimers(), ...timers });
  ys.forEach((y, i) => (spawnEnemy(state, i + 1, 1, 1 + (i % 5), ENEMY_RULES, MIDDLE).y = y));
  return state;
}

describe("a tap on a prop or boost", () => {
  it.each<{ what: string; item: ItemName; player?: Partial<ItemPlayer>; timers?: Partial<ItemTimers>; ships?: number; events: object[] }>([
    { what: "with input held does nothing", item: "prop2", player: { canClick: false, stock: 1 }, events: [] },
    { what: "on a running boost does nothing, even with stock", item: "hurt", player: { stock: 1 }, timers: { hurt: 1 }, events: [] },
    {
      what: "on lightning cooling down is refused, stock kept",
      item: "prop1",
      player: { stock: 1 },
      timers: { prop1: 0.5 },
      events: [{ kind: "itemRefused", item: "prop1", toast: "技能CD中" }],
    },
    {
      what: "on lightning with only ships still to come is refused",
      item: "prop1",
      player: { stock: 1 },
      ships: 0,
      events: [{ kind: "itemRefused", item: "prop1", toast: "敌船未出现" }],
    },
    {
      what: "with stock spends one use and takes effect at once",
      item: "prop2",
      player: { stock: 1 },
      ships: 0,
      events: [
        { kind: "itemTaken", item: "prop2" },
        { kind: "stockSpent", item: "prop2" },
        { kind: "itemApplied", item: "prop2", rest: 180 },
      ],
    },
    {
      what: "without stock in a build without ads takes effect with nothing spent",
      item: "gold",
      player: { noAds: true },
      events: [
        { kind: "itemTaken", item: "gold" },
        { kind: "itemApplied", item: "gold", rest: 300 },
      ],
    },
    {
      what: "without stock asks for the item's video and changes no timer",
      item: "prop3",
      events: [
        { kind: "itemTaken", item: "prop3" },
        { kind: "videoAsked", item: "prop3", adType: 9 },
      ],
    },
  ])("$what", ({ item, player, timers, ships = 1, events }) => {
    const state = battle(Array<number>(ships).fill(300), timers);
    const before = { ...state.timers };
    const got = requestItem(state, item, { ...READY, ...player }, RULES);
    expect(got).toEqual(events);
    const applied = got.find((e) => e.kind === "itemApplied");
    expect(state.timers).toEqual(applied ? { ...before, [item]: (applied as { rest: number }).rest } : before);
  });
});

describe("an item taking effect", () => {
  it.each<{ what: string; item: ItemName; timers: Partial<ItemTimers>; rest: number }>([
    { what: "a prop's duration is added to what is left", item: "prop2", timers: { prop2: 10 }, rest: 190 },
    { what: "a boost starts afresh", item: "hurt", timers: { hurt: 12 }, rest: 300 },
    { what: "one item leaves the others' timers alone", item: "prop3", timers: { gold: 7, prop1: 3 }, rest: 300 },
  ])("$what", ({ item, timers, rest }) => {
    const state = battle([], timers);
    expect(applyItem(state, item, RULES)).toEqual([{ kind: "itemApplied", item, rest }]);
    expect(state.timers).toEqual({ ...idleTimers(), ...timers, [item]: rest });
  });

  it("lightning strikes the ships within 200 px of the front, front included, and starts its cool-down", () => {
    const state = battle([650, 900, 760]);
    const events = applyItem(state, "prop1", RULES);
    expect(events.map((e) => (e.kind === "struck" ? e.enemy.uid : e.kind))).toEqual(["itemApplied", 2, 3]);
    expect(state.enemies.map((e) => e.hp)).toEqual([100, 0, 0]);
    expect(state.timers.prop1).toBe(60);
  });

  it("lightning watched for after the field emptied strikes nothing but still cools down", () => {
    const state = battle([]);
    expect(applyItem(state, "prop1", RULES)).toEqual([{ kind: "itemApplied", item: "prop1", rest: 60 }]);
  });
});

describe("the timers' frame step", () => {
  it.each<{ what: string; timers: Partial<ItemTimers>; after: Partial<ItemTimers>; boostRan: boolean }>([
    { what: "idle timers stay at 0", timers: {}, after: {}, boostRan: false },
    {
      what: "props count down without the boost buttons",
      timers: { prop1: 1, prop3: 0.5 },
      after: { prop1: 59 / 60, prop3: 29 / 60 },
      boostRan: false,
    },
    { what: "a boost counts down", timers: { gold: 2 }, after: { gold: 119 / 60 }, boostRan: true },
    { what: "a boost ending in this step still shows on its button", timers: { hurt: STEP / 2 }, after: { hurt: 0 }, boostRan: true },
  ])("$what", ({ timers, after, boostRan }) => {
    const t = { ...idleTimers(), ...timers };
    expect(countDownItems(t, STEP)).toBe(boostRan);
    expect(t).toEqual({ ...idleTimers(), ...after });
  });

  it("five minutes of boost read 4:59 after one second and run out after 300", () => {
    const t = { ...idleTimers(), hurt: 300 };
    for (let i = 0; i < 60; i++) countDownItems(t, STEP);
    expect(t.hurt).toBe(299);
    for (let i = 0; i < 299 * 60; i++) countDownItems(t, STEP);
    expect(t.hurt).toBe(0);
  });
});

describe("automatic merging's frame step", () => {
  const HERO_RULES = { hero: { 4: { gaps: 1, sell: 0 }, 6: { gaps: 1, sell: 0 } } };
  const MERGE = { heroTotal: 6, maxRes: 56, transId: 0 };
  const DUE: AutoMergeInput = { canClick: true, dragging: false, count: 120, now: 5000 };

  function board(heroes: [spotId: number, level: number][], prop3 = 10): BattleState {
    const state = battle([], { prop3 });
    heroes.forEach(([spotId, level], i) => addHero(state, i + 1, level, spotId, HERO_RULES));
    return state;
  }

  it.each<{ what: string; input?: Partial<AutoMergeInput>; prop3?: number }>([
    { what: "not while it is idle", prop3: 0 },
    { what: "not between two whole seconds", input: { count: 121 } },
    { what: "not while a hero is dragged", input: { dragging: true } },
    { what: "not while input is held", input: { canClick: false } },
  ])("starts no merge $what", ({ input, prop3 }) => {
    const state = board(
      [
        [2, 4],
        [3, 4],
      ],
      prop3,
    );
    expect(startAutoMerge(state, { ...DUE, ...input }, MERGE)).toBeNull();
    expect(state.waits).toEqual([]);
  });

  it("a lane hero is never the mover, but the first board hero flies onto it", () => {
    const state = board([
      [101, 4],
      [5, 4],
      [2, 4],
    ]);
    const merge = startAutoMerge(state, DUE, MERGE);
    expect([merge?.mover.uid, merge?.partner.uid]).toEqual([2, 1]);
    expect(state.waits).toEqual([{ what: { kind: "flight", mover: 2, partner: 1 }, start: 5000, phases: [AUTO_MERGE_FLIGHT_MS] }]);
    // Neither is taken up by the flight: the merge takes both up when it starts.
    expect(state.heroes.map((h) => h.selected)).toEqual([false, false, false]);
  });

  it("a board of top-level heroes starts nothing", () => {
    const state = board([
      [2, 6],
      [3, 6],
    ]);
    expect(startAutoMerge(state, DUE, MERGE)).toBeNull();
  });
});
