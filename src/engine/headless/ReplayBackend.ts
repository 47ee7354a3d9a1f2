import type { ImageHandle } from "../Backend";
import type { Engine } from "../Engine";
import { hashText, type RunWatch } from "../RecordingBackend";
import type { RunCheckpoint, RunEvent, RunSession } from "../RunRecording";
import { HeadlessBackend } from "./HeadlessBackend";

/** A replay that has left its recording: the frame step it happened at and what differed. */
export class ReplayDiffers extends Error {
  constructor(
    readonly step: number,
    readonly what: string,
  ) {
    super(`replay differs at frame step ${step}: ${what}`);
  }
}

type Callback = (...args: unknown[]) => unknown;

/** A request waiting for its recorded answer: how to deliver it. */
interface Waiting {
  url: string;
  deliver: (ok: boolean, body: string | undefined) => void;
}

/**
 * The headless back end playing a recorded session: the recorded seed, clock, window, launch
 * parameters and first-read storage; every tick at its recorded clock, every pointer event,
 * answer, host callback and resize delivered where it came; the files read from disk as the
 * headless back end reads them, each answered when the recording says it was. The host's
 * platform object is the recording too (`platform`). Each state hash of the recording is
 * checked as its frame step passes; the first that differs, or a request or call the recording
 * does not have, stops the replay with a ReplayDiffers.
 */
export class ReplayBackend extends HeadlessBackend {
  private engineRef: Engine | null = null;
  private requestCount = 0;
  private readonly waiting = new Map<number, Waiting>();
  private readonly syncAnswers: Map<number, { ok: boolean; body?: string }>;
  private confirmCount = 0;
  private platformCalls = 0;
  private readonly callbacks = new Map<number, unknown[]>();
  private readonly lastReturns = new Map<string, unknown>();

  constructor(
    private readonly run: RunSession,
    publicDir?: string,
  ) {
    const query: Record<string, string> = {};
    for (const [k, v] of Object.entries(run.query)) if (v !== null) query[k] = v;
    super({
      publicDir,
      seed: run.seed,
      wallStart: run.wallStart,
      window: run.window,
      userAgent: run.userAgent,
      query,
      storage: run.storage,
    });
    this.clock = run.clockStart;
    this.syncAnswers = new Map(run.sync.map((a) => [a.id, a]));
  }

  override attach(engine: Engine): void {
    super.attach(engine);
    this.engineRef = engine;
  }

  private differs(what: string): ReplayDiffers {
    return new ReplayDiffers(this.engineRef?.frameSteps ?? 0, what);
  }

  // ---- answers from the recording ----

  private request(kind: string, url: string, deliver: Waiting["deliver"]): void {
    const id = this.requestCount++;
    const recorded = this.run.requests[id];
    // Compared without the query: a tail taken from the clock while the page's modules load is the page's own.
    if (recorded?.split("?")[0] !== (kind + " " + url).split("?")[0])
      throw this.differs(`request ${id} is for ${kind} ${url}, the recording's is ${recorded ?? "none"}`);
    const sync = this.syncAnswers.get(id);
    if (sync) deliver(sync.ok, sync.body);
    else this.waiting.set(id, { url, deliver });
  }

  /** A file read from disk, its outcome checked against the recorded one. */
  private fromDisk<T>(
    url: string,
    load: (ok: (v: T) => void, err: (e: string) => void) => void,
    onOk: (v: T) => void,
    onError: (e: string) => void,
  ) {
    return (ok: boolean) => {
      const outcome: ({ ok: true; value: T } | { ok: false; error: string })[] = [];
      load(
        (value) => outcome.push({ ok: true, value }),
        (error) => outcome.push({ ok: false, error }),
      );
      const got = outcome[0];
      if (!got || got.ok !== ok)
        throw this.differs(`${url} was ${ok ? "loaded" : "not loaded"} in the recording, here ${got?.ok ? "it loads" : "it does not"}`);
      if (got.ok) onOk(got.value);
      else onError(got.error);
    };
  }

  override httpGet(url: string, onOk: (text: string) => void, onError: (error: string) => void): void {
    this.request("get", url, (ok, body) => (ok ? onOk(body ?? "") : onError(body ?? "")));
  }
  override loadText(url: string, onOk: (text: string) => void, onError: (error: string) => void): void {
    this.request(
      "text",
      url,
      this.fromDisk(url, (o, e) => super.loadText(url, o, e), onOk, onError),
    );
  }
  override loadImage(url: string, onOk: (image: ImageHandle) => void, onError: (error: string) => void): void {
    this.request(
      "image",
      url,
      this.fromDisk(url, (o, e) => super.loadImage(url, o, e), onOk, onError),
    );
  }
  override loadSound(url: string, onOk: () => void, onError: (error: string) => void): void {
    this.request(
      "sound",
      url,
      this.fromDisk<void>(url, (o, e) => super.loadSound(url, o, e), onOk, onError),
    );
  }
  /** The game's own script as the recording had it arrive: at its recorded moment, or failing as it failed. */
  arrival<T>(name: string, value: T): Promise<T> {
    return new Promise<T>((resolve, reject) =>
      this.request("script", name, (ok, body) => (ok ? resolve(value) : reject(new Error(body ?? "the script failed")))),
    );
  }

