import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { installEngine, type Engine } from "../src/engine";
import { HeadlessBackend } from "../src/engine/headless/HeadlessBackend";
import { BdPlatform } from "../src/hosts/bd/BdPlatform";
import { FbPlatform } from "../src/hosts/fb/FbPlatform";
import { QqPlatform } from "../src/hosts/qq/QqPlatform";
import { TtPlatform } from "../src/hosts/tt/TtPlatform";
import { UcPlatform } from "../src/hosts/uc/UcPlatform";
import { installWxPlatform, WxPlatform } from "../src/hosts/wx/WxPlatform";
import { startCodeOutcome } from "../src/model/ads";
import type { Platform } from "../src/Platform";
import { bootToInit } from "./harness/Game";

type Listener = (arg?: any) => void;

/** A promise the test settles by hand, or a settled one. */
type Answer = "ok" | { errCode?: number; code?: string } | "pending";
const answer = (a: Answer): Promise<void> => (a === "ok" ? Promise.resolve() : a === "pending" ? new Promise(() => {}) : Promise.reject(a));

/** A host ad object: records what is asked of it and lets the test fire its notices. */
class FakeAd {
  readonly calls: string[] = [];
  readonly style: Record<string, number>;
  /** What show() and load() answer, in turn; "ok" once the list runs out. */
  shows: Answer[] = [];
  loads: Answer[] = [];
  private listeners = new Map<string, Listener[]>();

  constructor(readonly options: Record<string, any>) {
    this.style = { ...options.style };
  }

  onResize = this.listen("resize");
  onLoad = this.listen("load");
  onError = this.listen("error");
  onClose = this.listen("close");

  emit(event: string, arg?: unknown): void {
    for (const l of this.listeners.get(event) ?? []) l(arg);
  }

  count(event: string): number {
    return this.listeners.get(event)?.length ?? 0;
  }

  show(): Promise<void> {
    this.calls.push("show");
    return answer(this.shows.shift() ?? "ok");
  }

  load(): Promise<void> {
    this.calls.push("load");
    return answer(this.loads.shift() ?? "ok");
  }

  hide(): void {
    this.calls.push("hide");
  }

  destroy(): void {
    this.calls.push("destroy");
  }

  private listen(event: string) {
    return (fn: Listener) => this.listeners.set(event, [...(this.listeners.get(event) ?? []), fn]);
  }
}

/**
 * A mini-game host's global on a 375 × 667 screen. Every call is recorded by name with its
 * options; ads are FakeAds, one per unit as the hosts hand them out.
 */
function fakeHost(name: string, system: Record<string, unknown> = {}) {
  const calls: [string, any][] = [];
  const ads = new Map<string, FakeAd>();
  const notices = { show: [] as Listener[], hide: [] as Listener[] };
  const recorder = { calls: [] as [string, any][], stop: [] as Listener[], error: [] as Listener[] };
  const ad =
    (kind: string) =>
    (options: Record<string, any> = {}) => {
      calls.push([kind, options]);
      const key = kind + ":" + (options.adUnitId ?? "");
      // The hosts hand out one video object per unit; banners and interstitials are new each time.
      if (kind === "createRewardedVideoAd" && ads.has(key)) return ads.get(key)!;
      const made = new FakeAd(options);
      ads.set(key, made);
      return made;
    };
  const record = (method: string, result?: (options: any) => unknown) => (options?: any) => {
    calls.push([method, options]);
    return result?.(options);
  };
  const host: Record<string, unknown> = {
    getSystemInfoSync: record("getSystemInfoSync", () => ({ screenWidth: 375, screenHeight: 667, ...system })),
    createBannerAd: ad("createBannerAd"),
    createRewardedVideoAd: ad("createRewardedVideoAd"),
    createRewardVideoAd: ad("createRewardVideoAd"),
    createInterstitialAd: ad("createInterstitialAd"),
    onShow: (fn: Listener) => notices.show.push(fn),
    onHide: (fn: Listener) => notices.hide.push(fn),
    showShareMenu: record("showShareMenu"),
    onShareAppMessage: record("onShareAppMessage"),
    shareAppMessage: record("shareAppMessage"),
    showModal: record("showModal", (o) => o.success?.({ confirm: true })),
    getUpdateManager: () => ({
      onUpdateReady: (fn: Listener) => fn(),
      onUpdateFailed: () => {},
      applyUpdate: record("applyUpdate"),
    }),
    addToFavorites: record("addToFavorites"),
    isColorSignExistSync: () => colourSign.exists(),
    addColorSign: record("addColorSign"),
    getGameRecorderManager: () => ({
      start: (o: unknown) => recorder.calls.push(["start", o]),
      stop: () => recorder.calls.push(["stop", undefined]),
      onStop: (fn: Listener) => recorder.stop.push(fn),
      onError: (fn: Listener) => recorder.error.push(fn),
      clipVideo: (o: any) => {
        recorder.calls.push(["clipVideo", o]);
        o.success({ videoPath: "clip.mp4" });
      },
    }),
  };
  const colourSign = { exists: () => false as boolean };
  (globalThis as Record<string, unknown>)[name] = host;
  const called = (method: string) => calls.filter(([m]) => m === method).map(([, o]) => o);
  return { host, calls, called, ads, notices, recorder, colourSign, ad: (kind: string, unit = "") => ads.get(kind + ":" + unit)! };
}

