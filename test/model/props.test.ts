import { describe, expect, it } from "vitest";
import {
  autoMergeDue,
  autoMergePair,
  boostLook,
  countDown,
  ITEMS,
  lightningStrikes,
  shadeHeight,
  timerAfterUse,
  useOutcome,
  type ItemName,
  type MergeCandidate,
  type UseRequest,
} from "../../src/model/props";
import { Format } from "../../src/util/Format";

const IDLE: UseRequest = { canClick: true, stock: 0, rest: 0, noAds: false, enemiesOnField: 3 };
const RULES = { heroTotal: 61, maxRes: 56, transId: 0 };
const board = (spotId: number, level: number, selected = false): MergeCandidate => ({ spotId, level, selected });

describe("a tap on a prop or boost", () => {
  it.each<{ what: string; item: ItemName; request: Partial<UseRequest>; outcome: object }>([
    { what: "with input held is ignored", item: "prop1", request: { canClick: false, stock: 1 }, outcome: { kind: "ignored" } },
    {
      what: "on lightning cooling down is refused before the field is looked at",
      item: "prop1",
      request: { rest: 0.5, enemiesOnField: 0 },
      outcome: { kind: "refused", toast: "技能CD中" },
    },
    {
      what: "on running slow-down is refused",
      item: "prop2",
      request: { rest: 10, stock: 1 },
      outcome: { kind: "refused", toast: "减速生效中" },
    },
    { what: "on running merging is refused", item: "prop3", request: { rest: 10 }, outcome: { kind: "refused", toast: "自动合成中" } },
    { what: "on a running damage boost is ignored", item: "hurt", request: { rest: 1, stock: 1 }, outcome: { kind: "ignored" } },
    { what: "on a running gold boost is ignored", item: "gold", request: { rest: 1 }, outcome: { kind: "ignored" } },
    {
      what: "on lightning with only ships still to come is refused",
      item: "prop1",
      request: { stock: 1, enemiesOnField: 0 },
      outcome: { kind: "refused", toast: "敌船未出现" },
    },
    { what: "on slow-down needs no ship on the field", item: "prop2", request: { stock: 1, enemiesOnField: 0 }, outcome: { kind: "free" } },
    { what: "with stock spends it, even without ads", item: "prop3", request: { stock: 1, noAds: true }, outcome: { kind: "free" } },
    { what: "without stock in a build without ads is granted", item: "gold", request: { noAds: true }, outcome: { kind: "granted" } },
  ])("$what", ({ item, request, outcome }) => {
    expect(useOutcome(ITEMS[item], { ...IDLE, ...request })).toEqual(outcome);
  });

  it.each<[ItemName, number]>([
    ["hurt", 5],
    ["gold", 6],
    ["prop1", 7],
    ["prop2", 8],
    ["prop3", 9],
  ])("on %s without stock asks for a video of ad type %i", (item, adType) => {
    expect(useOutcome(ITEMS[item], IDLE)).toEqual({ kind: "video", adType });
  });
});

describe("the timer a use sets", () => {
  it.each<[ItemName, number, number, number]>([
    ["prop1", 0, 60, 60],
    ["prop2", 0.5, 180, 180.5],
    ["hurt", 12, 300, 300],
    ["gold", 299, 300, 300],
  ])("%s with %f s left and a duration of %i s: %f s", (item, rest, duration, after) => {
    expect(timerAfterUse(ITEMS[item], rest, duration)).toBe(after);
  });
});

describe("lightning", () => {
  it.each([
    { what: "strikes the two within 200 px of the front, not the third", ys: [900, 760, 650], struck: [0, 1] },
    { what: "strikes a ship exactly on the band's edge", ys: [700, 900], struck: [0, 1] },
    { what: "finds the front wherever it is listed", ys: [650, 300, 840], struck: [0, 2] },
    { what: "strikes a lone ship just sailing in", ys: [-80], struck: [0] },
    { what: "strikes nothing on an empty field", ys: [], struck: [] },
  ])("$what", ({ ys, struck }) => {
    expect(lightningStrikes(ys, 200)).toEqual(struck);
  });
});

describe("count-downs", () => {
  it("a boost of 5:00 reads 4:59 after one second of frame steps, and runs out after 300", () => {
    let rest = 300;
    for (let i = 0; i < 60; i++) rest = countDown(rest, 1 / 60);
    expect([rest, Format.restTime(rest)]).toEqual([299, "4:59"]);
    for (let i = 0; i < 299 * 60 - 1; i++) rest = countDown(rest, 1 / 60);
    expect(rest).toBeGreaterThan(0);
    expect(countDown(rest, 1 / 60)).toBe(0);
  });

  it.each([
    [0.004, 0],
    [1e308, 1e308],
  ])("%f s one step on is %f s, never below 0 nor beyond a number", (rest, after) => {
    expect(countDown(rest, 1 / 60)).toBe(after);
  });

  it.each([
    [60, 60, 104],
    [15, 60, 26],
    [0, 60, 0.1],
  ])("a prop with %f of %i s left is shaded %f px high", (rest, duration, h) => {
    expect(shadeHeight(rest, duration, 104)).toBe(h);
  });
});

describe("a boost button", () => {
  it.each([
    [12, 1, "time"],
    [0, 1, "free"],
    [0, 0, "video"],
  ] as const)("with %f s left and a stock of %i shows its %s", (rest, stock, look) => {
    expect(boostLook(rest, stock)).toBe(look);
  });
});

describe("automatic merging", () => {
  it.each([
    { what: "tries on the second's frame step", step: { count: 120 }, due: true },
    { what: "waits between seconds", step: { count: 121 }, due: false },
    { what: "waits while input is held", step: { count: 120, canClick: false }, due: false },
    { what: "waits while a hero is dragged", step: { count: 120, dragging: true }, due: false },
    { what: "stops when its time has run out", step: { count: 120, rest: 0 }, due: false },
  ])("$what", ({ step, due }) => {
    expect(autoMergeDue({ rest: 10, canClick: true, dragging: false, ...step })).toBe(due);
  });

  it.each([
    {
      what: "merges the first pair of three equal heroes; the third waits",
      heroes: [board(2, 4), board(5, 4), board(9, 4)],
      pair: { mover: 0, partner: 1 },
    },
    {
      what: "never moves a lane hero, though it may be the partner",
      heroes: [board(101, 4), board(201, 4), board(3, 4)],
      pair: { mover: 2, partner: 0 },
    },
    { what: "leaves two lane heroes alone", heroes: [board(101, 4), board(102, 4)], pair: null },
    { what: "passes over selected heroes", heroes: [board(2, 4, true), board(3, 4), board(4, 4, true)], pair: null },
    { what: "never merges the top level", heroes: [board(2, 61), board(3, 61)], rules: { transId: 1 }, pair: null },
    { what: "never merges beyond the rebirth tier", heroes: [board(2, 56), board(3, 56)], pair: null },
    {
      what: "merges level 56 after a rebirth",
      heroes: [board(2, 56), board(3, 56)],
      rules: { transId: 1 },
      pair: { mover: 0, partner: 1 },
    },
    { what: "looks past a mover without a partner", heroes: [board(2, 3), board(3, 4), board(104, 4)], pair: { mover: 1, partner: 2 } },
  ])("$what", ({ heroes, rules, pair }) => {
    expect(autoMergePair(heroes, { ...RULES, ...rules })).toEqual(pair);
  });
});
