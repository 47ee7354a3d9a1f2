import type { Backend } from "./Backend";

/**
 * Plays of one sound started within one displayed frame that are played: the same effect
 * started twice at one instant is only louder, and in a busy battle a hit sound is asked for
 * many times a frame, each play costing the back end a new audio node.
 */
export const PLAYS_PER_FRAME = 1;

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
  /** Paths played in this frame, with their counts. */
  private readonly thisFrame = new Map<string, number>();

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

  /** Starts the sound at once; overlapping plays of one sound are fine, beyond PLAYS_PER_FRAME in a frame they are dropped. */
  playSound(path: string): void {
    if (this._muted || !this._effectsOn) return;
    const played = this.thisFrame.get(path) ?? 0;
    if (played >= PLAYS_PER_FRAME) return;
    this.thisFrame.set(path, played + 1);
    this.backend.playSound(path);
  }

  /** A new displayed frame: every sound may play again. */
  nextFrame(): void {
    if (this.thisFrame.size > 0) this.thisFrame.clear();
  }

  private apply(): void {
    this.backend.setMuted((this._muted && this._musicMuted) || !this._effectsOn);
  }
}
