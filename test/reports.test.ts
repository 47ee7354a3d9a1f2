/*
 * Checks the guest account and the usage reports that the game sends as GET requests below /log/,
 * then the local servers that receive them. The game cases boot with a chosen stored record or a
 * fake host platform, let simulated time pass and read the recorded requests back in sending
 * order. A start-up report goes with the login, a play report with the start of a level, and a
 * second play report with its result, tied to the play by a shared uid. The last part leaves the
 * simulation and starts real Vite servers.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { createLogger, createServer, preview } from "vite";
import type { ModelInfo, Platform, PlatformType } from "../src/Platform";
import { boot, bootToBattle, type Game } from "./harness/Game";

const KEY = "kelptidegameDataItem";
/**
 * Wall-clock time in milliseconds at which a booted game begins. A request's own time counts from
 * here, so one at 250.7 was sent at 1800000000250.
 */
const WALL_START = 1_800_000_000_000;

/** A player past the tutorial, with the given record fields. */
function storedGame(record: Record<string, unknown> = {}): Record<string, string> {
  // The given fields are spread last, so they override the defaults.
  return { [KEY]: JSON.stringify({ guideId: 7, gold: 1000, diamond: 5, unlockExtraSpot1: 1, unlockExtraSpot2: 1, ...record }) };
}

/** A host platform object as an adapter supplies it: no host services, a device record of the test's choosing, calls counted. */
function host(type: PlatformType, deliverModel: (done: (info: ModelInfo) => void) => void) {
  const calls: string[] = [];
  const noop = () => {};
  const platform: Platform = {
    getType: () => type,
    // Logs the call before handing over the callback. The test's function decides whether the
    // callback runs once, twice or not at all.
    getModel: (done) => (calls.push("getModel"), deliverModel(done)),
    login: noop,
    getUserInfo: noop,
    exitGame: noop,
    createBanner: noop,
    showBanner: noop,
    hideBanner: noop,
    showChaping: noop,
    initVideoRecord: noop,
    startVideoRecord: noop,
    stopVideoRecord: noop,
    onSwitch: noop,
    onShare: noop,
    share: noop,
    showModal: noop,
    initAd: noop,
    reportMonitor: () => void calls.push("reportMonitor"),
  };
  return { platform, calls };
}

/**
 * Every value differs from the others, so a swapped pair would show. The order of the keys matters
 * too: it is the order expected in the report.
 */
const DEVICE: ModelInfo = { brand: "b", model: "m", version: "v", appName: "a", system: "s", platform: "p", benchmarkLevel: "3" };

/** The report requests to one endpoint, as sent. */
const sent = (game: Game, endpoint: string) =>
  game.backend.http.requests.filter((r) => r.url.startsWith("/log/" + endpoint + "?")).map((r) => r.url.slice(r.url.indexOf("?") + 1));
/** The decoded keys of a report, in order. */
const keys = (query: string) => [...new URLSearchParams(query)];