let engine: Engine;
let backend: HeadlessBackend;
beforeAll(() => {
  backend = new HeadlessBackend();
  engine = installEngine(backend);
  engine.printLog = false;
});

/**
 * Moves the engine's clock and runs its timers (no frame loop runs here). The clock moves in
 * frame steps of fractional ms, so the tests step 2 ms past a bound to be past it for sure.
 */
const wait = (ms: number) => (backend.advance(ms), engine.timer.run());

const settled = () => new Promise((resolve) => setImmediate(resolve));
const GLOBALS = ["wx", "qq", "tt", "swan", "uc", "FBInstant", "platform"];

afterEach(() => {
  for (const g of GLOBALS) delete (globalThis as Record<string, unknown>)[g];
  vi.restoreAllMocks();
});

const AD_UNIT_HOSTS = [
  { type: "wx", global: "wx", make: () => new WxPlatform(), extra: {} },
  { type: "qq", global: "qq", make: () => new QqPlatform(), extra: {} },
  { type: "tt", global: "tt", make: () => new TtPlatform(), extra: {} },
  { type: "bd", global: "swan", make: () => new BdPlatform("sid-1"), extra: { appSid: "sid-1" } },
];

describe("banners at the bottom centre", () => {
  it.each(AD_UNIT_HOSTS)("$type: placed for its expected size, then again at every size the host reports", ({ global, make, extra }) => {
    const fake = fakeHost(global);
    const onLoaded = vi.fn();
    const onFailed = vi.fn();
    const done = vi.fn();
    make().createBanner("unit-b", onLoaded, onFailed, done);

    const banner = fake.ad("createBannerAd", "unit-b");
    expect(done).toHaveBeenCalledWith(banner);
    expect(banner.options).toEqual({
      adUnitId: "unit-b",
      ...extra,
      style: { left: 37.5, top: 667 - 300 / 3.5, width: 300, height: 300 / 3.5 },
    });
    banner.emit("resize", { width: 300, height: 96 });
    expect(banner.style).toMatchObject({ left: 37.5, top: 571 });
    banner.emit("resize", { width: 375, height: 107 });
    expect(banner.style).toMatchObject({ left: 0, top: 560 });

    banner.emit("load");
    banner.emit("error", { errCode: 1004 });
    banner.emit("error", { errCode: 1004 });
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(onFailed).toHaveBeenCalledTimes(1);
  });

  it("a host without the unit is not asked, and nothing comes back", () => {
    const fake = fakeHost("wx");
    const done = vi.fn();
    new WxPlatform().createBanner("", null, null, done);
    expect(fake.called("createBannerAd")).toEqual([]);
    expect(done).not.toHaveBeenCalled();
  });

  it("a refused show is logged and answers 0; hide reaches the banner", async () => {
    const fake = fakeHost("wx");
    const p = new WxPlatform();
    let banner: unknown;
    p.createBanner("unit-b", null, null, (b) => (banner = b));
    const ad = fake.ad("createBannerAd", "unit-b");
    ad.shows = [{ errCode: 1004 }];
    const done = vi.fn();
    p.showBanner(banner, done);
    p.hideBanner(banner, done);
    await settled();
    expect(ad.calls).toEqual(["show", "hide"]);
    expect(done.mock.calls).toEqual([[0], [0]]);
    expect(engine.logLines.some((l) => l.startsWith("banner广告展示失败:"))).toBe(true);
  });

  it("uc: one banner of the host's placing at the bottom centre, shown and hidden without a handle", () => {
    const fake = fakeHost("uc");
    const p = new UcPlatform();
    const done = vi.fn();
    p.createBanner("", null, null, done);
    const banner = fake.ad("createBannerAd");
    expect(banner.options).toEqual({ style: { gravity: 7, width: 300, height: 90 } });
    expect(done).toHaveBeenCalledTimes(1);
    p.showBanner(undefined);
    p.hideBanner(undefined);
    expect(banner.calls).toEqual(["show", "hide"]);
  });
});

