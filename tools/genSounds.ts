// Synthesises the game's sound effects and writes them as public/sounds/NAME.mp3 and
// public/sounds2/NAME.ogg. Every run gives the same bytes. Run: npx tsx tools/genSounds.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Biquad } from "./sounds/Biquad";
import { Loudness } from "./sounds/Loudness";
import { Random } from "./sounds/Random";
import { SOUND_NAMES, SoundBook } from "./sounds/SoundBook";
import { SoundEncoder } from "./sounds/SoundEncoder";
import { SoxProbe } from "./sounds/SoxProbe";

/** Common perceived loudness of all effects (LUFS-like, see Loudness). */
const TARGET_LOUDNESS = -19.5;
/** No sample goes above this; the half decibel below -3 dBFS leaves the codecs room for their overshoots. */
const PEAK_CEILING_DB = -3.5;

const publicDir = join(dirname(fileURLToPath(import.meta.url)), "..", "public");
const mp3Dir = join(publicDir, "sounds");
const oggDir = join(publicDir, "sounds2");
mkdirSync(mp3Dir, { recursive: true });
mkdirSync(oggDir, { recursive: true });

const encoder = await SoundEncoder.create();
const probe = SoxProbe.available();
const fixed = (value: number, digits = 1) => value.toFixed(digits).padStart(6);
let totalBytes = 0;

console.log(
  "name          secs   peak    rms   loud  limited   mp3 B   ogg B" +
    (probe ? " | mp3: secs   peak    rms | ogg: secs   peak    rms" : ""),
);
for (const [index, name] of SOUND_NAMES.entries()) {
  const recipe = SoundBook.recipes[name];
  // Clear away rumble no phone can play and any offset, then soften the very top.
  const raw = Biquad.apply(Biquad.apply(recipe.make(Random.fromName(name)), "highpass", 70), "lowpass", 10000);
  const { signal, limited } = Loudness.normalise(raw, TARGET_LOUDNESS + recipe.trimDb, PEAK_CEILING_DB);
  const level = Loudness.measure(signal);

  const mp3File = join(mp3Dir, `${name}.mp3`);
  const oggFile = join(oggDir, `${name}.ogg`);
  const mp3 = encoder.toMp3(signal);
  const ogg = encoder.toOgg(signal, 0x42570000 + index);
  writeFileSync(mp3File, mp3);
  writeFileSync(oggFile, ogg);
  totalBytes += mp3.length + ogg.length;

  let line =
    name.padEnd(12) +
    fixed(signal.duration, 2) +
    fixed(level.peakDb) +
    fixed(level.rmsDb) +
    fixed(level.loudness) +
    (limited ? "      yes" : "       no") +
    String(mp3.length).padStart(8) +
    String(ogg.length).padStart(8);
  if (probe) {
    for (const file of [mp3File, oggFile]) {
      const decoded = SoxProbe.stat(file);
      line += decoded ? " |     " + fixed(decoded.seconds, 2) + fixed(decoded.peakDb) + fixed(decoded.rmsDb) : " |      does not decode   ";
    }
  }
  console.log(line);
}
console.log(`${SOUND_NAMES.length} sounds, ${(totalBytes / 1024).toFixed(1)} KiB in both folders`);
