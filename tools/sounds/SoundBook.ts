import { Biquad } from "./Biquad";
import { Envelope } from "./Envelope";
import { Random } from "./Random";
import { Signal } from "./Signal";
import { Synth } from "./Synth";

export const SOUND_NAMES = [
  "click",
  "wrong",
  "buy_hero",
  "herostart",
  "heroset",
  "heroreturn",
  "merge_hero",
  "unlock_hero",
  "light",
  "slowdown",
  "auto_merge",
  "game_start",
  "hit",
  "explosion",
  "gold",
  "game_win",
  "game_failed",
  "rewards",
  "drop",
  "rebirth",
] as const;

export type SoundName = (typeof SOUND_NAMES)[number];

export interface Recipe {
  make: (random: Random) => Signal;
  /** Level relative to the common loudness, in dB; the sounds heard many times a second sit a little lower. */
  trimDb: number;
}

/**
 * The game's sound effects, each built from oscillators, noise and filters. Wood, water, ships' bells
 * and brass give the harbour feel; fundamentals sit above 150 Hz so phone speakers can carry them,
 * and the top end stays soft.
 */
export class SoundBook {
  static readonly recipes: Record<SoundName, Recipe> = {
    click: { make: (r) => SoundBook.click(r), trimDb: -2 },
    wrong: { make: () => SoundBook.wrong(), trimDb: 0 },
    buy_hero: { make: (r) => SoundBook.buyHero(r), trimDb: 0 },
    herostart: { make: (r) => SoundBook.heroStart(r), trimDb: -1 },
    heroset: { make: (r) => SoundBook.heroSet(r), trimDb: -1 },
    heroreturn: { make: (r) => SoundBook.heroReturn(r), trimDb: -1 },
    merge_hero: { make: (r) => SoundBook.mergeHero(r), trimDb: 0 },
    unlock_hero: { make: (r) => SoundBook.unlockHero(r), trimDb: 0 },
    light: { make: (r) => SoundBook.light(r), trimDb: 0 },
    slowdown: { make: (r) => SoundBook.slowdown(r), trimDb: 0 },
    auto_merge: { make: () => SoundBook.autoMerge(), trimDb: 0 },
    game_start: { make: (r) => SoundBook.gameStart(r), trimDb: 0 },
    hit: { make: (r) => SoundBook.hit(r), trimDb: -5 },
    explosion: { make: (r) => SoundBook.explosion(r), trimDb: -2 },
    gold: { make: () => SoundBook.gold(), trimDb: -4 },
    game_win: { make: (r) => SoundBook.gameWin(r), trimDb: 0 },
    game_failed: { make: (r) => SoundBook.gameFailed(r), trimDb: 0 },
    rewards: { make: (r) => SoundBook.rewards(r), trimDb: 0 },
    drop: { make: (r) => SoundBook.drop(r), trimDb: -1 },
    rebirth: { make: (r) => SoundBook.rebirth(r), trimDb: 0 },
  };

  /** A soft wooden tap. */
  private static click(r: Random): Signal {
    return Signal.mix([{ signal: SoundBook.knock(1150, 0.058) }, { signal: SoundBook.noiseBurst(r, 2200, 1.5, 0.015), gain: 0.2 }]);
  }

  /** Two low, dull buzzes stepping down: "no". */
  private static wrong(): Signal {
    const buzz = (midi: number, length: number) =>
      Synth.tone({
        duration: length,
        freq: Synth.glide(Synth.hz(midi), Synth.hz(midi - 0.6), length),
        wave: "square",
        brightness: 1600,
        envelope: Envelope.adsr({ attack: 0.008, decay: 0.05, sustain: 0.7, release: 0.05, length }),
      });
    return Signal.mix([{ signal: buzz(58, 0.12) }, { signal: buzz(55, 0.17), at: 0.14 }]);
  }

