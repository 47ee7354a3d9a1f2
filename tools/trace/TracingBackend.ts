import type { Engine } from "../../src/engine";
import { HeadlessBackend, type HeadlessOptions } from "../../src/engine/headless/HeadlessBackend";
import { TraceRecorder } from "./TraceRecorder";

/**
 * The headless back end, watched: it numbers the engine's ticks (one frame each under the
 * manual clock), counts the random draws and writes every storage write into the trace,
 * which is where the save records leave the game.
 */
export class TracingBackend extends HeadlessBackend {
  /** Ticks so far; what happens between two ticks belongs to the one before. */
  frame = 0;
  draws = 0;
  readonly recorder = new TraceRecorder(this);

  constructor(options: HeadlessOptions) {
    super(options);
  }

  /** Counts every draw of the engine's random stream. */
  override attach(engine: Engine): void {
    super.attach(engine);
    const draw = engine.random.bind(engine);
    engine.random = () => {
      this.draws++;
      return draw();
    };
  }

  override setItem(key: string, value: string): void {
    super.setItem(key, value);
    this.recorder.stored(key, value);
  }

  override startLoop(tick: () => void): void {
    super.startLoop(() => {
      this.frame++;
      tick();
    });
  }
}
