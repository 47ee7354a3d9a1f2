import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { CONFIG_PATH, buildConfig, configText } from "../tools/genConfig";
import { CONST_KEYS, GLOBAL_KEYS } from "../src/util/Const";
import { Settings } from "../src/Settings";

const doc = buildConfig();
const { hero, enemy, stage, fire, skill, trans } = doc;
const TABLES = ["hero", "enemy", "stage", "fire", "skill", "trans"] as const;

/** Ratio of each row's value to the previous row's, for rows `from`..`to`. */
function ratios(value: (n: number) => number, from: number, to: number): [number, number][] {
  const out: [number, number][] = [];
  for (let n = from; n <= to; n++) out.push([n, value(n) / value(n - 1)]);
  return out;
}

describe("configuration document", () => {
  it("is committed exactly as the generator writes it", () => {
    expect(readFileSync(CONFIG_PATH, "utf8")).toBe(configText());
  });

  it("holds the 66 scalar keys the game copies, in order, then the six tables", () => {
    const keys = Object.keys(doc);
    expect(keys.slice(0, 66)).toEqual([...GLOBAL_KEYS, ...CONST_KEYS]);
    expect(keys.slice(66)).toEqual(TABLES);
    for (const key of keys.slice(0, 66)) expect(typeof doc[key as keyof typeof doc]).toMatch(/^(number|string)$/);
  });

  it.each([
    ["hero", 61],
    ["enemy", 100],
    ["stage", 100],
    ["fire", 140],
    ["skill", 100],
    ["trans", 100],
  ] as const)("table %s has rows 1..%i and its total", (name, total) => {
    const table = doc[name];
    expect(table.total).toBe(total);
    const rowKeys = Array.from({ length: total }, (_, i) => String(i + 1));
    expect(Object.keys(table)).toEqual([...rowKeys, "total"]);
  });

  it("takes its addresses from the deployment bases", () => {
    const custom = buildConfig({ ...Settings, cdnBase: "https://cdn.example/", serverBase: "https://api.example/" });
    expect([custom.resourceUrl, custom.logUrl, custom.shareUrl]).toEqual([
      "https://cdn.example/game/kelptide/1/",
      "https://api.example/log/",
      "https://cdn.example/game/kelptide/share.jpg",
    ]);
  });

  it.each([
    ["ttBannerId", /^[a-z0-9]{18}$/],
    ["ttAdsId", /^[a-z0-9]{18}$/],
    ["ttChapingAdsId", /^[a-z0-9]{18}$/],
    ["qqBannerId", /^[0-9a-f]{32}$/],
    ["qqAdsId", /^[0-9a-f]{32}$/],
    ["qqChapingAdsId", /^[0-9a-f]{32}$/],
    ["oppoBannerId", /^[0-9]{6}$/],
    ["oppoAdsId", /^[0-9]{6}$/],
    ["wxBannerId", /^$/],
    ["wxAdsId", /^$/],
    ["wxChapingAdsId", /^$/],
    ["shareTitle", /^[^\n]*[\u4e00-\u9fff][^\n]*$/],
  ] as const)("%s has the host's id form", (key, form) => {
    expect(doc[key]).toMatch(form);
  });
});

