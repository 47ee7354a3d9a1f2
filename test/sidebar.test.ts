import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { installEngine, type Image, type Label } from "../src/engine";
import { HeadlessBackend } from "../src/engine/headless/HeadlessBackend";
import { enteredFromSidebar } from "../src/hosts/tt/sidebarEntry";
import type { TtEntryOptions } from "../src/hosts/tt/TtApi";
import { TtPlatform } from "../src/hosts/tt/TtPlatform";
import { WxPlatform } from "../src/hosts/wx/WxPlatform";
import type { Platform } from "../src/Platform";
import { bootToBattle, type Game } from "./harness/Game";

const KEY = "kelptidegameDataItem";
/** 2027-01-04 10:00 in China Standard Time. */
const MORNING = Date.UTC(2027, 0, 4, 2);
const DAY_MS = 24 * 3600 * 1000;
/** The reward's day of MORNING: whole days since 1970-01-01 in China Standard Time. */
const TODAY = 20822;

type Listener = (arg?: any) => void;
type SceneOptions = { scene: string; success?: Listener; fail?: Listener };

/** Newer calls the game looks for before it falls back to the older getSystemInfoSync; asking for them is not using them. */
const PROBED = ["getWindowInfo", "getDeviceInfo", "getAppBaseInfo"];

/** What the host says when asked for its sidebar: it has one, it has none (another ByteDance app), or the call fails (an old base library). */
type SidebarAnswer = "there" | "none" | "fails";

/**
 * A ByteDance host's global with only members its documentation has: what the game asks of it
 * at start, and the sidebar's entry scene calls. Every other member the game reads is recorded
 * as missing. The sidebar question is answered when the test says.
 */
function fakeTt(launch: TtEntryOptions = { scene: "021012" }) {
  const shows: Listener[] = [];
  const navigations: string[] = [];
  const missing = new Set<string>();
  const checks: SceneOptions[] = [];
  const noop = () => {};
  const ad = () => ({
    style: {},
    ...{ show: () => Promise.resolve(), load: () => Promise.resolve(), hide: noop, destroy: noop },
    ...{ onResize: noop, onLoad: noop, onError: noop, onClose: noop },
  });
  const api: Record<string, unknown> = {
    getSystemInfoSync: () => ({ screenWidth: 375, screenHeight: 667 }),
    onShow: (listener: Listener) => shows.push(listener),
    onHide: noop,
    showShareMenu: noop,
    onShareAppMessage: noop,
    shareAppMessage: noop,
    createBannerAd: ad,
    createRewardedVideoAd: ad,
    createInterstitialAd: ad,
    getUpdateManager: () => ({ onUpdateReady: noop, onUpdateFailed: noop, applyUpdate: noop }),
    getGameRecorderManager: () => ({ start: noop, stop: noop, onStop: noop, onError: noop, clipVideo: noop }),
    getLaunchOptionsSync: () => ({ path: "", query: {}, refererInfo: {}, showFrom: 0, ...launch }),
    checkScene: (options: SceneOptions) => checks.push(options),
    navigateToScene: (options: SceneOptions) => {
      navigations.push(options.scene);
      if (host.navigationFails) options.fail?.({ errNo: 10301, errMsg: "navigateToScene:fail" });
      else options.success?.({ errMsg: "navigateToScene:ok" });
    },
  };
  (globalThis as Record<string, unknown>).tt = new Proxy(api, {
    get(target, name) {
      if (typeof name === "string" && !(name in target) && !PROBED.includes(name)) missing.add(name);
      return target[name as string];
    },
  });
  const host = {
    api,
    missing,
    navigations,
    navigationFails: false,
    checks,
    /** The host answers the game's question about its sidebar. */
    answer(how: SidebarAnswer) {
      for (const c of checks.splice(0)) {
        if (how === "fails") c.fail?.({ errNo: 20001, errMsg: "checkScene:fail" });
        else c.success?.({ isExist: how === "there", errMsg: "checkScene:ok" });
      }
    },
    /** The player leaves the game and comes back into it through the show notice, from the sidebar or elsewhere. */
    comeBack(entry: TtEntryOptions) {
      for (const l of shows) l({ query: {}, showFrom: 0, ...entry });
    },
  };
  return host;
}

const FROM_SIDEBAR: TtEntryOptions = { scene: "021036", launch_from: "homepage", location: "sidebar_card" };

