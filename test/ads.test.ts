import { afterEach, describe, expect, it, vi } from "vitest";
import type { Label } from "../src/engine";
import type { Platform, PlatformType } from "../src/Platform";
import type { GameView } from "../src/view/GameView";
import { bootToBattle, type BootOptions, type Game } from "./harness/Game";

/** What a scripted host does with the game's ad requests. */
interface HostScript {
  /** Banner requests: handed over and ready, refused, or held until the test delivers them. */
  banner: "ready" | "fail" | "hold";
  /** A video object is handed out at start. */
  video: boolean;
  /** The start code of every video played from the video object. */
  startCode: number | string;
}

/** A host platform object as an adapter supplies it: it records the ad calls and lets the test answer them. */
class ScriptedHost {
  readonly calls: string[] = [];
  bannerVisible = false;
  /** The close notice of the video on screen, or of the video object. */
  close: ((watched: boolean) => void) | null = null;
  /** Delivers a held banner. */
  deliverBanner: (() => void) | null = null;
  readonly script: HostScript;

  constructor(
    readonly type: PlatformType,
    script: Partial<HostScript> = {},
  ) {
    this.script = { banner: "ready", video: true, startCode: 0, ...script };
  }

  count(call: string): number {
    return this.calls.filter((c) => c === call).length;
  }

  get platform(): Platform {
    const noop = () => {};
    const record =
      (name: string, then: (...args: any[]) => void = noop) =>
      (...args: any[]) => {
        this.calls.push(name);
        then(...args);
      };
    return {
      getType: () => this.type,
      getModel: (done) => done({ brand: "", model: "", version: "", appName: "", system: "", platform: "", benchmarkLevel: "0" }),
      login: noop,
      getUserInfo: noop,
      exitGame: noop,
      createBanner: record("createBanner", (_id, onLoaded, onFailed, done) => {
        const deliver = () => (done({ banner: this.type }), onLoaded?.());
        if (this.script.banner === "fail") onFailed?.();
        else if (this.script.banner === "hold") this.deliverBanner = deliver;
        else deliver();
      }),
      showBanner: record("showBanner", () => (this.bannerVisible = true)),
      hideBanner: record("hideBanner", () => (this.bannerVisible = false)),
      createVideoAd: record("createVideoAd", (_id, onClose, _onTips, done) => {
        this.close = onClose;
        if (this.script.video) done({ video: this.type });
      }),
      loadRewardedVideoAd: record("loadRewardedVideoAd", (...args: any[]) => {
        // "uc" passes the close notice alone, "tt" the unit id and the close notice, the others the video object and a done.
        if (typeof args[0] === "function") this.close = args[0];
        else if (typeof args[0] === "string") this.close = args[1];
        else args[1](this.script.startCode);
      }),
      createChaping: record("createChaping"),
      showChaping: record("showChaping"),
      initVideoRecord: noop,
      startVideoRecord: noop,
      stopVideoRecord: noop,
      onSwitch: noop,
      onShare: noop,
      share: noop,
      showModal: noop,
      initAd: record("initAd"),
      checkUpdate: noop,
      reportMonitor: noop,
    };
  }
}

/** The native app shell's runtime: bridge calls are recorded, the network is up and the ads initialise. */
function nativeShell(calls: string[]) {
  const native = {
    call: (method: string) => {
      calls.push(method);
      return method === "initAd" ? "micro" : method === "isNetworkConnected" ? "1" : undefined;
    },
    callWithBack: () => {},
  };
  (globalThis as { PlatformClass?: unknown }).PlatformClass = { createClass: () => native };
}

/** The game's Util as the native side reaches it. */
const nativeUtil = () =>
  (
    globalThis as {
      Util?: {
        checkPlayBanner(): void;
        adsCallback(w: unknown, t: unknown): void;
        createAdsFunc(c: unknown, t: unknown): void;
        delayHideChaping(): void;
      };
    }
  ).Util!;

afterEach(() => {
  delete (globalThis as { PlatformClass?: unknown }).PlatformClass;
  delete (globalThis as { Util?: unknown }).Util;
});

async function start(host: ScriptedHost | null, options: BootOptions = {}): Promise<Game> {
  return bootToBattle({ ...options, ...(host ? { platform: host.platform } : {}) });
}

const toast = (game: Game) => (game.frames(2), (game.find("FloatView/tips") as Label | null)?.text);
const battle = (game: Game) => game.m.ViewMgr.getView<GameView>("GameView")!;
const reports = (game: Game, endpoint: string) => game.backend.http.requests.map((r) => r.url).filter((u) => u.includes(endpoint));
const savedLastVideoTime = (game: Game) => JSON.parse(game.backend.storage.get("kelptidegameDataItem")!).lastVideoTime;

