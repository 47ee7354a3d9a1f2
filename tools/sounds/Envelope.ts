/** Amplitude shape over time. Attacks and releases are raised-cosine curves, so nothing starts or stops with a pop. */
export class Envelope {
  private constructor(
    private readonly shape: (t: number) => number,
    readonly length: number,
  ) {}

  /** Struck or plucked: rises over `attack`, then decays exponentially to -60 dB over `decay`, ending at zero. */
  static perc(attack: number, decay: number): Envelope {
    const length = attack + decay;
    const tail = Math.min(0.01, decay * 0.2);
    return new Envelope((t) => {
      if (t < attack) {
        return Envelope.rise(t / attack);
      }
      return Math.exp((-6.9 * (t - attack)) / decay) * Envelope.rise((length - t) / tail);
    }, length);
  }

  /** Held: rises over `attack`, falls over `decay` to `sustain`, holds until `length - release`, then fades out. */
  static adsr(o: { attack: number; decay: number; sustain: number; release: number; length: number }): Envelope {
    const releaseStart = o.length - o.release;
    return new Envelope((t) => {
      let level: number;
      if (t < o.attack) {
        level = Envelope.rise(t / o.attack);
      } else if (t < o.attack + o.decay) {
        level = 1 - (1 - o.sustain) * Envelope.rise((t - o.attack) / o.decay);
      } else {
        level = o.sustain;
      }
      return t > releaseStart ? level * Envelope.rise((o.length - t) / o.release) : level;
    }, o.length);
  }

  /** Flat, with short fades at both ends. */
  static gate(length: number, fade = 0.004): Envelope {
    return Envelope.adsr({ attack: fade, decay: 0, sustain: 1, release: fade, length });
  }

  at(t: number): number {
    return t < 0 || t >= this.length ? 0 : this.shape(t);
  }

  private static rise(x: number): number {
    return x >= 1 ? 1 : x <= 0 ? 0 : 0.5 - 0.5 * Math.cos(Math.PI * x);
  }
}
