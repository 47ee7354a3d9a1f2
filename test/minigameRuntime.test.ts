import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Stage } from "../src/engine/Stage";
import { InnerAudioBank, PLAYS_PER_SOUND } from "../src/hosts/minigame/runtime/InnerAudioBank";
import { hostClockUnit, installHostPrelude, millisecondClock } from "../src/hosts/minigame/runtime/hostPrelude";
import { CANNOT_DRAW, MiniGameBackend } from "../src/hosts/minigame/runtime/MiniGameBackend";
import { QuickGameStorage } from "../src/hosts/minigame/runtime/QuickGameStorage";
import type {
  RtAudio,
  RtImage,
  RtRequestOptions,
  RtSyncStorage,
  RtTouchListener,
  RuntimeApi,
} from "../src/hosts/minigame/runtime/RuntimeApi";
import { NETWORK_TIMEOUT_MS, RuntimeFiles } from "../src/hosts/minigame/runtime/RuntimeFiles";
import { RuntimeStorage, utf8Bytes } from "../src/hosts/minigame/runtime/RuntimeStorage";
import { TouchInput } from "../src/hosts/minigame/runtime/TouchInput";

/** WeChat's storage as the host keeps it: "" for a missing key, a throw when told to. */
class FakeStorage implements RtSyncStorage {
  readonly data = new Map<string, string>();
  failWrites = false;
  /** The limit the host reports, in KB (WeChat's 10 MB unless told); undefined reports none. */
  limitSize: number | undefined = 10240;
  getStorageSync(key: string): unknown {
    return this.data.get(key) ?? "";
  }
  setStorageSync(key: string, value: string): void {
    if (this.failWrites) throw { errMsg: "setStorageSync:fail exceed storage max size 10Mb" };
    this.data.set(key, value);
  }
  removeStorageSync(key: string): void {
    this.data.delete(key);
  }
  getStorageInfoSync() {
    return { keys: [...this.data.keys()], limitSize: this.limitSize };
  }
}

/** One inner audio context: records what is asked of it and lets the test fire its notices. */
class FakeAudio implements RtAudio {
  src = "";
  volume = 1;
  readonly calls: string[] = [];
  canplay: (() => void) | null = null;
  error: ((e: { errMsg?: string }) => void) | null = null;
  ended: (() => void) | null = null;
  play(): void {
    this.calls.push("play");
  }
  stop(): void {
    this.calls.push("stop");
  }
  destroy(): void {
    this.calls.push("destroy");
  }
  onCanplay(listener: () => void): void {
    this.canplay = listener;
  }
  onError(listener: (e: { errMsg?: string }) => void): void {
    this.error = listener;
  }
  onEnded(listener: () => void): void {
    this.ended = listener;
  }
}

/** The host global, recording requests, file reads, pictures and touch listeners. */
function fakeHost() {
  const storage = new FakeStorage();
  const requests: RtRequestOptions[] = [];
  const reads: { filePath: string; success?: (r: { data: string }) => void; fail?: (e: { errMsg: string }) => void }[] = [];
  const images: RtImage[] = [];
  const touch: Record<string, RtTouchListener> = {};
  const modals: string[] = [];
  const audios: FakeAudio[] = [];
  const interruptionEnd: { listener: (() => void) | null } = { listener: null };
  const api = {
    getStorageSync: (k: string) => storage.getStorageSync(k),
    setStorageSync: (k: string, v: string) => storage.setStorageSync(k, v),
    removeStorageSync: (k: string) => storage.removeStorageSync(k),
    getStorageInfoSync: () => storage.getStorageInfoSync(),
    createCanvas: () => ({ width: 0, height: 0, getContext: () => null, toDataURL: () => "" }),
    createImage: () => {
      const img: RtImage = { width: 0, height: 0, src: "", onload: null, onerror: null };
      images.push(img);
      return img;
    },
    onTouchStart: (l: RtTouchListener) => void (touch.start = l),
    onTouchMove: (l: RtTouchListener) => void (touch.move = l),
    onTouchEnd: (l: RtTouchListener) => void (touch.end = l),
    onTouchCancel: (l: RtTouchListener) => void (touch.cancel = l),
    getSystemInfoSync: () => ({ windowWidth: 375, windowHeight: 667, pixelRatio: 3 }),
    showModal: (o: { content?: string }) => void modals.push(o.content ?? ""),
    request: (o: RtRequestOptions) => void requests.push(o),
    getFileSystemManager: () => ({ readFile: (o: (typeof reads)[number]) => void reads.push(o) }),
    createInnerAudioContext: () => {
      const audio = new FakeAudio();
      audios.push(audio);
      return audio;
    },
    onAudioInterruptionEnd: (l: () => void) => void (interruptionEnd.listener = l),
  } satisfies RuntimeApi;
  return { api, storage, requests, reads, images, touch, modals, audios, interruptionEnd };
}

