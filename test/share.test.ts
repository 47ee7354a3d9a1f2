/*
 * Boots the game on a fake host platform and checks what it asks of that host when sharing,
 * recording the screen, offering favourites and adding the colour sign. The fake writes its calls
 * as strings into one list, and the tests compare that list with the game's own state, toasts, log
 * lines and saved record. A test sets the host's switches, starts the game with the host's
 * platform object, then moves the clock until a popup or request appears. Recording is a round
 * trip: the game registers an end callback at start-up, the host later calls it with a path, and
 * the returned boolean tells whether the game kept the video.
 */
import { describe, expect, it } from "vitest";
import type { Label } from "../src/engine";
import type { Platform, PlatformType } from "../src/Platform";
import { boot, bootToBattle, CONFIG_TEXT, type BootOptions, type Game } from "./harness/Game";

const KEY = "kelptidegameDataItem";
/**
 * Title and image come from the same config text the game is given, so the expected share calls
 * follow the config when it is edited.
 */
const TITLE = JSON.parse(CONFIG_TEXT).shareTitle as string;
const IMAGE = JSON.parse(CONFIG_TEXT).shareUrl as string;

/** A player past the tutorial, with the given record fields. */
function storedGame(record: Record<string, unknown> = {}): Record<string, string> {
  // The record is spread last, so a test's fields win over the defaults, as with `level: 7` or a
  // whole `heroSpots` table.
  return { [KEY]: JSON.stringify({ guideId: 7, gold: 1000, diamond: 5, unlockExtraSpot1: 1, unlockExtraSpot2: 1, ...record }) };
}

/** Heroes of level 20 on the five lanes: every level up to 9 is won. */
const STRONG = { maxHeroId: 20, heroSpots: { 101: 20, 102: 20, 103: 20, 104: 20, 105: 20 } };

/** Pirates that cross the field in under a second: the level is lost about 2 s after its start. */
const FAST_PIRATES = (() => {
  // A fresh parse gives this constant its own document, so the faster ships do not leak into tests
  // that run on the plain config.
  const doc = JSON.parse(CONFIG_TEXT);
  for (const id of ["1", "2"]) doc.enemy[id].speed = 2000;
  // With minimum and maximum equal there is no spread left in the spawn value, which keeps the
  // time of the loss steady.
  Object.assign(doc.stage["1"], { spawn_min: 1, spawn_max: 1 });
  return doc;
})();

/**
 * A host platform object as an adapter supplies it. Its recorder records until stopped and then
 * delivers the recording, at once or when the test says; shares succeed unless told otherwise;
 * rewarded videos are watched to the end; the colour sign is missing unless told otherwise.
 */
class Host {
  /**
   * Entries hold the call name and its arguments in call order, so a test matches a whole string
   * such as "startVideoRecord 20".
   */
  readonly calls: string[] = [];
  /** Answers of the game to each delivered recording. */
  readonly answers: boolean[] = [];
  /**
   * When false, a stop ends the recording without reporting it; the test then calls `deliver`
   * itself at the moment it wants.
   */
  deliverOnStop = true;
  shareSucceeds = true;
  signExists = false;
  /**
   * True from a start to the next stop. It makes a second stop deliver nothing, as a recorder that
   * is already idle has no file to hand over.
   */
  private recording = false;
  private videos = 0;
  /**
   * The game's callback, set by `initVideoRecord`. It stays null until the game has registered
   * one, so `deliver` throws if a test calls it before start-up.
   */
  private onRecordEnd: ((path: string, cut: boolean) => boolean) | null = null;

  constructor(readonly type: PlatformType) {}

  count(call: string): number {
    // The match is exact, arguments included: counting "startVideoRecord" without its " 20" would
    // give 0.
    return this.calls.filter((c) => c === call).length;
  }

  /** The host hands over the end of the recording: a file of its own naming, or a cut clip. */
  deliver(cut = false, path = "ttfile://video" + ++this.videos + ".mp4"): void {
    // The game's answer is kept for the test. The counter in the default path moves on only when
    // no path is passed, so the first unnamed recording is "video1" even after a named clip.
    this.answers.push(this.onRecordEnd!(path, cut));
  }

