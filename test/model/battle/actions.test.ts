import { describe, expect, it } from "vitest";
import { addHero, buyHero, dropHero, endMerge, type ActionRules, type PlayerBoard } from "../../../src/model/battle/actions";
import { createBattleState, type HeroState } from "../../../src/model/battle/BattleState";
import { startWait } from "../../../src/model/battle/schedule";
import type { Board } from "../../../src/model/board";

const RULES: ActionRules = {
  heroTotal: 6,
  maxRes: 4,
  hero: {
    1: { gaps: 1, sell: 10 },
    2: { gaps: 1.2, sell: 20.5 },
    3: { gaps: 1.4, sell: 40 },
    4: { gaps: 1.6, sell: 80 },
    5: { gaps: 1.8, sell: 160 },
    6: { gaps: 2, sell: 320 },
  },
};
const OPEN = {
  unlockHeroSpot1: 1,
  unlockHeroSpot6: 1,
  unlockHeroSpot7: 1,
  unlockHeroSpot12: 1,
  unlockExtraSpot1: 1,
  unlockExtraSpot2: 1,
};
/** Past the tutorial. */
const PLAYED = 99;

/** A battle whose heroes stand as the board says, uids from 1 in spot order, and the player owning that board. */
function battleOf(board: Board, player: Partial<PlayerBoard> = {}) {
  const state = createBattleState();
  let uid = 1;
  for (const spotId of Object.keys(board).map(Number)) addHero(state, uid++, board[spotId], spotId, RULES);
  const nextUid = () => uid++;
  const owner: PlayerBoard = { board, gold: 0, diamond: 0, unlocks: OPEN, guideId: PLAYED, transId: 1, ...player };
  return { state, player: owner, nextUid, on: (spotId: number) => state.heroes.find((h) => h.spotId === spotId)! };
}

/** The player takes up the hero on a spot and lets it go over another spot (null: over nothing). */
function drag(b: ReturnType<typeof battleOf>, from: number, to: number | null, overSell = false) {
  const hero = b.on(from);
  hero.selected = true;
  const target = to === null ? null : { spotId: to, unlocked: true };
  return dropHero(b.state, b.player, { hero, target, overSell }, RULES, b.nextUid);
}

const spots = (heroes: HeroState[]) => heroes.map((h) => [h.spotId, h.level, h.selected]);

