import { describe, expect, it } from "vitest";
import type { Image, Label, List, Node } from "../src/engine";
import type { Platform } from "../src/Platform";
import type { GameView } from "../src/view/GameView";
import { bootToBattle, CONFIG_TEXT, type BootOptions, type Game } from "./harness/Game";

const KEY = "kelptidegameDataItem";

/** A player past the tutorial with gold and diamonds, an empty board and spots 1, 6, 7 and 12 locked. */
function stored(record: Record<string, unknown> = {}) {
  return {
    [KEY]: JSON.stringify({
      guideId: 7,
      gold: 5000,
      diamond: 100,
      maxHeroId: 10,
      guide1LastTime: 1_800_000_000,
      heroSpots: {},
      ...record,
    }),
  };
}

const start = (record: Record<string, unknown> = {}, options: BootOptions = {}) => bootToBattle({ storage: stored(record), ...options });
const battle = (game: Game) => game.m.ViewMgr.getView<GameView>("GameView")!;
const saved = (game: Game) => JSON.parse(game.backend.storage.get(KEY)!);
const toast = (game: Game) => (game.frames(2), (game.find("FloatView/tips") as Label | null)?.text);
const text = (game: Game, path: string) => (game.find(path) as Label).text;
const list = (game: Game) => game.find("ShopView/descList") as List;

/** Opens the shop with the battle screen's shop button, as a player does. */
function openShop(game: Game): void {
  game.tap("GameView/shopBtn");
  game.until(() => game.m.ViewMgr.getView("ShopView") !== null);
}

/** The rows a player sees inside the list, top first: "Lv.7 diamond 25", "Lv.8 video", "Lv.9 locked". */
function shownRows(game: Game): string[] {
  const frame = list(game).globalBounds();
  return list(game)
    .children.filter((row) => {
      const b = row.globalBounds();
      return row.visible && b.y + b.height > frame.y && b.y < frame.y + frame.height;
    })
    .sort((a, b) => a.y - b.y)
    .map((row) => {
      const part = <T>(name: string) => row.findByName(name) as T;
      const lv = part<Label>("lvLabel").text;
      if (part<Node>("videoBtn").visible) return lv + " video";
      if (part<Node>("unlockBtn").visible) return lv + " locked";
      const currency = part<Image>("icon").skin === "game/goldIcon.png" ? "gold" : "diamond";
      return `${lv} ${currency} ${part<Label>("sellLabel").text}`;
    });
}

/** Taps a button of the row that shows that level. */
function tapRow(game: Game, level: number, button: "buyBtn" | "videoBtn" | "unlockBtn"): void {
  const row = list(game).children.find((r) => r.visible && (r.findByName("lvLabel") as Label).text === "Lv." + level);
  if (!row) throw new Error("no row of level " + level);
  game.backend.tap(game.backend.centreOf(row.findByName(button)!));
}

/** A ByteDance host: it records banner and interstitial calls and holds each video until the test closes it. */
function ttHost() {
  const calls: string[] = [];
  const host = { calls, bannerShown: false, close: null as ((watched: boolean) => void) | null };
  const noop = () => {};
  const record = (name: string) => () => void calls.push(name);
  const platform = {
    getType: () => "tt",
    getModel: (done: (m: unknown) => void) =>
      done({ brand: "", model: "", version: "", appName: "", system: "", platform: "", benchmarkLevel: "0" }),
    login: noop,
    getUserInfo: noop,
    exitGame: noop,
    createBanner: (_id: string, onLoaded: (() => void) | null, _f: unknown, done: (b: unknown) => void) => (done({}), onLoaded?.()),
    showBanner: () => (calls.push("showBanner"), (host.bannerShown = true)),
    hideBanner: () => (host.bannerShown = false),
    loadRewardedVideoAd: (_id: string, onClose: (watched: boolean) => void) => (calls.push("video"), (host.close = onClose)),
    showChaping: record("showChaping"),
    initVideoRecord: noop,
    startVideoRecord: noop,
    stopVideoRecord: noop,
    onSwitch: noop,
    onShare: noop,
    share: noop,
    showModal: noop,
    checkUpdate: noop,
  };
  return { host, platform: platform as unknown as Platform };
}

