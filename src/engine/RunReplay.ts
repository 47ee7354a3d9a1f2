import type { ImageHandle } from "./Backend";
import type { Engine } from "./Engine";
import { hashText, type RunWatch } from "./RecordingBackend";
import type { RunCheckpoint, RunEvent, RunSession } from "./RunRecording";

/** A replay that has left its recording: the frame step it happened at and what differed. */
export class ReplayDiffers extends Error {
  constructor(
    readonly step: number,
    readonly what: string,
  ) {
    super(`replay differs at frame step ${step}: ${what}`);
  }
}

type Outcome<T> = { ok: true; value: T } | { ok: false; error: string };
type Load<T> = (url: string, onOk: (value: T) => void, onError: (error: string) => void) => void;

/** What a replay drives: the back end's own clock and frame loop, its window, and the real files. */
export interface ReplayDriver {
  setClock(ms: number): void;
  /** The wall clock at clock 0 from now on. */
  setWallStart(ms: number): void;
  /** Runs the engine's tick; false while the frame loop has not started. */
  tick(displayTime?: number): boolean;
  resize(width: number, height: number): void;
  loadText: Load<string>;
  loadImage: Load<ImageHandle>;
  loadSound: Load<void>;
  /** Waits between two ticks (a page draws meanwhile); nothing on the manual clock. */
  pace?(): Promise<void>;
}

/**
 * Plays a recorded session through a back end: the requests answered where the recording says
 * (the files themselves read for real, their success checked against the recording's), the
 * host's platform object made of the recording, and every tick at its clock with the events
 * before it in their order. Each recorded state hash is checked as its frame step passes; the
 * first that differs, or a request or call the recording does not have, stops the replay with
 * a ReplayDiffers. The session may arrive after the replay is made (a page fetches it).
 */
export class RunReplay {
  run: RunSession | null = null;
  private engine: Engine | null = null;
  private requestCount = 0;
  private readonly waiting = new Map<number, (ok: boolean, body: string | undefined) => Promise<void>>();
  private syncAnswers = new Map<number, { ok: boolean; body?: string }>();
  private confirmCount = 0;
  private platformCalls = 0;
  private readonly callbacks = new Map<number, unknown[]>();
  private readonly lastReturns = new Map<string, unknown>();

  constructor(private readonly driver: ReplayDriver) {}

  start(run: RunSession): void {
    this.run = run;
    this.syncAnswers = new Map(run.sync.map((a) => [a.id, a]));
  }

  attach(engine: Engine): void {
    this.engine = engine;
  }

  private get session(): RunSession {
    if (!this.run) throw new Error("the recording has not arrived");
    return this.run;
  }

  private differs(what: string): ReplayDiffers {
    return new ReplayDiffers(this.engine?.frameSteps ?? 0, what);
  }

  // ---- answers from the recording ----

  private request(kind: string, url: string, deliver: (ok: boolean, body: string | undefined) => Promise<void> | void): void {
    const id = this.requestCount++;
    const recorded = this.session.requests[id];
    // Compared without the query: a tail taken from the clock while the page's modules load is the page's own.
    if (recorded?.split("?")[0] !== (kind + " " + url).split("?")[0])
      throw this.differs(`request ${id} is for ${kind} ${url}, the recording's is ${recorded ?? "none"}`);
    const sync = this.syncAnswers.get(id);
    if (!sync) {
      this.waiting.set(id, async (ok, body) => deliver(ok, body));
      return;
    }
    const given = deliver(sync.ok, sync.body);
    if (given) throw this.differs(`${url} was answered at once in the recording, here it has to wait`);
  }

  /**
   * A real file read when asked for, handed over at its recorded moment: a load the page had
   * to wait for is waited for here too, and its success must be the recorded one.
   */
  private file<T>(kind: string, url: string, load: Load<T>, onOk: (value: T) => void, onError: (error: string) => void): void {
    let outcome: Outcome<T> | null = null;
    let arrived: (o: Outcome<T>) => void = () => {};
    const coming = new Promise<Outcome<T>>((resolve) => (arrived = resolve));
    const settle = (o: Outcome<T>) => {
      outcome = o;
      arrived(o);
    };
    const hand = (o: Outcome<T>, ok: boolean) => {
      if (o.ok !== ok)
        throw this.differs(`${url} was ${ok ? "loaded" : "not loaded"} in the recording, here ${o.ok ? "it loads" : "it does not"}`);
      if (o.ok) onOk(o.value);
      else onError(o.error);
    };
    load(
      url,
      (value) => settle({ ok: true, value }),
      (error) => settle({ ok: false, error }),
    );
    this.request(kind, url, (ok) => {
      const now = outcome as Outcome<T> | null;
      if (now) return hand(now, ok);
      return coming.then((o) => hand(o, ok));
    });
  }

