import type { ImageHandle } from "../Backend";
import type { Engine } from "../Engine";
import type { RunWatch } from "../RecordingBackend";
import type { RunCheckpoint, RunSession } from "../RunRecording";
import { RunReplay } from "../RunReplay";
import { HeadlessBackend } from "./HeadlessBackend";

/**
 * The headless back end playing a recorded session: the recorded seed, clock, window, launch
 * parameters and first-read storage, the files read from disk as the headless back end reads
 * them, and everything else (answers, host, ticks) from the recording through RunReplay.
 */
export class ReplayBackend extends HeadlessBackend {
  private readonly replay: RunReplay;
  private wallStart: number;

  constructor(run: RunSession, publicDir?: string) {
    const query: Record<string, string> = {};
    for (const [k, v] of Object.entries(run.query)) if (v !== null) query[k] = v;
    super({
      publicDir,
      seed: run.seed,
      window: run.window,
      userAgent: run.userAgent,
      query,
      storage: run.storage,
      drawing: run.drawing,
    });
    this.clock = run.clockStart;
    this.wallStart = run.wallStart;
    this.replay = new RunReplay({
      setClock: (ms) => (this.clock = ms),
      setWallStart: (ms) => (this.wallStart = ms),
      tick: (displayTime) => {
        this.tick?.(displayTime);
        return this.tick !== null;
      },
      resize: (width, height) => this.resize(width, height),
      loadText: (url, onOk, onError) => super.loadText(url, onOk, onError),
      loadImage: (url, onOk, onError) => super.loadImage(url, onOk, onError),
      loadSound: (url, onOk, onError) => super.loadSound(url, onOk, onError),
    });
    this.replay.start(run);
  }

  override attach(engine: Engine): void {
    super.attach(engine);
    this.replay.attach(engine);
  }

  override wallNow(): number {
    return this.wallStart + Math.floor(this.clock);
  }
  override httpGet(url: string, onOk: (text: string) => void, onError: (error: string) => void): void {
    this.replay.httpGet(url, onOk, onError);
  }
  override loadText(url: string, onOk: (text: string) => void, onError: (error: string) => void): void {
    this.replay.loadText(url, onOk, onError);
  }
  override loadImage(url: string, onOk: (image: ImageHandle) => void, onError: (error: string) => void): void {
    this.replay.loadImage(url, onOk, onError);
  }
  override loadSound(url: string, onOk: () => void, onError: (error: string) => void): void {
    this.replay.loadSound(url, onOk, onError);
  }
  override confirm(): boolean {
    return this.replay.confirm();
  }
  /** The host's platform is the recording's, whatever the game would have installed. */
  watchPlatform<T extends object>(): T {
    return this.replay.platform() as T;
  }
  arrival<T>(name: string, value: T): Promise<T> {
    return this.replay.arrival(name, value);
  }
  play(watch: RunWatch): Promise<RunCheckpoint> {
    return this.replay.play(watch);
  }
}