describe("hero table", () => {
  it.each([
    [
      1,
      {
        res: 1,
        attack: 10,
        gaps: 1.2,
        init_gold: 50,
        add_gold: 2,
        max_gold: 250,
        init_diamond: 10,
        add_diamond: 3,
        max_diamond: 40,
        sell: 40,
        unlockDiamond: 20,
      },
    ],
    [
      10,
      {
        res: 10,
        attack: 207,
        gaps: 1.2,
        init_gold: 1033,
        add_gold: 69,
        max_gold: 6198,
        init_diamond: 33,
        add_diamond: 9,
        max_diamond: 130,
        sell: 826,
        unlockDiamond: 65,
      },
    ],
    [
      56,
      {
        res: 56,
        attack: 1726067,
        gaps: 1.2,
        init_gold: 8630334,
        add_gold: 575356,
        max_gold: 51782004,
        init_diamond: 148,
        add_diamond: 39,
        max_diamond: 590,
        sell: 6904267,
        unlockDiamond: 295,
      },
    ],
    [
      61,
      {
        res: 5,
        attack: 1726067,
        gaps: 1.2,
        init_gold: 8630334,
        add_gold: 502128,
        max_gold: 62766070,
        init_diamond: 160,
        add_diamond: 43,
        max_diamond: 640,
        sell: 6904267,
        unlockDiamond: 320,
      },
    ],
  ])("row %i is exact", (n, row) => {
    expect(hero[n]).toEqual(row);
  });

  it("hero 57 reuses picture 1 but hits as hard as hero 56", () => {
    expect(hero[57].res).toBe(1);
    expect(hero[57].attack).toBe(hero[56].attack);
  });

  it("grows in strength and gold price with every id up to the last picture", () => {
    for (let n = 2; n <= 56; n++) {
      expect(hero[n].attack).toBeGreaterThan(hero[n - 1].attack);
      expect(hero[n].init_gold).toBeGreaterThan(hero[n - 1].init_gold);
      expect(hero[n].max_gold).toBeGreaterThanOrEqual(hero[n].init_gold);
    }
  });
});

describe("enemy table", () => {
  const BIG_ROWS = [5, 10, 20, 30, 40, 50, 60, 72, 85, 100];
  const ordinary = Array.from({ length: 100 }, (_, i) => i + 1).filter((n) => !BIG_ROWS.includes(n));

  it.each([
    [1, 1, 1, 20, 55, 10, 1],
    [2, 2, 2, 45, 55, 20, 1],
    [3, 1, 3, 72, 55, 30, 1],
    [4, 4, 4, 106, 55, 40, 1],
    [5, 31, 5, 2043, 50, 200, 3],
    [10, 32, 10, 7300, 50, 124, 3],
    [85, 35, 86, 58356880, 50, 34241, 3],
    [99, 30, 99, 7767301, 55, 41347, 1],
    [100, 34, 100, 64192560, 50, 41760, 3],
  ])("row %i is (res %i, level %i, hp %i, speed %i, gold %i, size %i)", (n, res, level, hp, speed, gold, size) => {
    expect(enemy[n]).toEqual({ res, level, hp, speed, gold, size });
  });

  it("has big ships exactly at the chapter ends and ordinary ships with pictures 1-30 elsewhere", () => {
    for (const n of BIG_ROWS) {
      expect([enemy[n].size, enemy[n].speed]).toEqual([3, 50]);
      expect(enemy[n].res).toBeGreaterThanOrEqual(31);
    }
    for (const n of ordinary) {
      expect([enemy[n].size, enemy[n].speed]).toEqual([1, 55]);
      expect(enemy[n].res).toBeGreaterThanOrEqual(1);
      expect(enemy[n].res).toBeLessThanOrEqual(30);
    }
  });

  it("ordinary ships get tougher and richer with every row", () => {
    for (let i = 1; i < ordinary.length; i++) {
      expect(enemy[ordinary[i]].hp).toBeGreaterThan(enemy[ordinary[i - 1]].hp);
      expect(enemy[ordinary[i]].gold).toBeGreaterThan(enemy[ordinary[i - 1]].gold);
    }
  });

  it("gold grows by the block's factor between neighbouring ordinary rows", () => {
    const factors = [1.15, 1.13, 1.1, 1.08, 1.05, 1.04, 1.03, 1.02, 1.01];
    const pairs = ratios((n) => enemy[n].gold, 12, 99).filter(([n]) => ordinary.includes(n) && ordinary.includes(n - 1));
    for (const [n, ratio] of pairs) expect(ratio).toBeCloseTo(factors[Math.floor((n - 11) / 10)], 2);
  });
});