describe("the shop's rows", () => {
  it.each([
    { best: 1, rows: ["Lv.1 gold 50"] },
    { best: 3, rows: ["Lv.2 video", "Lv.1 gold 50"] },
    { best: 5, rows: ["Lv.4 locked", "Lv.3 video", "Lv.2 diamond 13", "Lv.1 gold 50"] },
    { best: 10, rows: ["Lv.9 locked", "Lv.8 video", "Lv.7 diamond 25", "Lv.6 diamond 23", "Lv.5 gold 310"] },
  ])("best level $best: $rows", async ({ best, rows }) => {
    const game = await start({ maxHeroId: best });
    openShop(game);
    expect(shownRows(game)).toEqual(rows);
  });

  it.each([
    { gold: 40, diamond: 100, colours: { "Lv.2": "#ffffff", "Lv.1": "#ff0400" } },
    { gold: 50, diamond: 12, colours: { "Lv.2": "#ff0400", "Lv.1": "#ffffff" } },
  ])(
    "with $gold gold and $diamond diamonds a price the player cannot pay is red, as on the buy button",
    async ({ gold, diamond, colours }) => {
      const game = await start({ maxHeroId: 5, gold, diamond });
      openShop(game);
      const price = (lv: string) =>
        (
          list(game)
            .children.find((r) => (r.findByName("lvLabel") as Label).text === lv)!
            .findByName("sellLabel") as Label
        ).color;
      expect({ "Lv.2": price("Lv.2"), "Lv.1": price("Lv.1") }).toEqual(colours);
      expect((game.find("GameView/buyLabel") as Label).color).toBe(gold >= 50 ? "#000000" : "#ff0400");
    },
  );

  it("a price turns from red as the battle behind the shop brings the gold", async () => {
    const game = await start({ maxHeroId: 2, gold: 40 });
    openShop(game);
    const price = () => (game.find("ShopView/sellLabel") as Label).color;
    expect(price()).toBe("#ff0400");
    game.m.Global.gold = 60;
    game.frames(2);
    expect(price()).toBe("#ffffff");
  });

  it("the video icon is the host's: ByteDance has its own", async () => {
    const { platform } = ttHost();
    const game = await start({}, { platform });
    openShop(game);
    expect((game.find("ShopView/videoIcon") as Image).skin).toBe("game/ttVideoImg.png");
  });
});

