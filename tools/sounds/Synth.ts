import { Envelope } from "./Envelope";
import { Random } from "./Random";
import { Signal } from "./Signal";

export type Wave = "sine" | "triangle" | "saw" | "square";

/** A value that is either fixed or follows time in seconds. */
export type Curve = number | ((t: number) => number);

export interface ToneOptions {
  duration: number;
  freq: Curve;
  wave?: Wave;
  /** Harmonics fade out towards this frequency (Hz); keeps the richer waves soft and free of aliasing. */
  brightness?: Curve;
  envelope?: Envelope;
  /** Pitch wobble: `rate` in Hz, `depth` in semitones. */
  vibrato?: { rate: number; depth: number };
}

export interface FmOptions {
  duration: number;
  freq: Curve;
  /** Modulator frequency as a multiple of the carrier; non-integer ratios sound bell-like. */
  ratio: number;
  /** Modulation depth; a falling index makes the tone mellow as it rings out. */
  index: Curve;
  envelope?: Envelope;
}

/** Oscillators and noise: the raw material every sound is built from. */
export class Synth {
  /** Frequency of a MIDI note number (69 = A4 = 440 Hz). */
  static hz(midi: number): number {
    return 440 * Math.pow(2, (midi - 69) / 12);
  }

  /** Exponential pitch glide from `from` to `to` Hz over `time` seconds, then held. */
  static glide(from: number, to: number, time: number): (t: number) => number {
    return (t) => from * Math.pow(to / from, Math.min(1, t / time));
  }

  static tone(o: ToneOptions): Signal {
    const freq = Synth.curve(o.freq);
    const brightness = Synth.curve(o.brightness ?? 6000);
    const envelope = o.envelope ?? Envelope.gate(o.duration);
    const wave = o.wave ?? "sine";
    let phase = 0;
    return Signal.generate(o.duration, (t) => {
      const wobble = o.vibrato ? Math.pow(2, (o.vibrato.depth * Math.sin(2 * Math.PI * o.vibrato.rate * t)) / 12) : 1;
      const f = freq(t) * wobble;
      const value = Synth.waveAt(wave, phase, f, brightness(t));
      phase = (phase + f / Signal.RATE) % 1;
      return value * envelope.at(t);
    });
  }

  static fm(o: FmOptions): Signal {
    const freq = Synth.curve(o.freq);
    const index = Synth.curve(o.index);
    const envelope = o.envelope ?? Envelope.gate(o.duration);
    let carrier = 0;
    let modulator = 0;
    return Signal.generate(o.duration, (t) => {
      const f = freq(t);
      const value = Math.sin(2 * Math.PI * carrier + index(t) * Math.sin(2 * Math.PI * modulator));
      carrier = (carrier + f / Signal.RATE) % 1;
      modulator = (modulator + (f * o.ratio) / Signal.RATE) % 1;
      return value * envelope.at(t);
    });
  }

  /** White noise in [-1, 1), shaped by an envelope. */
  static noise(duration: number, random: Random, envelope = Envelope.gate(duration)): Signal {
    return Signal.generate(duration, (t) => (random.next() * 2 - 1) * envelope.at(t));
  }

  private static curve(value: Curve): (t: number) => number {
    return typeof value === "number" ? () => value : value;
  }

  /** One sample of a band-limited wave, built from its harmonics with a cosine taper towards `brightness`. */
  private static waveAt(wave: Wave, phase: number, freq: number, brightness: number): number {
    if (wave === "sine") {
      return Math.sin(2 * Math.PI * phase);
    }
    const limit = Math.min(brightness, Signal.RATE * 0.45);
    const step = wave === "saw" ? 1 : 2;
    let sum = 0;
    for (let k = 1; k * freq < limit; k += step) {
      const taper = 0.5 + 0.5 * Math.cos((Math.PI * k * freq) / limit);
      const amplitude = wave === "triangle" ? (((k - 1) / 2) % 2 === 0 ? 1 : -1) / (k * k) : 1 / k;
      sum += amplitude * taper * Math.sin(2 * Math.PI * k * phase);
    }
    // Scaled so the full-bandwidth waves would peak near 1.
    return sum * (wave === "triangle" ? 8 / (Math.PI * Math.PI) : wave === "saw" ? 2 / Math.PI : 4 / Math.PI);
  }
}