  /**
   * Each read builds a new object, but its functions all work on this one Host. That lets a test
   * spread the object and replace single calls while the rest still log here.
   */
  get platform(): Platform {
    const noop = () => {};
    const log = (call: string) => void this.calls.push(call);
    // Picks the callback by the switch as it stands at the time of the call, and runs it
    // synchronously. A callback the game did not pass is skipped.
    const outcome = (ok?: () => void, fail?: () => void) => (this.shareSucceeds ? ok : fail)?.();
    return {
      getType: () => this.type,
      getModel: (done) => done({ brand: "", model: "", version: "", appName: "", system: "", platform: "", benchmarkLevel: "0" }),
      login: noop,
      getUserInfo: noop,
      exitGame: noop,
      createBanner: noop,
      showBanner: noop,
      hideBanner: noop,
      showChaping: noop,
      createChaping: noop,
      checkUpdate: noop,
      onSwitch: noop,
      onShare: (title, image) => log(`onShare ${title} ${image}`),
      showModal: noop,
      // The comma expression stores the callback and logs in one arrow function;
      // `startVideoRecord` sets its flag in the same way.
      initVideoRecord: (seconds, onEnd) => ((this.onRecordEnd = onEnd), log("initVideoRecord " + seconds)),
      startVideoRecord: (seconds) => ((this.recording = true), log("startVideoRecord " + seconds)),
      stopVideoRecord: () => {
        // Logged before the check below, so a stop with nothing running still counts. The tests on
        // closing the battle screen rely on that.
        log("stopVideoRecord");
        if (!this.recording) return;
        // Cleared before delivering, so a stop made from inside the game's callback could not
        // deliver the same recording twice.
        this.recording = false;
        if (this.deliverOnStop) this.deliver();
      },
      share: (title, image, ok, fail) => (log(`share ${title} ${image}`), outcome(ok, fail)),
      shareAppMessage: (path, ok, fail) => (log("shareAppMessage " + path), outcome(ok, fail)),
      // "tt" makes a video for each request and passes the unit id and the close notice.
      loadRewardedVideoAd: ((_id: string, onClose: (watched: boolean) => void) =>
        onClose(true)) as unknown as Platform["loadRewardedVideoAd"],
      addToFavorites: () => log("addToFavorites"),
      isColorSignExistSync: () => (log("isColorSignExistSync"), this.signExists),
      addColorSign: () => log("addColorSign"),
    };
  }
}

async function start(host: Host, options: BootOptions = {}): Promise<Game> {
  // The platform comes after the options, so a test can replace the storage or config but not the
  // host it passed in.
  return bootToBattle({ storage: storedGame(), ...options, platform: host.platform });
}

/**
 * Two frames run first so that a toast just asked for is on the stage. Without a toast node the
 * result is undefined, which is why one test falls back to an empty string.
 */
const toast = (game: Game) => (game.frames(2), (game.find("FloatView/tips") as Label | null)?.text);
/**
 * The prefix takes in both `share` and `shareAppMessage`, but leaves out `onShare`, which the game
 * calls at start-up.
 */
const shares = (host: Host) => host.calls.filter((c) => c.startsWith("share"));

/** Waits for a popup, then lets its buttons come in and the last toast go. */
function awaitPopup(game: Game, name: string, ms = 120000): void {
  game.until(() => game.m.ViewMgr.getView(name) !== null, ms);
  game.advance(2000);
}

/** Moves the clock on until the wall clock is exactly `ms` after the recording's start. */
function stepTo(game: Game, ms: number): void {
  const target = game.m.Global.recordStartTime + ms;
  // A coarse move to 50 ms before the target, then steps of 1 ms, because the boundary tests need
  // the exact millisecond.
  game.advance(target - game.engine.wallNow() - 50);
  while (game.engine.wallNow() < target) game.advance(1);
  // Fails when the clock was already past the target on entry or a step jumped over it, so a wrong
  // set-up is not mistaken for a wrong result.
  expect(game.engine.wallNow()).toBe(target);
}

