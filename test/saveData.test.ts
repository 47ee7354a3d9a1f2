import { describe, expect, it } from "vitest";
import { bootToBattle, bootToInit } from "./harness/Game";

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
    ["maps are taken as stored", { heroSpots: { 1: 3, 101: 2 }, fire: { 6: 4 } }, { heroSpots: { 1: 3, 101: 2 }, fire: { 6: 4 } }],
    ["a map that is not an object is absent", { heroSpots: 5, levelsScore: [1, 2] }, { heroSpots: {}, levelsScore: {} }],
    [
      "an older record without a key restores the rest",
      { level: 9, maxHeroId: 14, newbieLastShowTime: -1 },
      { level: 9, maxHeroId: 14, newbieLastShowTime: -1, qqSignLastCheckTime: 0 },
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
  it("writes all 36 keys in record order as numbers and decimal-keyed maps", async () => {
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
    ]);
    expect([record.gold, record.heroSpots]).toEqual([1234, { "101": 2 }]);
    expect(record.prop2RestTime).toBeCloseTo(12.5, 6);
    expect(game.logged("saveGameData: ").at(-1)).toBe("saveGameData: " + text);
  });

  it("a full storage is logged and the game goes on with the last good record in place", async () => {
    const game = await bootToBattle({ storage: stored({ guideId: 7, gold: 50 }) });
    const { Global, Util } = game.m;
    const before = game.backend.storage.get(KEY);
    game.backend.storageFull = true;
    Global.gold = 99;
    expect(() => Util.saveGameData()).not.toThrow();
    expect(game.logged("saveGameData: write failed: ")).toHaveLength(1);
    expect(game.backend.storage.get(KEY)).toBe(before);
    game.frames(10);
    expect(game.views()).toEqual(["GameView"]);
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
