import { afterEach, describe, expect, it, vi } from "vitest";
import { HeadlessBackend } from "../src/engine/headless/HeadlessBackend";
import type { Platform } from "../src/Platform";
import type { GameView } from "../src/view/GameView";
import { bootToBattle, bootToInit, type Game } from "./harness/Game";

type Kind = "xm" | "oppo" | "vivo";
type Listener = (arg?: any) => void;

/** A host ad object: records what the platform asks of it and lets the test fire its notices. */
class FakeAd {
  readonly calls: string[] = [];
  readonly style: Record<string, number | undefined>;
  /** show() and load() answer with a rejected promise when set; a hanging load never answers. */
  showFails = false;
  loadFails = false;
  loadHangs = false;
  private listeners = new Map<string, Listener[]>();

  constructor(
    readonly id: string,
    readonly options: Record<string, any>,
    private readonly timeline: string[],
  ) {
    this.style = { ...options.style };
  }

  onResize = this.listen("resize");
  onLoad = this.listen("load");
  onError = this.listen("error");
  onClose = this.listen("close");

  offClose(fn: Listener): void {
    this.timeline.push("offClose " + this.id);
    this.listeners.set(
      "close",
      (this.listeners.get("close") ?? []).filter((l) => l !== fn),
    );
  }

  emit(event: string, arg?: unknown): void {
    for (const l of [...(this.listeners.get(event) ?? [])]) l(arg);
  }

  listenerCount(): number {
    return [...this.listeners.values()].reduce((n, ls) => n + ls.length, 0);
  }

  show(): Promise<void> {
    this.calls.push("show");
    return this.showFails ? Promise.reject({ errCode: 1004, errMsg: "no ad" }) : Promise.resolve();
  }

  load(): Promise<void> {
    this.calls.push("load");
    if (this.loadHangs) return new Promise(() => {});
    return this.loadFails ? Promise.reject({ errCode: 1003, errMsg: "load failed" }) : Promise.resolve();
  }

  hide(): void {
    this.calls.push("hide");
  }

  destroy(): void {
    this.timeline.push("destroy " + this.id);
  }

  private listen(event: string) {
    return (fn: Listener) => this.listeners.set(event, [...(this.listeners.get(event) ?? []), fn]);
  }
}

/** The quick-game host's global `qg` on a 360 × 640 screen, installed for one test. */
function installHost() {
  const timeline: string[] = [];
  const ads: FakeAd[] = [];
  const make = (kind: string) => (options: Record<string, any>) => {
    const ad = new FakeAd(kind + "#" + (ads.filter((a) => a.id.startsWith(kind)).length + 1), options, timeline);
    ads.push(ad);
    timeline.push("create " + ad.id);
    return ad;
  };
  const host = {
    ads,
    timeline,
    files: new Set<string>(),
    /** The answer to the next download; saving fails when saveFails is set. */
    download: { statusCode: 200 } as { statusCode?: number; fail?: boolean },
    saveFails: false,
    modalConfirms: true,
    notices: { show: [] as Listener[], hide: [] as Listener[] },
    initAdService: vi.fn(),
    reportMonitor: vi.fn(),
  };
  const qg = {
    getSystemInfoSync: () => ({ screenWidth: 360, screenHeight: 640 }),
    createBannerAd: make("banner"),
    createRewardedVideoAd: make("video"),
    createInterstitialAd: make("interstitial"),
    createInsertAd: make("insert"),
    initAdService: host.initAdService,
    reportMonitor: host.reportMonitor,
    onShow: (fn: Listener) => host.notices.show.push(fn),
    onHide: (fn: Listener) => host.notices.hide.push(fn),
    showModal: (o: { success: (r: { confirm: boolean }) => void }) => o.success({ confirm: host.modalConfirms }),
    env: { USER_DATA_PATH: "internal://files" },
    getFileSystemManager: () => ({
      access: (o: { path: string; success: () => void; fail: (e: unknown) => void }) =>
        host.files.has(o.path) ? o.success() : o.fail("no such file"),
      saveFile: (o: { tempFilePath: string; filePath: string; success: () => void; fail: (e: unknown) => void }) => {
        if (host.saveFails) return o.fail("disk full");
        host.files.add(o.filePath);
        o.success();
      },
    }),
    downloadFile: (o: { url: string; success: (r: unknown) => void; fail: (e: unknown) => void }) =>
      host.download.fail
        ? o.fail({ errMsg: "network down" })
        : o.success({ statusCode: host.download.statusCode, tempFilePath: "internal://tmp/1" }),
    createInnerAudioContext: () => ({ src: "", loop: false }),
  };
  (globalThis as { qg?: unknown }).qg = qg;
  return host;
}

