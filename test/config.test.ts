import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { CONFIG_PATH, buildConfig, configText } from "../tools/genConfig";
import { CONST_KEYS, GLOBAL_KEYS } from "../src/util/Const";
import { Settings } from "../src/Settings";
import { ConfigDocument } from "../src/util/ConfigDocument";
import { boot, bootToBattle, CONFIG_TEXT, type Game } from "./harness/Game";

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

/** The shipped document with one edit. */
function edited(edit: (d: Record<string, any>) => void): Record<string, any> {
  const d = JSON.parse(CONFIG_TEXT);
  edit(d);
  return d;
}

describe("configuration check", () => {
  it.each([
    ["the shipped document", () => {}],
    ["a stage whose kinds and counts differ in length (paired by position)", (d) => (d.stage[3].enemy_id = [2, 4, 5])],
    ["a wave of exactly the most ships at multiplier 4", (d) => (d.stage[3].enemy_num = [250, 250])],
    ["a ship of size 5 that is not the tutorial's", (d) => (d.enemy[4].size = 5)],
    ["ad unit ids as texts of digits or empty", (d) => Object.assign(d, { oppoAdsId: "000123", wxAdsId: "" })],
    ["a key the game does not know", (d) => (d.newKey = { any: "thing" })],
  ] as [string, (d: Record<string, any>) => void][])("accepts %s", (_name, edit) => {
    expect(ConfigDocument.check(edited(edit))).toEqual([]);
  });

  it.each([
    ["a start value as text", (d) => (d.initGold = "800"), 'initGold: expected a number, got "800"'],
    ["an ad unit id as a number", (d) => (d.oppoAdsId = 100002), "oppoAdsId: expected a text, got 100002"],
    ["a counter step of 0", (d) => (d.goldChangeGaps = 0), "goldChangeGaps: 0 is outside 1..10000"],
    ["no damage-over-time ticks", (d) => (d.skill3HurtNum = 0), "skill3HurtNum: 0 is outside 1..1000"],
    ["a fractional count", (d) => (d.initProp1Num = 1.5), "initProp1Num: 1.5 is not a whole number"],
    [
      "a stage naming an enemy the table lacks",
      (d) => (d.stage[7].enemy_id = [7, 150]),
      "stage 7 enemy_id[1]: enemy 150 is not in the enemy table",
    ],
    ["a stage list that is not a list", (d) => (d.stage[7].enemy_id = 7), "stage 7 enemy_id: expected a list, got 7"],
    ["a stage row that is a list", (d) => (d.stage[7] = [7, 8]), "stage 7: expected a row object, got a list"],
    [
      "a stage list of 100 000 entries",
      (d) => (d.stage[3].enemy_id = Array(100000).fill(1)),
      "stage 3 enemy_id: a list of 100000 entries, expected 1..100",
    ],
    ["a wave too large at multiplier 4", (d) => (d.stage[3].enemy_num = [300, 201]), "stage 3: 2004 ships at multiplier 4, at most 2000"],
    ["a wave without ships", (d) => (d.stage[3].enemy_num = [0, 0]), "stage 3: the wave has no ship"],
    ["spawn gaps the wrong way round", (d) => (d.stage[3].spawn_min = 5), "stage 3: spawn_min 5 is above spawn_max 3"],
    ["a reward that is not a pair", (d) => (d.stage[3].first_win = 20), "stage 3 first_win: expected a pair [diamonds, gold], got 20"],
    ["an even ship size", (d) => (d.enemy[4].size = 2), "enemy 4 size: 2 is not a ship size 1, 3 or 5"],
    ["a ship wider than the lanes", (d) => (d.enemy[4].size = 7), "enemy 4 size: 7 is not a ship size 1, 3 or 5"],
    [
      "a tutorial ship that does not fit lane 4",
      (d) => (d.enemy[1].size = 5),
      "enemy 1 size: the tutorial's ship sails in lane 4, so its size must be 1 or 3, got 5",
    ],
    ["a hero picture that does not exist", (d) => (d.hero[3].res = 57), "hero 3 res: 57 is outside 1..56"],
    ["a hero that never waits between shots", (d) => (d.hero[3].gaps = 0), "hero 3 gaps: 0 is outside 0.05..3600"],
    ["a hero row without a column", (d) => delete d.hero[3].attack, "hero 3 attack: missing"],
    ["a firing position beyond 7", (d) => (d.fire[1].pos = 8), "fire 1 pos: 8 is outside 1..7"],
    ["a skill id beyond 5", (d) => (d.skill[1].id = 6), "skill 1 id: 6 is outside 1..5"],
    ["an upgrade level 0", (d) => (d.skill[1].level = 0), "skill 1 level: 0 is outside 1..1000"],
    ["a rebirth price as text", (d) => (d.trans[5] = "7500"), 'trans 5: expected a number, got "7500"'],
    ["a table total of 1e9", (d) => (d.fire.total = 1e9), "fire total: 1000000000 is outside 1..10000"],
    ["a row beyond the total", (d) => (d.trans[101] = 1000), "table trans has unknown rows 101"],
    ["a table without total", (d) => delete d.skill.total, "table skill has no total"],
  ] as [string, (d: Record<string, any>) => void, string][])("refuses %s, saying where and why", (_name, edit, problem) => {
    expect(ConfigDocument.check(edited(edit))).toEqual([problem]);
  });

  it("lists the first problems and counts the rest", () => {
    const problems = ConfigDocument.check(
      edited((d) => {
        for (const key of CONST_KEYS) d[key] = String(d[key]);
      }),
    );
    expect(problems).toHaveLength(8);
    expect(problems[0]).toBe('loadingTime: expected a number, got "30"');
    expect(problems[7]).toBe(`and ${CONST_KEYS.length - 7} more`);
  });
});