/** Asks for a video as a screen does, with handlers that count their calls. */
function ask(game: Game, type: number) {
  const handlers = { success: vi.fn(), failure: vi.fn() };
  game.m.Util.loadRewardedVideoAd(type, handlers.success, handlers.failure);
  return handlers;
}

/** Opens a popup over the battle and waits until it is up. */
function open(game: Game, name: string, ...args: unknown[]): void {
  const { ViewMgr } = game.m;
  ViewMgr.switch(name, ...args);
  game.until(() => ViewMgr.getView(name) !== null);
}

describe("a rewarded video on a host with a video object", () => {
  it("pauses the battle until it closes, and reports its start and end in key order", async () => {
    const host = new ScriptedHost("qq");
    const game = await start(host);
    const { Global } = game.m;
    const handlers = ask(game, 7);
    const startedAt = game.engine.wallNow();
    expect(battle(game).isPausing).toBe(true);
    battle(game).canClick = false;

    host.close!(false);
    expect([battle(game).isPausing, battle(game).canClick]).toEqual([false, true]);
    expect([handlers.success.mock.calls.length, handlers.failure.mock.calls.length]).toEqual([0, 1]);
    expect(toast(game)).toBe("未看完广告");
    const uid = Global.account + startedAt;
    expect(reports(game, "kelptide_ads")).toEqual([
      `/log/kelptide_ads.php?uid=${uid}&account=${Global.account}&type=7&source=qq`,
      `/log/kelptide_ads2.php?uid=${uid}&state=2`,
    ]);
  });

  it.each([
    { gap: 59, result: "refused", toast: "广告太频繁，1秒后再尝试", plays: 1 },
    { gap: 60, result: "played", toast: undefined, plays: 2 },
  ])("a second request $gap s after the first is $result", async ({ gap, toast: expected, plays }) => {
    const host = new ScriptedHost("qq");
    const game = await start(host);
    ask(game, 11);
    host.close!(true);
    game.advance(gap * 1000);
    const second = ask(game, 11);
    expect(host.count("loadRewardedVideoAd")).toBe(plays);
    if (expected) {
      expect(toast(game)).toBe(expected);
      expect(second.failure).toHaveBeenCalledOnce();
      expect(battle(game).isPausing).toBe(false);
    }
  });

  it("the cool-down survives a restart: it is saved with the game data", async () => {
    const host = new ScriptedHost("qq");
    const first = await start(host);
    ask(first, 11);
    const askedAt = first.engine.wallNow();
    expect(savedLastVideoTime(first)).toBe(Math.ceil(askedAt / 1000));

    const again = new ScriptedHost("qq");
    const game = await start(again, { storage: Object.fromEntries(first.backend.storage), wallStart: askedAt + 10_000 });
    game.advance(askedAt + 30_000 - game.engine.wallNow());
    const handlers = ask(game, 11);
    expect(toast(game)).toBe("广告太频繁，30秒后再尝试");
    expect(handlers.failure).toHaveBeenCalledOnce();
    expect(again.count("loadRewardedVideoAd")).toBe(0);
  });

  it("a request with no video object fails at once and still starts the cool-down", async () => {
    const host = new ScriptedHost("qq", { video: false });
    const game = await start(host);
    const handlers = ask(game, 13);
    const failedAt = game.engine.wallNow();
    expect(toast(game)).toBe("无可用广告，请稍后再试");
    expect([handlers.success.mock.calls.length, handlers.failure.mock.calls.length]).toEqual([0, 1]);
    expect(savedLastVideoTime(game)).toBeGreaterThan(0);
    // No video has started in this run: the end is reported under the account and the time of the failure.
    expect(String(failedAt)).toHaveLength(13);
    expect(reports(game, "kelptide_ads")).toEqual([`/log/kelptide_ads2.php?uid=${game.m.Global.account}${failedAt}&state=2`]);

    game.advance(1000);
    ask(game, 13);
    expect(toast(game)).toBe("广告太频繁，59秒后再尝试");
  });

  it.each([
    { code: 1004, text: "无适合的广告，请稍后再试: 1004" },
    { code: 5, text: "视频广告加载失败，请稍候再试：5" },
    { code: "3010004", text: "没有可以展示的广告，请稍后重试: 3010004" },
  ])("start code $code fails with its toast, no start report and an end report under the failure's time", async ({ code, text }) => {
    const game = await start(new ScriptedHost("qq", { startCode: code }));
    const handlers = ask(game, 14);
    const failedAt = game.engine.wallNow();
    expect(toast(game)).toBe(text);
    expect([handlers.success.mock.calls.length, handlers.failure.mock.calls.length]).toEqual([0, 1]);
    expect(reports(game, "kelptide_ads.php")).toEqual([]);
    expect(reports(game, "kelptide_ads2.php")).toEqual([`/log/kelptide_ads2.php?uid=${game.m.Global.account}${failedAt}&state=2`]);
  });

  it.each([
    { failure: "the cool-down", wait: 30_000, startCode: 0 },
    { failure: "a start error", wait: 60_000, startCode: 1004 },
  ])("a request that fails by $failure after a watched video reports its end under a uid of its own", async ({ wait, startCode }) => {
    const host = new ScriptedHost("qq");
    const game = await start(host);
    const { Global } = game.m;
    ask(game, 11);
    const watched = Global.account + game.engine.wallNow();
    host.close!(true);

    game.advance(wait);
    host.script.startCode = startCode;
    const failed = ask(game, 12);
    const failure = Global.account + game.engine.wallNow();
    expect(failed.failure).toHaveBeenCalledOnce();
    expect(failure).not.toBe(watched);
    // The watched video keeps its one end; the failure, which started no video, is an end of its own.
    expect(reports(game, "kelptide_ads")).toEqual([
      `/log/kelptide_ads.php?uid=${watched}&account=${Global.account}&type=11&source=qq`,
      `/log/kelptide_ads2.php?uid=${watched}&state=1`,
      `/log/kelptide_ads2.php?uid=${failure}&state=2`,
    ]);
  });

  it("a failed video asked from a popup that keeps the battle paused still lets the battle run on", async () => {
    const game = await start(null, { storage: { kelptidegameDataItem: JSON.stringify({ guideId: 7, maxHeroId: 3 }) } });
    const { ViewMgr } = game.m;
    battle(game).pause();
    open(game, "UnlockView", 3);
    game.tap("UnlockView/adsBtn");
    expect(toast(game)).toBe("无可用广告，请稍后再试");
    expect(battle(game).isPausing).toBe(false);
    expect(ViewMgr.getView<{ canClick: boolean }>("UnlockView")!.canClick).toBe(true);
  });
});