/** A player past the tutorial, saved a moment before the start (no offline gold, no reminder). */
function stored(record: Record<string, unknown> = {}, at = MORNING): Record<string, string> {
  const seconds = Math.floor(at / 1000);
  return {
    [KEY]: JSON.stringify({ guideId: 7, gold: 1000, diamond: 5, guide1LastTime: seconds, lastOnlineTime: seconds, ...record }),
  };
}

async function start(platform: Platform | undefined, storage = stored(), wallStart = MORNING): Promise<Game> {
  const game = await bootToBattle({ storage, wallStart, ...(platform ? { platform } : {}) });
  return game.advance(1100);
}

const entrance = (game: Game) => game.find("GameView/sidebarBtn");
const claimBtn = (game: Game) => game.find("SidebarView/claimBtn") as Image;
const status = (game: Game) => (game.find("SidebarView/statusLabel") as Label).text;
const toast = (game: Game) => (game.frames(2), (game.find("FloatView/tips") as Label | null)?.text);
const saved = (game: Game) => JSON.parse(game.backend.storage.get(KEY) ?? "{}");

/** Taps the battle screen's entrance and waits for the popup. */
function openPopup(game: Game): Game {
  game.tap("GameView/sidebarBtn");
  return game.until(() => game.m.ViewMgr.getView("SidebarView") !== null);
}

/** Waits out the toast throttle, so that the next toast shows. */
const nextToast = (game: Game) => game.advance(1100);

beforeAll(() => {
  // The platform objects are made here, with this file's engine for their log lines.
  installEngine(new HeadlessBackend()).printLog = false;
});

afterEach(() => {
  for (const g of ["tt", "wx", "platform"]) delete (globalThis as Record<string, unknown>)[g];
});

describe("the sidebar's entrance on the battle screen", () => {
  it.each([
    { host: "Douyin, which has the sidebar", answer: "there" as const, shown: true },
    { host: "a ByteDance app without one", answer: "none" as const, shown: false },
    { host: "an old base library whose check fails", answer: "fails" as const, shown: false },
  ])("tt, $host: shown $shown, once the host has answered", async ({ answer, shown }) => {
    const tt = fakeTt();
    const game = await start(new TtPlatform());
    // The question is asked at start; the battle screen is up before the answer comes.
    expect(tt.checks.map((c) => c.scene)).toEqual(["sidebar"]);
    expect(entrance(game)).toBeNull();
    tt.answer(answer);
    expect(entrance(game) !== null).toBe(shown);
    expect([...tt.missing]).toEqual([]);
  });

  it("waits for the tutorial's fight to be over, like the other side buttons", async () => {
    const tt = fakeTt();
    // The tutorial's fight: its one pirate sails down lane 4, where the hero waits.
    const game = await start(new TtPlatform(), stored({ guideId: 5, maxHeroId: 2, heroSpots: { 104: 2 } }));
    tt.answer("there");
    expect([entrance(game), game.find("GameView/fireBtn")]).toEqual([null, null]);
    game.until(() => game.m.Global.guideId === 6, 30000);
    expect(entrance(game)).not.toBeNull();
  });

  it.each([
    { host: "the desktop", platform: () => undefined },
    { host: "WeChat", platform: () => new WxPlatform() },
  ])("$host shows none and never opens the popup", async ({ platform }) => {
    // A WeChat global with ByteDance's sidebar calls: the game still does not look for a sidebar there.
    const wx = fakeTt();
    (globalThis as Record<string, unknown>).wx = (globalThis as Record<string, unknown>).tt;
    const game = await start(platform());
    expect(wx.checks).toEqual([]);
    expect(entrance(game)).toBeNull();
    expect(game.logged("show view: SidebarView")).toEqual([]);
  });
});

