import type { Backend } from "./Backend";

/**
 * Plays effects by path. Two things silence it: the host's mute of sound and music (the game
 * in the background), and the player's own effects switch. Turning the switch on never
 * unmutes what the host muted, and the back end itself (howler, the inner audio contexts, the
 * headless recorder) is muted while either holds, so nothing already playing goes on either.
 */
export class SoundManager {
  /** Sounds stay loaded after they finish. */
  autoRelease = false;
  /** Music goes through the effect path, so it follows the silent switch on iOS. */
  musicAsEffect = true;
  private _muted = false;
  private _musicMuted = false;
  private _effectsOn = true;

  constructor(private readonly backend: Backend) {}

  get muted(): boolean {
    return this._muted;
  }
  set muted(v: boolean) {
    this._muted = v;
    this.apply();
  }

  get musicMuted(): boolean {
    return this._musicMuted;
  }
  set musicMuted(v: boolean) {
    this._musicMuted = v;
    this.apply();
  }

  /** The player's switch for sound effects. */
  get effectsOn(): boolean {
    return this._effectsOn;
  }
  set effectsOn(v: boolean) {
    this._effectsOn = v;
    this.apply();
  }

  /** Starts the sound at once; overlapping plays of one sound are fine. */
  playSound(path: string): void {
    if (this._muted || !this._effectsOn) return;
    this.backend.playSound(path);
  }

  private apply(): void {
    this.backend.setMuted((this._muted && this._musicMuted) || !this._effectsOn);
  }
}