describe("sharing", () => {
  // `outcome` counts the success and failure callbacks. Without a platform type the player sees
  // the failure toast but neither callback runs. On "wx" the host is asked and reports success,
  // yet the game shows no toast and runs no callback. On "tt" exactly one of the two runs.
  it.each([
    { type: "", succeeds: true, asked: [], text: "分享失败", outcome: [0, 0] },
    { type: "wx", succeeds: true, asked: [`share ${TITLE} ${IMAGE}`], text: "", outcome: [0, 0] },
    { type: "tt", succeeds: true, asked: [`share ${TITLE} ${IMAGE}`], text: "分享成功", outcome: [1, 0] },
    { type: "tt", succeeds: false, asked: [`share ${TITLE} ${IMAGE}`], text: "分享失败", outcome: [0, 1] },
  ] as const)("on $type (share succeeds: $succeeds) without a recording", async ({ type, succeeds, asked, text, outcome }) => {
    const host = new Host(type);
    host.shareSucceeds = succeeds;
    const game = await start(host);
    expect(host.calls).toContain(`onShare ${TITLE} ${IMAGE}`);
    game.advance(1100);
    const done = [0, 0];
    game.m.Util.onShare(
      () => done[0]++,
      () => done[1]++,
    );
    expect(shares(host)).toEqual(asked);
    expect(toast(game) ?? "").toBe(text);
    expect(done).toEqual(outcome);
  });
});