  /** A shipwright's knock, then two bright rising bell notes. */
  private static buyHero(r: Random): Signal {
    return Signal.mix([
      { signal: SoundBook.knock(520, 0.07), gain: 0.8 },
      { signal: SoundBook.noiseBurst(r, 1200, 1.2, 0.03), gain: 0.25 },
      { signal: SoundBook.bell(Synth.hz(79), 0.32), at: 0.05, gain: 0.55 },
      { signal: SoundBook.bell(Synth.hz(84), 0.4), at: 0.13, gain: 0.6 },
    ]);
  }

  /** A quick upward whoop with a watery lift. */
  private static heroStart(r: Random): Signal {
    const length = 0.19;
    return Signal.mix([
      {
        signal: Synth.tone({
          duration: length,
          freq: Synth.glide(330, 760, length),
          wave: "triangle",
          envelope: Envelope.adsr({ attack: 0.015, decay: 0.05, sustain: 0.8, release: 0.08, length }),
        }),
      },
      { signal: SoundBook.swish(r, 600, 2000, length), gain: 0.35 },
    ]);
  }

  /** A hollow thump with a small splash: set down on the deck. */
  private static heroSet(r: Random): Signal {
    return Signal.mix([
      {
        signal: Synth.tone({
          duration: 0.16,
          freq: Synth.glide(300, 160, 0.08),
          wave: "triangle",
          envelope: Envelope.perc(0.003, 0.15),
        }),
      },
      { signal: SoundBook.noiseBurst(r, 700, 0.9, 0.07), gain: 0.5 },
      { signal: SoundBook.bubble(520, 0.09), at: 0.03, gain: 0.3 },
    ]);
  }

  /** A falling swoop that settles with a light tap. */
  private static heroReturn(r: Random): Signal {
    const length = 0.22;
    return Signal.mix([
      {
        signal: Synth.tone({
          duration: length,
          freq: Synth.glide(780, 330, length),
          wave: "triangle",
          envelope: Envelope.adsr({ attack: 0.012, decay: 0.06, sustain: 0.7, release: 0.1, length }),
        }),
      },
      { signal: SoundBook.swish(r, 2000, 700, length), gain: 0.3 },
      { signal: SoundBook.knock(640, 0.05), at: 0.2, gain: 0.5 },
    ]);
  }

  /** A rising swish into a ringing major chord. */
  private static mergeHero(r: Random): Signal {
    const rise = 0.18;
    const chord = [72, 76, 79, 84].map((midi, i) => ({
      signal: SoundBook.bell(Synth.hz(midi), 0.45),
      at: rise - 0.02 + i * 0.025,
      gain: 0.35,
    }));
    return Signal.mix([
      {
        signal: Synth.tone({
          duration: rise,
          freq: Synth.glide(400, 1050, rise),
          wave: "triangle",
          envelope: Envelope.adsr({ attack: 0.03, decay: 0, sustain: 1, release: 0.04, length: rise }),
        }),
        gain: 0.45,
      },
      { signal: SoundBook.swish(r, 700, 3000, rise + 0.05), gain: 0.3 },
      ...chord,
      { signal: SoundBook.sparkle(r, 6, 0.3, 0.65), gain: 0.18 },
    ]);
  }

  /** A harp run up the scale into a warm held chord, with a glitter of bells. */
  private static unlockHero(r: Random): Signal {
    const run = [72, 74, 76, 79, 81, 84, 86, 88, 91, 93].map((midi, i) => ({
      signal: SoundBook.pluck(Synth.hz(midi), 0.35),
      at: i * 0.04,
      gain: 0.3,
    }));
    const padLength = 1.15;
    const pad = [72, 76, 79, 83].map((midi) => ({
      signal: Synth.tone({
        duration: padLength,
        freq: Synth.hz(midi),
        wave: "triangle",
        brightness: 3000,
        vibrato: { rate: 4.5, depth: 0.08 },
        envelope: Envelope.adsr({ attack: 0.08, decay: 0.3, sustain: 0.6, release: 0.6, length: padLength }),
      }),
      at: 0.42,
      gain: 0.2,
    }));
    const bells = [84, 88, 91].map((midi, i) => ({
      signal: SoundBook.bell(Synth.hz(midi), 0.9),
      at: 0.44 + i * 0.05,
      gain: 0.22,
    }));
    return Signal.mix([...run, ...pad, ...bells, { signal: SoundBook.sparkle(r, 8, 0.5, 1.3), gain: 0.15 }]);
  }