  httpGet(url: string, onOk: (text: string) => void, onError: (error: string) => void): void {
    this.request("get", url, (ok, body) => (ok ? onOk(body ?? "") : onError(body ?? "")));
  }
  loadText(url: string, onOk: (text: string) => void, onError: (error: string) => void): void {
    this.file("text", url, this.driver.loadText, onOk, onError);
  }
  loadImage(url: string, onOk: (image: ImageHandle) => void, onError: (error: string) => void): void {
    this.file("image", url, this.driver.loadImage, onOk, onError);
  }
  loadSound(url: string, onOk: () => void, onError: (error: string) => void): void {
    this.file("sound", url, this.driver.loadSound, onOk, onError);
  }
  confirm(): boolean {
    const answer = this.session.confirms[this.confirmCount++];
    if (answer === undefined) throw this.differs("the game asks a question the recording has no answer for");
    return answer;
  }

  /** The game's own script as the recording had it arrive: at its recorded moment, or failing as it failed. */
  arrival<T>(name: string, value: T): Promise<T> {
    return new Promise<T>((resolve, reject) =>
      this.request("script", name, (ok, body) => (ok ? resolve(value) : reject(new Error(body ?? "the script failed")))),
    );
  }

  /** The host's platform object as recorded: the same operations, answers and callbacks. */
  platform(): object {
    const has = (prop: string | symbol): prop is string => typeof prop === "string" && this.session.platform.includes(prop);
    return new Proxy(
      {},
      {
        has: (_, prop) => has(prop),
        get: (_, prop) => {
          if (!has(prop)) return undefined;
          return (...args: unknown[]) => {
            const call = this.platformCalls++;
            this.callbacks.set(call, args);
            for (const c of this.session.hostSync) if (c.call === call) this.callBack(call, c.arg, c.args);
            const recorded = this.session.returns.find((r) => r.call === call);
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
    (fn as (...a: unknown[]) => unknown)(...args);
  }

  private async deliver(event: RunEvent): Promise<void> {
    this.driver.setClock(event.at);
    switch (event.kind) {
      case "pointer":
        return this.engine!.stage.pointer(event.type, event.x, event.y);
      case "resize":
        return this.driver.resize(event.width, event.height);
      case "wall":
        return this.driver.setWallStart(event.start);
      case "host":
        this.callBack(event.call, event.arg, event.args);
        break;
      case "answer": {
        const waiting = this.waiting.get(event.id);
        if (!waiting) throw this.differs(`the recording answers request ${event.id}, which was not made here`);
        this.waiting.delete(event.id);
        await waiting(event.ok, event.body);
        // What waits on the answer's promise runs before the next event, as it did in the page.
        await new Promise((resolve) => setTimeout(resolve, 0));
        break;
      }
    }
    // An answer or a callback came from a timer or was handed over on a held clock: what it
    // set due at once ran right after it, before anything else.
    this.engine!.timer.run();
  }

  // ---- the run ----

  /**
   * Plays the whole session: every tick at its clock, the events before it in their order,
   * the recorded hashes checked as their frame steps pass, the final one at the end.
   * Returns the final checkpoint of the replay.
   */
  async play(watch: RunWatch): Promise<RunCheckpoint> {
    const run = this.session;
    const engine = this.engine!;
    const { events, hashes } = run;
    let next = 0;
    let hashed = 0;
    let ticks = 0;
    let stepsSeen = engine.frameSteps;
    const eventsUpTo = async (tick: number) => {
      while (next < events.length && events[next].tick <= tick) await this.deliver(events[next++]);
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
      this.driver.setClock(at);
      if (!this.driver.tick(display)) throw this.differs("the recording ticks before the game's frame loop started");
      ticks++;
      if (this.driver.pace) await this.driver.pace();
      if (engine.frameSteps === stepsSeen) return;
      stepsSeen = engine.frameSteps;
      while (hashed < hashes.length && hashes[hashed].step < stepsSeen) hashed++;
      if (hashed < hashes.length && hashes[hashed].step === stepsSeen) compare(checkpoint(), hashes[hashed++]);
    };
    let clock = run.clockStart;
    for (const t of run.ticks) {
      if ("at" in t) await runTick((clock = t.at), t.display);
      else for (let i = 0; i < t.times; i++) await runTick((clock += t.add));
    }
    await eventsUpTo(Infinity);
    const final = checkpoint();
    if (final.step !== run.final.step)
      throw this.differs(`the replay ends at frame step ${final.step}, the recording at ${run.final.step}`);
    compare(final, run.final);
    if (watch.variant() !== run.variant) throw this.differs(`variant ${watch.variant() || "none"}, recorded ${run.variant || "none"}`);
    return final;
  }
}