describe("rewarded videos", () => {
  it.each([
    { notice: { isEnded: true }, watched: true },
    { notice: { isEnded: false }, watched: false },
    { notice: undefined, watched: true },
  ])("wx, qq, bd: a close notice $notice tells on-close watched = $watched", ({ notice, watched }) => {
    for (const { global, make } of AD_UNIT_HOSTS.filter((h) => h.type !== "tt")) {
      const fake = fakeHost(global);
      const onClose = vi.fn();
      make().createVideoAd!(
        "unit-v",
        onClose,
        () => {},
        () => {},
      );
      fake.ad("createRewardedVideoAd", "unit-v").emit("close", notice);
      expect(onClose.mock.calls).toEqual([[watched]]);
    }
  });

  it("the host's one video per unit gets its notices once, however often it is asked for", () => {
    const fake = fakeHost("wx");
    const p = new WxPlatform();
    const videos: unknown[] = [];
    p.createVideoAd!(
      "unit-v",
      () => {},
      () => {},
      (v) => videos.push(v),
    );
    p.createVideoAd!(
      "unit-v",
      () => {},
      () => {},
      (v) => videos.push(v),
    );
    const video = fake.ad("createRewardedVideoAd", "unit-v");
    expect(videos).toEqual([video, video]);
    expect(video.count("close")).toBe(1);
  });

  it.each([
    { case: "shown at once", shows: [] as Answer[], loads: [] as Answer[], code: 0, calls: ["show"] },
    { case: "shown after one more load", shows: [{ errCode: 1004 }], loads: [], code: 0, calls: ["show", "load", "show"] },
    { case: "no ad to load", shows: [{ errCode: 1004 }], loads: [{ errCode: 1004 }], code: 1004, calls: ["show", "load"] },
    { case: "a refusal without a code", shows: [{}], loads: ["ok"], code: 0, calls: ["show", "load", "show"] },
    { case: "refused twice without a code", shows: [{}, {}], loads: ["ok"], code: -2, calls: ["show", "load", "show"] },
  ])("a request answers the start code: $case → $code", async ({ shows, loads, code, calls }) => {
    const fake = fakeHost("wx");
    const p = new WxPlatform();
    let video: unknown;
    p.createVideoAd!(
      "unit-v",
      () => {},
      () => {},
      (v) => (video = v),
    );
    Object.assign(fake.ad("createRewardedVideoAd", "unit-v"), { shows, loads });
    const done = vi.fn();
    p.loadRewardedVideoAd!(video, done);
    await settled();
    expect(done.mock.calls).toEqual([[code]]);
    expect(fake.ad("createRewardedVideoAd", "unit-v").calls).toEqual(calls);
  });

  it.each(AD_UNIT_HOSTS.filter((h) => h.type !== "tt"))(
    "$type: a request ends once: its video's second close is dropped, and a show that never answers fails after 10 s",
    async ({ global, make }) => {
      const fake = fakeHost(global);
      const p = make();
      const onClose = vi.fn();
      let video: unknown;
      p.createVideoAd!(
        "unit-v",
        onClose,
        () => {},
        (v) => (video = v),
      );
      const ad = fake.ad("createRewardedVideoAd", "unit-v");
      const done = vi.fn();
      p.loadRewardedVideoAd!(video, done);
      await settled();
      ad.emit("close", { isEnded: true });
      ad.emit("close", { isEnded: true });
      expect([done.mock.calls, onClose.mock.calls]).toEqual([[[0]], [[true]]]);

      ad.shows = ["pending"];
      const late = vi.fn();
      p.loadRewardedVideoAd!(video, late);
      wait(9_999);
      expect(late).not.toHaveBeenCalled();
      wait(2);
      ad.emit("close", { isEnded: true });
      expect(late.mock.calls).toEqual([[-2]]);
      expect(onClose).toHaveBeenCalledTimes(1);
    },
  );

  it("the host's error code reaches the game's code table", async () => {
    const fake = fakeHost("qq");
    const p = new QqPlatform();
    let video: unknown;
    p.createVideoAd!(
      "unit-v",
      () => {},
      () => {},
      (v) => (video = v),
    );
    Object.assign(fake.ad("createRewardedVideoAd", "unit-v"), { shows: [{ errCode: 1004 }], loads: [{ errCode: 1004 }] });
    let code: number | string = "none";
    p.loadRewardedVideoAd!(video, (c) => (code = c));
    await settled();
    expect(startCodeOutcome(code, null)).toEqual({ kind: "fail", toast: "无适合的广告，请稍后再试: 1004" });
  });

  it("without a video the request answers −1", () => {
    const done = vi.fn();
    new WxPlatform().loadRewardedVideoAd!(null, done);
    expect(done).toHaveBeenCalledWith(-1);
  });

  describe.each([
    { type: "tt", kind: "createRewardedVideoAd", unit: "unit-v" },
    { type: "uc", kind: "createRewardVideoAd", unit: "" },
  ])("$type: a video made for each request", ({ type, kind, unit }) => {
    const make = () => (type === "tt" ? new TtPlatform() : new UcPlatform());
    const play = (p: Platform, onClose: Listener) =>
      type === "tt"
        ? p.loadRewardedVideoAd!("unit-v", onClose as never)
        : (p.loadRewardedVideoAd as unknown as (c: Listener) => void)(onClose);

    it.each([
      [{ isEnded: true }, true],
      [{ isEnded: false }, false],
    ])("the close notice %j goes to that request as watched = %s", async (notice, watched) => {
      const fake = fakeHost(type);
      const onClose = vi.fn();
      play(make(), onClose);
      await settled();
      const video = fake.ad(kind, unit);
      expect(video.calls).toEqual(["show"]);
      video.emit("close", notice);
      video.emit("close", notice);
      expect(onClose.mock.calls).toEqual([[watched]]);
    });

    it("a show the host never answers ends as not watched after 10 s; the late close is dropped", async () => {
      const fake = fakeHost(type);
      const p = make();
      play(p, () => {});
      const video = fake.ad(kind, unit);
      video.emit("close", { isEnded: true });
      video.shows = ["pending"];
      const onClose = vi.fn();
      play(p, onClose);
      wait(9_999);
      expect(onClose).not.toHaveBeenCalled();
      wait(2);
      video.emit("close", { isEnded: true });
      expect(onClose.mock.calls).toEqual([[false]]);
    });

    it("a video the host cannot show after one more load ends as not watched, once", async () => {
      const fake = fakeHost(type);
      const p = make();
      const onClose = vi.fn();
      play(p, () => {});
      const video = fake.ad(kind, unit);
      video.shows = [{ errCode: 1004 }];
      video.loads = [{ errCode: 1004 }];
      await settled();
      play(p, onClose);
      video.shows = [{ errCode: 1004 }];
      video.loads = [{ errCode: 1004 }];
      await settled();
      video.emit("close", { isEnded: true });
      expect(onClose.mock.calls).toEqual([[false]]);
    });
  });
});