describe("screen recording on 'tt'", () => {
  // The limit is exclusive: a recording has to be longer than 3500 ms to be kept, so 3500 is
  // dropped and 3501 stays.
  it.each([
    { length: 3500, kept: false },
    { length: 3501, kept: true },
  ])("a lost level whose recording ends $length ms after its start: kept $kept", async ({ length, kept }) => {
    const host = new Host("tt");
    host.deliverOnStop = false;
    const game = await start(host, { config: FAST_PIRATES });
    const { Global } = game.m;
    game.until(() => host.count("startVideoRecord 20") === 1);
    // The loss has to come before 3500 ms, since `stepTo` can only move the clock forward to its
    // target.
    game.until(() => game.m.ViewMgr.getView("AccountLoseView") !== null, 3400);
    expect(host.count("stopVideoRecord")).toBe(1);
    // Still running until the host reports the end.
    expect(Global.recordStartTime).toBeGreaterThan(0);

    stepTo(game, length);
    host.deliver();
    expect(host.answers).toEqual([kept]);
    expect(game.logged("video gaps: ")).toEqual(["video gaps: " + length]);
    expect(Global.recordStartTime).toBe(0);
    // A dropped recording leaves no path, and the share button then falls back to the plain share
    // with title and image.
    expect(Global.lastVideoPath).toBe(kept ? "ttfile://video1.mp4" : null);

    game.advance(1100);
    game.tap("AccountLoseView/shareBtn");
    expect(shares(host)).toEqual([kept ? "shareAppMessage ttfile://video1.mp4" : `share ${TITLE} ${IMAGE}`]);
    expect(toast(game)).toBe("分享成功");
  });

  it("a level won about 30 s after its start is kept, and the win popup shares that video every time until the next level", async () => {
    const host = new Host("tt");
    const game = await start(host, { storage: storedGame({ ...STRONG, level: 2 }) });
    const { Global } = game.m;
    game.until(() => Global.recordStartTime > 0);
    // Remembered here because the start time goes back to 0 once the host has reported the end.
    const started = Global.recordStartTime;
    awaitPopup(game, "AccountWinView");
    expect(host.answers).toEqual([true]);
    const [gaps] = game.logged("video gaps: ");
    expect(Number(gaps.slice("video gaps: ".length))).toBeGreaterThan(30000);
    // The clock ran on while the popup was awaited, so the measured length must be smaller than
    // the time passed since the start.
    expect(Number(gaps.slice("video gaps: ".length))).toBeLessThan(game.engine.wallNow() - started);

    game.tap("AccountWinView/shareBtn");
    expect(toast(game)).toBe("分享成功");
    game.advance(1100);
    // The label is a second control for the same action. Getting the same path twice shows that
    // sharing does not use the video up.
    game.tap("AccountWinView/shareLabel");
    expect(shares(host)).toEqual(["shareAppMessage ttfile://video1.mp4", "shareAppMessage ttfile://video1.mp4"]);

    // The next level's recording replaces it.
    game.tap("AccountWinView/fetchBtn");
    game.advance(5100);
    expect(host.count("startVideoRecord 20")).toBe(2);
    // Starting the second recording cleared the old path. The new one has not been reported yet,
    // so there is nothing to share at this point.
    expect(Global.lastVideoPath).toBeNull();
  });

  // An unreported recording still counts as running, so the revive starts no second one and the
  // count stays at 1. After a report it goes to 2.
  it.each([
    { what: "reported", deliverOnStop: true, recordings: 2 },
    { what: "not yet reported", deliverOnStop: false, recordings: 1 },
  ])("a revive records again when the lost level's recording is $what, else nothing new starts", async ({ deliverOnStop, recordings }) => {
    const host = new Host("tt");
    host.deliverOnStop = deliverOnStop;
    const game = await start(host, { config: FAST_PIRATES });
    awaitPopup(game, "AccountLoseView", 5000);
    game.tap("AccountLoseView/reviveBtn");
    expect(game.m.ViewMgr.getView("AccountLoseView")).toBeNull();
    expect(host.count("startVideoRecord 20")).toBe(recordings);
  });

  it("a clip the host cuts from the recording is kept at once; the level's end then stops nothing", async () => {
    const host = new Host("tt");
    const game = await start(host, { config: FAST_PIRATES });
    const { Global } = game.m;
    game.until(() => Global.recordStartTime > 0);
    game.advance(500);
    // The clip arrives about 500 ms after the start, far below the 3500 ms limit, and is kept all
    // the same because it is marked as cut.
    host.deliver(true, "ttfile://clip.mp4");
    expect(host.answers).toEqual([true]);
    expect([Global.lastVideoPath, Global.recordStartTime]).toEqual(["ttfile://clip.mp4", 0]);
    awaitPopup(game, "AccountLoseView", 5000);
    expect(host.count("stopVideoRecord")).toBe(0);
    game.tap("AccountLoseView/shareBtn");
    expect(shares(host)).toEqual(["shareAppMessage ttfile://clip.mp4"]);
  });

  it.each([
    // The loss stops the recording, and its end stops it once more.
    { type: "tt", recordings: 1, stops: 2 },
    { type: "wx", recordings: 0, stops: 0 },
    { type: "", recordings: 0, stops: 0 },
  ] as const)(
    "on $type the level records $recordings time(s); closing the battle screen stops any recording",
    async ({ type, recordings, stops }) => {
      const host = new Host(type);
      const game = await start(host, { config: FAST_PIRATES });
      const { Global, ViewMgr } = game.m;
      awaitPopup(game, "AccountLoseView", 5000);
      expect(host.count("startVideoRecord 20")).toBe(recordings);
      expect(host.count("stopVideoRecord")).toBe(stops);
      ViewMgr.hide("GameView");
      // Closing the screen adds one stop on each platform, even where nothing was recorded: "tt"
      // goes from 2 to 3, the others from 0 to 1.
      expect(host.count("stopVideoRecord")).toBe(stops + 1);
      expect(Global.recordStartTime).toBe(0);
    },
  );
});

describe("a host that throws", () => {
  it("a recorder and a share that throw are logged: the level starts and plays on, the share says it failed", async () => {
    const host = new Host("tt");
    const broken = () => {
      throw new Error("host broke");
    };
    // Both replacements throw at once, while the rest of the platform object still works and logs
    // on the host.
    const game = await bootToBattle({ storage: storedGame(), platform: { ...host.platform, startVideoRecord: broken, share: broken } });
    const { Global } = game.m;
    game.until(() => game.backend.http.requests.some((r) => r.url.includes("kelptide_play.php")));
    expect(game.logged("host call failed: startVideoRecord")).toHaveLength(1);
    // The start time stays 0 after a failed start, so the game does not take a recording to be
    // running.
    expect(Global.recordStartTime).toBe(0);
    awaitPopup(game, "AccountLoseView", 60000);
    game.tap("AccountLoseView/shareBtn");
    expect(toast(game)).toBe("分享失败");
    expect(game.logged("host call failed: share")).toHaveLength(1);
  });
});

