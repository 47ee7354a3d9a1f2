/**
 * The dashboard's comparisons of variants: 95 % intervals for rates and medians, and for the
 * difference between a variant and the base. Pure functions of counts.
 *
 * - A rate (k of n) takes Wilson's score interval; the difference of two rates, Newcombe's
 *   hybrid score interval built from the two Wilson intervals.
 * - A median takes the exact distribution-free interval between two order statistics, whose
 *   ranks come from the binomial distribution with p = 1/2; the difference of two medians, the
 *   percentile interval of the exact bootstrap: the distribution of a resample's median is
 *   computed, not drawn, so the figure is the same at every read and needs no seed.
 *
 * The median of n values is the lower middle one (rank ⌈n/2⌉), always a value that was seen.
 */

/** z of a two-sided 95 % interval. */
export const Z95 = 1.959963984540054;
/** What a 95 % interval leaves out, on both sides together. */
export const ALPHA = 0.05;

export type Interval = { estimate: number; low: number; high: number };
/** A difference with its interval, and whether the interval leaves 0 out. */
export type Difference = Interval & { significant: boolean };
/** Values with how many times each was seen: [value, count]. */
export type Histogram = readonly (readonly [value: number, count: number])[];

/** Wilson's score interval of a rate of k in n; null without trials. */
export function wilson(k: number, n: number, z = Z95): Interval | null {
  if (!(n > 0)) return null;
  const p = k / n;
  const z2 = z * z;
  const scale = 1 + z2 / n;
  const centre = (p + z2 / (2 * n)) / scale;
  const half = (z / scale) * Math.sqrt((p * (1 - p)) / n + z2 / (4 * n * n));
  // At 0 of n or n of n the bound on that side is the rate itself, exactly.
  return { estimate: p, low: k <= 0 ? 0 : Math.max(0, centre - half), high: k >= n ? 1 : Math.min(1, centre + half) };
}

/** Newcombe's hybrid score interval of the difference of two rates, k1/n1 − k2/n2; null when either has no trials. */
export function newcombe(k1: number, n1: number, k2: number, n2: number, z = Z95): Difference | null {
  const a = wilson(k1, n1, z);
  const b = wilson(k2, n2, z);
  if (!a || !b) return null;
  const d = a.estimate - b.estimate;
  const low = d - Math.hypot(a.estimate - a.low, b.high - b.estimate);
  const high = d + Math.hypot(a.high - a.estimate, b.estimate - b.low);
  return withSignificance({ estimate: d, low, high });
}

const withSignificance = (i: Interval): Difference => ({ ...i, significant: i.low > 0 || i.high < 0 });

// ---- the binomial distribution ----

/** ln Γ(x) for x > 0 (Lanczos, g = 7, nine terms: about 15 significant digits). */
const LANCZOS = [
  0.99999999999980993, 676.5203681218851, -1259.1392167224028, 771.32342877765313, -176.61502916214059, 12.507343278686905,
  -0.13857109526572012, 9.9843695780195716e-6, 1.5056327351493116e-7,
];
export function lnGamma(x: number): number {
  if (x < 0.5) return Math.log(Math.PI / Math.sin(Math.PI * x)) - lnGamma(1 - x);
  x -= 1;
  let sum = LANCZOS[0];
  for (let i = 1; i < 9; i++) sum += LANCZOS[i] / (x + i);
  const t = x + 7.5;
  return 0.5 * Math.log(2 * Math.PI) + (x + 0.5) * Math.log(t) - t + Math.log(sum);
}

/** The continued fraction of the incomplete beta function (modified Lentz). */
function betaFraction(a: number, b: number, x: number): number {
  const tiny = 1e-300;
  let c = 1;
  let d = 1 - ((a + b) * x) / (a + 1);
  d = 1 / (Math.abs(d) < tiny ? tiny : d);
  let h = d;
  for (let m = 1; m <= 100_000; m++) {
    const m2 = 2 * m;
    let aa = (m * (b - m) * x) / ((a + m2 - 1) * (a + m2));
    d = 1 / (Math.abs(1 + aa * d) < tiny ? tiny : 1 + aa * d);
    c = Math.abs(1 + aa / c) < tiny ? tiny : 1 + aa / c;
    h *= d * c;
    aa = (-(a + m) * (a + b + m) * x) / ((a + m2) * (a + m2 + 1));
    d = 1 / (Math.abs(1 + aa * d) < tiny ? tiny : 1 + aa * d);
    c = Math.abs(1 + aa / c) < tiny ? tiny : 1 + aa / c;
    const step = d * c;
    h *= step;
    if (Math.abs(step - 1) < 1e-15) break;
  }
  return h;
}

