import type { Howl } from "howler";

type HowlerModule = typeof import("howler");

/**
 * Copies of one sound that may play over each other. A further play while that many are
 * playing is dropped: in a busy battle a hit sound is asked for many times a second, each
 * play costs a new Web Audio source node, and more copies of it only sound louder.
 */
export const PLAYS_PER_SOUND = 4;

/**
 * One howler Howl per sound file. Loads are keyed by the path without its query, so a sound
 * preloaded under its version ("sounds/click.mp3?v=1a2b3c4d") is found again when it is
 * played by its plain path. A Howl plays up to PLAYS_PER_SOUND overlapping copies of its sound.
 *
 * howler itself is fetched, and its audio context made (a costly step), only once the page is
 * next idle after the first sound is asked for: start-up draws the battle first. Loads and plays
 * asked for meanwhile wait for it, in their order.
 */
export class SoundBank {
  private readonly howls = new Map<string, Howl>();
  /** The copies of each sound playing now, by howler's sound id. */
  private readonly playing = new Map<Howl, Set<number>>();
  private howler: HowlerModule | null = null;
  private readonly waiting: ((howler: HowlerModule | null) => void)[] = [];
  private muted = false;

  load(url: string, onOk: () => void, onError: (error: string) => void): void {
    this.withHowler((howler) => {
      if (!howler) return onError("sound load error: the sound library did not load");
      const key = SoundBank.keyOf(url);
      const known = this.howls.get(key);
      if (known && known.state() !== "unloaded") {
        if (known.state() === "loaded") onOk();
        else this.whenSettled(known, onOk, onError);
        return;
      }
      this.whenSettled(this.create(howler, key, url), onOk, onError);
    });
  }

  /** Plays at once if loaded; an unknown sound is created now and plays when it arrives. */
  play(url: string): void {
    this.withHowler((howler) => {
      if (!howler) return;
      const key = SoundBank.keyOf(url);
      let howl = this.howls.get(key);
      if (!howl || howl.state() === "unloaded") howl = this.create(howler, key, url);
      const copies = this.playing.get(howl)!;
      if (copies.size >= PLAYS_PER_SOUND) {
        // Copies that ended without a notice (a sound that failed to play) free their places.
        for (const id of copies) if (!howl.playing(id)) copies.delete(id);
        if (copies.size >= PLAYS_PER_SOUND) return;
      }
      copies.add(howl.play());
    });
  }

  setMuted(muted: boolean): void {
    this.muted = muted;
    this.howler?.Howler.mute(muted);
  }

  /** Runs `use` with howler once it is in (null when it could not be fetched; a later call tries again). */
  private withHowler(use: (howler: HowlerModule | null) => void): void {
    if (this.howler) return use(this.howler);
    this.waiting.push(use);
    if (this.waiting.length > 1) return;
    SoundBank.whenIdle(() =>
      import("howler").then(
        (howler) => {
          this.howler = howler;
          howler.Howler.mute(this.muted);
          for (const waiting of this.waiting.splice(0)) waiting(howler);
        },
        () => {
          for (const waiting of this.waiting.splice(0)) waiting(null);
        },
      ),
    );
  }

  /** A failed Howl is forgotten, so the next load or play tries the file again. */
  private create(howler: HowlerModule, key: string, url: string): Howl {
    const howl = new howler.Howl({ src: [url], preload: true });
    const copies = new Set<number>();
    this.playing.set(howl, copies);
    howl.on("loaderror", () => {
      if (this.howls.get(key) === howl) this.howls.delete(key);
      this.playing.delete(howl);
    });
    // A copy is over when it ends or is stopped (howler stops them all when it cannot play).
    howl.on("end", (id: number) => copies.delete(id));
    howl.on("stop", (id: number) => copies.delete(id));
    howl.on("playerror", (id: number) => copies.delete(id));
    this.howls.set(key, howl);
    return howl;
  }

  private whenSettled(howl: Howl, onOk: () => void, onError: (error: string) => void): void {
    const loaded = () => {
      howl.off("loaderror", failed);
      onOk();
    };
    const failed = (_id: number, error: unknown) => {
      howl.off("load", loaded);
      onError("sound load error: " + String(error));
    };
    howl.once("load", loaded);
    howl.once("loaderror", failed);
  }

  private static whenIdle(run: () => void): void {
    if (typeof window.requestIdleCallback === "function") window.requestIdleCallback(run, { timeout: 1000 });
    else window.setTimeout(run, 0);
  }

  private static keyOf(url: string): string {
    const q = url.indexOf("?");
    return q < 0 ? url : url.slice(0, q);
  }
}