describe("QQ favourites and colour sign", () => {
  it("favourites are offered at the first start of level 8, never at 7, and never again, also after a restart", async () => {
    const host = new Host("qq");
    const game = await start(host, { storage: storedGame({ ...STRONG, level: 7 }) });
    const { Global } = game.m;
    const winAndGoOn = () => {
      awaitPopup(game, "AccountWinView");
      game.tap("AccountWinView/fetchBtn");
      game.advance(5100);
    };
    expect(host.count("addToFavorites")).toBe(0);
    winAndGoOn();
    expect(Global.level).toBe(8);
    expect(host.count("addToFavorites")).toBe(1);
    // The flag in the saved record is what carries the offer's "already made" state over to the
    // restart below.
    expect(JSON.parse(game.backend.storage.get(KEY)!).qqAddToFavorites).toBe(1);
    winAndGoOn();
    expect(Global.level).toBe(9);
    // The first number is the level, the second the level of the offer. The check runs at 9 as
    // well, but the saved flag keeps it from asking again.
    expect(game.logged("checkQQAddToFavorites: ")).toEqual([
      "checkQQAddToFavorites: 7 8",
      "checkQQAddToFavorites: 8 8",
      "checkQQAddToFavorites: 9 8",
    ]);

    const again = new Host("qq");
    const restarted = await boot({ storage: Object.fromEntries(game.backend.storage), platform: again.platform });
    // Waits until the restarted game has made its check; a count of 0 before that would prove
    // nothing.
    restarted.until(() => restarted.logged("checkQQAddToFavorites: ").length === 1);
    expect([host.count("addToFavorites"), again.count("addToFavorites")]).toEqual([1, 0]);
  });

  // The check is due again once 900 seconds have passed, the limit included. A sign that exists is
  // still checked for but not added.
  it.each([
    { gap: 899, exists: false, checks: 1, adds: 1 },
    { gap: 900, exists: false, checks: 2, adds: 2 },
    { gap: 900, exists: true, checks: 2, adds: 0 },
  ])("level starts $gap s apart, across a restart, sign there $exists: $checks check(s)", async ({ gap, exists, checks, adds }) => {
    const first = new Host("qq");
    first.signExists = exists;
    const game = await start(first, { storage: storedGame({ level: 6 }) });
    game.until(() => game.m.Global.qqSignLastCheckTime > 0);
    const checkedAt = game.m.Global.qqSignLastCheckTime;

    const second = new Host("qq");
    second.signExists = exists;
    const startAt = (g: Game) => g.backend.http.requests.find((r) => r.url.includes("kelptide_play.php"))!.at;
    // The same start-up, so the level starts at the same point of the run, `gap` seconds later.
    const wallStart = (checkedAt + gap) * 1000 - Math.floor(startAt(game));
    const restarted = await boot({ storage: Object.fromEntries(game.backend.storage), platform: second.platform, wallStart });
    restarted.until(() => restarted.backend.http.requests.some((r) => r.url.includes("kelptide_play.php")));
    // Confirms the set-up itself: both runs need the same start-up time, or the gap would miss its
    // boundary.
    expect(Math.floor((wallStart + Math.floor(startAt(restarted))) / 1000) - checkedAt).toBe(gap);

    const all = [...first.calls, ...second.calls];
    expect(all.filter((c) => c === "isColorSignExistSync")).toHaveLength(checks);
    expect(all.filter((c) => c === "addColorSign")).toHaveLength(adds);
    // The stored time moves on only when a check was made; at 899 seconds it keeps the first run's
    // value.
    expect(JSON.parse(restarted.backend.storage.get(KEY)!).qqSignLastCheckTime).toBe(checks === 2 ? checkedAt + gap : checkedAt);
  });
});