/** The regularised incomplete beta function I_x(a, b). */
export function incompleteBeta(a: number, b: number, x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const front = Math.exp(lnGamma(a + b) - lnGamma(a) - lnGamma(b) + a * Math.log(x) + b * Math.log(1 - x));
  return x < (a + 1) / (a + b + 2) ? (front * betaFraction(a, b, x)) / a : 1 - (front * betaFraction(b, a, 1 - x)) / b;
}

/** P(X ≥ k) for X ~ Binomial(n, p). */
export function binomialAtLeast(k: number, n: number, p: number): number {
  if (k <= 0) return 1;
  if (k > n) return 0;
  return incompleteBeta(k, n - k + 1, p);
}

// ---- medians ----

/** The histogram's values in ascending order with their running counts, and the whole count. */
function sorted(histogram: Histogram): { values: number[]; upTo: number[]; n: number } {
  const rows = histogram.filter(([, c]) => c > 0).sort((x, y) => x[0] - y[0]);
  const values: number[] = [];
  const upTo: number[] = [];
  let n = 0;
  for (const [value, count] of rows) {
    n += count;
    values.push(value);
    upTo.push(n);
  }
  return { values, upTo, n };
}

/** The value of a rank (1-based) in the sorted histogram. */
function atRank(s: { values: number[]; upTo: number[] }, rank: number): number {
  let lo = 0;
  let hi = s.upTo.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (s.upTo[mid] >= rank) hi = mid;
    else lo = mid + 1;
  }
  return s.values[lo];
}

/**
 * The median with its exact interval: the order statistics x(j) and x(n + 1 − j), with j the
 * largest rank for which P(Binomial(n, 1/2) < j) ≤ α/2, which cover the median with at least 95 %.
 * Below six values no such ranks exist and the bounds are null; without values, null.
 */
export function medianInterval(histogram: Histogram): { estimate: number; low: number | null; high: number | null; n: number } | null {
  const s = sorted(histogram);
  if (s.n === 0) return null;
  const estimate = atRank(s, Math.ceil(s.n / 2));
  // P(B ≤ j − 1) grows with j: the largest j that keeps it within α/2.
  const below = (j: number) => 1 - binomialAtLeast(j, s.n, 0.5);
  let lo = 0;
  let hi = Math.floor((s.n + 1) / 2);
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (below(mid) <= ALPHA / 2) lo = mid;
    else hi = mid - 1;
  }
  if (lo === 0) return { estimate, low: null, high: null, n: s.n };
  return { estimate, low: atRank(s, lo), high: atRank(s, s.n + 1 - lo), n: s.n };
}

/** Chances below this are left out of a bootstrap distribution: far beyond any 95 % bound. */
const NEGLIGIBLE = 1e-13;

/**
 * The exact bootstrap distribution of the median of a resample of the histogram's values:
 * the resample's median is at most x when at least ⌈n/2⌉ of its n draws are, so
 * P(median ≤ x) = P(Binomial(n, F(x)) ≥ ⌈n/2⌉), with F the histogram's own distribution.
 */
export function bootstrapMedian(histogram: Histogram): { value: number; chance: number }[] {
  const s = sorted(histogram);
  const rank = Math.ceil(s.n / 2);
  const out: { value: number; chance: number }[] = [];
  let before = 0;
  s.values.forEach((value, i) => {
    const upTo = i === s.values.length - 1 ? 1 : binomialAtLeast(rank, s.n, s.upTo[i] / s.n);
    const chance = upTo - before;
    before = upTo;
    if (chance > NEGLIGIBLE) out.push({ value, chance });
  });
  return out;
}

/**
 * The difference of two medians (of `a` less that of `b`) with the 95 % percentile interval of
 * the exact bootstrap: the two resamples are independent, so the difference's distribution is
 * the two medians' distributions combined pair by pair. Null when either has no values.
 */
export function medianDifference(a: Histogram, b: Histogram): Difference | null {
  const ma = medianInterval(a);
  const mb = medianInterval(b);
  if (!ma || !mb) return null;
  const chances = new Map<number, number>();
  const da = bootstrapMedian(a);
  const db = bootstrapMedian(b);
  for (const x of da) for (const y of db) chances.set(x.value - y.value, (chances.get(x.value - y.value) ?? 0) + x.chance * y.chance);
  const steps = [...chances].sort((x, y) => x[0] - y[0]);
  const total = steps.reduce((sum, [, c]) => sum + c, 0);
  // The smallest difference whose cumulative chance reaches q (the distribution's q-quantile).
  const quantile = (q: number) => {
    let sum = 0;
    for (const [d, c] of steps) {
      sum += c / total;
      if (sum >= q - 1e-12) return d;
    }
    return steps[steps.length - 1][0];
  };
  return withSignificance({ estimate: ma.estimate - mb.estimate, low: quantile(ALPHA / 2), high: quantile(1 - ALPHA / 2) });
}
