import { describe, expect, it } from "vitest";
import {
  advanceTutorial,
  boardInputIgnored,
  canPickUp,
  dropAllowed,
  resumeTutorial,
  stepName,
  TUTORIAL_STEPS,
  tutorialControls,
  type TutorialEvent,
} from "../../src/model/tutorial";

describe("the tutorial's steps", () => {
  it("run in order from buying to done", () => {
    expect(TUTORIAL_STEPS).toEqual(["buyFirst", "buySecond", "merge", "toLane", "changeLane", "fight", "picturePage", "done"]);
    expect([stepName(-1), stepName(7), stepName(12)]).toEqual(["buyFirst", "done", "done"]);
  });

  it.each<[number, TutorialEvent, number]>([
    [0, { type: "buyTapped" }, 1],
    [1, { type: "buyTapped" }, 2],
    [2, { type: "buyTapped" }, 2],
    [2, { type: "merged" }, 3],
    [3, { type: "moved", spotId: 102 }, 3],
    [3, { type: "moved", spotId: 103 }, 4],
    [4, { type: "moved", spotId: 103 }, 4],
    [4, { type: "moved", spotId: 104 }, 5],
    [5, { type: "pirateSunk" }, 6],
    [6, { type: "pageClosed" }, 7],
    [7, { type: "pageClosed" }, 7],
    [7, { type: "merged" }, 7],
  ])("step %i on %j goes to %i", (step, event, next) => {
    expect(advanceTutorial(step, event)).toBe(next);
  });

  it("lets the board be used step by step: nothing while buying and fighting, the first hero onto a twin, then the lanes", () => {
    const pick = (step: number) => [canPickUp(step, true), canPickUp(step, false)];
    expect([0, 1, 2, 3, 5, 7].map(pick)).toEqual([
      [false, false],
      [false, false],
      [true, false],
      [true, true],
      [false, false],
      [true, true],
    ]);
    expect([dropAllowed(2, { spotId: 3, occupied: false }), dropAllowed(2, { spotId: 3, occupied: true })]).toEqual([false, true]);
    expect([dropAllowed(3, { spotId: 104, occupied: false }), dropAllowed(4, { spotId: 104, occupied: false })]).toEqual([false, true]);
    expect([4, 5, 6].map(boardInputIgnored)).toEqual([false, true, false]);
  });

  it("shows the controls a step needs", () => {
    expect([0, 2, 3, 5, 6].map(tutorialControls)).toEqual([
      { rest: false, lanes: false, buyButton: "untouched", bubble: true, hand: true },
      { rest: false, lanes: false, buyButton: false, bubble: true, hand: true },
      { rest: false, lanes: true, buyButton: false, bubble: true, hand: true },
      { rest: false, lanes: true, buyButton: false, bubble: true, hand: false },
      { rest: true, lanes: true, buyButton: true, bubble: false, hand: false },
    ]);
  });
});

describe("resuming a saved tutorial", () => {
  it.each<{ what: string; step: number; board: Record<number, number>; resumed: number }>([
    { what: "the merge step with its two heroes goes on", step: 2, board: { 2: 1, 3: 1 }, resumed: 2 },
    { what: "the merge step after the merge leads on to the lanes", step: 2, board: { 3: 2 }, resumed: 3 },
    { what: "the merge step with one hero goes back to buying it a twin", step: 2, board: { 2: 1 }, resumed: 1 },
    { what: "the merge step with no hero starts buying again", step: 2, board: {}, resumed: 0 },
    { what: "the lane step with its lane taken leads on", step: 3, board: { 103: 2 }, resumed: 4 },
    { what: "the lane step with both lanes taken leads on to the fight", step: 3, board: { 103: 2, 104: 2 }, resumed: 5 },
    { what: "the second lane step with lane 4 taken leads on to the fight", step: 4, board: { 104: 2 }, resumed: 5 },
    { what: "the fight without a hero on lane 4 goes back to manning it", step: 5, board: { 103: 2 }, resumed: 4 },
    { what: "the fight with a hero on lane 4 goes on", step: 5, board: { 104: 2 }, resumed: 5 },
    { what: "a lane step with no hero starts buying again", step: 4, board: {}, resumed: 0 },
    { what: "the picture page goes on", step: 6, board: {}, resumed: 6 },
    { what: "a finished tutorial stays finished", step: 7, board: {}, resumed: 7 },
  ])("$what", ({ step, board, resumed }) => {
    expect(resumeTutorial(step, board)).toBe(resumed);
  });
});
