import { describe, expect, it } from "vitest";
import { laneHint, type LaneHint, type LaneHintInput } from "../../src/model/laneHint";

const done = { tutorialDone: true, firstLevelScore: undefined };

describe("the hint after the tutorial", () => {
  it.each<{ when: string; input: LaneHintInput; hint: LaneHint | null }>([
    {
      when: "the tutorial's one ship on lane 4, nothing on the board",
      input: { ...done, heroSpots: { 104: 2 } },
      hint: { lanes: [1, 2, 3, 5], buy: true },
    },
    {
      when: "a ship bought and waiting on the board",
      input: { ...done, heroSpots: { 104: 2, 2: 1 } },
      hint: { lanes: [1, 2, 3, 5], buy: false },
    },
    {
      when: "a lane emptied again (its level 0 counts as empty)",
      input: { ...done, heroSpots: { 101: 1, 102: 1, 103: 0, 104: 2, 105: 1 } },
      hint: { lanes: [3], buy: true },
    },
    { when: "every lane holds a ship", input: { ...done, heroSpots: { 101: 1, 102: 1, 103: 1, 104: 2, 105: 1 } }, hint: null },
    { when: "the tutorial is still running", input: { ...done, tutorialDone: false, heroSpots: { 104: 2 } }, hint: null },
    { when: "level 1 has been won", input: { ...done, firstLevelScore: 1234, heroSpots: { 104: 2 } }, hint: null },
    {
      when: "level 1 was 'won' with a score of 0, which counts as never won",
      input: { ...done, firstLevelScore: 0, heroSpots: { 104: 2 } },
      hint: { lanes: [1, 2, 3, 5], buy: true },
    },
  ])("$when", ({ input, hint }) => {
    expect(laneHint(input)).toEqual(hint);
  });
});