describe("stage table", () => {
  it.each([
    [1, [1, 2], [8, 2]],
    [2, [2, 3], [6, 10]],
    [3, [2, 4], [8, 10]],
    [4, [3, 4], [15, 15]],
    [5, [2, 5], [18, 1]],
    [6, [6, 7], [12, 13]],
    [7, [7, 8], [12, 13]],
    [8, [7, 9], [14, 14]],
    [9, [8, 9], [14, 14]],
    [10, [7, 10], [22, 1]],
    [100, [94, 100], [19, 1]],
  ])("level %i sends ships %j in counts %j", (level, ids, counts) => {
    expect([stage[level].enemy_id, stage[level].enemy_num]).toEqual([ids, counts]);
  });

  it("every level spawns every 1 to 3 s and sends two known kinds of ship", () => {
    for (let level = 1; level <= 100; level++) {
      const row = stage[level];
      expect([row.gold, row.spawn_min, row.spawn_max]).toEqual([50, 1, 3]);
      expect(row.enemy_id).toHaveLength(2);
      expect(row.enemy_num).toHaveLength(2);
      for (const id of row.enemy_id) expect(enemy[id]).toBeDefined();
    }
  });

  it("big ships come alone with 19 escorts, other levels send 15 and 15, from level 81 on 10 and 10", () => {
    for (let level = 11; level <= 100; level++) {
      const [first, second] = stage[level].enemy_id;
      const isBig = enemy[second].size === 3;
      expect(enemy[first].size).toBe(1);
      expect(isBig).toBe([20, 30, 40, 50, 60, 72, 85, 100].includes(level));
      const expected = isBig ? [19, 1] : level <= 80 ? [15, 15] : [10, 10];
      expect(stage[level].enemy_num).toEqual(expected);
    }
  });

  it.each([
    [1, 20, 2],
    [5, 20, 2],
    [6, 25, 4],
    [10, 29, 4],
    [11, 30, 6],
    [20, 39, 6],
    [21, 40, 8],
    [55, 74, 14],
    [91, 110, 22],
    [100, 119, 22],
  ])("level %i pays %i diamonds for the first win and %i for later ones", (level, first, normal) => {
    expect([stage[level].first_win[0], stage[level].normal_win[0]]).toEqual([first, normal]);
  });

  it.each([
    [1, 2275, 175],
    [2, 4075, 455],
    [3, 7085, 1981],
    [4, 13283, 2751],
    [5, 17468, 8309],
    [6, 21659, 10703],
    [7, 27965, 22813],
    [8, 38893, 16073],
    [100, 18792021, 7766254],
  ])("level %i pays %i gold for the first win and %i for later ones", (level, first, normal) => {
    expect([stage[level].first_win[1], stage[level].normal_win[1]]).toEqual([first, normal]);
  });

  it("first-win gold grows by the block's factor per level and later wins pay about 0.4133 of it", () => {
    const factors = [1.2, 1.15, 1.13, 1.1, 1.08, 1.05, 1.04, 1.03, 1.02, 1.01];
    for (const [level, ratio] of ratios((n) => stage[n].first_win[1], 9, 100)) {
      expect(ratio).toBeCloseTo(factors[Math.floor((level - 1) / 10)], 2);
      expect(stage[level].normal_win[1] / stage[level].first_win[1]).toBeCloseTo(0.4133, 3);
    }
  });
});

describe("upgrade tables", () => {
  it.each([
    [1, 1, 1, 100, 2],
    [20, 1, 20, 2000, 40],
    [21, 2, 1, 100, 2],
    [101, 6, 1, 100, 2],
    [140, 7, 20, 2000, 40],
  ])("fire row %i is position %i level %i at %i diamonds for %i %%", (n, pos, level, diamond, attr) => {
    expect(fire[n]).toEqual({ pos, level, diamond, attr });
  });

  it.each([
    [1, 1, 1, 150, 1],
    [2, 1, 2, 300, 1.5],
    [19, 1, 19, 2850, 10],
    [20, 1, 20, 3000, 12],
    [81, 5, 1, 150, 1],
    [100, 5, 20, 3000, 12],
  ])("skill row %i is skill %i level %i at %i diamonds with rate %d", (n, id, level, diamond, rate) => {
    expect(skill[n]).toEqual({ id, level, diamond, rate });
  });

  it("all five skills have the same prices and rates level by level", () => {
    for (let n = 21; n <= 100; n++) {
      expect([skill[n].level, skill[n].diamond, skill[n].rate]).toEqual([skill[n - 20].level, skill[n - 20].diamond, skill[n - 20].rate]);
    }
  });

  it("the n-th rebirth costs 1500 n diamonds", () => {
    for (let n = 1; n <= 100; n++) expect(trans[n]).toBe(1500 * n);
  });
});
