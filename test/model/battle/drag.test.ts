import { describe, expect, it } from "vitest";
import { addHero } from "../../../src/model/battle/actions";
import { createBattleState, type BattleState } from "../../../src/model/battle/BattleState";
import { followPointer, pressBoard, type Drag, type PressInput } from "../../../src/model/battle/drag";
import { startWait } from "../../../src/model/battle/schedule";
import { stepId } from "../../../src/model/tutorial";

const RULES = { hero: { 1: { gaps: 1, sell: 10 }, 3: { gaps: 1.4, sell: 40 } } };
const DONE = stepId("done");
const FREE: PressInput = { guideId: DONE, canClick: true, dragging: false, spot: null };

/** A board of heroes (uid, level, spot) in the order they came. */
function board(heroes: [uid: number, level: number, spotId: number][]): BattleState {
  const state = createBattleState();
  for (const [uid, level, spotId] of heroes) addHero(state, uid, level, spotId, RULES);
  return state;
}
const on = (spotId: number, unlocked = true) => ({ spotId, unlocked });

describe("a press on the board", () => {
  it("takes up the first free hero standing on the spot: it faces ahead and its shot in preparation never leaves", () => {
    const state = board([
      [4, 3, 102],
      [5, 3, 102],
    ]);
    // The first one slides over from a swap, still taken up.
    state.heroes[0].selected = true;
    state.heroes[1].angle = -20;
    startWait(state, { kind: "shot", hero: 5, lane: 2 }, 0, [80, 80]);
    expect(pressBoard(state, { ...FREE, spot: on(102) })).toEqual([{ kind: "pickedUp", hero: state.heroes[1] }]);
    expect(state.heroes[1]).toMatchObject({ uid: 5, selected: true, angle: 0 });
    expect(state.waits).toEqual([]);
  });

  it.each<{ what: string; input: Partial<PressInput> }>([
    { what: "during the tutorial's fight", input: { guideId: stepId("fight"), spot: on(3) } },
    { what: "during the tutorial's buying steps", input: { guideId: stepId("buySecond"), spot: on(3) } },
    { what: "while input is held", input: { canClick: false, spot: on(3) } },
    { what: "while another hero is dragged", input: { dragging: true, spot: on(3) } },
    { what: "over a gap", input: { spot: null } },
    { what: "on an empty spot", input: { spot: on(4) } },
    { what: "on a locked spot while input is held", input: { canClick: false, spot: on(202, false) } },
  ])("does nothing $what", ({ input }) => {
    const state = board([[1, 1, 3]]);
    expect(pressBoard(state, { ...FREE, ...input })).toEqual([]);
    expect(state.heroes[0].selected).toBe(false);
  });

  it.each([
    [1, 11],
    [12, 14],
    [202, 16],
  ])("on locked spot %i asks for the video of ad type %i", (spotId, adType) => {
    expect(pressBoard(board([]), { ...FREE, spot: on(spotId, false) })).toEqual([{ kind: "unlockAsked", spotId, adType }]);
  });

  it("in the tutorial's merge step moves only the first hero bought; the other one gets a word", () => {
    const state = board([
      [0, 1, 2],
      [1, 1, 3],
    ]);
    const merge = { ...FREE, guideId: stepId("merge") };
    expect(pressBoard(state, { ...merge, spot: on(3) })).toEqual([{ kind: "wrongHero" }]);
    expect(state.heroes[1].selected).toBe(false);
    expect(pressBoard(state, { ...merge, spot: on(2) })).toEqual([{ kind: "pickedUp", hero: state.heroes[0] }]);
  });
});

describe("a move of the pointer during a drag", () => {
  const drag = (): Drag => ({ hero: 5, lastX: 100, lastY: 900 });
  const MOVE = { stageX: 120, stageY: 880, onBoard: true };
  const PLAYING = { guideId: DONE, canClick: true };

  it.each<{
    what: string;
    drag: Drag | null;
    move?: Partial<typeof MOVE>;
    input?: Partial<typeof PLAYING>;
    outcome: string;
    last: number[] | null;
  }>([
    { what: "on the board, the hero follows", drag: drag(), outcome: "followed", last: [120, 880] },
    { what: "leaving the board drops it", drag: drag(), move: { onBoard: false }, outcome: "dropped", last: [100, 900] },
    {
      what: "leaving the board with input held still drops it",
      drag: drag(),
      move: { onBoard: false },
      input: { canClick: false },
      outcome: "dropped",
      last: [100, 900],
    },
    { what: "with input held, the hero stays", drag: drag(), input: { canClick: false }, outcome: "ignored", last: [100, 900] },
    {
      what: "during the tutorial's fight nothing moves",
      drag: drag(),
      move: { onBoard: false },
      input: { guideId: stepId("fight") },
      outcome: "ignored",
      last: [100, 900],
    },
    { what: "without a drag nothing happens", drag: null, move: { onBoard: false }, outcome: "ignored", last: null },
  ])("$what", ({ drag, move, input, outcome, last }) => {
    expect(followPointer(drag, { ...MOVE, ...move }, { ...PLAYING, ...input })).toBe(outcome);
    expect(drag && [drag.lastX, drag.lastY]).toEqual(last);
  });
});