describe("storage over the host's sync storage", () => {
  const MB = 1024 * 1024;

  it("tells a missing key (null) from a stored empty text", () => {
    const storage = new RuntimeStorage(new FakeStorage());
    expect(storage.getItem("absent")).toBeNull();
    storage.setItem("empty", "");
    expect(storage.getItem("empty")).toBe("");
    storage.setItem("k", "v");
    expect(storage.getItem("k")).toBe("v");
  });

  it.each([
    { what: "a write that takes the game past WeChat's 10 MB", limitSize: 10240, size: MB - 100, refused: true },
    { what: "the same write where the host reports 20 MB", limitSize: 20480, size: MB - 100, refused: false },
    { what: "a write past 10 MB in UTF-8 bytes, not characters", limitSize: 10240, size: MB / 3, char: "海", refused: true },
    { what: "any write where the host reports no limit: the host decides", limitSize: undefined, size: 4 * MB, refused: false },
  ])("$what: refused $refused", ({ limitSize, size, char = "y", refused }) => {
    const host = new FakeStorage();
    host.limitSize = limitSize;
    for (let i = 0; i < 10; i++) host.data.set("fill" + i, "f".repeat(MB - MB / 20));
    const storage = new RuntimeStorage(host);
    host.data.set("save", "old");
    if (refused) expect(() => storage.setItem("save", char.repeat(size))).toThrow(/storage full/);
    else storage.setItem("save", char.repeat(size));
    expect(storage.getItem("save")!.length).toBe(refused ? 3 : size);
  });

  it("counts a key's own old value out of the total when it is rewritten", () => {
    const host = new FakeStorage();
    host.data.set("save", "s".repeat(MB - 10));
    for (let i = 0; i < 9; i++) host.data.set("fill" + i, "f".repeat(MB - 10));
    new RuntimeStorage(host).setItem("save", "t".repeat(MB - 10));
    expect(host.data.get("save")?.[0]).toBe("t");
  });

  it("keeps count across its own writes: the one that would pass 10 MB is refused", () => {
    const host = new FakeStorage();
    for (let i = 0; i < 8; i++) host.data.set("fill" + i, "f".repeat(MB - 10));
    const storage = new RuntimeStorage(host);
    storage.setItem("a", "a".repeat(MB - 10));
    storage.setItem("a", "a".repeat(MB / 2));
    storage.setItem("b", "b".repeat(MB - 10));
    storage.setItem("c", "c".repeat(MB / 2 - 100));
    expect(() => storage.setItem("d", "d".repeat(200))).toThrow(/storage full/);
    expect(host.data.has("d")).toBe(false);
  });

  it("throws with the host's message when the host refuses, and the old value stays", () => {
    const host = new FakeStorage();
    host.data.set("save", "old");
    host.failWrites = true;
    const storage = new RuntimeStorage(host);
    expect(() => storage.setItem("save", "new")).toThrow("storage write failed: setStorageSync:fail exceed storage max size 10Mb");
    expect(storage.getItem("save")).toBe("old");
  });

  it("counts UTF-8 bytes, surrogate pairs as four", () => {
    expect(["a", "é", "海", "🐟", "a海🐟"].map(utf8Bytes)).toEqual([1, 2, 3, 4, 8]);
  });

  it("reads the quick games' storage, where an empty value deletes the key", () => {
    const kept = new Map<string, string>();
    const qg = {
      getStorageSync: ({ key }: { key: string }) => kept.get(key) ?? "",
      setStorageSync: ({ key, value }: { key: string; value: string }) => (value === "" ? kept.delete(key) : kept.set(key, value)),
      deleteStorageSync: ({ key }: { key: string }) => kept.delete(key),
      getStorageInfoSync: () => ({ keys: [...kept.keys()] }),
    };
    const storage = new RuntimeStorage(new QuickGameStorage(qg));
    storage.setItem("k", "v");
    expect([storage.getItem("k"), storage.getItem("absent")]).toEqual(["v", null]);
  });
});

