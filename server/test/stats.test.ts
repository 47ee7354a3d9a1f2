import { describe, expect, it } from "vitest";
import { binomialAtLeast, bootstrapMedian, medianDifference, medianInterval, newcombe, wilson } from "../src/stats";

const close = (x: number) => expect.closeTo(x, 4);
/** n values 1..n, each once. */
const oneToN = (n: number) => Array.from({ length: n }, (_, i) => [i + 1, 1] as const);

describe("rates", () => {
  it.each([
    // Wilson's interval as the textbooks give it (Newcombe 1998, and Agresti and Coull 1998).
    [8, 10, 0.8, 0.4902, 0.9433],
    [81, 263, 81 / 263, 0.2553, 0.3662],
    [0, 10, 0, 0, 0.2775],
    [10, 10, 1, 0.7225, 1],
    [1, 29, 1 / 29, 0.0061, 0.1718],
  ])("Wilson's 95 %% interval of %i of %i", (k, n, estimate, low, high) => {
    expect(wilson(k, n)).toEqual({ estimate: close(estimate), low: close(low), high: close(high) });
  });

  it("a rate of nothing has no interval", () => {
    expect(wilson(0, 0)).toBeNull();
  });

  it.each([
    // Newcombe's (1998) examples of his method 10, the hybrid score interval.
    [56, 70, 48, 80, 0.2, 0.0524, 0.3339, true],
    [9, 10, 3, 10, 0.6, 0.1705, 0.809, true],
    [6, 7, 2, 7, 4 / 7, 0.0582, 0.8062, true],
    [5, 56, 0, 29, 5 / 56, -0.0381, 0.1926, false],
    [0, 10, 0, 20, 0, -0.1611, 0.2775, false],
    [10, 10, 0, 20, 1, 0.6791, 1, true],
  ])("Newcombe's interval of %i/%i less %i/%i", (k1, n1, k2, n2, estimate, low, high, significant) => {
    expect(newcombe(k1, n1, k2, n2)).toEqual({ estimate: close(estimate), low: close(low), high: close(high), significant });
  });

  it("no difference where either side has no trials", () => {
    expect(newcombe(1, 2, 0, 0)).toBeNull();
  });
});

describe("the binomial distribution", () => {
  it.each([
    [9, 10, 0.5, 11 / 1024],
    [1, 10, 0.5, 1 - 1 / 1024],
    [3, 5, 0.2, 0.05792],
    [0, 5, 0.2, 1],
    // Far into a large distribution's tail (the sum of its terms in logarithms: 1.03802e-9).
    [5300, 10000, 0.5, 1.03802e-9],
  ])("P(X ≥ %i) for n = %i, p = %f", (k, n, p, chance) => {
    expect(binomialAtLeast(k, n, p) / chance).toBeCloseTo(1, 4);
  });

  it("more successes than trials never happen", () => {
    expect(binomialAtLeast(6, 5, 0.2)).toBe(0);
  });
});

describe("medians", () => {
  it.each([
    // The order statistics of the distribution-free 95 % interval: x(2)..x(9) of 10, x(6)..x(15) of 20, x(40)..x(61) of 100.
    [10, 5, 2, 9],
    [20, 10, 6, 15],
    [100, 50, 40, 61],
  ])("of the values 1..%i: %i, with the interval %i..%i", (n, estimate, low, high) => {
    expect(medianInterval(oneToN(n))).toEqual({ estimate, low, high, n });
  });

  it("five values are too few for an interval; no values have no median", () => {
    expect(medianInterval(oneToN(5))).toEqual({ estimate: 3, low: null, high: null, n: 5 });
    expect(medianInterval([])).toBeNull();
  });

  it("counts each value as often as it was seen, in any order", () => {
    expect(
      medianInterval([
        [7, 2],
        [3, 9],
        [5, 0],
        [4, 9],
      ]),
    ).toEqual({ estimate: 4, low: 3, high: 4, n: 20 });
  });

  it("the bootstrap median of 1, 2, 3 is 1 or 3 with 7/27 each, 2 with 13/27", () => {
    expect(bootstrapMedian(oneToN(3))).toEqual([
      { value: 1, chance: close(7 / 27) },
      { value: 2, chance: close(13 / 27) },
      { value: 3, chance: close(7 / 27) },
    ]);
  });

  it.each([
    ["the same values", oneToN(20), oneToN(20), { estimate: 0, low: -6, high: 6, significant: false }],
    [
      "every value 3 higher",
      oneToN(20).map(([v, c]) => [v + 3, c] as const),
      oneToN(20),
      { estimate: 3, low: -3, high: 9, significant: false },
    ],
    ["one value against another", [[5, 1000]] as const, [[3, 1000]] as const, { estimate: 2, low: 2, high: 2, significant: true }],
    [
      "a crowd 3 higher",
      Array.from({ length: 50 }, (_, i) => [i + 4, 400] as const),
      Array.from({ length: 50 }, (_, i) => [i + 1, 400] as const),
      { estimate: 3, low: 2, high: 4, significant: true },
    ],
  ])("the difference of two medians, %s", (_, a, b, difference) => {
    expect(medianDifference(a, b)).toEqual(difference);
  });
});