describe("buying in the shop", () => {
  it.each([
    // The gold row sells the buy button's level: both prices rise, from the one counter.
    { level: 5, row: "Lv.5 gold 331", buyButton: "331", gold: 5000 - 310, diamond: 100 },
    { level: 7, row: "Lv.7 diamond 32", buyButton: "310", gold: 5000, diamond: 100 - 25 },
  ])("a level $level hero lands on the board, its row now reads $row and the buy button $buyButton", async (c) => {
    const game = await start();
    const { Global } = game.m;
    expect(text(game, "GameView/buyHeroLv")).toBe("Lv.5");
    openShop(game);
    tapRow(game, c.level, "buyBtn");

    expect(toast(game)).toBe("购买成功");
    expect(battle(game).heros.map((h) => [h.spotId, h.id])).toEqual([[2, c.level]]);
    expect(shownRows(game)).toContain(c.row);
    expect(text(game, "GameView/buyLabel")).toBe(c.buyButton);
    expect([Global.gold, Global.diamond]).toEqual([c.gold, c.diamond]);
    expect([saved(game).gold, saved(game).diamond, saved(game).heroSpots]).toEqual([c.gold, c.diamond, { 2: c.level }]);
  });

  it.each([
    { what: "too few diamonds", record: { diamond: 24 }, level: 7, refusal: "钻石不足" },
    { what: "too little gold", record: { gold: 309 }, level: 5, refusal: "金币不足" },
    {
      what: "a full board",
      record: { heroSpots: { 2: 1, 3: 1, 4: 1, 5: 1, 8: 1, 9: 1, 10: 1, 11: 1 } },
      level: 7,
      refusal: "没有空闲的位置",
    },
  ])("$what: refused with $refusal, nothing paid and the row's price unchanged", async ({ record, level, refusal }) => {
    const game = await start(record);
    const { Global } = game.m;
    const before = { gold: Global.gold, diamond: Global.diamond };
    openShop(game);
    const rows = shownRows(game);
    tapRow(game, level, "buyBtn");
    expect(toast(game)).toBe(refusal);
    expect({ gold: Global.gold, diamond: Global.diamond }).toEqual(before);
    expect(shownRows(game)).toEqual(rows);
  });

  it.each([
    { kind: 1, paid: "gold", gold: 5000 - 310, diamond: 100 },
    { kind: 2, paid: "diamonds", gold: 5000, diamond: 100 - 25 },
    { kind: 3, paid: "diamonds", gold: 5000, diamond: 100 - 25 },
    { kind: -1, paid: "diamonds", gold: 5000, diamond: 100 - 25 },
  ])("a purchase of kind $kind is paid in $paid", async ({ kind, gold, diamond }) => {
    const game = await start();
    const { ClickUtil } = await import("../src/util/ClickUtil");
    const price = kind === 1 ? 310 : 25;
    ClickUtil.onBuy(battle(game), kind, price, 5);
    expect([game.m.Global.gold, game.m.Global.diamond]).toEqual([gold, diamond]);
    expect(battle(game).heros.map((h) => h.id)).toEqual([5]);
  });

  it("while the battle screen takes no input a purchase does nothing", async () => {
    const game = await start();
    openShop(game);
    battle(game).canClick = false;
    tapRow(game, 7, "buyBtn");
    expect(battle(game).heros).toEqual([]);
    expect(game.m.Global.diamond).toBe(100);
  });
});

describe("unlocking a level by video", () => {
  it("a watched video opens the level for diamonds and offers the next; it survives a restart", async () => {
    const { host, platform } = ttHost();
    const game = await start({}, { platform });
    const { Global, ViewMgr } = game.m;
    openShop(game);
    tapRow(game, 8, "videoBtn");
    expect(host.calls.filter((c) => c === "video")).toHaveLength(1);
    // While the video runs the shop takes no taps: neither a second video nor closing.
    tapRow(game, 8, "videoBtn");
    game.tap("ShopView/closeBtn");
    expect(host.calls.filter((c) => c === "video")).toHaveLength(1);
    expect(ViewMgr.getView("ShopView")).not.toBeNull();

    host.close!(true);
    expect(shownRows(game)).toEqual(["Lv.9 video", "Lv.8 diamond 28", "Lv.7 diamond 25", "Lv.6 diamond 23", "Lv.5 gold 310"]);
    expect([Global.diamondBuyHeroId, saved(game).diamondBuyHeroId]).toEqual([8, 8]);

    const again = await bootToBattle({ storage: Object.fromEntries(game.backend.storage) });
    openShop(again);
    expect(shownRows(again)).toEqual(["Lv.9 video", "Lv.8 diamond 28", "Lv.7 diamond 25", "Lv.6 diamond 23", "Lv.5 gold 310"]);
  });

  it("an unwatched video leaves the row on offer and the shop usable", async () => {
    const { host, platform } = ttHost();
    const game = await start({}, { platform });
    const { Global, ViewMgr } = game.m;
    openShop(game);
    tapRow(game, 8, "videoBtn");
    host.close!(false);
    expect(shownRows(game).slice(0, 2)).toEqual(["Lv.9 locked", "Lv.8 video"]);
    expect(Global.diamondBuyHeroId).toBe(0);
    game.tap("ShopView/closeBtn");
    expect(ViewMgr.getView("ShopView")).toBeNull();
  });

  it("without ads the top level opens at once, no video is asked for and no video row is left", async () => {
    const { host, platform } = ttHost();
    const game = await start({ diamondBuyHeroId: 8 }, { platform });
    game.m.Global.noAds = true;
    openShop(game);
    tapRow(game, 9, "videoBtn");
    expect(host.calls).not.toContain("video");
    expect(shownRows(game)).toEqual(["Lv.9 diamond 30", "Lv.8 diamond 28", "Lv.7 diamond 25", "Lv.6 diamond 23", "Lv.5 gold 310"]);
    expect(saved(game).diamondBuyHeroId).toBe(9);
  });
});

