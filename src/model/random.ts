/** A uniform source in [0, 1): the engine's seeded random in the game, a fixed sequence in tests. */
export type Random = () => number;

/** A uniform integer from low to high, both included. */
export function randInt(random: Random, low: number, high: number): number {
  return Math.floor(random() * (high - low + 1) + low);
}
