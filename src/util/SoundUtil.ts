import { engine } from "../engine";
import { currentHost } from "./host/HostCaps";

/** Sound effects by name. */
export class SoundUtil {
  /** Plays the named effect once, at once; the same effect may overlap itself. */
  static playEffect(name: string): void {
    engine.sound.playSound(SoundUtil.getSoundPath(name));
  }

  /** Browsers and web views take mp3; the quick-game hosts' audio objects take ogg. */
  static getSoundPath(name: string): string {
    return currentHost().oggSound ? "sounds2/" + name + ".ogg" : "sounds/" + name + ".mp3";
  }
}
