import { beforeEach, describe, expect, it, vi } from "vitest";

/** A stand-in for howler's Howl: plays are ids, and the test says when a copy ends. */
class FakeHowl {
  static made: FakeHowl[] = [];
  readonly handlers = new Map<string, ((id: number) => void)[]>();
  readonly live = new Set<number>();
  plays = 0;
  private nextId = 1;

  constructor(readonly options: { src: string[] }) {
    FakeHowl.made.push(this);
  }
  state(): string {
    return "loaded";
  }
  on(event: string, fn: (id: number) => void): this {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), fn]);
    return this;
  }
  once(event: string, fn: (id: number) => void): this {
    return this.on(event, fn);
  }
  off(): this {
    return this;
  }
  play(): number {
    this.plays++;
    const id = this.nextId++;
    this.live.add(id);
    return id;
  }
  playing(id: number): boolean {
    return this.live.has(id);
  }
  /** A copy ends: howler says so with an end event. */
  end(id: number): void {
    this.live.delete(id);
    for (const fn of this.handlers.get("end") ?? []) fn(id);
  }
}

vi.mock("howler", () => ({ Howl: FakeHowl, Howler: { mute: () => {} } }));
const { SoundBank, PLAYS_PER_SOUND } = await import("../src/engine/browser/SoundBank");

/** A bank whose howler is in: the bank fetches it when the page is next idle, here at once. */
async function readyBank(): Promise<InstanceType<typeof SoundBank>> {
  const bank = new SoundBank();
  bank.load(
    "sounds/warm.mp3",
    () => {},
    () => {},
  );
  await vi.dynamicImportSettled();
  FakeHowl.made = [];
  return bank;
}

describe("the browser's sound bank", () => {
  beforeEach(() => {
    FakeHowl.made = [];
    vi.stubGlobal("window", { requestIdleCallback: (run: () => void) => run() });
  });

  it("plays at most a few copies of one sound at once, and plays again when one has ended", async () => {
    const bank = await readyBank();
    for (let i = 0; i < PLAYS_PER_SOUND + 3; i++) bank.play("sounds/hit.mp3?v=1");
    const [hit] = FakeHowl.made;
    expect(hit.plays).toBe(PLAYS_PER_SOUND);
    // Another sound has places of its own.
    bank.play("sounds/gold.mp3");
    expect(FakeHowl.made[1].plays).toBe(1);
    hit.end(1);
    bank.play("sounds/hit.mp3");
    bank.play("sounds/hit.mp3");
    expect(hit.plays).toBe(PLAYS_PER_SOUND + 1);
  });

  it("frees the place of a copy that stopped without telling", async () => {
    const bank = await readyBank();
    for (let i = 0; i < PLAYS_PER_SOUND; i++) bank.play("sounds/hit.mp3");
    const [hit] = FakeHowl.made;
    hit.live.clear();
    bank.play("sounds/hit.mp3");
    expect(hit.plays).toBe(PLAYS_PER_SOUND + 1);
  });
});
