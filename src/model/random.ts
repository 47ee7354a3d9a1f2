/** A uniform source in [0, 1): the engine's seeded random in the game, a fixed sequence in tests. */
export type Random = () => number;

/**
 * The game's one random stream as plain data: the state word of a mulberry32 generator. The
 * engine draws from it and the battle's state holds the same object, so a battle saved as JSON
 * and restored draws on exactly where it left off.
 */
export interface RandomState {
  state: number;
}

export function createRandomState(seed: number): RandomState {
  return { state: seed >>> 0 };
}

/** The next draw of the stream, uniform in [0, 1); advances the state. */
export function nextRandom(random: RandomState): number {
  random.state = (random.state + 0x6d2b79f5) >>> 0;
  let t = random.state;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

/** A source that draws from that stream. */
export function drawFrom(random: RandomState): Random {
  return () => nextRandom(random);
}

/** A uniform integer from low to high, both included. */
export function randInt(random: Random, low: number, high: number): number {
  return Math.floor(random() * (high - low + 1) + low);
}