describe("routing an outcome by ad type", () => {
  it.each([
    { what: "a popup still open gets its reward", type: 2, popup: "AccountWinView", closeIt: false, successes: 1 },
    { what: "a popup that has closed gets nothing", type: 2, popup: "AccountWinView", closeIt: true, successes: 0 },
    { what: "the battle's boost needs the battle screen", type: 6, popup: "GameView", closeIt: true, successes: 0 },
    { what: "an unassigned type has no handler", type: 10, popup: null, closeIt: false, successes: 0 },
  ])("$what", async ({ type, popup, closeIt, successes }) => {
    const host = new ScriptedHost("qq");
    const game = await start(host);
    if (popup && popup !== "GameView") open(game, popup, 100);
    const handlers = ask(game, type);
    if (closeIt && popup) game.m.ViewMgr.hide(popup);
    host.close!(true);
    expect(handlers.success).toHaveBeenCalledTimes(successes);
    expect(handlers.failure).not.toHaveBeenCalled();
    // The end report goes out whoever receives the outcome.
    expect(reports(game, "kelptide_ads2.php")).toHaveLength(1);
  });

  it("a close notice before any request is logged and ignored", async () => {
    const host = new ScriptedHost("qq");
    const game = await start(host);
    host.close!(true);
    expect(game.logged("未开始loadRewardedVideoAd就收到回调")).toHaveLength(1);
    expect(reports(game, "kelptide_ads")).toEqual([]);
  });
});

describe("the native app shell", () => {
  const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)";

  async function native() {
    const bridge: string[] = [];
    nativeShell(bridge);
    const game = await start(null, { userAgent: IPHONE });
    return { game, bridge };
  }

  it("a video asked through the bridge; 20001 on iOS grants the reward and reports state 1", async () => {
    const { game, bridge } = await native();
    expect(nativeUtil()).toBe(game.m.Util);
    const handlers = ask(game, 11);
    expect(bridge).toContain("showVideo");
    expect(reports(game, "kelptide_ads.php?")).toHaveLength(1);

    nativeUtil().createAdsFunc(20001, 11);
    expect([handlers.success.mock.calls.length, handlers.failure.mock.calls.length]).toEqual([1, 0]);
    expect(reports(game, "kelptide_ads2.php")).toEqual([`/log/kelptide_ads2.php?uid=${game.m.Global.adsUid}&state=1`]);
  });

  it("a second notice for the same request grants nothing and sends no report", async () => {
    const { game } = await native();
    const handlers = ask(game, 12);
    nativeUtil().adsCallback(true, 12);
    nativeUtil().adsCallback(true, 12);
    expect(handlers.success).toHaveBeenCalledOnce();
    expect(reports(game, "kelptide_ads2.php")).toHaveLength(1);
  });

  it("the banner shows when the native side says it is ready, and its interstitial goes 3000 ms after it shows", async () => {
    const { game, bridge } = await native();
    open(game, "TransView");
    expect(bridge).not.toContain("showBanner");
    nativeUtil().checkPlayBanner();
    expect(bridge.filter((c) => c === "showBanner")).toHaveLength(1);

    const hides = () => bridge.filter((c) => c === "hideChaping").length;
    const before = hides();
    nativeUtil().delayHideChaping();
    game.advance(2990);
    expect(hides()).toBe(before);
    game.advance(20);
    expect(hides()).toBe(before + 1);
  });
});

