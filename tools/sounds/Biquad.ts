/*
 * Runs a signal through a recursive filter, one sample at a time. Both entry points build a
 * private filter, tune it, then push the samples through in time order by way of Signal.map.
 * Coefficients and the four remembered samples are separate, so a sweep can retune without
 * resetting the sound in progress.
 */
import { Signal } from "./Signal";

export type FilterKind = "lowpass" | "highpass" | "bandpass" | "highshelf";

/** Second-order filter after the well-known audio-cookbook designs; coefficients can move while it runs. */
export class Biquad {
  private b0 = 1;
  private b1 = 0;
  private b2 = 0;
  private a1 = 0;
  private a2 = 0;
  private x1 = 0;
  private x2 = 0;
  private y1 = 0;
  private y2 = 0;

  private constructor(
    private readonly kind: FilterKind,
    private readonly q: number,
    private readonly gainDb: number,
  ) {}

  /** Filters with a fixed corner (or centre) frequency; `gainDb` only matters for the shelf. */
  static apply(signal: Signal, kind: FilterKind, freq: number, q = Math.SQRT1_2, gainDb = 0): Signal {
    const filter = new Biquad(kind, q, gainDb);
    filter.tune(freq);
    return signal.map((v) => filter.step(v));
  }

  /** Filters with a corner that follows `freq(t)`, retuned every few samples. */
  static sweep(signal: Signal, kind: FilterKind, freq: (t: number) => number, q = Math.SQRT1_2): Signal {
    const filter = new Biquad(kind, q, 0);
    const retuneEvery = 16;
    let count = 0;
    return signal.map((v, t) => {
      // The count starts at 0, so the filter is tuned before its first step; later retunes come
      // every 16 samples, about 0.36 ms.
      if (count++ % retuneEvery === 0) {
        filter.tune(freq(t));
      }
      return filter.step(v);
    });
  }

  private tune(freq: number): void {
    // Capped at 19845 Hz, below half the sample rate: at or past that half, alpha would drop to
    // zero or below and the feedback would no longer die away.
    const w0 = (2 * Math.PI * Math.min(freq, Signal.RATE * 0.45)) / Signal.RATE;
    const cos = Math.cos(w0);
    const alpha = Math.sin(w0) / (2 * this.q);
    let b0: number, b1: number, b2: number, a0: number, a1: number, a2: number;
    switch (this.kind) {
      case "lowpass":
        [b0, b1, b2] = [(1 - cos) / 2, 1 - cos, (1 - cos) / 2];
        [a0, a1, a2] = [1 + alpha, -2 * cos, 1 - alpha];
        break;
      case "highpass":
        [b0, b1, b2] = [(1 + cos) / 2, -(1 + cos), (1 + cos) / 2];
        [a0, a1, a2] = [1 + alpha, -2 * cos, 1 - alpha];
        break;
      case "bandpass":
        [b0, b1, b2] = [alpha, 0, -alpha];
        [a0, a1, a2] = [1 + alpha, -2 * cos, 1 - alpha];
        break;
      case "highshelf": {
        // Square root of the shelf's linear gain: 4 dB gives about 1.26, and the highs end up
        // scaled by its square, about 1.58.
        const a = Math.pow(10, this.gainDb / 40);
        const s = 2 * Math.sqrt(a) * alpha;
        b0 = a * (a + 1 + (a - 1) * cos + s);
        b1 = -2 * a * (a - 1 + (a + 1) * cos);
        b2 = a * (a + 1 + (a - 1) * cos - s);
        a0 = a + 1 - (a - 1) * cos + s;
        a1 = 2 * (a - 1 - (a + 1) * cos);
        a2 = a + 1 - (a - 1) * cos - s;
        break;
      }
    }
    // Dividing through by a0 here lets step leave that term out.
    this.b0 = b0 / a0;
    this.b1 = b1 / a0;
    this.b2 = b2 / a0;
    this.a1 = a1 / a0;
    this.a2 = a2 / a0;
  }

  private step(x: number): number {
    const y = this.b0 * x + this.b1 * this.x1 + this.b2 * this.x2 - this.a1 * this.y1 - this.a2 * this.y2;
    this.x2 = this.x1;
    this.x1 = x;
    this.y2 = this.y1;
    this.y1 = y;
    return y;
  }
}