describe("when the best level rises", () => {
  it("a merge to a new level drops the old gold level out of the shop; the level unlocked earlier stays a diamond row", async () => {
    const game = await start({ maxHeroId: 10, diamondBuyHeroId: 8, heroSpots: { 2: 10, 3: 10 } });
    const { ViewMgr } = game.m;
    const at = (name: string) => game.backend.centreOf(battle(game)[name as "heroSpot2"] as Node);
    game.backend.drag(at("heroSpot2"), at("heroSpot3"));
    game.until(() => ViewMgr.getView("UnlockView") !== null);
    game.tap("UnlockView/fetchBtn");
    game.advance(1100);

    openShop(game);
    expect(shownRows(game)).toEqual(["Lv.10 locked", "Lv.9 video", "Lv.8 diamond 28", "Lv.7 diamond 25", "Lv.6 gold 400"]);
  });
});

describe("the shop over the battle", () => {
  it("the battle runs on behind it", async () => {
    const game = await start({ heroSpots: {} });
    const view = battle(game);
    game.until(() => view.enemys.length > 0);
    openShop(game);
    const lead = () => Math.max(...view.enemys.map((e) => e.y));
    const before = lead();
    game.advance(500);
    expect(view.isPausing).toBe(false);
    expect(lead()).toBeGreaterThan(before);
  });

  it("opening shows the banner, and an interstitial when the last one was long enough ago; closing hides the banner", async () => {
    const { host, platform } = ttHost();
    const game = await start({}, { platform });
    const count = (call: string) => host.calls.filter((c) => c === call).length;
    // Right after start the first interstitial is not due yet.
    openShop(game);
    expect([count("showChaping"), count("showBanner"), host.bannerShown]).toEqual([0, 1, true]);
    game.tap("ShopView/closeBtn");
    expect(host.bannerShown).toBe(false);

    // As after a popup long ago.
    game.m.Util.setItem("kelptidechapingLastTime", "0");
    openShop(game);
    expect([count("showChaping"), count("showBanner"), host.bannerShown]).toEqual([1, 2, true]);
    expect(game.backend.storage.get("kelptidechapingLastTime")).toBe(String(game.engine.wallNow()));
  });
});

describe("a deeper shop than the screen", () => {
  it("the list scrolls with a drag, and a row moved into view buys its own level", async () => {
    const config = { ...JSON.parse(CONFIG_TEXT), minusHeroId: 8 };
    const game = await start({ maxHeroId: 12 }, { config });
    openShop(game);
    const top = shownRows(game);
    expect(top[0]).toBe("Lv.11 locked");
    expect(top).not.toContain("Lv.4 gold 225");

    const b = list(game).globalBounds();
    const x = b.x + 200;
    game.backend.drag({ x, y: b.y + b.height - 40 }, { x, y: b.y + 40 });
    const scrolled = shownRows(game);
    expect(scrolled[scrolled.length - 1]).toBe("Lv.4 gold 225");
    expect(scrolled).not.toContain("Lv.11 locked");
    // A drag is not a tap: nothing was bought.
    expect(battle(game).heros).toEqual([]);

    tapRow(game, 4, "buyBtn");
    expect(battle(game).heros.map((h) => h.id)).toEqual([4]);
    expect(shownRows(game)).toContain("Lv.4 gold 241");
  });
});