describe("files and requests over the host", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function get(url = "https://cdn.example/game/config.json?t=1") {
    const host = fakeHost();
    const answers: string[] = [];
    new RuntimeFiles(host.api).get(
      url,
      (text) => answers.push("ok " + text),
      (error) => answers.push("error " + error),
    );
    return { request: host.requests[0], answers };
  }

  it("asks for text with the time-out", () => {
    const { request } = get();
    expect(request).toMatchObject({
      url: "https://cdn.example/game/config.json?t=1",
      method: "GET",
      dataType: "text",
      timeout: NETWORK_TIMEOUT_MS,
    });
  });

  it.each([
    ["a 200", (r: RtRequestOptions) => r.success!({ statusCode: 200, data: "{}" }), "ok {}"],
    ["a 200 the host parsed as JSON", (r: RtRequestOptions) => r.success!({ statusCode: 200, data: { a: 1 } }), 'ok {"a":1}'],
    [
      "a 404",
      (r: RtRequestOptions) => r.success!({ statusCode: 404, data: "" }),
      "error HTTP 404: https://cdn.example/game/config.json?t=1",
    ],
    [
      "a failure",
      (r: RtRequestOptions) => r.fail!({ errMsg: "request:fail timeout" }),
      "error request:fail timeout: https://cdn.example/game/config.json?t=1",
    ],
    [
      "no answer in time",
      () => vi.advanceTimersByTime(NETWORK_TIMEOUT_MS),
      "error timed out after 10000 ms: https://cdn.example/game/config.json?t=1",
    ],
  ])("answers %s once", (_, reply, expected) => {
    const { request, answers } = get();
    reply(request);
    vi.advanceTimersByTime(NETWORK_TIMEOUT_MS);
    request.fail!({ errMsg: "late" });
    expect(answers).toEqual([expected]);
  });

  it.each([
    ["res/atlas/game.png?v=1a2b", "res/atlas/game.png"],
    ["./scene/GameView.json?v=9", "scene/GameView.json"],
    ["/sounds/click.mp3", "sounds/click.mp3"],
    ["https://cdn.example/bg/1.jpg?v=1a2b", "https://cdn.example/bg/1.jpg?v=1a2b"],
  ])("takes %s from %s", (url, source) => {
    expect(RuntimeFiles.sourceOf(url)).toBe(source);
  });

  it("reads package texts through the file system manager as UTF-8, without the version", () => {
    const host = fakeHost();
    const answers: string[] = [];
    const files = new RuntimeFiles(host.api);
    files.loadText(
      "game/kelptide/config_1.json?v=3",
      (t) => answers.push(t),
      (e) => answers.push("error " + e),
    );
    files.loadText(
      "missing.json",
      (t) => answers.push(t),
      (e) => answers.push("error " + e),
    );
    expect(host.reads.map((r) => r.filePath)).toEqual(["game/kelptide/config_1.json", "missing.json"]);
    host.reads[0].success!({ data: "{}" });
    host.reads[1].fail!({ errMsg: "readFile:fail no such file" });
    expect(answers).toEqual(["{}", "error readFile:fail no such file: missing.json"]);
  });
});

