/** A mono run of float samples at the tools' one sample rate. Operations return new signals. */
export class Signal {
  static readonly RATE = 44100;

  /**
   * Keeps the given array without copying it, so writing to that array later changes this signal
   * too.
   */
  constructor(readonly samples: Float32Array) {}

  static generate(seconds: number, sample: (t: number) => number): Signal {
    const out = new Float32Array(Math.round(seconds * Signal.RATE));
    for (let i = 0; i < out.length; i++) {
      out[i] = sample(i / Signal.RATE);
    }
    return new Signal(out);
  }

  /** Lays parts over one another, each starting `at` seconds in and scaled by `gain`. */
  static mix(parts: readonly { signal: Signal; at?: number; gain?: number }[]): Signal {
    const placed = parts.map((part) => ({
      samples: part.signal.samples,
      offset: Math.round((part.at ?? 0) * Signal.RATE),
      gain: part.gain ?? 1,
    }));
    // The length reaches the end of the latest part; the leading 0 makes an empty list give an
    // empty signal instead of an invalid length.
    const length = Math.max(0, ...placed.map((p) => p.offset + p.samples.length));
    const out = new Float32Array(length);
    for (const p of placed) {
      for (let i = 0; i < p.samples.length; i++) {
        // Overlaps add up without clipping, so samples of 0.8 and 0.6 at one spot give 1.4.
        out[p.offset + i] += p.samples[i] * p.gain;
      }
    }
    return new Signal(out);
  }

  get duration(): number {
    return this.samples.length / Signal.RATE;
  }

  /**
   * Calls `fn` once per sample in ascending time order, which Biquad relies on because its
   * callbacks carry state between samples.
   */
  map(fn: (value: number, t: number) => number): Signal {
    const out = new Float32Array(this.samples.length);
    for (let i = 0; i < out.length; i++) {
      out[i] = fn(this.samples[i], i / Signal.RATE);
    }
    return new Signal(out);
  }

  scale(gain: number): Signal {
    return this.map((v) => v * gain);
  }

  peak(): number {
    let peak = 0;
    for (const v of this.samples) {
      peak = Math.max(peak, Math.abs(v));
    }
    return peak;
  }

  rms(): number {
    let sum = 0;
    for (const v of this.samples) {
      sum += v * v;
    }
    // The floor of 1 makes an empty signal give 0 instead of NaN.
    return Math.sqrt(sum / Math.max(1, this.samples.length));
  }
}
