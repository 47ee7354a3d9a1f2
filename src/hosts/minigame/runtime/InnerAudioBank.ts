import type { RtAudio } from "./RuntimeApi";
import { RuntimeFiles } from "./RuntimeFiles";

/** Copies of one sound that may play over each other; a further play restarts the oldest. */
export const PLAYS_PER_SOUND = 4;

interface SoundPool {
  src: string;
  state: "loading" | "ready";
  contexts: RtAudio[];
  playing: Set<RtAudio>;
  /** The next copy to restart when all are playing. */
  next: number;
  waiters: { onOk: () => void; onError: (error: string) => void }[];
}

/**
 * Sounds over the host's inner audio contexts: one context per sound file when it loads, more
 * (up to PLAYS_PER_SOUND) as plays overlap. Sounds are keyed by their path without the query,
 * so a sound preloaded under its version is found again by its plain path. A host call that
 * throws is logged and dropped.
 */
export class InnerAudioBank {
  private readonly pools = new Map<string, SoundPool>();
  private muted = false;

  constructor(
    private readonly createContext: () => RtAudio,
    private readonly log: (line: string) => void,
  ) {}

  /** Ready when the host says the sound can play (at once where the host never says); a failed sound is forgotten. */
  load(url: string, onOk: () => void, onError: (error: string) => void): void {
    const pool = this.pools.get(InnerAudioBank.keyOf(url)) ?? this.create(url);
    if (!pool) onError("sound load error: no audio context for " + url);
    else if (pool.state === "ready") onOk();
    else pool.waiters.push({ onOk, onError });
  }

  /** Plays at once if there is a free copy; an unknown sound is created now and plays when it can. */
  play(url: string): void {
    if (this.muted) return;
    const pool = this.pools.get(InnerAudioBank.keyOf(url)) ?? this.create(url);
    if (!pool) return;
    let audio = pool.contexts.find((c) => !pool.playing.has(c)) ?? null;
    if (!audio && pool.contexts.length < PLAYS_PER_SOUND) audio = this.addContext(pool);
    if (!audio) {
      audio = pool.contexts[pool.next % pool.contexts.length];
      pool.next++;
      this.guard("sound stop fail: ", () => audio!.stop());
    }
    const chosen = audio;
    this.guard("sound play fail: ", () => {
      chosen.volume = 1;
      chosen.play();
      pool.playing.add(chosen);
    });
  }

  /** Muting silences the copies playing now, and plays asked for while muted are dropped. */
  setMuted(muted: boolean): void {
    this.muted = muted;
    if (!muted) return;
    for (const pool of this.pools.values()) {
      for (const audio of pool.playing)
        this.guard("sound stop fail: ", () => {
          audio.volume = 0;
          audio.stop();
        });
      pool.playing.clear();
    }
  }

  /**
   * After an interruption (a call, an alarm) the host has stopped every copy without telling
   * them ended: they are stopped for good and counted free, so the next plays start afresh.
   */
  resume(): void {
    for (const pool of this.pools.values()) {
      for (const audio of pool.playing) this.guard("sound stop fail: ", () => audio.stop());
      pool.playing.clear();
    }
  }

  private create(url: string): SoundPool | null {
    const key = InnerAudioBank.keyOf(url);
    const pool: SoundPool = { src: RuntimeFiles.sourceOf(url), state: "loading", contexts: [], playing: new Set(), next: 0, waiters: [] };
    const first = this.addContext(pool);
    if (!first) return null;
    this.pools.set(key, pool);
    const ready = () => {
      if (pool.state === "ready") return;
      pool.state = "ready";
      for (const w of pool.waiters.splice(0)) w.onOk();
    };
    const failed = (error: { errMsg?: string; errCode?: number } | undefined) => {
      if (pool.state === "ready" || this.pools.get(key) !== pool) return;
      this.pools.delete(key);
      for (const c of pool.contexts) this.guard("sound destroy fail: ", () => c.destroy());
      const text = `sound load error: ${error?.errMsg ?? error?.errCode ?? ""} ${url}`;
      for (const w of pool.waiters.splice(0)) w.onError(text);
    };
    this.guard("sound listen fail: ", () => first.onError(failed));
    // Without a notice from the host the sound counts as ready now.
    const notified = this.guard("sound listen fail: ", () => {
      if (typeof first.onCanplay !== "function") return false;
      first.onCanplay(ready);
      return true;
    });
    if (!notified) ready();
    return pool;
  }

  /** A new copy of the pool's sound; null (and a log line) when the host cannot make one. */
  private addContext(pool: SoundPool): RtAudio | null {
    return this.guard("sound create fail: ", () => {
      const audio = this.createContext();
      audio.src = pool.src;
      audio.onEnded?.(() => pool.playing.delete(audio));
      pool.contexts.push(audio);
      return audio;
    });
  }

  private guard<T>(label: string, call: () => T): T | null {
    try {
      return call();
    } catch (e) {
      this.log(label + (e instanceof Error ? e.message : String(e)));
      return null;
    }
  }

  private static keyOf(url: string): string {
    const q = url.indexOf("?");
    return q < 0 ? url : url.slice(0, q);
  }
}