describe("the player's board actions", () => {
  it("dropping a hero on an equal one merges them into the next level", () => {
    const b = battleOf({ 2: 3, 5: 3, 7: 1 });
    const { board, events } = drag(b, 2, 5);
    expect(board).toEqual({ 5: 4, 7: 1 });
    expect(events.map((e) => e.kind)).toEqual(["merged"]);
    // Both old heroes stay, taken up, while they slide together; the new one stands on the target already.
    expect(spots(b.state.heroes)).toEqual([
      [2, 3, true],
      [5, 3, true],
      [7, 1, false],
      [5, 4, false],
    ]);
    expect(b.state.heroes[3]).toMatchObject({ uid: 4, fireRest: 1.6, angle: 0 });
    endMerge(b.state, 1, 2);
    expect(spots(b.state.heroes)).toEqual([
      [7, 1, false],
      [5, 4, false],
    ]);
  });

  it("a merge of two firing heroes leaves the merged one firing on the target lane, and neither old one's shot ever leaves", () => {
    const b = battleOf({ 101: 2, 103: 2 });
    startWait(b.state, { kind: "shot", hero: 1, lane: 1 }, 0, [50, 50]);
    startWait(b.state, { kind: "shot", hero: 2, lane: 3 }, 0, [50, 50]);
    b.on(103).angle = 12;
    drag(b, 101, 103);
    expect(b.state.waits).toEqual([]);
    expect(b.state.heroes.filter((h) => !h.selected)).toEqual([
      { uid: 3, level: 3, spotId: 103, fireRest: 1.4, selected: false, angle: 0 },
    ]);
    expect(b.state.heroes.find((h) => h.uid === 2)!.angle).toBe(0);
  });

  it.each([
    ["onto a free spot the hero moves", { 2: 3 }, 9, { 9: 3 }, "moved"],
    ["onto a different level the two swap", { 2: 3, 9: 1 }, 9, { 2: 1, 9: 3 }, "swapped"],
    ["onto its own spot it goes back", { 2: 3 }, 2, { 2: 3 }, "returned"],
    ["onto two top-level heroes they swap, never merge", { 2: 6, 9: 6 }, 9, { 2: 6, 9: 6 }, "swapped"],
  ])("dropping: %s", (_, board: Board, to, after, kind) => {
    const b = battleOf(board);
    const result = drag(b, 2, to);
    expect(result.board).toEqual(after);
    expect(result.events.map((e) => e.kind)).toEqual([kind]);
  });

  it("a swap puts the dragged hero down at once and keeps the occupant taken up until it has slid over", () => {
    const b = battleOf({ 2: 3, 101: 1 });
    startWait(b.state, { kind: "shot", hero: 2, lane: 1 }, 0, [50, 50]);
    drag(b, 2, 101);
    expect(spots(b.state.heroes)).toEqual([
      [101, 3, false],
      [2, 1, true],
    ]);
    expect(b.state.waits).toEqual([]);
  });

  it("an equal pair that waits for a rebirth asks for one and the dragged hero goes back", () => {
    const b = battleOf({ 2: 4, 9: 4 }, { transId: 0 });
    const { board, events } = drag(b, 2, 9);
    expect(board).toEqual({ 2: 4, 9: 4 });
    expect(events).toEqual([{ kind: "rebirthAsked" }, { kind: "returned", hero: b.on(2), reason: "needsRebirth" }]);
    expect(b.state.heroes).toHaveLength(2);
  });

  it("selling over the sell icon takes the hero off the battle for its price rounded up", () => {
    const b = battleOf({ 2: 2, 101: 1 });
    const { board, events } = drag(b, 2, null, true);
    expect(board).toEqual({ 101: 1 });
    expect(events).toMatchObject([{ kind: "sold", gold: 21 }]);
    expect(spots(b.state.heroes)).toEqual([[101, 1, false]]);
  });

  it("letting go over nothing sends the hero back, still taken up until it is home", () => {
    const b = battleOf({ 2: 2 });
    const { board, events } = drag(b, 2, null);
    expect(board).toEqual({ 2: 2 });
    expect(events).toMatchObject([{ kind: "returned", reason: "noSpot" }]);
    expect(b.on(2).selected).toBe(true);
  });

  it("buying with a full board is refused for want of space, the hero list and board untouched", () => {
    const full: Record<number, number> = {};
    for (let id = 1; id <= 12; id++) full[id] = 1;
    const b = battleOf(full, { gold: 1000 });
    const { board, events } = buyHero(b.state, b.player, { level: 1, price: 10, currency: "gold" }, RULES, b.nextUid);
    expect(events).toEqual([{ kind: "buyRefused", level: 1, reason: "noSpot" }]);
    expect(board).toBe(full);
    expect(b.state.heroes).toHaveLength(12);
  });

  it.each([
    ["too little gold", { gold: 9 }, "gold", "noGold"],
    ["too few diamonds, however much gold", { gold: 1000, diamond: 9 }, "diamond", "noDiamond"],
  ] as const)("buying with %s is refused", (_, money, currency, reason) => {
    const b = battleOf({ 3: 1 }, money);
    const { events } = buyHero(b.state, b.player, { level: 2, price: 10, currency }, RULES, b.nextUid);
    expect(events).toEqual([{ kind: "buyRefused", level: 2, reason }]);
  });

  it("a bought hero lands on the first free open board spot, after the heroes already there", () => {
    const b = battleOf({ 2: 1, 101: 3 }, { gold: 10, unlocks: { ...OPEN, unlockHeroSpot1: 0 } });
    const { board, events } = buyHero(b.state, b.player, { level: 2, price: 10, currency: "gold" }, RULES, b.nextUid);
    expect(board).toEqual({ 2: 1, 3: 2, 101: 3 });
    expect(events).toMatchObject([{ kind: "bought", hero: { uid: 3, spotId: 3, level: 2 } }]);
    expect(b.state.heroes.map((h) => h.uid)).toEqual([1, 2, 3]);
  });
});
