import { describe, expect, it } from "vitest";
import { defaultState, recordOf, restoreRecord } from "../src/model/saveRecord";
import type { GameView } from "../src/view/GameView";
import { boot, bootToBattle, bootToInit, CONFIG_TEXT, type Game } from "./harness/Game";

const KEY = "kelptidegameDataItem";
const WALL_START = 1_800_000_000_000;

function stored(record: unknown): Record<string, string> {
  return record === undefined ? {} : { [KEY]: typeof record === "string" ? record : JSON.stringify(record) };
}

/** Boots until the state is restored; the battle screen never opens, so nothing changes the state after. */
async function restore(record: unknown) {
  return bootToInit({ storage: stored(record), wallStart: WALL_START, hangLoads: (p) => p === "bg/gameBg.jpg" });
}

describe("restoring the player state", () => {
  it("a new player gets the configured defaults and the start time", async () => {
    const game = await restore(undefined);
    const g = game.m.Global;
    const now = Math.floor(WALL_START / 1000);
    expect({ gold: g.gold, diamond: g.diamond, level: g.level, maxHeroId: g.maxHeroId, times: g.times }).toEqual({
      gold: 800,
      diamond: 0,
      level: 1,
      maxHeroId: 1,
      times: 1,
    });
    expect([g.prop1Num, g.prop2Num, g.prop3Num, g.hurtNum, g.goldNum]).toEqual([1, 1, 1, 1, 1]);
    expect([g.unlockHeroSpot1, g.unlockHeroSpot6, g.unlockHeroSpot7, g.unlockHeroSpot12, g.unlockExtraSpot1, g.unlockExtraSpot2]).toEqual([
      0, 0, 0, 0, 0, 0,
    ]);
    expect(g.newbieLastShowTime).toBeGreaterThanOrEqual(now);
    expect(g.lastOnlineTime).toBe(g.newbieLastShowTime);
    expect(g.lastOnlineTime - now).toBeLessThan(2);
    // Restoring does not write the record back.
    expect(game.backend.storage.has(KEY)).toBe(false);
  });

  it.each([
    ["a fraction is dropped", { prop1RestTime: 59.98 }, { prop1RestTime: 59 }],
    ['the text "undefined" falls back', { level: "undefined", gold: 5 }, { level: 1, gold: 5 }],
    ['"" and null fall back', { heroSpots: "", diamond: null, guideId: 7 }, { heroSpots: {}, diamond: 0, guideId: 7 }],
    ["a text is read up to its first non-digit", { gold: "1234abc", level: "12.9" }, { gold: 1234, level: 12 }],
    ["a value with no leading integer is absent", { gold: "abc", level: true }, { gold: 800, level: 1 }],
    [
      "maps of whole numbers on their keys are kept",
      { heroSpots: { 1: 3, 101: 2 }, fire: { 6: 4 } },
      { heroSpots: { 1: 3, 101: 2 }, fire: { 6: 4 } },
    ],
    ["a map that is not an object is absent", { heroSpots: 5, levelsScore: [1, 2] }, { heroSpots: {}, levelsScore: {} }],
    [
      "an older record without a key restores the rest",
      { level: 9, maxHeroId: 14, newbieLastShowTime: -1 },
      { level: 9, maxHeroId: 14, newbieLastShowTime: -1, qqSignLastCheckTime: 0, sidebarRewardDay: 0 },
    ],
  ])("%s", async (_name, stored, expected) => {
    const game = await restore(stored);
    const g = game.m.Global as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(expected)) expect(g[key], key).toEqual(value);
  });

  it.each([["{not json"], ["[1,2,3]"], ['"just text"']])(
    "a record that does not parse as an object (%s) counts as absent",
    async (text) => {
      const game = await restore(text);
      expect(game.m.Global.gold).toBe(800);
      expect(game.logged("data unreadable, starting fresh: ")).toHaveLength(1);
    },
  );
});