describe("the back end over a host", () => {
  it("loads a package picture without its version and hands it over on the held clock", () => {
    const host = fakeHost();
    const backend = new MiniGameBackend(host.api);
    const seen: { width: number; height: number }[] = [];
    backend.loadImage(
      "res/atlas/game.png?v=1a2b",
      (img) => seen.push({ width: img.width, height: img.height }),
      () => {},
    );
    const img = host.images[0];
    expect(img.src).toBe("res/atlas/game.png");
    Object.assign(img, { width: 64, height: 32 });
    img.onload!();
    expect(seen).toEqual([{ width: 64, height: 32 }]);
  });

  it("asks the network for http(s) addresses and the package for relative ones", () => {
    const host = fakeHost();
    const backend = new MiniGameBackend(host.api);
    backend.httpGet(
      "https://cdn.example/game/kelptide/config_1.json?t=5",
      () => {},
      () => {},
    );
    backend.httpGet(
      "game/kelptide/config_1.json?t=5",
      () => {},
      () => {},
    );
    expect(host.requests.map((r) => r.url)).toEqual(["https://cdn.example/game/kelptide/config_1.json?t=5"]);
    expect(host.reads.map((r) => r.filePath)).toEqual(["game/kelptide/config_1.json"]);
  });

  it("reads the window from the host's system information", () => {
    expect(new MiniGameBackend(fakeHost().api).windowSize()).toEqual({ width: 375, height: 667 });
  });

  it("reads the window and the device from their own calls where the host has them, not from getSystemInfoSync", () => {
    const host = fakeHost();
    let oldCalls = 0;
    const api: RuntimeApi = {
      ...host.api,
      getSystemInfoSync: () => (oldCalls++, { windowWidth: 320, windowHeight: 568, pixelRatio: 2 }),
      getWindowInfo: () => ({ windowWidth: 390, windowHeight: 844, pixelRatio: 3 }),
      getDeviceInfo: () => ({ platform: "ios", system: "iOS 17", model: "iPhone 14" }),
    };
    // A host's navigator tells nothing, so the user agent is made of the device record.
    vi.stubGlobal("navigator", { userAgent: "" });
    try {
      const backend = new MiniGameBackend(api);
      expect(backend.windowSize()).toEqual({ width: 390, height: 844 });
      expect(backend.userAgent()).toBe("minigame (ios; iOS 17; iPhone 14)");
      expect(oldCalls).toBe(0);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("a phone with no WebGL context is told in a log line and the host's dialog, never left on a blank screen", async () => {
    const host = fakeHost();
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const backend = new MiniGameBackend(host.api);
    const stage = new Stage();
    stage.resize(375, 667);
    backend.startRenderer(stage, { showStats: false });
    await vi.waitFor(() => expect(host.modals).toEqual([CANNOT_DRAW]));
    expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringMatching(/^renderer/)]);
    errors.mockRestore();
  });
});

describe("what the host lacks and Pixi reads bare", () => {
  /** A clock that moves one step every time it is read. */
  const ticking = (step: number, from = 1000) => {
    let t = from;
    return () => (t += step);
  };

  it.each([
    { host: "microseconds (WeChat's phones)", hostStep: 1000, unit: 0.001 },
    { host: "milliseconds (WeChat's desktop tool)", hostStep: 1, unit: 1 },
    { host: "milliseconds with a fine grain", hostStep: 0.9, unit: 1 },
  ])("tells a host clock in $host from its values", ({ hostStep, unit }) => {
    expect(hostClockUnit(ticking(hostStep), ticking(1))).toBe(unit);
  });

  it("does not trust a host clock it cannot measure: Date.now standing still, or the clock running backwards", () => {
    expect(hostClockUnit(ticking(1000), () => 5)).toBeNull();
    expect(hostClockUnit(ticking(-1), ticking(1))).toBeNull();
  });

  it("gives milliseconds from a microsecond host clock, and from Date.now without a host clock", () => {
    let micro = 5_000_000;
    let date = 1_800_000_000_000;
    const clock = millisecondClock(
      {
        now: () => (micro += 1000),
      },
      () => (date += 1),
    );
    const t0 = clock();
    micro += 16_000;
    expect(clock() - t0).toBeCloseTo(17, 5);
    const fallback = millisecondClock(null, () => date);
    const f0 = fallback();
    date += 40;
    expect(fallback() - f0).toBe(40);
  });

  it("installs performance, Intl and navigator where the host has none, and keeps the host's own", () => {
    const bare: Record<string, unknown> = {};
    expect(installHostPrelude(bare, { getPerformance: () => ({ now: () => Date.now() }) })).toEqual(["performance", "Intl", "navigator"]);
    expect(typeof (bare.performance as { now: unknown }).now).toBe("function");
    expect((bare.Intl as { Segmenter?: unknown }).Segmenter).toBeUndefined();
    const own = { performance: { now: () => 1 }, Intl, navigator: { userAgent: "phone" } };
    expect(installHostPrelude(own, {})).toEqual([]);
    expect(own.navigator.userAgent).toBe("phone");
  });
});

describe("touches drive the stage's pointer", () => {
  /** A 750 x 1334 stage on a 375 x 667 window: half scale, no offset. */
  function setUp() {
    const host = fakeHost();
    const stage = new Stage();
    stage.designWidth = 750;
    stage.designHeight = 1334;
    stage.resize(375, 667);
    const sent: string[] = [];
    vi.spyOn(stage, "pointer").mockImplementation((type, x, y) => void sent.push(`${type} ${x},${y}`));
    new TouchInput(host.api, stage, () => {});
    const t = (id: number, x: number, y: number) => ({ identifier: id, clientX: x, clientY: y });
    const fire = (kind: string, ...changed: ReturnType<typeof t>[]) => host.touch[kind]({ touches: changed, changedTouches: changed });
    return { sent, t, fire };
  }

  it("sends the first finger in stage coordinates and ignores a second one", () => {
    const { sent, t, fire } = setUp();
    fire("start", t(7, 100, 200));
    fire("start", t(8, 10, 10));
    fire("move", t(8, 20, 20), t(7, 110, 210));
    fire("end", t(8, 20, 20));
    fire("end", t(7, 120, 220));
    fire("start", t(8, 50, 50));
    expect(sent).toEqual(["mousedown 200,400", "mousemove 220,420", "mouseup 240,440", "mousedown 100,100"]);
  });

  it("a touch notice the host lacks is logged; the others still drive the stage", () => {
    const host = fakeHost();
    const stage = new Stage();
    stage.resize(375, 667);
    const sent: string[] = [];
    vi.spyOn(stage, "pointer").mockImplementation((type) => void sent.push(type));
    const lines: string[] = [];
    const api = { ...host.api, onTouchCancel: undefined as unknown as typeof host.api.onTouchCancel };
    new TouchInput(api, stage, (line) => lines.push(line));
    host.touch.start({ touches: [], changedTouches: [{ identifier: 1, clientX: 5, clientY: 5 }] });
    expect(sent).toEqual(["mousedown"]);
    expect(lines).toEqual([expect.stringMatching(/^onTouchCancel fail: /)]);
  });

  it("turns a cancelled touch into mouseout and frees the finger", () => {
    const { sent, t, fire } = setUp();
    fire("start", t(1, 10, 10));
    fire("cancel", t(1, 10, 10));
    fire("move", t(1, 30, 30));
    fire("start", t(2, 40, 40));
    expect(sent).toEqual(["mousedown 20,20", "mouseout 20,20", "mousedown 80,80"]);
  });
});

describe("sound over inner audio contexts", () => {
  function setUp() {
    const made: FakeAudio[] = [];
    const logs: string[] = [];
    const bank = new InnerAudioBank(
      () => {
        const a = new FakeAudio();
        made.push(a);
        return a;
      },
      (line) => logs.push(line),
    );
    return { bank, made, logs };
  }

  it("is ready when the host can play the file, and fails on its error", () => {
    const { bank, made } = setUp();
    const results: string[] = [];
    bank.load(
      "sounds/click.mp3?v=1",
      () => results.push("click ok"),
      (e) => results.push(e),
    );
    bank.load(
      "sounds/boom.mp3",
      () => results.push("boom ok"),
      (e) => results.push(e),
    );
    expect(made.map((a) => a.src)).toEqual(["sounds/click.mp3", "sounds/boom.mp3"]);
    made[0].canplay!();
    made[1].error!({ errMsg: "decode fail" });
    bank.load(
      "sounds/click.mp3",
      () => results.push("click again ok"),
      (e) => results.push(e),
    );
    expect(results).toEqual(["click ok", "sound load error: decode fail sounds/boom.mp3", "click again ok"]);
    expect(made[1].calls).toEqual(["destroy"]);
  });

  it("overlaps plays up to the pool size, then restarts the oldest", () => {
    const { bank, made } = setUp();
    for (let i = 0; i < PLAYS_PER_SOUND + 2; i++) bank.play("sounds/hit.mp3");
    expect(made).toHaveLength(PLAYS_PER_SOUND);
    expect(made.map((a) => a.calls.join(" "))).toEqual(["play stop play", "play stop play", "play", "play"]);
  });

  it("uses a copy again once it has ended", () => {
    const { bank, made } = setUp();
    bank.play("sounds/hit.mp3");
    made[0].ended!();
    bank.play("sounds/hit.mp3");
    expect(made).toHaveLength(1);
    expect(made[0].calls).toEqual(["play", "play"]);
  });

  it("silences playing copies when muted and drops plays until unmuted", () => {
    const { bank, made } = setUp();
    bank.play("sounds/hit.mp3");
    bank.setMuted(true);
    expect(made[0]).toMatchObject({ volume: 0, calls: ["play", "stop"] });
    bank.play("sounds/hit.mp3");
    expect(made[0].calls).toEqual(["play", "stop"]);
    bank.setMuted(false);
    bank.play("sounds/hit.mp3");
    expect(made[0]).toMatchObject({ volume: 1, calls: ["play", "stop", "play"] });
  });

  it("after an interruption the copies it stopped are free again", () => {
    const { bank, made } = setUp();
    for (let i = 0; i < PLAYS_PER_SOUND; i++) bank.play("sounds/hit.mp3");
    bank.resume();
    bank.play("sounds/hit.mp3");
    expect(made).toHaveLength(PLAYS_PER_SOUND);
    expect(made.map((a) => a.calls.join(" "))).toEqual(["play stop play", "play stop", "play stop", "play stop"]);
  });

  it("the back end frees the sounds when the host says an interruption is over", () => {
    const host = fakeHost();
    const backend = new MiniGameBackend(host.api);
    backend.playSound("sounds/hit.mp3");
    backend.playSound("sounds/hit.mp3");
    host.interruptionEnd.listener!();
    expect(host.audios.map((a) => a.calls.join(" "))).toEqual(["play stop", "play stop"]);
  });

  it("logs and drops a host that cannot make a context", () => {
    const logs: string[] = [];
    const bank = new InnerAudioBank(
      () => {
        throw new Error("no audio");
      },
      (line) => logs.push(line),
    );
    const results: string[] = [];
    bank.play("sounds/hit.mp3");
    bank.load(
      "sounds/hit.mp3",
      () => results.push("ok"),
      (e) => results.push(e),
    );
    expect(logs).toEqual(["sound create fail: no audio", "sound create fail: no audio"]);
    expect(results).toEqual(["sound load error: no audio context for sounds/hit.mp3"]);
  });
});
