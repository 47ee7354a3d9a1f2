import { createRandomState, nextRandom, type RandomState } from "../../model/random";

/** A small, fast seeded generator (mulberry32): uniform in [0, 1), the same sequence per seed. */
export class SeededRandom {
  private readonly random: RandomState;

  constructor(seed: number) {
    this.random = createRandomState(seed);
  }

  next(): number {
    return nextRandom(this.random);
  }
}