  override confirm(): boolean {
    const answer = this.run.confirms[this.confirmCount++];
    if (answer === undefined) throw this.differs("the game asks a question the recording has no answer for");
    return answer;
  }

  /** The host's platform object as recorded: the same operations, answers and callbacks. */
  platform(): object {
    const methods = new Set(this.run.platform);
    const returns = new Map(this.run.returns.map((r) => [r.call, r]));
    const hostSync = new Map<number, RunSession["hostSync"]>();
    for (const c of this.run.hostSync) hostSync.set(c.call, [...(hostSync.get(c.call) ?? []), c]);
    return new Proxy(
      {},
      {
        has: (_, prop) => typeof prop === "string" && methods.has(prop),
        get: (_, prop) => {
          if (typeof prop !== "string" || !methods.has(prop)) return undefined;
          return (...args: unknown[]) => {
            const call = this.platformCalls++;
            this.callbacks.set(call, args);
            for (const c of hostSync.get(call) ?? []) this.callBack(call, c.arg, c.args);
            const recorded = returns.get(call);
            if (recorded) {
              if (recorded.name !== prop) throw this.differs(`platform call ${call} is ${prop}, the recording's is ${recorded.name}`);
              this.lastReturns.set(prop, recorded.value);
            }
            return this.lastReturns.get(prop);
          };
        },
      },
    );
  }

  private callBack(call: number, arg: number, args: unknown[]): void {
    const fn = this.callbacks.get(call)?.[arg];
    if (typeof fn !== "function")
      throw this.differs(`the host calls back argument ${arg} of platform call ${call}, which is no function here`);
    (fn as Callback)(...args);
  }

  private deliver(event: RunEvent): void {
    this.clock = event.at;
    switch (event.kind) {
      case "pointer":
        return this.engineRef!.stage.pointer(event.type, event.x, event.y);
      case "resize":
        return this.resize(event.width, event.height);
      case "host":
        this.callBack(event.call, event.arg, event.args);
        break;
      case "answer": {
        const waiting = this.waiting.get(event.id);
        if (!waiting) throw this.differs(`the recording answers request ${event.id}, which was not made here`);
        this.waiting.delete(event.id);
        waiting.deliver(event.ok, event.body);
        break;
      }
    }
    // An answer or a callback came from a timer or was handed over on a held clock: what it
    // set due at once ran right after it, before anything else.
    this.engineRef!.timer.run();
  }

  // ---- the run ----

  /**
   * Plays the whole session: every tick at its clock, the events before it in their order,
   * the recorded hashes checked as their frame steps pass, the final one at the end.
   * Returns the final checkpoint of the replay.
   */
  async play(watch: RunWatch): Promise<RunCheckpoint> {
    const engine = this.engineRef!;
    const events = this.run.events;
    const hashes = this.run.hashes;
    let next = 0;
    let hashed = 0;
    let ticks = 0;
    let stepsSeen = engine.frameSteps;
    // What waits on an answer's promise runs before the next event, as it did in the page.
    const eventsUpTo = async (tick: number) => {
      while (next < events.length && events[next].tick <= tick) {
        const event = events[next++];
        this.deliver(event);
        if (event.kind === "answer") await new Promise((resolve) => setImmediate(resolve));
      }
    };
    const checkpoint = (): RunCheckpoint => {
      const state = watch.state();
      return { step: engine.frameSteps, hash: hashText(state.text), summary: state.summary };
    };
    const compare = (mine: RunCheckpoint, recorded: RunCheckpoint) => {
      if (mine.hash !== recorded.hash)
        throw new ReplayDiffers(recorded.step, `state ${mine.hash} (${mine.summary}), recorded ${recorded.hash} (${recorded.summary})`);
    };
    const runTick = async (at: number, display?: number) => {
      await eventsUpTo(ticks);
      if (!this.tick) throw this.differs("the recording ticks before the game's frame loop started");
      this.clock = at;
      this.tick(display);
      ticks++;
      if (engine.frameSteps === stepsSeen) return;
      stepsSeen = engine.frameSteps;
      while (hashed < hashes.length && hashes[hashed].step < stepsSeen) hashed++;
      if (hashed < hashes.length && hashes[hashed].step === stepsSeen) compare(checkpoint(), hashes[hashed++]);
    };
    let clock = this.run.clockStart;
    for (const t of this.run.ticks) {
      if ("at" in t) await runTick((clock = t.at), t.display);
      else for (let i = 0; i < t.times; i++) await runTick((clock += t.add));
    }
    await eventsUpTo(Infinity);
    const final = checkpoint();
    if (final.step !== this.run.final.step)
      throw this.differs(`the replay ends at frame step ${final.step}, the recording at ${this.run.final.step}`);
    compare(final, this.run.final);
    if (watch.variant() !== this.run.variant)
      throw this.differs(`variant ${watch.variant() || "none"}, recorded ${this.run.variant || "none"}`);
    return final;
  }
}