describe("interstitials", () => {
  it("wx: the unit's interstitial is made once and shown each time; a failed show loads and shows", async () => {
    const fake = fakeHost("wx");
    const p = new WxPlatform();
    p.showChaping("unit-i");
    const ad = fake.ad("createInterstitialAd", "unit-i");
    ad.shows = [{ errCode: 1004 }];
    p.showChaping("unit-i");
    await settled();
    expect(fake.called("createInterstitialAd")).toHaveLength(1);
    expect(ad.calls).toEqual(["show", "show", "load", "show"]);
  });

  it("tt: a fresh interstitial each time, the last one destroyed; its close reaches the callback", async () => {
    const fake = fakeHost("tt");
    const p = new TtPlatform();
    const closed = vi.fn();
    p.showChaping("unit-i", closed);
    const first = fake.ad("createInterstitialAd", "unit-i");
    await settled();
    p.showChaping("unit-i", closed);
    await settled();
    const second = fake.ad("createInterstitialAd", "unit-i");
    expect(first.calls).toEqual(["load", "show", "destroy"]);
    expect(second.calls).toEqual(["load", "show"]);
    second.emit("close");
    expect(closed).toHaveBeenCalledTimes(1);
  });
});

describe("sharing a card", () => {
  it.each(AD_UNIT_HOSTS.filter((h) => h.type !== "tt"))(
    "$type: the card goes without callbacks, which the host would never call",
    ({ global, make }) => {
      const fake = fakeHost(global);
      make().share("Sea battle", "https://cdn/share.png", vi.fn(), vi.fn());
      expect(fake.called("shareAppMessage")).toEqual([{ title: "Sea battle", imageUrl: "https://cdn/share.png" }]);
    },
  );
});