describe("the sidebar's popup and its daily reward", () => {
  it("explains the way, goes to the sidebar, and opens the claim once the player comes back from there", async () => {
    const tt = fakeTt();
    const game = await start(new TtPlatform());
    tt.answer("there");
    openPopup(game);
    expect((game.find("SidebarView/tipsLabel") as Label).text).toBe("添加到侧边栏，从侧边栏进入游戏\n每天可领取一次奖励");
    expect((game.find("SidebarView/rewardLabel") as Label).text).toBe("x100");
    expect([claimBtn(game).gray, status(game)]).toEqual([true, "从侧边栏进入游戏后即可领取"]);

    // Not yet entered from the sidebar: the claim is refused and nothing is credited.
    game.tap("SidebarView/claimBtn");
    expect(toast(game)).toBe("请从侧边栏进入游戏后再领取");
    expect(game.m.Global.diamond).toBe(5);

    game.tap("SidebarView/navBtn");
    expect(tt.navigations).toEqual(["sidebar"]);
    // Back from somewhere else: still closed.
    tt.comeBack({ scene: "021012" });
    expect(claimBtn(game).gray).toBe(true);
    tt.comeBack(FROM_SIDEBAR);
    expect([claimBtn(game).gray, status(game)]).toEqual([false, "已从侧边栏进入，可以领取了！"]);

    nextToast(game).tap("SidebarView/claimBtn");
    expect(toast(game)).toBe("钻石+100");
    expect(game.m.ViewMgr.getView("SidebarView")).toBeNull();
    expect([game.m.Global.diamond, saved(game).diamond, saved(game).sidebarRewardDay]).toEqual([105, 105, TODAY]);
  });

  it("a second claim the same day is refused, in this run and after a restart from the sidebar; the next day pays again", async () => {
    fakeTt(FROM_SIDEBAR);
    const game = await start(new TtPlatform());
    openPopup(game);
    // Launched from the sidebar: the claim is open at once, even before the host's check answers.
    expect(claimBtn(game).gray).toBe(false);
    game.tap("SidebarView/claimBtn");
    expect(game.m.Global.diamond).toBe(105);

    nextToast(game);
    openPopup(game);
    expect([claimBtn(game).gray, status(game)]).toEqual([true, "今日奖励已领取，明天再来吧"]);
    game.tap("SidebarView/claimBtn");
    expect(toast(game)).toBe("今日奖励已领取");
    expect([game.m.Global.diamond, saved(game).diamond]).toEqual([105, 105]);

    // The same day, launched from the sidebar again: the saved day refuses it.
    const record = { [KEY]: game.backend.storage.get(KEY)! };
    fakeTt(FROM_SIDEBAR);
    const later = await start(new TtPlatform(), record, MORNING + 10_000);
    openPopup(later);
    later.tap("SidebarView/claimBtn");
    expect(later.m.Global.diamond).toBe(105);

    // The next day (past midnight in China), from the sidebar once more: paid again.
    const tomorrow = stored({ diamond: 105, sidebarRewardDay: TODAY }, MORNING + DAY_MS);
    fakeTt(FROM_SIDEBAR);
    const next = await start(new TtPlatform(), tomorrow, MORNING + DAY_MS);
    openPopup(next);
    next.tap("SidebarView/claimBtn");
    expect([next.m.Global.diamond, saved(next).sidebarRewardDay]).toEqual([205, TODAY + 1]);
  });
});

describe("tt: the host's sidebar calls", () => {
  it.each([
    { entry: "a show from the sidebar's card", options: FROM_SIDEBAR, from: true },
    { entry: "a show that tells only where it was tapped", options: { launch_from: "homepage", location: "sidebar_card" }, from: true },
    { entry: "a launch with the sidebar's scene", options: { scene: "021036" }, from: true },
    {
      entry: "a show from elsewhere on the home page",
      options: { scene: "021001", launch_from: "homepage", location: "feed" },
      from: false,
    },
    { entry: "a launch from the game centre", options: { scene: "021012" }, from: false },
    { entry: "a notice without options", options: undefined, from: false },
  ])("$entry: from the sidebar $from", ({ options, from }) => {
    expect(enteredFromSidebar(options)).toBe(from);
  });

  it("a host without the entry scene calls (an old base library) has no sidebar: one answer, no error", () => {
    const tt = fakeTt();
    delete tt.api.checkScene;
    const answers: boolean[] = [];
    new TtPlatform().checkSidebar((exists) => answers.push(exists));
    expect(answers).toEqual([false]);
  });

  it("a way to the sidebar the host refuses is told to the player", async () => {
    const tt = fakeTt(FROM_SIDEBAR);
    tt.navigationFails = true;
    const game = await start(new TtPlatform());
    openPopup(game);
    game.tap("SidebarView/navBtn");
    expect(tt.navigations).toEqual(["sidebar"]);
    expect(toast(game)).toBe("暂时无法打开侧边栏，请稍后再试");
  });
});