  /** A crackling zap and a rolling thunder. */
  private static light(r: Random): Signal {
    const rumbleLength = 0.8;
    let flicker = 1;
    const rumble = Biquad.sweep(
      Synth.noise(rumbleLength, r, Envelope.adsr({ attack: 0.03, decay: 0.3, sustain: 0.45, release: 0.4, length: rumbleLength })),
      "lowpass",
      Synth.glide(1400, 220, rumbleLength),
      0.9,
    ).map((v, t) => {
      // Thunder rolls in uneven surges; a soft saturation rounds off its loudest grains.
      if (Math.round(t * Signal.RATE) % 1800 === 0) {
        flicker = r.range(0.5, 1);
      }
      return Math.tanh(3 * v * flicker) / 3;
    });
    return Signal.mix([
      { signal: Biquad.apply(SoundBook.noiseBurst(r, 3000, 0.7, 0.09), "lowpass", 6000), gain: 0.55 },
      {
        signal: Synth.tone({
          duration: 0.16,
          freq: Synth.glide(1800, 220, 0.16),
          wave: "saw",
          brightness: 4000,
          envelope: Envelope.perc(0.002, 0.15),
        }),
        gain: 0.3,
      },
      { signal: rumble, at: 0.03, gain: 2 },
    ]);
  }

  /** A tone winding down like a stopping clockwork, over slowing ticks. */
  private static slowdown(r: Random): Signal {
    const length = 0.78;
    const fall = (from: number, to: number) =>
      Synth.tone({
        duration: length,
        freq: (t) => to + (from - to) * Math.pow(1 - t / length, 2),
        wave: "triangle",
        vibrato: { rate: 6, depth: 0.25 },
        envelope: Envelope.adsr({ attack: 0.02, decay: 0.2, sustain: 0.75, release: 0.25, length }),
      });
    const ticks = [0, 0.16, 0.36, 0.62].map((at) => ({ signal: SoundBook.knock(900, 0.04), at, gain: 0.35 }));
    return Signal.mix([
      { signal: fall(720, 170), gain: 0.6 },
      { signal: fall(480, 113), gain: 0.35 },
      { signal: SoundBook.bubble(300, 0.2), at: 0.5, gain: 0.15 },
      ...ticks.map((tick, i) => ({ ...tick, gain: tick.gain * r.range(0.85, 1) * (1 - i * 0.1) })),
    ]);
  }

  /** Gears whirring under a quick rising ladder of chimes. */
  private static autoMerge(): Signal {
    const notes = [72, 74, 76, 79, 81, 84];
    const chimes = notes.map((midi, i) => ({
      signal: SoundBook.bell(Synth.hz(midi), i === notes.length - 1 ? 0.4 : 0.13, 2, 1),
      at: i * 0.08,
      gain: 0.45,
    }));
    const whirrLength = 0.5;
    const whirr = Synth.tone({
      duration: whirrLength,
      freq: Synth.glide(170, 260, whirrLength),
      wave: "saw",
      brightness: 1800,
      envelope: Envelope.adsr({ attack: 0.04, decay: 0, sustain: 1, release: 0.15, length: whirrLength }),
    }).map((v, t) => v * (0.6 + 0.4 * Math.sin(2 * Math.PI * 22 * t)));
    return Signal.mix([{ signal: whirr, gain: 0.25 }, ...chimes]);
  }

