import { Biquad } from "./Biquad";
import { Signal } from "./Signal";

export interface LevelReport {
  /** Highest absolute sample, dBFS. */
  peakDb: number;
  /** Plain RMS over the whole sound, dBFS. */
  rmsDb: number;
  /** Perceived loudness, in LUFS-like units (see `measure`). */
  loudness: number;
}

/**
 * Loudness measure and normalisation. Perceived loudness follows the broadcast recipe (K-weighting:
 * a high-frequency shelf and a low cut, then gated mean energy), but over 100 ms blocks instead of
 * 400 ms, because our sounds are short. A sound shorter than one block is measured as if padded with
 * silence, which matches how the ear hears very short sounds as quieter.
 */
export class Loudness {
  private static readonly BLOCK = 0.1;
  private static readonly HOP = 0.025;

  static measure(signal: Signal): LevelReport {
    return {
      peakDb: Loudness.db(signal.peak()),
      rmsDb: Loudness.db(signal.rms()),
      loudness: Loudness.perceived(signal),
    };
  }

  /**
   * Scales the sound to the target loudness, unless that would push its peak over the ceiling,
   * in which case the peak decides. `limited` tells which of the two won.
   */
  static normalise(signal: Signal, targetLoudness: number, peakCeilingDb: number): { signal: Signal; limited: boolean } {
    const byLoudness = Math.pow(10, (targetLoudness - Loudness.perceived(signal)) / 20);
    const byPeak = Math.pow(10, peakCeilingDb / 20) / signal.peak();
    return { signal: signal.scale(Math.min(byLoudness, byPeak)), limited: byPeak < byLoudness };
  }

  private static perceived(signal: Signal): number {
    const weighted = Biquad.apply(Biquad.apply(signal, "highshelf", 1681.97, 0.7071, 4), "highpass", 38.13, 0.5003);
    const samples = weighted.samples;
    const block = Math.round(Loudness.BLOCK * Signal.RATE);
    const hop = Math.round(Loudness.HOP * Signal.RATE);
    const energies: number[] = [];
    for (let start = 0; start === 0 || start + block <= samples.length; start += hop) {
      let sum = 0;
      for (let i = start; i < Math.min(start + block, samples.length); i++) {
        sum += samples[i] * samples[i];
      }
      energies.push(sum / block);
    }
    const audible = energies.filter((e) => Loudness.lufs(e) > -70);
    const relativeGate = Loudness.lufs(Loudness.mean(audible)) - 10;
    return Loudness.lufs(Loudness.mean(audible.filter((e) => Loudness.lufs(e) > relativeGate)));
  }

  private static mean(values: readonly number[]): number {
    return values.reduce((a, b) => a + b, 0) / Math.max(1, values.length);
  }

  private static lufs(energy: number): number {
    return -0.691 + 10 * Math.log10(Math.max(energy, 1e-12));
  }

  private static db(amplitude: number): number {
    return 20 * Math.log10(Math.max(amplitude, 1e-9));
  }
}