describe("the guest account and the start-up report", () => {
  it("a first run makes the account from the login time and a number from 10 to 99, stores it and reports it once", async () => {
    const game = await bootToBattle();
    const { Global } = game.m;
    const [startup, ...more] = game.backend.http.requests.filter((r) => r.url.includes("kelptide_startup.php"));
    expect(more).toEqual([]);
    // The account is the prefix, 13 digits of milliseconds and a two-digit number:
    // kelptideAccount180000000012342 splits into 1800000000123 and 42. A text of another form
    // makes the match null and the test fails here.
    const [, ms, tail] = /^kelptideAccount(\d{13})(\d{2})$/.exec(Global.account)!;
    // The time part is the moment of the login, which also sent the report.
    expect(Number(ms)).toBe(WALL_START + Math.floor(startup.at));
    // Two digits cannot exceed 99, so the lower bound is the one left to check.
    expect(Number(tail)).toBeGreaterThanOrEqual(10);
    expect(game.backend.storage.get("kelptideAccount")).toBe(Global.account);
    // The desktop's placeholder record, and an empty source.
    expect(startup.url).toBe(
      `/log/kelptide_startup.php?account=${Global.account}&brand=&model=&version=&appName=windows&system=windows&platform=windows&benchmarkLevel=0&source=`,
    );
    expect(game.logged("relogin: ")).toEqual(["relogin: " + Global.account]);
  });

  it.each([
    ["the bare prefix", "kelptideAccount"],
    ["text of another form", "guest 7&x"],
  ])("a stored account that is %s is used unchanged", async (_what, stored) => {
    // The stored text is neither checked for form nor replaced. Its space and "&" come through the
    // report whole because the value is encoded there and decoded again by keys.
    const game = await bootToBattle({ storage: { kelptideAccount: stored } });
    expect(game.m.Global.account).toBe(stored);
    expect(game.backend.storage.get("kelptideAccount")).toBe(stored);
    expect(game.logged("relogin: ")).toEqual([]);
    expect(keys(sent(game, "kelptide_startup.php")[0])[0]).toEqual(["account", stored]);
  });

  it.each([
    ["a model with '&' and spaces", { model: "Mate 60 & Pro" }, "Mate%2060%20%26%20Pro", "Mate 60 & Pro"],
    ["a model with '=', '#', '%' and '+'", { model: "a=b#c%d+e" }, "a%3Db%23c%25d%2Be", "a=b#c%d+e"],
    ["a brand cut in half a character", { brand: "Acme\uD83D" }, "Acme%EF%BF%BD", "Acme\uFFFD"],
  ])("%s reaches the server as one percent-encoded value, the other keys in order", async (_what, change, encoded, decoded) => {
    const device = { ...DEVICE, ...change };
    const fake = host("wx", (done) => done(device));
    const game = await bootToBattle({ platform: fake.platform });
    const [query] = sent(game, "kelptide_startup.php");
    const field = Object.keys(change)[0];
    // The "&" on both sides shows that the encoded value ends where it should and has not spilled
    // into another key.
    expect(query).toContain(`&${field}=${encoded}&`);
    // Overwriting an existing key in a spread keeps its place, so this list still has the device
    // record's order. The source is the host's type.
    expect(keys(query)).toEqual([["account", game.m.Global.account], ...Object.entries({ ...device, [field]: decoded }), ["source", "wx"]]);
    // Only a value that cannot be encoded as it is says so.
    expect(game.logged("report value not well-formed: ")).toHaveLength(decoded.includes("\uFFFD") ? 1 : 0);
  });

  it("a host that delivers the device record twice gets one start-up report; one that never delivers gets none and plays on", async () => {
    const twice = await bootToBattle({ platform: host("qq", (done) => (done(DEVICE), done(DEVICE))).platform });
    expect(sent(twice, "kelptide_startup.php")).toHaveLength(1);

    const never = await bootToBattle({ platform: host("qq", () => {}).platform, storage: storedGame() });
    // Time enough for a late start-up report to appear. The login has finished without the device
    // record, and the level's play report went out as usual.
    never.advance(2000);
    expect(sent(never, "kelptide_startup.php")).toEqual([]);
    expect(never.m.Global.isLogined).toBe(true);
    expect(sent(never, "kelptide_play.php")).toHaveLength(1);
  });

  it("a second login in the same run only calls its callback: no device record asked, no report, no scene report", async () => {
    const fake = host("oppo", (done) => done(DEVICE));
    const game = await bootToBattle({ platform: fake.platform });
    expect(fake.calls).toEqual(["getModel", "reportMonitor"]);
    let called = 0;
    game.m.LoginUtil.checkLogin(() => called++);
    // The callback has already been counted; the second of waiting would bring out a report sent
    // with a delay.
    game.advance(1000);
    expect(called).toBe(1);
    expect(fake.calls).toEqual(["getModel", "reportMonitor"]);
    expect(sent(game, "kelptide_startup.php")).toHaveLength(1);
  });
});