describe("saving", () => {
  it("writes all 37 keys in record order as numbers and decimal-keyed maps", async () => {
    const game = await bootToBattle({ storage: stored({ guideId: 7, heroSpots: { 101: 2 } }) });
    const { Global, Util } = game.m;
    Global.gold = 1234;
    Global.prop2RestTime = 12.5;
    Util.saveGameData();
    const text = game.backend.storage.get(KEY)!;
    const record = JSON.parse(text);
    expect(Object.keys(record)).toEqual([
      "lastVideoTime",
      "guideId",
      "maxHeroId",
      "herosGoldBuy",
      "herosDiamondBuy",
      "level",
      "gold",
      "diamond",
      "prop1Num",
      "prop2Num",
      "prop3Num",
      "prop1RestTime",
      "prop2RestTime",
      "prop3RestTime",
      "hurtNum",
      "hurtRestTime",
      "goldNum",
      "goldRestTime",
      "unlockHeroSpot1",
      "unlockHeroSpot6",
      "unlockHeroSpot7",
      "unlockHeroSpot12",
      "unlockExtraSpot1",
      "unlockExtraSpot2",
      "heroSpots",
      "diamondBuyHeroId",
      "times",
      "levelsScore",
      "fire",
      "skill",
      "transId",
      "newbieLastShowTime",
      "guide1LastTime",
      "lastOnlineTime",
      "qqAddToFavorites",
      "qqSignLastCheckTime",
      "sidebarRewardDay",
    ]);
    expect([record.gold, record.heroSpots]).toEqual([1234, { "101": 2 }]);
    expect(record.prop2RestTime).toBeCloseTo(12.5, 6);
    expect(game.logged("saveGameData: ").at(-1)).toBe("saveGameData: " + text);
  });

  it.each([
    [
      "a full storage",
      (game: Game) => void (game.backend.storageFull = true),
      /^saveGameData: write failed: \{"lastVideoTime"/,
      ["GameView", "FloatView"],
    ],
    [
      "a value JSON cannot hold",
      (game: Game) => {
        const loop: Record<string, unknown> = {};
        loop.self = loop;
        (game.m.Global as unknown as Record<string, unknown>).skill = loop;
      },
      / in skill$/,
      ["GameView"],
    ],
  ])("%s is logged, the last good record stays in place and the game goes on", async (_what, spoil, line, shown) => {
    const game = await bootToBattle({ storage: stored({ guideId: 7, gold: 50 }) });
    const { Global, Util } = game.m;
    const before = game.backend.storage.get(KEY);
    spoil(game);
    Global.gold = 99;
    expect(() => Util.saveGameData()).not.toThrow();
    expect(game.logged("saveGameData: write failed: ")).toEqual([expect.stringMatching(line)]);
    expect(game.backend.storage.get(KEY)).toBe(before);
    game.frames(10);
    expect(game.views()).toEqual(shown);
  });
});

describe("the restore rules", () => {
  const LIMITS = { heroTop: 61 };
  const restoreOne = (stored: Record<string, unknown>, limits = LIMITS) => restoreRecord(stored, limits).values;

  it("a real player's record comes back unchanged", () => {
    const state = {
      ...defaultState(
        { initGold: 800, initDiamond: 0, initProp1Num: 1, initProp2Num: 1, initProp3Num: 1, initHurtNum: 1, initGoldNum: 1 },
        1_800_000_000,
      ),
      ...{ guideId: 8, maxHeroId: 61, level: 250, gold: 4.2e15, diamond: 123456, prop2RestTime: 17, times: 4, transId: 3 },
      ...{ newbieLastShowTime: -1, unlockHeroSpot12: 1, herosGoldBuy: { 1: 140, 56: 2 }, levelsScore: { 1: 40, 100: 9000 } },
      ...{ heroSpots: { 1: 61, 12: 2, 101: 58, 105: 3, 201: 40, 202: 1 }, fire: { 1: 20, 7: 3 }, skill: { 1: 1, 5: 20 } },
    };
    const record = JSON.parse(JSON.stringify(recordOf(state)));
    expect(restoreRecord(record, LIMITS)).toEqual({ values: state, unreadable: [], held: [], dropped: [] });
  });

  it.each([
    ["times", 0, 1],
    ["times", -3, 1],
    ["times", 1e21, 4],
    ["times", 2 ** 53 + 2, 4],
    ["times", "3x", 3],
    ["maxHeroId", 0, 1],
    ["maxHeroId", 62, 61],
    ["level", -4, 1],
    ["level", 1e6, 1e6],
    ["gold", -50, 0],
    ["gold", 1e21, 1e21],
    ["gold", 2 ** 53 + 2, 2 ** 53 + 2],
    ["guideId", -1, 0],
    ["prop3Num", -2, 0],
    ["hurtRestTime", -0.5, 0],
    ["unlockExtraSpot2", 7, 1],
    ["qqAddToFavorites", -1, 0],
    ["transId", -1, 0],
    ["newbieLastShowTime", -1, -1],
    ["newbieLastShowTime", -9, -1],
  ])("%s stored as %s is held to %s", (key, stored, kept) => {
    expect(restoreOne({ [key]: stored })).toEqual({ [key]: kept });
  });

  it.each([
    ["heroSpots", { 1: 5, 12: "7", 101: 3.9, 105: 61, 201: 1, 202: 2 }, { 1: 5, 12: 7, 101: 3, 105: 61, 201: 1, 202: 2 }],
    ["heroSpots", { 0: 1, 13: 1, 100: 1, 106: 1, 200: 1, 203: 1, "-1": 1, "1.5": 1, " 2": 1, x: 1 }, {}],
    ["heroSpots", { 2: 62, 3: 0, 4: 0.5, 5: -1, 6: "abc", 7: true, 8: null, 9: {}, 10: [3], 11: Infinity }, {}],
    ["fire", { 1: 20, 7: "4", 0: 3, 8: 3, 2: 0, 3: -2 }, { 1: 20, 7: 4 }],
    ["skill", { 1: 2, 5: 1, 6: 1, 0: 1, 2: 0 }, { 1: 2, 5: 1 }],
    ["herosGoldBuy", { 1: 3, 70: 2, 2: -1, 3: 1e30, 0: 5 }, { 1: 3, 70: 2, 3: 1e30 }],
    ["levelsScore", { 1: 0, 2: 55.5, 3: "9" }, { 1: 0, 2: 55, 3: 9 }],
  ])("%s: only whole-number entries in range are kept", (key, stored, kept) => {
    const restored = restoreRecord({ [key]: stored }, LIMITS);
    expect(restored.values).toEqual({ [key]: kept });
    // Every entry left out is named in the log.
    const droppedCount = Object.keys(stored).length - Object.keys(kept).length;
    expect(restored.dropped).toEqual(droppedCount ? [[key, expect.any(Array)]] : []);
    expect(restored.dropped[0]?.[1] ?? []).toHaveLength(droppedCount);
  });

  it("a smaller hero table drops the heroes and the highest level it lacks", () => {
    expect(restoreOne({ maxHeroId: 45, heroSpots: { 2: 20, 3: 21 } }, { heroTop: 20 })).toEqual({ maxHeroId: 20, heroSpots: { 2: 20 } });
  });
});

describe("a stored record the game cannot use as it is", () => {
  const battleOf = (game: Game) => game.m.ViewMgr.getView<GameView>("GameView")!;
  const boardOf = (game: Game) => Object.fromEntries(battleOf(game).heros.map((h) => [h.spotId, h.id]));
  const PAST_TUTORIAL = { guideId: 7, guide1LastTime: 1_800_000_000, unlockExtraSpot1: 1 };

  it("heroes of levels the hero table lacks, and on spots that do not exist, are dropped and the rest of the board opens", async () => {
    const heroSpots = { 2: 62, 3: "3", 4: 0.5, 5: 7, 13: 2, 0: 4, 101: 61, 106: 3, 201: 1, 203: 2, 8: 0 };
    const game = await bootToBattle({ storage: stored({ ...PAST_TUTORIAL, maxHeroId: 61, heroSpots }) });
    expect(boardOf(game)).toEqual({ 3: 3, 5: 7, 101: 61, 201: 1 });
    expect(game.m.Global.heroSpots).toEqual({ 3: 3, 5: 7, 101: 61, 201: 1 });
    expect(game.logged("data entries dropped: ")).toEqual([
      "data entries dropped: heroSpots spot 0 level 4, spot 2 level 62, spot 4 level 0.5, spot 8 level 0, spot 13 level 2, spot 106 level 3, spot 203 level 2",
    ]);
  });

  it("a hero table shorter than the saved highest level holds maxHeroId to its top", async () => {
    const doc = JSON.parse(CONFIG_TEXT);
    for (let level = 21; level <= doc.hero.total; level++) delete doc.hero[level];
    doc.hero.total = 20;
    const game = await bootToBattle({ config: doc, storage: stored({ ...PAST_TUTORIAL, maxHeroId: 45, heroSpots: { 2: 20, 3: 30 } }) });
    expect(game.m.Global.maxHeroId).toBe(20);
    expect(boardOf(game)).toEqual({ 2: 20 });
    // The buy button sells a level the table has, at its price.
    expect(game.find("GameView/buyLabel")).toMatchObject({ text: game.m.Util.formatNumber(doc.hero[15].init_gold) });
  });

  it("heroes stored as text merge into the next level", async () => {
    const game = await bootToBattle({ storage: stored({ ...PAST_TUTORIAL, maxHeroId: 5, heroSpots: { 2: "3", 3: "3" } }) });
    const view = battleOf(game);
    game.backend.drag(game.backend.centreOf(view.heroSpot2), game.backend.centreOf(view.heroSpot3));
    game.advance(500);
    expect(boardOf(game)).toEqual({ 3: 4 });
    expect(JSON.parse(game.backend.storage.get(KEY)!).heroSpots).toEqual({ 3: 4 });
  });

  it("out-of-range numbers are held to their ranges and text map values are read as whole numbers", async () => {
    const game = await restore({
      times: 1e21,
      level: -4,
      gold: -50,
      guideId: -2,
      unlockHeroSpot6: 3,
      fire: { 1: "4", 6: 2.7, 8: 3, x: 1, 2: "abc" },
      skill: { 1: "2abc", 2: 0, 5: { a: 1 } },
      levelsScore: { 1: 10.7, 2: null, 3: [4] },
    });
    const g = game.m.Global;
    expect([g.times, g.level, g.gold, g.guideId, g.unlockHeroSpot6]).toEqual([4, 1, 0, 0, 1]);
    expect([g.fire, g.skill, g.levelsScore]).toEqual([{ 1: 4, 6: 2 }, { 1: 2 }, { 1: 10 }]);
    expect(game.logged("data value held to range: ")).toHaveLength(5);
  });

  it("a map holding an object nested thousands deep is dropped and later saves are written", async () => {
    const deep = '{"a":'.repeat(20000) + "1" + "}".repeat(20000);
    const text = '{"guideId":7,"gold":321,"herosGoldBuy":{"1":4,"2":' + deep + "}}";
    const game = await bootToBattle({ storage: { [KEY]: text } });
    expect(() => game.m.Util.saveGameData()).not.toThrow();
    const record = JSON.parse(game.backend.storage.get(KEY)!);
    expect([record.gold, record.herosGoldBuy]).toEqual([321, { 1: 4 }]);
  });
});

describe("formatting and random", () => {
  it("formatNumber", async () => {
    const { Util } = (await bootToBattle()).m;
    const cases: [number, string][] = [
      [999, "999"],
      [1000, "1000"],
      [1001, "1.00K"],
      [1500, "1.50K"],
      [1000000, "1000.00K"],
      [2500000, "2.50M"],
      [1000000000, "1000.00M"],
      [3000000000, "3.00B"],
      [0, "0"],
    ];
    expect(cases.map(([n]) => Util.formatNumber(n))).toEqual(cases.map(([, s]) => s));
  });

  it("formatRestTime", async () => {
    const { Util } = (await bootToBattle()).m;
    const cases: [number, string][] = [
      [0, "00:00"],
      [9.2, "00:10"],
      [9, "00:09"],
      [59, "00:59"],
      [59.5, "1:00"],
      [60, "1:00"],
      [61, "1:01"],
      [300, "5:00"],
      [3599, "59:59"],
      [3600, "60:00"],
    ];
    expect(cases.map(([t]) => Util.formatRestTime(t))).toEqual(cases.map(([, s]) => s));
  });

  it("rand covers both bounds uniformly and a single value always", async () => {
    const { Util } = (await bootToBattle()).m;
    const counts = [0, 0, 0];
    for (let i = 0; i < 3000; i++) counts[Util.rand(1, 3) - 1]++;
    expect(counts.every((c) => c > 900 && c < 1100)).toBe(true);
    expect(new Set(Array.from({ length: 50 }, () => Util.rand(1, 1)))).toEqual(new Set([1]));
  });
});

describe("a storage that refuses writes, or loses them while the game runs", () => {
  const FULL_TIP = "存储空间不足，进度无法保存";
  const ACCOUNT = "kelptideAccount";
  /** A player past the tutorial whose heroes sink ships on every lane: each kill's gold is a save. */
  const PLAYER = {
    guideId: 7,
    guide1LastTime: 1_800_000_000,
    gold: 1000,
    maxHeroId: 10,
    heroSpots: { 101: 10, 102: 10, 103: 10, 104: 10, 105: 10 },
  };

  /** Plays for ms, frame by frame, and returns the text of every toast that came up meanwhile. */
  function toastsWhilePlaying(game: Game, ms: number): string[] {
    const texts: string[] = [];
    let last: unknown = null;
    for (let t = 0; t < ms; t += 1000 / 60) {
      const toast = game.m.ViewMgr.getView<{ tips: { text: string } }>("FloatView");
      if (toast && toast !== last) texts.push(toast.tips.text);
      last = toast;
      game.frames(1);
    }
    return texts;
  }

  it("a full phone: the player is told once, every save is logged and tried again, and once room frees the next save keeps the session's account and progress", async () => {
    const game = await boot({ storage: stored(PLAYER) });
    game.backend.storageFull = true;
    game.until(() => game.m.ViewMgr.getView("GameView") !== null);
    const account = game.m.Global.account;
    expect(account).toMatch(/^kelptideAccount\d{15}$/);

    const toasts = toastsWhilePlaying(game, 15000);
    const failed = game.logged("saveGameData: write failed: ");
    expect(failed.length).toBeGreaterThan(3);
    expect(toasts.filter((t) => t === FULL_TIP)).toHaveLength(1);
    expect(game.backend.storage.get(ACCOUNT)).toBeUndefined();
    // The session keeps its one account: every report carries it.
    const reported = game.backend.http.requests
      .filter((r) => r.url.includes("account="))
      .map((r) => new URL(r.url, "http://x").searchParams.get("account"));
    expect(new Set(reported)).toEqual(new Set([account]));

    // Room frees: the next save, a hero bought, writes the session's account and progress.
    game.backend.storageFull = false;
    game.tap("GameView/buyBtn");
    expect(toastsWhilePlaying(game, 3000)).not.toContain(FULL_TIP);
    expect(game.backend.storage.get(ACCOUNT)).toBe(account);
    expect(game.backend.storage.get("kelptidechapingLastTime")).toMatch(/^\d{13}$/);
    const { gold, heroSpots } = game.m.Global;

    const again = await bootToInit({ storage: Object.fromEntries(game.backend.storage) });
    again.until(() => again.m.Global.isLogined);
    expect(again.m.Global.account).toBe(account);
    expect([again.m.Global.gold, again.m.Global.heroSpots]).toEqual([gold, heroSpots]);
  });

  it("storage cleared while the game runs: the next save writes back the account, the sound switch and the interstitial time with the record", async () => {
    const kept = { [ACCOUNT]: "kelptideAccount180000000000042", kelptidesound: "0", kelptidesoundBg: "1" };
    const game = await bootToBattle({ storage: { ...stored(PLAYER), ...kept } });
    const before = Object.fromEntries(game.backend.storage);
    game.backend.storage.clear();
    game.until(() => game.backend.storage.has(KEY), 30000);
    const after = Object.fromEntries(game.backend.storage);
    expect(Object.keys(after).sort()).toEqual(Object.keys(before).sort());
    expect(after).toMatchObject({ ...kept, kelptidechapingLastTime: before.kelptidechapingLastTime });

    const again = await bootToBattle({ storage: after });
    expect([again.m.Global.account, again.m.SoundUtil.isSoundOn()]).toEqual([kept[ACCOUNT], false]);
  });
});
