import { SeededRandom } from "../../src/engine/headless/SeededRandom";

/** The engine's seeded source with a few helpers, so every generated sound is the same on every run. */
export class Random extends SeededRandom {
  /** A source seeded from a text, so each sound draws its own independent stream. */
  static fromName(name: string): Random {
    let hash = 0x811c9dc5;
    for (let i = 0; i < name.length; i++) {
      hash = Math.imul(hash ^ name.charCodeAt(i), 0x01000193);
    }
    return new Random(hash);
  }

  /** Uniform in [min, max). */
  range(min: number, max: number): number {
    return min + (max - min) * this.next();
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }
}