/** Fresh modules, as in a new process: the quick-game state starts over. */
async function load(options: { userAgent?: string } = {}) {
  vi.resetModules();
  const backend = new HeadlessBackend(options);
  const { installEngine } = await import("../src/engine");
  const engine = installEngine(backend);
  engine.printLog = false;
  const [{ XmPlatform }, { OppoPlatform }, { VivoPlatform }, { DebugPlatform }, { ViewMgr }, { Settings }] = await Promise.all([
    import("../src/hosts/xm/XmPlatform"),
    import("../src/hosts/oppo/OppoPlatform"),
    import("../src/hosts/vivo/VivoPlatform"),
    import("../src/DebugPlatform"),
    import("../src/util/ViewMgr"),
    import("../src/Settings"),
  ]);
  const toasts = vi.spyOn(ViewMgr, "showFloatTips").mockImplementation(() => true);
  const classes = { xm: XmPlatform, oppo: OppoPlatform, vivo: VivoPlatform };
  const logged = (text: string) => engine.logLines.filter((l) => l.startsWith(text));
  /**
   * Moves the engine's clock and runs its timers (no frame loop runs here). The clock moves in
   * frame steps of fractional ms, so the tests step 2 ms past a bound to be past it for sure.
   */
  const wait = (ms: number) => (backend.advance(ms), engine.timer.run());
  return { backend, engine, toasts, logged, wait, Settings, DebugPlatform, make: (kind: Kind): Platform => new classes[kind]() };
}

/** Lets the host's promises settle. */
const settled = () => new Promise((resolve) => setImmediate(resolve));

const KINDS: Kind[] = ["xm", "oppo", "vivo"];

