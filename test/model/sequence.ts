import type { Random } from "../../src/model/random";

/** A random source that gives the listed values in turn, then repeats the last one. */
export function sequence(...values: number[]): Random {
  let i = 0;
  return () => values[Math.min(i++, values.length - 1)];
}

/** The fraction that makes randInt(low, high) draw `value`. */
export function drawing(value: number, low: number, high: number): number {
  return (value - low + 0.5) / (high - low + 1);
}
