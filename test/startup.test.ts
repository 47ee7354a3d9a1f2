import { describe, expect, it } from "vitest";
import type { Label } from "../src/engine";
import type { Platform } from "../src/Platform";
import { boot, bootToBattle, CONFIG_TEXT } from "./harness/Game";

/** A host platform object as an adapter supplies it, recording what the game asks of it. */
function fakePlatform(type: string, calls: string[] = []) {
  const handlers: { show?: () => void; hide?: () => void } = {};
  const record = (name: string) => () => void calls.push(name);
  const p = {
    getType: () => type,
    getModel: (done: (m: unknown) => void) =>
      done({ brand: "Acme & Co", model: "X 1", version: "1", appName: "a", system: "s", platform: "p", benchmarkLevel: "1" }),
    onSwitch: (show: () => void, hide: () => void) => Object.assign(handlers, { show, hide }),
    createBanner: record("createBanner"),
    initVideoRecord: record("initVideoRecord"),
    onShare: record("onShare"),
    checkUpdate: record("checkUpdate"),
    initAd: record("initAd"),
    reportMonitor: record("reportMonitor"),
  };
  return { platform: p as unknown as Platform, handlers, calls };
}

/** Lets every answer already given to a script's promise be handed on. */
const scriptsSettled = () => new Promise<void>((resolve) => setImmediate(resolve));