describe("a configuration document at start-up", () => {
  const PAST_TUTORIAL = {
    kelptidegameDataItem: JSON.stringify({ guideId: 7, maxHeroId: 10, heroSpots: { 101: 10, 102: 10, 103: 10, 104: 10, 105: 10 } }),
  };

  it.each([
    [
      "a stage naming an enemy the table lacks",
      (d) => (d.stage[1].enemy_id = [1, 150]),
      "stage 1 enemy_id[1]: enemy 150 is not in the enemy table",
    ],
    ["an enemy too wide for the lanes", (d) => (d.enemy[2].size = 4), "enemy 2 size: 4 is not a ship size 1, 3 or 5"],
    ["a start value as text", (d) => (d.initDiamond = "0"), 'initDiamond: expected a number, got "0"'],
  ] as [string, (d: Record<string, any>) => void, string][])(
    "with %s is refused as a whole: log line, alert, nothing applied or saved",
    async (_name, edit, problem) => {
      const game = await boot({ config: edited(edit), storage: PAST_TUTORIAL });
      game.advance(5000);
      expect(game.backend.alerts).toEqual(["config error: " + problem]);
      expect(game.logged("config error: ")).toEqual(["config error: " + problem]);
      expect([game.m.Const.hero.total, game.m.Const.initGold, game.m.Global.logUrl]).toEqual([0, 0, ""]);
      expect(game.views()).toEqual([]);
      expect(game.backend.storage.get("kelptidegameDataItem")).toBe(PAST_TUTORIAL.kelptidegameDataItem);
    },
  );

  it("keys the game does not know are not applied, so the fixed values stay", async () => {
    const game = await bootToBattle({ config: edited((d) => Object.assign(d, { frameGaps: 1, httpRetryCount: 0 })) });
    expect([game.m.Const.frameGaps, game.m.Const.httpRetryCount]).toEqual([1 / 60, 6]);
  });
});

describe("fetching the configuration", () => {
  const HTML = "<html><body>502 Bad Gateway</body></html>";
  const configTries = (game: Game) => game.backend.http.requests.filter((r) => r.url.includes("config_1.json"));

  it("a reply that is not JSON is tried again like a failed request, and the game starts once the document comes", async () => {
    const game = await boot();
    let replies = 0;
    game.backend.http.route("config_1.json", () => (replies++ < 3 ? { body: HTML } : { body: CONFIG_TEXT }));
    game.until(() => game.m.ViewMgr.getView("GameView") !== null);
    expect(configTries(game)).toHaveLength(4);
    expect(game.logged("httpGet bad reply: ")).toHaveLength(3);
    expect(game.backend.alerts).toEqual([]);
    expect(game.m.Const.hero.total).toBe(61);
  });

  it("a proxy page on every attempt ends in the retry offer after six attempts, 1000 ms apart, without an alert", async () => {
    const game = await boot({ config: HTML });
    game.advance(8000);
    const tries = configTries(game);
    expect(tries).toHaveLength(6);
    expect(tries[5].at - tries[0].at).toBeGreaterThanOrEqual(5000);
    expect(game.logged("httpGet bad reply: ")).toHaveLength(6);
    expect(game.logged("httpGet fail: ")).toHaveLength(1);
    expect(game.logged("start error: ")).toHaveLength(1);
    expect(game.backend.alerts).toEqual([]);
    expect(game.views()).toEqual(["LoadingView"]);
    expect(game.find("LoadingView/retryBtn")).not.toBeNull();
  });
});