afterEach(() => {
  delete (globalThis as { qg?: unknown }).qg;
  delete (globalThis as { platform?: unknown }).platform;
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

describe("quick-game banners", () => {
  it.each([
    { kind: "xm" as Kind, width: 216, report: { width: 216, height: 75 }, left: 72.1, top: 555 },
    { kind: "oppo" as Kind, width: 360, report: { width: 360, height: 100 }, left: 0, top: 540 },
  ])(
    "$kind: created $width wide at the top left, placed on the first size report, later reports ignored",
    async ({ kind, width, report, left, top }) => {
      const p = (await load()).make(kind);
      const host = installHost();
      const done = vi.fn();
      p.createBanner("unit-1", null, null, done);
      const banner = host.ads[0];
      expect(done).toHaveBeenCalledWith(banner);
      expect(banner.options.adUnitId).toBe("unit-1");
      expect(banner.style).toEqual({ left: 0, top: 0, width });

      banner.emit("resize", report);
      expect(banner.style.left).toBeCloseTo(left, 10);
      expect(banner.style.top).toBe(top);

      banner.emit("resize", { width: 300, height: 50 });
      expect(banner.style.left).toBeCloseTo(left, 10);
      expect(banner.style.top).toBe(top);
    },
  );

  it("vivo: asked for by position id at the left edge, 170 above the bottom, refreshed every 30 s", async () => {
    const p = (await load()).make("vivo");
    const host = installHost();
    p.createBanner("pos-1", null, null, () => {});
    expect(host.ads[0].options).toEqual({ posId: "pos-1", style: { left: 0, top: 470 }, adIntervals: 30 });
  });

  it.each([
    ["xm", 1],
    ["oppo", 0],
    ["vivo", 0],
  ] as [Kind, number][])("%s: the banner's load calls on-loaded %i times, its errors never call on-failed", async (kind, loadedCalls) => {
    const p = (await load()).make(kind);
    const host = installHost();
    const onLoaded = vi.fn();
    const onFailed = vi.fn();
    p.createBanner("unit-1", onLoaded, onFailed, () => {});
    host.ads[0].emit("load");
    host.ads[0].emit("error", { errCode: 1001 });
    expect(onLoaded).toHaveBeenCalledTimes(loadedCalls);
    expect(onFailed).not.toHaveBeenCalled();
  });

  it("a refused show is logged and still answers 0", async () => {
    const { make, logged } = await load();
    const p = make("xm");
    const host = installHost();
    p.createBanner("unit-1", null, null, () => {});
    host.ads[0].showFails = true;
    const done = vi.fn();
    p.showBanner(host.ads[0], done);
    await settled();
    expect(done).toHaveBeenCalledWith(0);
    expect(logged("banner广告展示失败:")).toHaveLength(1);
  });

  it("vivo shows a banner at most once in 10 000 ms; every call answers 0", async () => {
    const { make, logged, backend } = await load();
    const p = make("vivo");
    const host = installHost();
    p.createBanner("pos-1", null, null, () => {});
    const banner = host.ads[0];
    const done = vi.fn();

    p.showBanner(banner, done);
    backend.advance(9999);
    p.showBanner(banner, done);
    expect(banner.calls.filter((c) => c === "show")).toHaveLength(1);
    expect(logged("showBanner CD")).toHaveLength(1);
    expect(done.mock.calls).toEqual([[0], [0]]);

    backend.advance(1);
    p.showBanner(banner, done);
    expect(banner.calls.filter((c) => c === "show")).toHaveLength(2);
  });
});

describe("quick-game rewarded videos", () => {
  it.each([
    ["xm", []],
    ["oppo", []],
    ["vivo", ["广告控件未加载完成"]],
  ] as [Kind, string[]][])("%s: without a video handle the request gives −1 (toasts %j)", async (kind, toasts) => {
    const loaded = await load();
    const done = vi.fn();
    loaded.make(kind).loadRewardedVideoAd!(null, done);
    expect(done).toHaveBeenCalledWith(-1);
    expect(loaded.logged("广告控件未加载完成")).toHaveLength(1);
    expect(loaded.toasts.mock.calls.map((c) => c[0])).toEqual(toasts);
  });

  it.each(KINDS)("%s: the handlers are registered on the first video of the process only", async (kind) => {
    const { make, logged } = await load();
    const p = make(kind);
    const host = installHost();
    const onClose = vi.fn();
    const videos = vi.fn();
    p.createVideoAd!("unit-1", onClose, () => {}, videos);
    p.createVideoAd!("unit-2", vi.fn(), () => {}, videos);
    const [first, second] = host.ads;
    expect(videos.mock.calls).toEqual([[first], [second]]);
    expect(second.listenerCount()).toBe(0);

    first.emit("close", { isEnded: true });
    first.emit("close", { isEnded: false });
    expect(onClose.mock.calls).toEqual([[true], [false]]);
    expect(logged("给予广告奖励")).toHaveLength(1);
    expect(logged("未看完广告")).toHaveLength(1);
  });

  it.each([
    { outcome: "shown", showFails: false, code: 0 },
    { outcome: "refused", showFails: true, code: -2 },
  ])("xm: a video the host has $outcome gives $code", async ({ showFails, code }) => {
    const p = (await load()).make("xm");
    const host = installHost();
    p.createVideoAd!(
      "unit-1",
      () => {},
      () => {},
      () => {},
    );
    host.ads[0].showFails = showFails;
    const done = vi.fn();
    p.loadRewardedVideoAd!(host.ads[0], done);
    await settled();
    expect(done.mock.calls).toEqual([[code]]);
  });

  it("oppo: the request loads the video, its load notice shows it, and 0 comes once it is on screen", async () => {
    const p = (await load()).make("oppo");
    const host = installHost();
    p.createVideoAd!(
      "unit-1",
      () => {},
      () => {},
      () => {},
    );
    const video = host.ads[0];
    const done = vi.fn();
    p.loadRewardedVideoAd!(video, done);
    await settled();
    expect(video.calls).toEqual(["load"]);
    expect(done).not.toHaveBeenCalled();
    video.emit("load");
    expect(video.calls).toEqual(["load", "show"]);
    await settled();
    expect(done.mock.calls).toEqual([[0]]);
  });

  it("oppo: the host's own loads (at creation, after a close) show nothing", async () => {
    const p = (await load()).make("oppo");
    const host = installHost();
    const onClose = vi.fn();
    p.createVideoAd!(
      "unit-1",
      onClose,
      () => {},
      () => {},
    );
    const video = host.ads[0];
    video.emit("load");
    expect(video.calls).toEqual([]);

    p.loadRewardedVideoAd!(video, () => {});
    video.emit("load");
    await settled();
    video.emit("close", { isEnded: true });
    video.emit("load");
    await settled();
    expect(video.calls).toEqual(["load", "show"]);
    expect(onClose.mock.calls).toEqual([[true]]);
  });

  it("oppo: a load the host never answers fails the request after 10 s; its late load shows nothing", async () => {
    const { make, wait, logged } = await load();
    const p = make("oppo");
    const host = installHost();
    const onClose = vi.fn();
    p.createVideoAd!(
      "unit-1",
      onClose,
      () => {},
      () => {},
    );
    const video = host.ads[0];
    video.loadHangs = true;
    const done = vi.fn();
    p.loadRewardedVideoAd!(video, done);
    wait(9_999);
    expect(done).not.toHaveBeenCalled();
    wait(2);
    expect(done.mock.calls).toEqual([[-2]]);
    expect(logged("激励视频无应答: ")).toEqual(["激励视频无应答: loading"]);

    video.emit("load");
    video.emit("close", { isEnded: true });
    expect(video.calls).toEqual(["load"]);
    expect(onClose).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("oppo: a load the host refuses without an error notice fails the request with the host's code", async () => {
    const p = (await load()).make("oppo");
    const host = installHost();
    p.createVideoAd!(
      "unit-1",
      () => {},
      () => {},
      () => {},
    );
    const video = host.ads[0];
    video.loadFails = true;
    const done = vi.fn();
    p.loadRewardedVideoAd!(video, done);
    await settled();
    expect(done.mock.calls).toEqual([[1003]]);
    expect(video.calls).toEqual(["load"]);
  });

  it("oppo: a load error while a request waits is a toast text and a failed start; one with no request is only logged", async () => {
    const { make, logged } = await load();
    const p = make("oppo");
    const host = installHost();
    const onClose = vi.fn();
    const onTips = vi.fn();
    p.createVideoAd!("unit-1", onClose, onTips, () => {});
    const video = host.ads[0];
    video.emit("error", { errCode: 1004, errMsg: "no ad" });
    expect([onTips.mock.calls, onClose.mock.calls]).toEqual([[], []]);
    expect(logged("激励视频 onError: ")).toHaveLength(1);

    const done = vi.fn();
    video.loadHangs = true;
    p.loadRewardedVideoAd!(video, done);
    video.emit("error", { errCode: 1004, errMsg: "no ad" });
    expect(onTips).toHaveBeenCalledWith('广告加载错误：{"errCode":1004,"errMsg":"no ad"}');
    expect(done.mock.calls).toEqual([[1004]]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each(KINDS)("%s: a video's second close, or an error after it, gives no second outcome", async (kind) => {
    const p = (await load()).make(kind);
    const host = installHost();
    const onClose = vi.fn();
    p.createVideoAd!(
      "unit-1",
      onClose,
      () => {},
      () => {},
    );
    const video = host.ads[0];
    const done = vi.fn();
    p.loadRewardedVideoAd!(video, done);
    if (kind === "oppo") video.emit("load");
    await settled();
    video.emit("close", { isEnded: true });
    video.emit("close", { isEnded: false });
    video.emit("error", { errCode: 1000 });
    expect(done.mock.calls).toEqual([[0]]);
    expect(onClose.mock.calls).toEqual([[true]]);
  });

  it("vivo: a second request within 10 000 ms is refused with a toast and −1", async () => {
    const { make, toasts, logged, backend } = await load();
    const p = make("vivo");
    const host = installHost();
    p.createVideoAd!(
      "pos-1",
      () => {},
      () => {},
      () => {},
    );
    const video = host.ads[0];
    const done = vi.fn();

    p.loadRewardedVideoAd!(video, done);
    await settled();
    backend.advance(9999);
    p.loadRewardedVideoAd!(video, done);
    expect(done.mock.calls).toEqual([[0], [-1]]);
    expect(video.calls).toEqual(["show"]);
    expect(toasts).toHaveBeenCalledWith("10秒内调用广告次数超过1次");
    expect(logged("loadRewardedVideoAd CD")).toHaveLength(1);

    backend.advance(1);
    p.loadRewardedVideoAd!(video, done);
    await settled();
    expect(done.mock.calls[2]).toEqual([0]);
  });

  it("vivo: a refused show fails the request with the host's code and loads the next video; so does a close", async () => {
    const p = (await load()).make("vivo");
    const host = installHost();
    p.createVideoAd!(
      "pos-1",
      () => {},
      () => {},
      () => {},
    );
    const video = host.ads[0];
    expect(video.options).toEqual({ posId: "pos-1" });
    video.emit("close", { isEnded: true });
    expect(video.calls).toEqual(["load"]);

    video.showFails = true;
    const done = vi.fn();
    p.loadRewardedVideoAd!(video, done);
    await settled();
    expect(video.calls).toEqual(["load", "show", "load"]);
    expect(done.mock.calls).toEqual([[1004]]);
  });
});

describe("quick-game ad units from the build", () => {
  it.each([
    { kind: "xm", banner: { adUnitId: "xm-b" }, video: { adUnitId: "xm-v" } },
    { kind: "vivo", banner: { posId: "vivo-b" }, video: { posId: "vivo-v" } },
  ])("$kind: the game asks for the banner and the video of the build's units at start", async ({ kind, banner, video }) => {
    const host = installHost();
    vi.stubEnv("VITE_PLATFORM", kind);
    vi.stubEnv(`VITE_${kind.toUpperCase()}_BANNER_ID`, kind + "-b");
    vi.stubEnv(`VITE_${kind.toUpperCase()}_ADS_ID`, kind + "-v");
    await bootToInit();
    const asked = (prefix: string) => host.ads.filter((a) => a.id.startsWith(prefix)).map((a) => a.options);
    expect(asked("banner")).toEqual([expect.objectContaining(banner)]);
    expect(asked("video")).toEqual([expect.objectContaining(video)]);
  });
});

describe("a quick-game video asked for in the battle", () => {
  it.each([
    {
      host: "vivo",
      fault: "the host refuses to show it",
      spoil: (video: FakeAd) => (video.showFails = true),
      wait: () => settled(),
    },
    {
      host: "oppo",
      fault: "the host never answers its load",
      spoil: (video: FakeAd) => (video.loadHangs = true),
      wait: (game: Game) => (game.advance(10_000).frames(1), settled()),
    },
  ])("$host: when $fault, the request fails once and the battle runs on", async ({ host: kind, spoil, wait }) => {
    const host = installHost();
    vi.stubEnv("VITE_PLATFORM", kind);
    vi.stubEnv("VITE_VIVO_ADS_ID", "vivo-v");
    const game = await bootToBattle();
    const video = host.ads.find((a) => a.id.startsWith("video"))!;
    spoil(video);
    const success = vi.fn();
    const failure = vi.fn();
    game.m.Util.loadRewardedVideoAd(5, success, failure);
    const battle = game.m.ViewMgr.getView<GameView>("GameView")!;
    expect(battle.isPausing).toBe(true);

    await wait(game);
    expect([success.mock.calls.length, failure.mock.calls.length]).toEqual([0, 1]);
    expect([battle.isPausing, battle.canClick]).toEqual([false, true]);
    expect(game.backend.http.requests.filter((r) => r.url.includes("kelptide_ads2.php?"))).toHaveLength(1);
  });
});

describe("quick-game interstitials", () => {
  it.each(KINDS)("%s: a second interstitial destroys the first before it is created", async (kind) => {
    const p = (await load()).make(kind);
    const host = installHost();
    p.showChaping(
      "unit-1",
      () => {},
      () => {},
    );
    p.showChaping(
      "unit-1",
      () => {},
      () => {},
    );
    p.showChaping(
      "unit-1",
      () => {},
      () => {},
    );
    const lifecycle = host.timeline.filter((t) => !t.startsWith("offClose"));
    const name = kind === "oppo" ? "insert" : "interstitial";
    expect(lifecycle).toEqual([`create ${name}#1`, `destroy ${name}#1`, `create ${name}#2`, `destroy ${name}#2`, `create ${name}#3`]);
  });

  it.each([
    ["xm", { adUnitId: "unit-1" }, ["load", "show"]],
    ["vivo", { posId: "unit-1" }, ["show"]],
  ] as [Kind, object, string[]][])("%s: the interstitial is asked for with %j and then %j", async (kind, options, calls) => {
    const p = (await load()).make(kind);
    const host = installHost();
    p.showChaping("unit-1");
    await settled();
    expect(host.ads[0].options).toEqual(options);
    expect(host.ads[0].calls).toEqual(calls);
  });

  it("xm: an interstitial that fails to load is logged and not shown", async () => {
    const { make, logged } = await load();
    const p = make("xm");
    const host = installHost();
    const original = host.ads.push.bind(host.ads);
    host.ads.push = (ad: FakeAd) => ((ad.loadFails = true), original(ad));
    p.showChaping("unit-1");
    await settled();
    expect(host.ads[0].calls).toEqual(["load"]);
    expect(logged("插屏广告加载失败: ")).toHaveLength(1);
  });

  it("oppo: the insert ad is shown after loading; its close listener is removed before it is destroyed", async () => {
    const p = (await load()).make("oppo");
    const host = installHost();
    const onShown = vi.fn();
    const onClosed = vi.fn();
    p.showChaping("pos-1", onShown, onClosed);
    await settled();
    const first = host.ads[0];
    expect(first.options).toEqual({ posId: "pos-1" });
    expect(first.calls).toEqual(["load", "show"]);
    expect(onShown).toHaveBeenCalledTimes(1);
    first.emit("close");
    expect(onClosed).toHaveBeenCalledTimes(1);

    p.showChaping(
      "pos-1",
      () => {},
      () => {},
    );
    expect(host.timeline).toEqual(["create insert#1", "offClose insert#1", "destroy insert#1", "create insert#2"]);
    first.emit("close");
    expect(onClosed).toHaveBeenCalledTimes(1);
  });
});

describe("quick-game files and audio", () => {
  it.each([
    { reply: { statusCode: 200 }, saveFails: false, saved: true },
    { reply: { statusCode: 404 }, saveFails: false, saved: false },
    { reply: { fail: true }, saveFails: false, saved: false },
    { reply: { statusCode: 200 }, saveFails: true, saved: false },
  ])("a download answered $reply (saving fails: $saveFails) is saved: $saved", async ({ reply, saveFails, saved }) => {
    const p = (await load()).make("xm");
    const host = installHost();
    host.download = reply;
    host.saveFails = saveFails;
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    p.downloadFile!("https://cdn.example/bg.mp3", "bg.mp3", onSuccess, onFailure);
    expect(onSuccess.mock.calls).toEqual(saved ? [["internal://files/bg.mp3"]] : []);
    expect(onFailure).toHaveBeenCalledTimes(saved ? 0 : 1);

    const exists = vi.fn();
    p.hasFile!("bg.mp3", exists);
    expect(exists).toHaveBeenCalledWith(saved);
  });

  it("names files under the host's user data directory and makes audio objects for them", async () => {
    const p = (await load()).make("vivo");
    installHost();
    expect(p.getFilePath!()).toBe("internal://files/");
    const audio = vi.fn();
    p.createAudio!("internal://files/bg.mp3", true, audio);
    expect(audio).toHaveBeenCalledWith({ src: "internal://files/bg.mp3", loop: true });
  });
});

describe("quick-game host notices and extras", () => {
  it.each(KINDS)("%s: the host's foreground and background notices reach on-show and on-hide", async (kind) => {
    const p = (await load()).make(kind);
    const host = installHost();
    const onShow = vi.fn();
    const onHide = vi.fn();
    p.onSwitch(onShow, onHide);
    host.notices.hide.forEach((l) => l());
    host.notices.show.forEach((l) => l());
    expect(onHide).toHaveBeenCalledTimes(1);
    expect(onShow).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["true", true],
    ["false", false],
  ])("oppo initialises the ad service with the game's app id, with VITE_DEBUG=%s in debug mode %s", async (setting, debug) => {
    vi.stubEnv("VITE_DEBUG", setting);
    const { make, logged, Settings } = await load();
    const host = installHost();
    make("oppo").initAd!();
    expect(logged("oppo initAd")).toHaveLength(1);
    expect(host.initAdService).toHaveBeenCalledWith(expect.objectContaining({ appId: Settings.oppoAppId, isDebug: debug }));
  });

  it.each(["oppo", "vivo"] as Kind[])("%s reports the game scene to the host's monitoring", async (kind) => {
    const p = (await load()).make(kind);
    const host = installHost();
    p.reportMonitor!();
    expect(host.reportMonitor).toHaveBeenCalledWith("game_scene", 0);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("oppo: the host's dialog confirmed %s calls on-confirm %i times", async (confirms, calls) => {
    const p = (await load()).make("oppo");
    const host = installHost();
    host.modalConfirms = confirms;
    const onConfirm = vi.fn();
    p.showModal("title", "content", onConfirm);
    expect(onConfirm).toHaveBeenCalledTimes(calls);
  });
});

describe("quick-game platforms without their host", () => {
  it.each(KINDS)("%s: every operation is logged and dropped, with its failure value", async (kind) => {
    const { make, logged } = await load();
    const p = make(kind);
    const results = vi.fn();
    expect(() => {
      p.createBanner("unit-1", null, null, (b) => results("banner", b));
      p.showBanner({}, () => {});
      p.hideBanner({}, () => {});
      p.createVideoAd!(
        "unit-1",
        () => {},
        () => {},
        (v) => results("video", v),
      );
      p.loadRewardedVideoAd!({}, (c) => results("code", c));
      p.showChaping(
        "unit-1",
        () => {},
        () => {},
      );
      p.onSwitch(
        () => {},
        () => {},
      );
      p.hasFile!("a.mp3", (e) => results("exists", e));
      p.downloadFile!(
        "u",
        "a.mp3",
        () => results("downloaded"),
        () => results("download failed"),
      );
      p.createAudio!("a.mp3", false, (a) => results("audio", a));
      results("path", p.getFilePath!());
    }).not.toThrow();
    await settled();
    expect(results.mock.calls).toEqual(
      expect.arrayContaining([["banner", null], ["video", null], ["exists", false], ["download failed"], ["audio", null], ["path", ""]]),
    );
    expect(logged("广告控件加载失败: ")).toHaveLength(1);
    expect(logged("createBanner fail: ")).toHaveLength(1);
  });
});

describe("installing the platform object", () => {
  it.each([
    ["debug", ""],
    ["xm", "xm"],
    ["oppo", "oppo"],
    ["vivo", "vivo"],
  ])("VITE_PLATFORM=%s installs the platform of type %j", async (setting, type) => {
    vi.stubEnv("VITE_PLATFORM", setting);
    const { logged } = await load();
    const { platform } = await import("../src/Platform");
    expect(platform.getType()).toBe(type);
    expect((globalThis as { platform?: Platform }).platform).toBe(platform);
    expect(logged("platform: ")).toEqual(["platform: " + setting]);
  });

  it("an unknown setting installs the debug platform", async () => {
    vi.stubEnv("VITE_PLATFORM", "wx");
    const { logged, DebugPlatform } = await load();
    const { platform } = await import("../src/Platform");
    expect(platform).toBeInstanceOf(DebugPlatform);
    expect(logged("unknown platform setting: wx")).toHaveLength(1);
  });

  it("a platform object the host supplied is never replaced", async () => {
    vi.stubEnv("VITE_PLATFORM", "vivo");
    const supplied = { getType: () => "wx" } as unknown as Platform;
    (globalThis as { platform?: Platform }).platform = supplied;
    const { logged } = await load();
    const { platform, installPlatform } = await import("../src/Platform");
    expect(platform).toBe(supplied);
    expect(installPlatform()).toBe(supplied);
    expect(logged("platform: ")).toEqual([]);
  });

  it.each([
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)", "ios"],
    ["Mozilla/5.0 (Linux; Android 14; Pixel 8)", "android"],
    ["Mozilla/5.0 (Windows NT 10.0; Win64; x64)", ""],
  ])("the debug platform on %s is of type %j and offers no banner", async (userAgent, type) => {
    const { DebugPlatform } = await load({ userAgent });
    const p = new DebugPlatform();
    expect(p.getType()).toBe(type);
    const callbacks = vi.fn();
    p.createBanner("unit-1", callbacks, callbacks, callbacks);
    expect(callbacks).not.toHaveBeenCalled();
  });
});
