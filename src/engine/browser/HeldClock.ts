import type { Engine } from "../Engine";

/**
 * The clock a real-time back end gives the engine. Inside a frame's tick, and while an answer
 * from outside (a file, a request, a picture) is handed over, it stands at the moment that
 * began: every timer and tween of one step sees the same time, and a timer due "now" that a
 * timer set runs in the same pass (a chain of loads answered from the cache then takes one
 * pass, not a frame for each link).
 */
export class HeldClock {
  private held: number | null = null;
  private engine: Engine | null = null;

  constructor(private readonly read: () => number) {}

  attach(engine: Engine): void {
    this.engine = engine;
  }

  now(): number {
    return this.held ?? this.read();
  }

  /** Runs one frame's tick with the clock held at its start, and gives that start. */
  tick(run: (start: number) => void): number {
    const start = this.read();
    this.held = start;
    try {
      run(start);
    } finally {
      this.held = null;
    }
    return start;
  }

  /** Runs a pointer event's handlers with the clock held at its moment, as a tick's are. */
  holding(run: () => void): void {
    const outer = this.held;
    this.held = outer ?? this.read();
    try {
      run();
    } finally {
      this.held = outer;
    }
  }

  /**
   * Wraps an answer's handler so that it reaches the game on the engine clock: the timers it
   * sets that are due at once run right away rather than at the next display refresh. An
   * answer given at once, inside a tick or another answer, keeps the time held there and runs
   * with that pass.
   */
  settled<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      const outer = this.held;
      this.held = outer ?? this.read();
      try {
        handler(...args);
        if (outer === null) this.engine?.timer.run();
      } finally {
        this.held = outer;
      }
    };
  }
}