describe("start-up", () => {
  it("goes from the loading screen through the configuration to the battle screen", async () => {
    const game = await bootToBattle();
    const { Global, Const, ViewMgr } = game.m;
    expect(game.views()).toEqual(["GameView"]);
    const order = [
      "platform: debug",
      "show view: LoadingView",
      "LoadingView load asset succ",
      " load succ",
      "config: ",
      "screen rate: ",
      "startLogin: ",
      "GameView load asset succ",
      "show view: GameView",
    ];
    const at = order.map((text) => game.logs.findIndex((l) => l.startsWith(text)));
    expect(at.every((i) => i >= 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    // The document reached Global and Const; the upgrade maps are built.
    expect(Const.hero.total).toBe(61);
    expect(Global.logUrl).toBe("/log/");
    expect(Global.fireDataMap.get(7)?.get(20)?.diamond).toBe(2000);
    expect(Global.skillDataMap.get(5)?.get(20)?.rate).toBe(12);
    // The configuration was asked for once, with the cache-breaking tail.
    const configRequests = game.backend.http.requests.filter((r) => r.url.includes("config_1.json"));
    expect(configRequests.map((r) => r.url)).toEqual([expect.stringMatching(/^\/game\/kelptide\/config_1\.json\?t=\d+$/)]);
    // The first toast was the empty one, which starts the throttle.
    expect(ViewMgr.lastFloatTime).toBeGreaterThan(0);
    // Desktop preloads the battle sounds.
    expect(game.engine.loader.getRes("sounds/auto_merge.mp3")).toBe(true);
  });

  it("asks for the configuration and the battle's pictures while the loading screen is up, and applies the document after it", async () => {
    const game = await boot();
    game.until(() => game.logged(" load succ").length > 0 || game.views().includes("LoadingView"));
    expect(game.logged("config: ")).toEqual([]);
    expect(game.backend.http.requests.map((r) => r.url)).toEqual([expect.stringMatching(/^\/game\/kelptide\/config_1\.json\?t=/)]);
    game.until(() => game.engine.loader.getRes("res/atlas/game.atlas") !== undefined, 90);
    expect(game.views()).toEqual(["LoadingView"]);
    game.until(() => game.logged("config: ").length > 0);
    expect(game.logs.findIndex((l) => l.startsWith("config: "))).toBeGreaterThan(game.logs.indexOf(" load succ"));
  });

  it("waits for the rest of the game when its script comes after the configuration, and says once when it never comes", async () => {
    let arrive = () => {};
    const game = await boot({ lateGame: () => new Promise<void>((resolve) => (arrive = resolve)) });
    game.advance(3000);
    expect(game.logged(" load succ")).toHaveLength(1);
    expect(game.logged("config: ")).toEqual([]);
    arrive();
    await scriptsSettled();
    game.until(() => game.views().includes("GameView"));
    expect(game.logged("config: ")).toHaveLength(1);
    expect(game.logged("missing view: ")).toEqual([]);

    // The native shell's built-in copy is read before the script comes, and applied after.
    const native = await boot({
      userAgent: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)",
      lateGame: () => new Promise(() => {}),
    });
    native.advance(3000);
    expect(native.engine.loader.getRes("game/kelptide/config_1.json")).toMatchObject({ shareTitle: expect.any(String) });
    expect(native.logged("config: ")).toEqual([]);

    const lost = await boot({ lateGame: () => Promise.reject(new Error("script not found")) });
    lost.advance(1000);
    await scriptsSettled();
    lost.advance(4000);
    expect(lost.logged("start error: ")).toEqual(["start error: Error: script not found"]);
    expect(lost.logged("config: ")).toEqual([]);
    expect(lost.views()).toEqual([]);
  });

  it("when all six configuration fetches fail, 1000 ms apart, the loading screen says so, and its retry starts the game once the network is back", async () => {
    const player = { guideId: 7, guide1LastTime: 1_800_000_000, gold: 1000, maxHeroId: 10, heroSpots: { 101: 10, 103: 10, 105: 10 } };
    const game = await boot({ config: "unreachable", storage: { kelptidegameDataItem: JSON.stringify(player) } });
    const configTries = () => game.backend.http.requests.filter((r) => r.url.includes("config_1.json"));
    const failedScreen = () =>
      [game.find("LoadingView/failLabel"), game.find("LoadingView/retryBtn"), game.find("LoadingView/loadingImg")].map((n) => n !== null);
    game.advance(8000);
    const tries = configTries();
    expect(tries).toHaveLength(6);
    // 1000 ms apart, give or take the frame on which each timer fires.
    expect(tries[5].at - tries[0].at).toBeGreaterThanOrEqual(5000);
    expect(tries[5].at - tries[0].at).toBeLessThan(5150);
    expect(game.logged("httpGet error ")).toHaveLength(6);
    expect(game.logged("httpGet fail: ")).toHaveLength(1);
    expect(game.logged("start error: ")).toHaveLength(1);
    expect(game.views()).toEqual(["LoadingView"]);
    expect(failedScreen()).toEqual([true, true, false]);
    expect((game.find("LoadingView/failLabel") as Label).text).toBe("网络连接失败，请检查网络后重试");
    expect(game.m.Global.startGameTime).toBe(0);

    // Still offline: six more attempts under the wheel, then the message again.
    game.tap("LoadingView/retryBtn");
    expect(failedScreen()).toEqual([false, false, true]);
    game.advance(8000);
    expect(configTries()).toHaveLength(12);
    expect(game.logged("start error: ")).toHaveLength(2);
    expect(failedScreen()).toEqual([true, true, false]);

    // The network is back: start-up goes on as any start does, to a battle that plays.
    game.backend.http.route("config_1.json", { body: CONFIG_TEXT });
    game.tap("LoadingView/retryBtn");
    game.until(() => game.m.ViewMgr.getView("GameView") !== null);
    expect(configTries()).toHaveLength(13);
    expect(game.logged("config: ")).toHaveLength(1);
    expect(game.logged("startLogin: ")).toHaveLength(1);
    game.until(() => game.backend.http.requests.some((r) => r.url.includes("kelptide_play.php?")));
    game.until(() => game.m.Global.gold > player.gold, 30000);
    expect(game.views()).toEqual(["GameView"]);
  });

  it("a desktop build without debug shows the loading screen for about 100 ms and stops", async () => {
    const game = await boot({ debug: false });
    game.until(() => game.views().includes("LoadingView"));
    game.advance(90);
    expect(game.views()).toEqual(["LoadingView"]);
    game.advance(3000);
    expect(game.views()).toEqual([]);
    expect(game.backend.http.requests).toHaveLength(0);
  });

  it.each([
    [
      "a document without the hero table",
      (() => {
        const d = JSON.parse(CONFIG_TEXT);
        delete d.hero;
        return d;
      })(),
      /^config error: .*missing table hero/,
    ],
    [
      "a document without some keys",
      (() => {
        const d = JSON.parse(CONFIG_TEXT);
        delete d.initGold;
        delete d.logUrl;
        return d;
      })(),
      /^config error: missing keys logUrl,initGold/,
    ],
    [
      "a table with a hole",
      (() => {
        const d = JSON.parse(CONFIG_TEXT);
        delete d.stage["7"];
        return d;
      })(),
      /^config error: table stage lacks rows 7/,
    ],
  ])("%s stops start-up with a log line and an alert, nothing applied", async (_name, config, message) => {
    const game = await boot({ config });
    game.advance(3000);
    expect(game.backend.alerts).toEqual([expect.stringMatching(message)]);
    expect(game.logs.some((l) => message.test(l))).toBe(true);
    expect(game.m.Const.hero.total).toBe(0);
    expect(game.m.Global.logUrl).toBe("");
    expect(game.views()).toEqual([]);
  });

  it("the debug check alerts each stage whose kinds and counts differ, and the game still starts", async () => {
    const doc = JSON.parse(CONFIG_TEXT);
    doc.stage["3"].enemy_id = [2, 4, 5];
    const game = await bootToBattle({ config: doc });
    expect(game.backend.alerts).toEqual(["stage enemy wrong: 3"]);
    expect(game.views()).toEqual(["GameView"]);
  });

  it("the native app shell uses the built-in copy with its own interstitial gap", async () => {
    const doc = JSON.parse(CONFIG_TEXT);
    expect(doc.appChapingGaps).toBe(doc.chapingGaps);
    const game = await bootToBattle({ userAgent: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)" });
    expect(game.backend.http.requests.filter((r) => r.url.includes("config_1.json"))).toHaveLength(0);
    expect(game.m.Global.isDebug).toBe(false);
    expect(game.m.Global.chapingGaps).toBe(doc.appChapingGaps);
  });

  it("a host platform is kept, sees the start-up calls, and gets no sounds preloaded on WeChat", async () => {
    const fake = fakePlatform("wx");
    const game = await bootToBattle({ platform: fake.platform });
    expect(game.m.Global.noAds).toBe(false);
    expect(game.logged("platform: debug")).toEqual([]);
    expect(fake.calls).toEqual(expect.arrayContaining(["initVideoRecord", "onShare", "createBanner", "checkUpdate"]));
    expect(game.engine.loader.getRes("sounds/hit.mp3")).toBeUndefined();
  });

  it("a host with its own loading screen hears the battle screen's files come in, rising to 100 once", async () => {
    const fake = fakePlatform("fb");
    const progress: number[] = [];
    Object.assign(fake.platform, { setLoadingProgress: (percent: number) => progress.push(percent) });
    const game = await bootToBattle({ platform: fake.platform });
    expect(progress.at(-1)).toBe(100);
    expect(progress.filter((p) => p === 100)).toHaveLength(1);
    expect(progress.length).toBeGreaterThan(2);
    expect([...progress].sort((a, b) => a - b)).toEqual(progress);
    // Later loading screens leave the host's screen alone: it has given way.
    game.m.ViewMgr.switch(game.m.ViewMgr.ShopView);
    game.until(() => game.m.ViewMgr.getView("ShopView") !== null);
    expect(progress.filter((p) => p === 100)).toHaveLength(1);
    expect(progress.at(-1)).toBe(100);
  });

  it("the start-up report carries the device record, percent-encoded, in key order", async () => {
    const game = await bootToBattle({ platform: fakePlatform("qq").platform });
    const report = game.backend.http.requests.find((r) => r.url.includes("kelptide_startup.php"));
    const account = game.m.Global.account;
    expect(account).toMatch(/^kelptideAccount\d{13}[1-9]\d$/);
    expect(report?.url).toBe(
      `/log/kelptide_startup.php?account=${account}&brand=Acme%20%26%20Co&model=X%201&version=1&appName=a&system=s&platform=p&benchmarkLevel=1&source=qq`,
    );
    expect(game.backend.storage.get("kelptideAccount")).toBe(account);
  });

  it("a background notice stops the frames and mutes; the foreground notice resumes", async () => {
    const fake = fakePlatform("tt");
    const game = await bootToBattle({ platform: fake.platform });
    const { ViewMgr, Global } = game.m;
    fake.handlers.hide!();
    const count = ViewMgr.frameCount;
    game.frames(30);
    expect([ViewMgr.frameCount, Global.isRunning, game.engine.sound.muted]).toEqual([count, false, true]);
    fake.handlers.show!();
    game.frames(30);
    expect(ViewMgr.frameCount).toBe(count + 30);
    expect(game.engine.sound.muted).toBe(false);
    expect(game.logged("onHide")).toHaveLength(1);
  });
});

describe("the native app shell", () => {
  /** A native runtime whose bridge answers the network check from a list and records every call. */
  function nativeRuntime(online: string[]) {
    const calls: string[] = [];
    let completion: ((v: unknown) => void) | null = null;
    const runtime = {
      createClass: (name: string) => ({
        call: (method: string) => {
          calls.push(name + " " + method);
          return method === "isNetworkConnected" ? online.shift() : undefined;
        },
        callWithBack: (done: (v: unknown) => void, method: string) => {
          calls.push(name + " " + method);
          completion = done;
        },
      }),
    };
    (globalThis as { PlatformClass?: unknown }).PlatformClass = runtime;
    return { calls, complete: () => completion?.("") };
  }
  const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)";
  const ANDROID = "Mozilla/5.0 (Linux; Android 14; Pixel 8)";

  it("iOS offline: after the native completion start-up runs again from the loading screen, network check included", async () => {
    const native = nativeRuntime(["0", "1"]);
    try {
      const game = await boot({ userAgent: IPHONE });
      game.advance(1000);
      expect(native.calls).toEqual(["Func isNetworkConnected", "Func wrongNetwork:"]);
      expect(game.views()).toEqual([]);
      native.complete();
      game.until(() => game.m.ViewMgr.getView("GameView") !== null);
      expect(game.logged("Main.onConfigLoaded")).toHaveLength(1);
      expect(native.calls.slice(2, 3)).toEqual(["Func isNetworkConnected"]);
      // Ads set-up asks the native side until it answers "micro", a bounded number of times.
      expect(native.calls.filter((c) => c === "Func initAd")).toHaveLength(20);
      expect(game.logged("native initAd: no answer")).toHaveLength(1);
    } finally {
      delete (globalThis as { PlatformClass?: unknown }).PlatformClass;
    }
  });

  it("Android offline: the native side is told and start-up ends", async () => {
    const native = nativeRuntime([""]);
    try {
      const game = await boot({ userAgent: ANDROID });
      game.advance(3000);
      expect(native.calls).toEqual(["demo.Func isNetworkConnected", "demo.Func wrongNetwork"]);
      expect(game.views()).toEqual([]);
    } finally {
      delete (globalThis as { PlatformClass?: unknown }).PlatformClass;
    }
  });
});