describe("tt: sharing and screen recording", () => {
  it.each([
    { outcome: "success", host: (o: any) => o.success(), ok: 1, failed: 0 },
    { outcome: "failure", host: (o: any) => o.fail({ errMsg: "cancel" }), ok: 0, failed: 1 },
    {
      outcome: "a throw",
      host: () => {
        throw new Error("no share");
      },
      ok: 0,
      failed: 1,
    },
  ])("the share card reports the host's $outcome", ({ host, ok, failed }) => {
    const fake = fakeHost("tt");
    fake.host.shareAppMessage = (o: any) => {
      fake.calls.push(["shareAppMessage", o]);
      return host(o);
    };
    const onOk = vi.fn();
    const onFail = vi.fn();
    new TtPlatform().share("Sea battle", "https://cdn/share.png", onOk, onFail);
    expect(fake.called("shareAppMessage")[0]).toMatchObject({ title: "Sea battle", imageUrl: "https://cdn/share.png" });
    expect([onOk.mock.calls.length, onFail.mock.calls.length]).toEqual([ok, failed]);
  });

  it("a recorded video is shared as a video post", () => {
    const fake = fakeHost("tt");
    const p = new TtPlatform();
    p.onShare("Sea battle", "https://cdn/share.png");
    p.shareAppMessage!(
      "ttfile://rec.mp4",
      () => {},
      () => {},
    );
    expect(fake.called("shareAppMessage")[0]).toMatchObject({
      channel: "video",
      title: "Sea battle",
      extra: { videoPath: "ttfile://rec.mp4" },
    });
  });

  it("one recording at a time; its end goes to the game, and a kept one is cut to its last 15 s and handed over as the clip", () => {
    const fake = fakeHost("tt");
    const p = new TtPlatform();
    const ends: [string, boolean][] = [];
    p.initVideoRecord(20, (path, cut) => (ends.push([path, cut]), true));
    p.startVideoRecord(20);
    p.startVideoRecord(20);
    p.stopVideoRecord();
    for (const l of fake.recorder.stop) l({ videoPath: "rec.mp4" });
    // The game asks once more after the end: nothing is running, so the host is not asked.
    p.stopVideoRecord();
    expect(fake.recorder.calls.map(([m, o]) => [m, m === "clipVideo" ? { path: o.path, timeRange: o.timeRange } : o])).toEqual([
      ["start", { duration: 20 }],
      ["stop", undefined],
      ["clipVideo", { path: "rec.mp4", timeRange: [15, 0] }],
    ]);
    expect(ends).toEqual([
      ["rec.mp4", false],
      ["clip.mp4", true],
    ]);
  });

  it("a recording the game drops is not cut; one the host breaks off still ends for the game", () => {
    const fake = fakeHost("tt");
    const p = new TtPlatform();
    const ends: [string, boolean][] = [];
    p.initVideoRecord(20, (path, cut) => (ends.push([path, cut]), false));
    p.startVideoRecord(20);
    for (const l of fake.recorder.stop) l({ videoPath: "short.mp4" });
    p.startVideoRecord(20);
    for (const l of fake.recorder.error) l({ errMsg: "interrupted" });
    expect(fake.recorder.calls.map(([m]) => m)).toEqual(["start", "start"]);
    expect(ends).toEqual([
      ["short.mp4", false],
      ["", false],
    ]);
  });
});