describe("play reports", () => {
  it("lose, revive, win: the play's one uid gets state 2 and then state 1", async () => {
    // Strong heroes wait on the board, so the level is lost until the player mans the lanes.
    const spots = { 1: 20, 2: 20, 3: 20, 4: 20, 5: 20 };
    const game = await bootToBattle({ storage: storedGame({ maxHeroId: 20, heroSpots: spots }) });
    const { Global, ViewMgr } = game.m;
    // With noAds set, the revive button works without a video.
    Global.noAds = true;
    game.until(() => ViewMgr.getView("AccountLoseView") !== null, 60000);
    game.tap("AccountLoseView/reviveBtn");
    // Each hero goes from its waiting spot to the lane of the same number. From there they fight,
    // and the level can be won.
    for (let lane = 1; lane <= 5; lane++) game.backend.drag("GameView/heroSpot" + lane, "GameView/fightSpot" + lane);
    game.until(() => ViewMgr.getView("AccountWinView") !== null, 120000);

    const [play] = sent(game, "kelptide_play.php");
    const uid = new URLSearchParams(play).get("uid")!;
    expect(play).toBe(`uid=${uid}&account=${Global.account}&level=1&source=`);
    expect(uid.startsWith(Global.account)).toBe(true);
    // State 2 reports the loss and state 1 the win. Both carry the uid of the first play report,
    // as a revive continues the same play and sends no new one.
    expect(sent(game, "kelptide_play2.php")).toEqual([`uid=${uid}&state=2`, `uid=${uid}&state=1`]);
    expect(sent(game, "kelptide_play.php")).toHaveLength(1);
  });

  it("with the server unreachable every report is sent six times 1000 ms apart, then dropped, and the game plays on", async () => {
    const lanes = { 101: 20, 102: 20, 103: 20, 104: 20, 105: 20 };
    // Uses boot and not bootToBattle, so that the failing route is in place before the start-up
    // report goes out. The heroes already stand on the lanes and win without help.
    const game = await boot({ storage: storedGame({ maxHeroId: 20, heroSpots: lanes }) });
    game.backend.http.route("/log/", { error: "connection refused" });
    const { Global, ViewMgr } = game.m;
    game.until(() => ViewMgr.getView("AccountWinView") !== null, 120000);
    game.tap("AccountWinView/fetchBtn");
    // The last report needs about five seconds for its six attempts, so all of them are over by
    // then.
    game.advance(12000);

    expect(Global.level).toBe(2);
    expect(ViewMgr.getView("GameView")).not.toBeNull();
    const reports = ["kelptide_startup.php", "kelptide_play.php", "kelptide_play2.php", "kelptide_play.php"];
    // Attempts of one report share a URL and fall together in the set, which keeps the order of
    // first sending. The two play reports stay apart because their uids differ.
    const urls = [...new Set(game.backend.http.requests.filter((r) => r.url.startsWith("/log/")).map((r) => r.url))];
    expect(urls.map((u) => u.slice(5, u.indexOf("?")))).toEqual(reports);
    for (const url of urls) {
      const at = game.backend.http.requests.filter((r) => r.url === url).map((r) => r.at);
      expect(at).toHaveLength(6);
      // 1000 ms apart, give or take the frame on which each timer fires.
      for (let i = 1; i < 6; i++) expect(at[i] - at[i - 1]).toBeGreaterThanOrEqual(1000);
      // Five gaps of at least 1000 ms in less than 5100 ms leave under 100 ms of frame delay in
      // total.
      expect(at[5] - at[0]).toBeLessThan(5100);
    }
    // One line per report, written after its last attempt and not at every failure.
    expect(game.logged("httpGet fail: ")).toEqual(urls.map((u) => "httpGet fail: " + u));
    // Nothing of a report is kept.
    expect([...game.backend.storage.values()].some((v) => v.includes("kelptide_"))).toBe(false);
  });
});

describe("the report endpoints of the local servers", () => {
  /** A logger that keeps the lines it is given. */
  function keepingLogger(lines: string[]) {
    const logger = createLogger("info");
    // Only info lines are captured; warnings and errors still go where Vite's own logger sends
    // them.
    logger.info = (msg) => void lines.push(msg);
    return logger;
  }

  it.each(["dev", "preview"] as const)("the %s server answers a report with an empty 200 and prints it on one line", async (kind) => {
    const lines: string[] = [];
    const customLogger = keepingLogger(lines);
    const outDir = mkdtempSync(join(tmpdir(), "brinewarden-preview-"));
    // A bare page in a temporary folder lets the preview server run without a build of the game.
    writeFileSync(join(outDir, "index.html"), "<!doctype html>");
    // The dev server has to be told to listen, while preview returns one that already does. Port 0
    // lets the system pick a free port, which is read back below.
    const server =
      kind === "dev"
        ? await createServer({
            mode: "debug",
            customLogger,
            // Its own cache and no watching, so that a dev server someone runs in the tree is not disturbed.
            cacheDir: join(outDir, "cache"),
            optimizeDeps: { noDiscovery: true, include: [] },
            server: { port: 0, host: "127.0.0.1", strictPort: false, watch: null },
          }).then((s) => s.listen())
        : await preview({ mode: "debug", customLogger, build: { outDir }, preview: { port: 0, host: "127.0.0.1" } });
    try {
      const address = server.httpServer!.address();
      const port = typeof address === "object" && address ? address.port : 0;
      const base = `http://127.0.0.1:${port}/log/`;
      const reply = await fetch(base + "kelptide_startup.php?account=kelptideAccount1&model=Mate%2060%20%26%20Pro&source=");
      expect([reply.status, await reply.text()]).toEqual([200, ""]);
      // A value with spaces and an empty one are printed in quotes, a plain one without.
      expect(lines.filter((l) => l.includes("report "))).toEqual([
        expect.stringMatching(/report kelptide_startup\.php account=kelptideAccount1 model="Mate 60 & Pro" source=""$/),
      ]);
      // Other paths under log/ are not reports.
      await fetch(base + "kelptide_other.php?x=1");
      expect(lines.filter((l) => l.includes("report "))).toHaveLength(1);
    } finally {
      // Runs after a failed expectation too. The server closes first because the dev server's
      // cache lies inside the folder being removed.
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    }
  });
});