  /** Two strikes of the ship's bell. */
  private static gameStart(r: Random): Signal {
    return Signal.mix([
      { signal: SoundBook.shipBell(r, 660, 0.85), gain: 0.8 },
      { signal: SoundBook.shipBell(r, 660, 1.0), at: 0.3, gain: 0.9 },
    ]);
  }

  /** A light, short knock: a shot landing on a hull. */
  private static hit(r: Random): Signal {
    return Signal.mix([
      {
        signal: Synth.tone({ duration: 0.11, freq: Synth.glide(320, 170, 0.06), envelope: Envelope.perc(0.002, 0.1) }),
        gain: 0.7,
      },
      { signal: SoundBook.noiseBurst(r, 1300, 1.1, 0.06), gain: 0.5 },
    ]);
  }

  /** A cannon-like boom with a crackle, its roar darkening as it fades. */
  private static explosion(r: Random): Signal {
    const length = 0.62;
    const noise = Synth.noise(length, r, Envelope.perc(0.004, length - 0.004));
    const roar = Biquad.sweep(noise, "lowpass", Synth.glide(3200, 260, 0.45), 0.8);
    return Signal.mix([
      {
        signal: Synth.tone({
          duration: 0.35,
          freq: Synth.glide(180, 60, 0.3),
          wave: "triangle",
          envelope: Envelope.perc(0.003, 0.34),
        }),
        gain: 0.7,
      },
      { signal: roar, gain: 1.1 },
      { signal: SoundBook.noiseBurst(r, 900, 1, 0.14), at: 0.01, gain: 0.4 },
    ]);
  }

  /** A small double coin tink. */
  private static gold(): Signal {
    return Signal.mix([{ signal: SoundBook.coin(1760, 0.11) }, { signal: SoundBook.coin(2350, 0.12), at: 0.035, gain: 0.7 }]);
  }

  /** A brass fanfare: three quick notes up to a held chord, with bells on top. */
  private static gameWin(r: Random): Signal {
    const lead = [
      { midi: 72, at: 0, length: 0.1 },
      { midi: 76, at: 0.11, length: 0.1 },
      { midi: 79, at: 0.22, length: 0.1 },
      { midi: 84, at: 0.34, length: 1.2 },
    ].map((n) => ({ signal: SoundBook.brass(n.midi, n.length), at: n.at, gain: 0.5 }));
    const harmony = [76, 79].map((midi) => ({ signal: SoundBook.brass(midi, 1.2), at: 0.34, gain: 0.25 }));
    const bells = [84, 88, 91, 96].map((midi, i) => ({
      signal: SoundBook.bell(Synth.hz(midi), 0.7),
      at: 0.34 + i * 0.06,
      gain: 0.2,
    }));
    return Signal.mix([...lead, ...harmony, ...bells, { signal: SoundBook.sparkle(r, 6, 0.6, 1.4), gain: 0.12 }]);
  }

  /** A drooping brass "wah wah wah waah", then the ship sinks with a few bubbles. */
  private static gameFailed(r: Random): Signal {
    const steps = [
      { midi: 67, at: 0, length: 0.27 },
      { midi: 66, at: 0.3, length: 0.27 },
      { midi: 65, at: 0.6, length: 0.27 },
      { midi: 64, at: 0.9, length: 0.7 },
    ].map((n, i) => ({
      signal: Synth.tone({
        duration: n.length,
        freq: Synth.glide(Synth.hz(n.midi), Synth.hz(n.midi - (i === 3 ? 1 : 0.3)), n.length),
        wave: "saw",
        // The "wah": the tone opens up and closes again on every note.
        brightness: (t) => 500 + 1500 * Math.sin((Math.PI * Math.min(t, n.length)) / n.length),
        vibrato: i === 3 ? { rate: 5, depth: 0.35 } : undefined,
        envelope: Envelope.adsr({
          attack: 0.03,
          decay: 0.08,
          sustain: 0.8,
          release: i === 3 ? 0.3 : 0.06,
          length: n.length,
        }),
      }),
      at: n.at,
      gain: 0.6,
    }));
    const bubbles = Array.from({ length: 5 }, (_, i) => ({
      signal: SoundBook.bubble(r.range(380, 620), r.range(0.06, 0.1)),
      at: 1.2 + i * 0.08 + r.range(0, 0.04),
      gain: 0.25 - i * 0.03,
    }));
    return Signal.mix([...steps, ...bubbles]);
  }