describe("qq extras", () => {
  it("favourites are offered with the share card", () => {
    const fake = fakeHost("qq");
    const p = new QqPlatform();
    p.onShare("Sea battle", "https://cdn/share.png");
    p.addToFavorites!();
    expect(fake.called("addToFavorites")[0]).toMatchObject({ title: "Sea battle", imageUrl: "https://cdn/share.png" });
  });

  it.each([
    { host: "missing", exists: () => false, answer: false },
    { host: "there", exists: () => true, answer: true },
    {
      host: "unable to say",
      exists: () => {
        throw new Error("old host");
      },
      answer: true,
    },
  ])("the colour sign, $host, is reported as existing: $answer", ({ exists, answer: expected }) => {
    const fake = fakeHost("qq");
    fake.colourSign.exists = exists;
    expect(new QqPlatform().isColorSignExistSync!()).toBe(expected);
  });

  it("the colour sign is asked for", () => {
    const fake = fakeHost("qq");
    new QqPlatform().addColorSign!();
    expect(fake.called("addColorSign")).toHaveLength(1);
  });
});

describe("device record, share menu, update", () => {
  it.each([
    {
      type: "wx",
      system: { brand: "Apple", model: "iPhone 12", version: "8.0.50", system: "iOS 17", platform: "ios", benchmarkLevel: 23 },
      appName: "wechat",
      grade: "23",
    },
    {
      type: "qq",
      system: { brand: "HUAWEI", model: "P40", version: "9.0", system: "Android 12", platform: "android" },
      appName: "qq",
      grade: "",
    },
    {
      type: "tt",
      system: { brand: "Xiaomi", model: "13", version: "28.0", system: "Android 13", platform: "android", appName: "Douyin" },
      appName: "Douyin",
      grade: "",
    },
  ])("$type: the host's system record, its grade as $grade", ({ type, system, appName, grade }) => {
    fakeHost(type, system);
    const p = type === "wx" ? new WxPlatform() : type === "qq" ? new QqPlatform() : new TtPlatform();
    const done = vi.fn();
    p.getModel(done);
    expect(done).toHaveBeenCalledWith({
      brand: system.brand,
      model: system.model,
      version: system.version,
      appName,
      system: system.system,
      platform: system.platform,
      benchmarkLevel: grade,
    });
  });

  describe("wx: the window, device and app calls in place of the deprecated getSystemInfoSync", () => {
    const device = { brand: "Apple", model: "iPhone 12", system: "iOS 17", platform: "ios", benchmarkLevel: 23 };
    const record = {
      brand: "Apple",
      model: "iPhone 12",
      version: "8.0.50",
      appName: "wechat",
      system: "iOS 17",
      platform: "ios",
      benchmarkLevel: "23",
    };

    /** WeChat from base library 2.20.1 on: the three calls, beside an old record that no longer tells the truth. */
    function splitHost() {
      const fake = fakeHost("wx", { screenWidth: 320, screenHeight: 568, brand: "stale", version: "7.0.0" });
      Object.assign(fake.host, {
        getWindowInfo: () => ({ screenWidth: 375, screenHeight: 667, windowWidth: 375, windowHeight: 667, pixelRatio: 3 }),
        getDeviceInfo: () => device,
        getAppBaseInfo: () => ({ version: "8.0.50", SDKVersion: "3.5.0" }),
      });
      return fake;
    }

    it.each([
      { base: "2.20.1 or later", make: splitHost, oldCalls: 0 },
      { base: "older", make: () => fakeHost("wx", { ...device, version: "8.0.50" }), oldCalls: 2 },
    ])("base library $base: the device record and the banner's place are the same", ({ make, oldCalls }) => {
      const fake = make();
      const p = new WxPlatform();
      const model = vi.fn();
      p.getModel(model);
      p.createBanner("unit-b", null, null, () => {});
      expect(model).toHaveBeenCalledWith(record);
      expect(fake.ad("createBannerAd", "unit-b").options.style).toEqual({
        left: 37.5,
        top: 667 - 300 / 3.5,
        width: 300,
        height: 300 / 3.5,
      });
      expect(fake.called("getSystemInfoSync")).toHaveLength(oldCalls);
    });
  });

  it("without a host the device record is empty, not an error", () => {
    const done = vi.fn();
    new WxPlatform().getModel(done);
    expect(done.mock.calls[0][0]).toMatchObject({ brand: "", benchmarkLevel: "", appName: "wechat" });
  });

  it("the share menu opens with the card, and a ready update restarts the game when the player agrees", () => {
    const fake = fakeHost("wx");
    const p = new WxPlatform();
    p.onShare("Sea battle", "https://cdn/share.png");
    const [menu] = fake.called("onShareAppMessage") as [() => unknown];
    expect(menu()).toEqual({ title: "Sea battle", imageUrl: "https://cdn/share.png" });
    expect(fake.called("showShareMenu")).toHaveLength(1);
    p.checkUpdate!();
    expect(fake.called("applyUpdate")).toHaveLength(1);
  });

  it("installs itself as the platform only when there is none", () => {
    const first = installWxPlatform();
    expect(first).toBeInstanceOf(WxPlatform);
    expect(installWxPlatform()).toBe(first);
  });
});

