import { engine } from "../engine";
import { soundPath } from "./host/HostCaps";
import { Storage } from "./Storage";

/** Sound effects by name, and the player's effects switch, kept under "kelptide" + "sound". */
export class SoundUtil {
  /** Plays the named effect once, at once; the same effect may overlap itself. */
  static playEffect(name: string): void {
    engine.sound.playSound(SoundUtil.getSoundPath(name));
  }

  /** Browsers and web views take mp3; the quick-game hosts' audio objects take ogg. */
  static getSoundPath(name: string): string {
    return soundPath(name);
  }

  /** Whether the player has the effects on. */
  static isSoundOn(): boolean {
    return engine.sound.effectsOn;
  }

  /** Turns the effects on or off and keeps the choice for the next start. */
  static setSoundOn(on: boolean): void {
    engine.sound.effectsOn = on;
    Storage.setItem(Storage.SoundItem, on ? "1" : "0");
  }

  /** At start: the switch as the player left it; on when nothing (or anything but "0") is kept. */
  static restoreSetting(): void {
    engine.sound.effectsOn = Storage.getItem(Storage.SoundItem) !== "0";
  }
}
