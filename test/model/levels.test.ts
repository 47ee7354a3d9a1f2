import { describe, expect, it } from "vitest";
import { bestScore, maxLevel, nextTimes, pageButtons, pageLevels, pageOf } from "../../src/model/levels";

/** Levels 1 to n won, each with a score. */
const won = (n: number, score = 100) => Object.fromEntries(Array.from({ length: n }, (_, i) => [i + 1, score]));

describe("the highest level offered", () => {
  it.each([
    { what: "nothing won", scores: {}, max: 1 },
    { what: "levels 1 to 10 won", scores: won(10), max: 11 },
    { what: "a score of 0 on level 3", scores: { ...won(10), 3: 0 }, max: 3 },
    { what: "level 2 missing", scores: { 1: 5, 3: 7, 4: 9 }, max: 2 },
    { what: "every level of the table won", scores: won(100), max: 101 },
  ])("$what: $max", ({ scores, max }) => {
    expect(maxLevel(scores)).toBe(max);
  });
});

describe("pages of ten", () => {
  it.each([
    { max: 1, page: 1, levels: [1], buttons: { last: false, next: false } },
    { max: 10, page: 1, levels: [10, 9, 8, 7, 6, 5, 4, 3, 2, 1], buttons: { last: false, next: false } },
    { max: 11, page: 2, levels: [11], buttons: { last: true, next: false } },
    { max: 11, page: 1, levels: [10, 9, 8, 7, 6, 5, 4, 3, 2, 1], buttons: { last: false, next: true } },
    { max: 25, page: 2, levels: [20, 19, 18, 17, 16, 15, 14, 13, 12, 11], buttons: { last: true, next: true } },
    { max: 101, page: 11, levels: [101], buttons: { last: true, next: false } },
  ])("page $page of $max levels: $levels", ({ max, page, levels, buttons }) => {
    expect(pageLevels(page, max)).toEqual(levels);
    expect(pageButtons(page, max)).toEqual(buttons);
  });

  it("the list opens on the page of the highest level offered", () => {
    expect([1, 10, 11, 20, 21, 101].map(pageOf)).toEqual([1, 1, 2, 2, 3, 11]);
  });
});

describe("a row's score and the multiplier", () => {
  it("a level without an entry or with 0 shows no best score", () => {
    const scores = { 1: 12500, 2: 0 };
    expect([1, 2, 3].map((level) => bestScore(scores, level))).toEqual([12500, null, null]);
  });

  it("the multiplier steps 1 → 2 → 3 → 4 → 1", () => {
    expect([1, 2, 3, 4].map(nextTimes)).toEqual([2, 3, 4, 1]);
  });
});