  /** A shower of coins with a sparkle rising through it. */
  private static rewards(r: Random): Signal {
    const pitches = [1568, 1760, 1976, 2093, 2349, 2637];
    const coins = Array.from({ length: 18 }, (_, i) => ({
      signal: SoundBook.coin(r.pick(pitches), r.range(0.09, 0.16)),
      at: (i / 18) * 1.0 + r.range(0, 0.05),
      gain: r.range(0.3, 0.55),
    }));
    const arpeggio = [72, 76, 79, 84, 88].map((midi, i) => ({
      signal: SoundBook.pluck(Synth.hz(midi), 0.5),
      at: 0.05 + i * 0.09,
      gain: 0.28,
    }));
    return Signal.mix([{ signal: SoundBook.swish(r, 500, 2500, 0.3), gain: 0.2 }, ...arpeggio, ...coins]);
  }

  /** A rising wave of wind, then a broad brass chord with bells ringing over it: a new start, bigger than a win. */
  private static rebirth(r: Random): Signal {
    const rise = [60, 64, 67, 72, 76, 79].map((midi, i) => ({
      signal: SoundBook.pluck(Synth.hz(midi), 0.4),
      at: 0.08 + i * 0.06,
      gain: 0.26,
    }));
    const chord = [72, 76, 79, 84].map((midi, i) => ({ signal: SoundBook.brass(midi, 1.3), at: 0.46, gain: i === 3 ? 0.45 : 0.28 }));
    const bells = [84, 91, 88, 96, 91].map((midi, i) => ({
      signal: SoundBook.bell(Synth.hz(midi), 1.0),
      at: 0.5 + i * 0.11,
      gain: 0.2,
    }));
    return Signal.mix([
      { signal: SoundBook.swish(r, 300, 3000, 0.5), gain: 0.3 },
      ...rise,
      ...chord,
      ...bells,
      { signal: SoundBook.sparkle(r, 10, 0.6, 1.5), gain: 0.14 },
    ]);
  }

  /** A single water drop. */
  private static drop(r: Random): Signal {
    return Signal.mix([
      { signal: SoundBook.bubble(480, 0.16) },
      { signal: SoundBook.noiseBurst(r, 1800, 1.4, 0.03), at: 0.015, gain: 0.12 },
    ]);
  }

  /** Struck wood: a sine falling slightly in pitch with a weaker overtone. */
  private static knock(freq: number, decay: number): Signal {
    return Signal.mix([
      {
        signal: Synth.tone({
          duration: decay + 0.002,
          freq: Synth.glide(freq, freq * 0.8, decay),
          envelope: Envelope.perc(0.002, decay),
        }),
      },
      {
        signal: Synth.tone({ duration: decay * 0.5, freq: freq * 2.3, envelope: Envelope.perc(0.0015, decay * 0.4) }),
        gain: 0.25,
      },
    ]);
  }

  /** A ringing FM bell whose tone mellows as it fades. */
  private static bell(freq: number, decay: number, ratio = 3.5, index = 1.6): Signal {
    return Synth.fm({
      duration: decay + 0.003,
      freq,
      ratio,
      index: (t) => index * Math.exp((-4 * t) / decay),
      envelope: Envelope.perc(0.003, decay),
    });
  }