describe("interstitials", () => {
  it("popups 30 s after start show one, 89 s later none, 90 s later one again", async () => {
    const host = new ScriptedHost("wx");
    const game = await start(host);
    const { Global, ViewMgr } = game.m;
    // Opened once early, so that its assets are loaded and later openings take no time.
    open(game, "TransView");
    ViewMgr.hide("TransView");
    const shows: number[] = [];
    const openAt = (ms: number) => {
      game.advance(ms - game.engine.wallNow());
      ViewMgr.show("TransView");
      ViewMgr.hide("TransView");
      shows.push(host.count("showChaping"));
    };
    const t0 = Global.startGameTime;
    openAt(t0 + 29_999);
    openAt(t0 + 30_000);
    openAt(t0 + 30_000 + 89_000);
    openAt(t0 + 30_000 + 90_000);
    expect(shows).toEqual([0, 1, 1, 2]);
  });

  it("tt: none within 60 s after a rewarded video ended, however due; the first popup after that shows one", async () => {
    const host = new ScriptedHost("tt");
    const game = await start(host);
    const { Global, ViewMgr } = game.m;
    open(game, "TransView");
    ViewMgr.hide("TransView");
    const t0 = Global.startGameTime;
    const at = (ms: number) => game.advance(ms - game.engine.wallNow());
    const openAt = (ms: number) => {
      at(ms);
      ViewMgr.show("TransView");
      ViewMgr.hide("TransView");
      return host.count("showChaping");
    };
    at(t0 + 40_000);
    ask(game, 5);
    at(t0 + 50_000);
    host.close!(true);
    expect([openAt(t0 + 50_000 + 59_999), openAt(t0 + 50_000 + 60_000)]).toEqual([0, 1]);
    expect(game.logged("chaping after video: ")).toEqual(["chaping after video: 59999"]);
  });
});

describe("banners", () => {
  it("a banner that keeps being refused is asked for 31 times in all, 10 s apart", async () => {
    const host = new ScriptedHost("qq", { banner: "fail" });
    const game = await start(host);
    game.advance(31 * 10_000);
    expect(host.count("createBanner")).toBe(31);
    expect(game.logged("retry to createBanners: ")).toHaveLength(30);
  });

  it("on OPPO a popup in the first minute shows no banner, even when the banner becomes ready while it is open", async () => {
    const host = new ScriptedHost("oppo", { banner: "hold" });
    const game = await start(host);
    const { Global, ViewMgr } = game.m;
    open(game, "TransView");
    host.deliverBanner!();
    expect(host.bannerVisible).toBe(false);
    expect(game.logged("not showBanner: ")).toHaveLength(1);
    ViewMgr.hide("TransView");

    game.advance(Global.startGameTime + 60_000 - game.engine.wallNow());
    ViewMgr.show("TransView");
    expect(host.bannerVisible).toBe(true);
    ViewMgr.hide("TransView");
    expect(host.bannerVisible).toBe(false);
  });

  it("a popup waiting for the banner shows it as soon as it is ready", async () => {
    const host = new ScriptedHost("qq", { banner: "hold" });
    const game = await start(host);
    open(game, "TransView");
    expect(host.bannerVisible).toBe(false);
    host.deliverBanner!();
    expect(host.bannerVisible).toBe(true);
  });
});

describe("the uc host", () => {
  it("two banner shows within 1000 ms leave the banner hidden", async () => {
    const host = new ScriptedHost("uc");
    const game = await start(host);
    const { Util } = game.m;
    Util.showBanner();
    expect(host.bannerVisible).toBe(true);
    game.advance(500);
    Util.showBanner();
    expect(host.bannerVisible).toBe(false);
    expect(game.logged("showBanner too short: ")).toEqual(["showBanner too short: 500"]);
    game.advance(500);
    Util.showBanner();
    expect(host.bannerVisible).toBe(true);
  });

  it("has no video cool-down and makes a video for every request", async () => {
    const host = new ScriptedHost("uc");
    const game = await start(host);
    const first = ask(game, 5);
    host.close!(true);
    const second = ask(game, 5);
    host.close!(true);
    expect(host.count("loadRewardedVideoAd")).toBe(2);
    expect(host.count("createVideoAd")).toBe(0);
    expect([first.success.mock.calls.length, second.success.mock.calls.length]).toEqual([1, 1]);
    expect(reports(game, "kelptide_ads.php?")).toHaveLength(2);
  });
});