describe("foreground and background", () => {
  it("wx: the host's background notice mutes the game and stops it; the foreground notice brings both back", async () => {
    const fake = fakeHost("wx");
    const game = await bootToInit({ platform: new WxPlatform() });
    const sound = game.engine.sound;
    expect([sound.muted, game.m.Global.isRunning]).toEqual([false, true]);

    for (const l of fake.notices.hide) l();
    expect([sound.muted, sound.musicMuted, game.m.Global.isRunning]).toEqual([true, true, false]);
    for (const l of fake.notices.show) l();
    expect([sound.muted, sound.musicMuted, game.m.Global.isRunning]).toEqual([false, false, true]);
  });
});

describe("fb: the instant-game SDK", () => {
  function fakeSdk() {
    const calls: [string, unknown][] = [];
    const ads: FakeAd[] = [];
    const make = (kind: string) => (placement: string) => {
      calls.push([kind, placement]);
      const ad = new FakeAd({ placement });
      ads.push(ad);
      return Promise.resolve({ getPlacementID: () => placement, loadAsync: () => ad.load(), showAsync: () => ad.show() });
    };
    const sdk = {
      getPlatform: () => "ANDROID",
      getSDKVersion: () => "6.3",
      player: { getID: () => "p-1", getName: () => "Ann", getPhoto: () => "https://photo" },
      getRewardedVideoAsync: make("getRewardedVideoAsync"),
      getInterstitialAdAsync: make("getInterstitialAdAsync"),
      setLoadingProgress: (n: number) => calls.push(["setLoadingProgress", n]),
      startGameAsync: () => (calls.push(["startGameAsync", undefined]), Promise.resolve()),
      shareAsync: (o: unknown) => (calls.push(["shareAsync", o]), Promise.resolve()),
      onPause: (fn: Listener) => calls.push(["onPause", fn]),
      quit: () => calls.push(["quit", undefined]),
    };
    (globalThis as Record<string, unknown>).FBInstant = sdk;
    return { calls, ads, sdk };
  }

  it.each([
    { ending: "watched to the end", show: "ok" as Answer, watched: true },
    { ending: "closed early", show: { code: "USER_INPUT" } as Answer, watched: false },
  ])("a loaded video answers 0 and its end, $ending, tells watched = $watched; the next one loads", async ({ show, watched }) => {
    const fb = fakeSdk();
    const p = new FbPlatform({ videoPlacementId: "pl-v" });
    const onClose = vi.fn();
    let video: unknown;
    p.createVideoAd!(
      "",
      onClose,
      () => {},
      (v) => (video = v),
    );
    await settled();
    fb.ads[0].shows = [show];
    const done = vi.fn();
    p.loadRewardedVideoAd!(video, done);
    await settled();
    expect(done.mock.calls).toEqual([[0]]);
    expect(onClose.mock.calls).toEqual([[watched]]);
    expect(fb.calls.filter(([m]) => m === "getRewardedVideoAsync")).toEqual([
      ["getRewardedVideoAsync", "pl-v"],
      ["getRewardedVideoAsync", "pl-v"],
    ]);
  });

  it("a video whose load failed answers the SDK's code, which the game tells the player; a new load begins", async () => {
    const fb = fakeSdk();
    const p = new FbPlatform({ videoPlacementId: "pl-v" });
    const realMake = fb.sdk.getRewardedVideoAsync;
    fb.sdk.getRewardedVideoAsync = (id: string) =>
      realMake(id).then((ad) => ({ ...ad, loadAsync: () => Promise.reject({ code: "ADS_NO_FILL" }) }));
    let video: unknown;
    p.createVideoAd!(
      "",
      () => {},
      () => {},
      (v) => (video = v),
    );
    await settled();
    let code: number | string = "none";
    p.loadRewardedVideoAd!(video, (c) => (code = c));
    expect(startCodeOutcome(code, null)).toEqual({ kind: "fail", toast: "视频广告加载失败，请稍候再试：ADS_NO_FILL" });
    expect(fb.calls.filter(([m]) => m === "getRewardedVideoAsync")).toHaveLength(2);
  });

  it("an interstitial is shown only once loaded, and the next one loads after it", async () => {
    const fb = fakeSdk();
    const p = new FbPlatform({ interstitialPlacementId: "pl-i" });
    p.showChaping();
    await settled();
    p.showChaping();
    await settled();
    expect(fb.ads.map((a) => a.calls)).toEqual([["load", "show"], ["load"]]);
  });

  it.each([
    { image: "data:image/png;base64,AAA", settings: {}, sent: "data:image/png;base64,AAA" },
    { image: "https://cdn/share.png", settings: { shareImage: "data:image/png;base64,BBB" }, sent: "data:image/png;base64,BBB" },
    { image: "https://cdn/share.png", settings: {}, sent: null },
  ])("sharing sends a base64 picture: $image → $sent", async ({ image, settings, sent }) => {
    const fb = fakeSdk();
    const onOk = vi.fn();
    const onFail = vi.fn();
    new FbPlatform(settings).share("Sea battle", image, onOk, onFail);
    await settled();
    const shares = fb.calls.filter(([m]) => m === "shareAsync").map(([, o]) => o);
    expect(shares).toEqual(sent ? [{ intent: "SHARE", image: sent, text: "Sea battle" }] : []);
    expect([onOk.mock.calls.length, onFail.mock.calls.length]).toEqual(sent ? [1, 0] : [0, 1]);
  });

  it("the loading progress reaches the SDK, clamped to whole percents; 100 starts the game once", () => {
    const fb = fakeSdk();
    const p = new FbPlatform();
    for (const n of [-5, 42.4, 100, 130]) p.setLoadingProgress!(n);
    expect(fb.calls).toEqual([
      ["setLoadingProgress", 0],
      ["setLoadingProgress", 42],
      ["setLoadingProgress", 100],
      ["startGameAsync", undefined],
      ["setLoadingProgress", 100],
    ]);
  });

  it("the game asks for the build's placements: the video and the interstitial are loaded at start", async () => {
    const fb = fakeSdk();
    vi.stubEnv("VITE_FB_VIDEO_PLACEMENT_ID", "pl-v");
    vi.stubEnv("VITE_FB_INTERSTITIAL_PLACEMENT_ID", "pl-i");
    try {
      const game = await bootToInit({ platform: new FbPlatform() });
      await settled();
      expect(fb.calls.filter(([m]) => m.endsWith("Async") && m.startsWith("get"))).toEqual([
        ["getRewardedVideoAsync", "pl-v"],
        ["getInterstitialAdAsync", "pl-i"],
      ]);
      expect(game.m.Global.videoInst).not.toBeNull();
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it("the device record and the account come from the SDK", () => {
    fakeSdk();
    const p = new FbPlatform();
    const model = vi.fn();
    const login = vi.fn();
    p.getModel(model);
    p.login("", login);
    expect(model).toHaveBeenCalledWith({
      brand: "",
      model: "",
      version: "6.3",
      appName: "facebook",
      system: "ANDROID",
      platform: "ANDROID",
      benchmarkLevel: "",
    });
    expect(login).toHaveBeenCalledWith({ errcode: 0, account: "p-1" });
  });
});
