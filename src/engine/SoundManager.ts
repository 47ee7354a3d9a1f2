import type { Backend } from "./Backend";

/** Plays effects by path; sound and music can be muted globally. */
export class SoundManager {
  /** Sounds stay loaded after they finish. */
  autoRelease = false;
  /** Music goes through the effect path, so it follows the silent switch on iOS. */
  musicAsEffect = true;
  private _muted = false;
  private _musicMuted = false;

  constructor(private readonly backend: Backend) {}

  get muted(): boolean {
    return this._muted;
  }
  set muted(v: boolean) {
    this._muted = v;
    this.backend.setMuted(this._muted && this._musicMuted);
  }

  get musicMuted(): boolean {
    return this._musicMuted;
  }
  set musicMuted(v: boolean) {
    this._musicMuted = v;
    this.backend.setMuted(this._muted && this._musicMuted);
  }

  /** Starts the sound at once; overlapping plays of one sound are fine. */
  playSound(path: string): void {
    if (this._muted) return;
    this.backend.playSound(path);
  }
}
