/**
 * Pure functions reshape linear progress; each curve maps 0 to 0 and 1 to 1.
 */
export type EaseFn = (t: number) => number;

/** Easing curves over t in 0..1. */
export const Ease = {
  linear: (t: number) => t,
  quadIn: (t: number) => t * t,
  quadOut: (t: number) => t * (2 - t),
  quadInOut: (t: number) => (t < 0.5 ? 2 * t * t : -1 + (4 - 2 * t) * t),
  // Overshoots before settling: t = 0.5 gives about 1.088, so results can exceed 1.
  backOut: (t: number) => {
    const s = 1.70158;
    const u = t - 1;
    return u * u * ((s + 1) * u + s) + 1;
  },
  sineInOut: (t: number) => -(Math.cos(Math.PI * t) - 1) / 2,
} satisfies Record<string, EaseFn>;
