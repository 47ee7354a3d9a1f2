import { describe, expect, it } from "vitest";
import { onBoard, overSellArea, spotAt } from "../../../src/model/battle/pointer";
import { stepId, type StepName } from "../../../src/model/tutorial";

describe("the spot under the pointer", () => {
  it.each<{ what: string; x: number; y: number; step: StepName; spot: number | null }>([
    { what: "a lane's centre", x: 375, y: 75, step: "done", spot: 103 },
    { what: "a lane's corner, its edge included", x: 437, y: 137, step: "done", spot: 103 },
    { what: "between two lanes", x: 438, y: 75, step: "done", spot: null },
    { what: "a lane before the tutorial shows the lanes", x: 375, y: 75, step: "merge", spot: null },
    { what: "a lane once the tutorial sends a hero to one", x: 375, y: 75, step: "toLane", spot: 103 },
    { what: "an extra position", x: 65, y: 205, step: "done", spot: 201 },
    { what: "an extra position during the tutorial's fight", x: 65, y: 205, step: "fight", spot: null },
    { what: "a lockable board spot during the tutorial", x: 565, y: 445, step: "buyFirst", spot: null },
    { what: "a lockable board spot after it", x: 565, y: 445, step: "done", spot: 12 },
    { what: "a board spot the tutorial always shows", x: 315, y: 205, step: "buyFirst", spot: 2 },
    { what: "below the last row of the board", x: 375, y: 600, step: "done", spot: null },
  ])("$what", ({ x, y, step, spot }) => {
    expect(spotAt({ x, y }, stepId(step))).toBe(spot);
  });
});

describe("the sell icon under the pointer", () => {
  it.each<{ what: string; x: number; y: number; step: StepName; over: boolean }>([
    { what: "its centre", x: 70, y: 572, step: "done", over: true },
    { what: "its corner, the edge included", x: 122, y: 624, step: "done", over: true },
    { what: "just beside it", x: 123, y: 572, step: "done", over: false },
    { what: "while the tutorial hides it", x: 70, y: 572, step: "fight", over: false },
  ])("$what", ({ x, y, step, over }) => {
    expect(overSellArea({ x, y }, stepId(step))).toBe(over);
  });
});

describe("the pointer leaving the board", () => {
  it.each([
    [0, 0, true],
    [750, 644, true],
    [-1, 10, false],
    [10, 645, false],
    [751, 10, false],
  ])("(%d, %d) on the board: %s", (x, y, on) => {
    expect(onBoard({ x, y })).toBe(on);
  });
});