  /** A plucked string: a triangle wave whose brightness closes quickly. */
  private static pluck(freq: number, decay: number): Signal {
    return Synth.tone({
      duration: decay + 0.003,
      freq,
      wave: "triangle",
      brightness: (t) => Math.max(freq * 2, 6000 * Math.exp((-8 * t) / decay)),
      envelope: Envelope.perc(0.003, decay),
    });
  }

  /** A coin tink: two inharmonic partials with a short ring. */
  private static coin(freq: number, decay: number): Signal {
    return Signal.mix([
      { signal: Synth.tone({ duration: decay + 0.002, freq, envelope: Envelope.perc(0.0015, decay) }) },
      {
        signal: Synth.tone({ duration: decay * 0.7, freq: freq * 1.51, envelope: Envelope.perc(0.0015, decay * 0.6) }),
        gain: 0.4,
      },
    ]);
  }

  /** A ship's bell: a strike on the rim, inharmonic partials and a long hum below. */
  private static shipBell(r: Random, freq: number, decay: number): Signal {
    const partials = [
      { ratio: 0.5, gain: 0.35, decay: 1.0 },
      { ratio: 1, gain: 1, decay: 0.8 },
      { ratio: 1.19, gain: 0.4, decay: 0.6 },
      { ratio: 1.5, gain: 0.35, decay: 0.5 },
      { ratio: 2, gain: 0.3, decay: 0.45 },
      { ratio: 2.74, gain: 0.15, decay: 0.3 },
    ];
    return Signal.mix([
      ...partials.map((p) => ({
        signal: Synth.tone({
          duration: p.decay * decay + 0.003,
          freq: freq * p.ratio,
          envelope: Envelope.perc(0.003, p.decay * decay),
        }),
        gain: p.gain * 0.4,
      })),
      { signal: SoundBook.noiseBurst(r, 2500, 1.5, 0.012), gain: 0.2 },
    ]);
  }

  /** An air bubble: a sine rising quickly in pitch as it fades. */
  private static bubble(freq: number, decay: number): Signal {
    return Synth.tone({
      duration: decay + 0.004,
      freq: Synth.glide(freq, freq * 2.6, decay * 0.6),
      envelope: Envelope.perc(0.004, decay),
    });
  }

  /** A burst of band-passed noise: the grain of a knock, a crack or a splash. */
  private static noiseBurst(r: Random, centre: number, q: number, decay: number): Signal {
    return Biquad.apply(Synth.noise(decay + 0.002, r, Envelope.perc(0.002, decay)), "bandpass", centre, q);
  }

  /** Swept band-passed noise: wind, water or movement. */
  private static swish(r: Random, from: number, to: number, length: number): Signal {
    const envelope = Envelope.adsr({ attack: length * 0.4, decay: 0, sustain: 1, release: length * 0.6, length });
    return Biquad.sweep(Synth.noise(length, r, envelope), "bandpass", Synth.glide(from, to, length), 1.4);
  }

  /** Tiny high bells scattered between `from` and `to` seconds. */
  private static sparkle(r: Random, count: number, from: number, to: number): Signal {
    const pitches = [96, 98, 100, 103, 105];
    return Signal.mix(
      Array.from({ length: count }, () => ({
        signal: SoundBook.bell(Synth.hz(r.pick(pitches)), r.range(0.12, 0.25), 2, 0.6),
        at: r.range(from, to),
        gain: r.range(0.5, 1),
      })),
    );
  }

  /** A brass note: a saw whose brightness blooms after the attack and settles. */
  private static brass(midi: number, length: number): Signal {
    const freq = Synth.hz(midi);
    return Synth.tone({
      duration: length,
      freq,
      wave: "saw",
      brightness: (t) => freq * (3 + 4 * Math.exp(-t / 0.08)) + 800,
      vibrato: length > 0.5 ? { rate: 5.5, depth: 0.12 } : undefined,
      envelope: Envelope.adsr({
        attack: 0.02,
        decay: 0.1,
        sustain: 0.75,
        release: Math.min(0.35, length * 0.4),
        length,
      }),
    });
  }
}
