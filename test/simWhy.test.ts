import { describe, expect, it } from "vitest";
import { parseArgs } from "../tools/sim/args";
import { chartDefinitions, toSvg } from "../tools/sim/charts";
import { COLUMNS, parseCsv, toCsv, type SimRow } from "../tools/sim/csv";
import { drawOutputs, type RunMeta } from "../tools/sim/output";
import { calibrate, fitPace, isHeldOut, readPause, type PlayEnd, type PlayStart } from "../tools/sim/pace";
import { nextTimes } from "../tools/sim/policy";
import { progressLine } from "../tools/sim/progress";
import { compareTable, wallCauses } from "../tools/sim/report";
import { bootstrapInterval, careersOf, changeInterval, headlines, levelBands, sinkSpans } from "../tools/sim/stats";
import { boardDps, bossCheck, shipAtLine, waveHpPerSecond, type FiringHero } from "../tools/sim/walls";

/** The table's header before the tutorial's gold, the other gold and the figures of why were added. */
const FIRST_HEADER =
  "config,persona,bot,session,play,level,times,attempt,firstTry,won,losses,seconds,minutes,goldBefore,goldAfter,diamondBefore," +
  "diamondAfter,maxHero,bought,videos,spentShop,spentFire,spentSkill,spentRebirth,goldInKills,goldInFirstWin,goldInNormalWin," +
  "goldInTenfold,goldInOffline,goldInOfflineTenfold,goldInGift,goldInSells,goldOutHeroes,goldOutShop,diamondInFirstWin," +
  "diamondInNormalWin,diamondInTenfold,diamondInGift,diamondInUnlock,diamondInUnlockTenfold,diamondInOther,videoTenfold," +
  "videoOffline,videoGift,videoUnlockTenfold,videoSpot,videoRevive,videoShopUnlock,videoHurt,videoGoldBoost,videoProp1," +
  "videoProp2,videoProp3";

const hero = (spotId: number, attack: number, gaps = 1, bonusPercent = 0): FiringHero => ({ spotId, attack, gaps, bonusPercent });
const noSkills = { doubleRate: 0, continuousRate: 0 };

describe("the figures of why a level is hard", () => {
  it.each([
    {
      what: "lanes and an extra position, each at attack over gaps",
      firing: [hero(101, 10), hero(103, 30, 2), hero(201, 8, 0.5)],
      skills: noSkills,
      lanes: [10, 0, 15, 0, 0],
      extras: 16,
      total: 41,
    },
    {
      what: "a position bonus rounds the attack up",
      firing: [hero(102, 10, 1, 15)],
      skills: noSkills,
      lanes: [0, 12, 0, 0, 0],
      extras: 0,
      total: 12,
    },
    {
      what: "the damage skills add their expected extra",
      firing: [hero(105, 100)],
      skills: { doubleRate: 10, continuousRate: 20 },
      lanes: [0, 0, 0, 0, 132],
      extras: 0,
      total: 132,
    },
    { what: "a hero on the board does not fire", firing: [hero(3, 100)], skills: noSkills, lanes: [0, 0, 0, 0, 0], extras: 0, total: 0 },
  ])("board damage per second: $what", ({ firing, skills, lanes, extras, total }) => {
    const dps = boardDps({ firing, ...skills });
    expect(dps.lanes.map((x) => Math.round(x * 100) / 100)).toEqual(lanes);
    expect(dps.extras).toBeCloseTo(extras);
    expect(dps.total).toBeCloseTo(total);
    expect(dps.weakestLane).toBeCloseTo(Math.min(...lanes) + extras / 5);
  });

  const ships = (id: number) => ({ 1: { hp: 100, speed: 50, size: 1 }, 2: { hp: 7300, speed: 20, size: 3 } })[id];

  it.each([
    // 10 ships of 100 hp every 2 s on average: 50 hp/s; ×2 brings twice the ships twice as fast.
    { times: 1, row: { spawn_min: 1, spawn_max: 3, enemy_id: [1], enemy_num: [10] }, hps: 50 },
    { times: 2, row: { spawn_min: 1, spawn_max: 3, enemy_id: [1], enemy_num: [10] }, hps: 100 },
    // Nine small ships and a big one: 8200 hp over ten spawns of 2 s.
    { times: 1, row: { spawn_min: 2, spawn_max: 2, enemy_id: [1, 2], enemy_num: [9, 1] }, hps: 410 },
  ])("wave hp per second at ×$times: $hps", ({ times, row, hps }) => {
    expect(waveHpPerSecond(row, ships, times)).toBeCloseTo(hps);
  });

  it("the biggest ship meets only the lanes it covers and the extra positions, in whole gaps of its trip", () => {
    // Lanes 1..5 at 100, 200, 300, 200, 100 a shot every second; a size-3 ship covers three lanes.
    const dps = boardDps({ firing: [hero(101, 100), hero(102, 200), hero(103, 300), hero(104, 200), hero(105, 100)], ...noSkills });
    // 400 px at 20 px/s: 20 s. Centred on lane 2 or 4 it meets 600 a second, on lane 3 700: the least is 12 000.
    const check = bossCheck({ enemy_id: [1, 2] }, ships, dps, 400)!;
    expect(check).toMatchObject({ id: 2, hp: 7300, size: 3 });
    expect(check.tripDamage).toBe(12000);
    // A slow hero fires whole gaps only: 3 s gaps fit 6 times into 20 s.
    const slow = boardDps({ firing: [hero(102, 300, 3)], ...noSkills });
    expect(bossCheck({ enemy_id: [2] }, ships, slow, 400)!.tripDamage).toBe(0);
    const extra = boardDps({ firing: [hero(201, 300, 3)], ...noSkills });
    expect(bossCheck({ enemy_id: [2] }, ships, extra, 400)!.tripDamage).toBe(1800);
    expect(bossCheck({ enemy_id: [] }, ships, dps, 400)).toBeNull();
  });

  it("the loss's cause is the ship furthest past its line", () => {
    const at = (id: number, lane: number, hp: number, bottom: number) => ({ id, lane, hp, maxHp: 1000, bottom, line: 900 });
    expect(shipAtLine([at(1, 2, 50, 880), at(10, 4, 700, 905), at(3, 1, 20, 902)])).toEqual({ enemy: 10, lane: 4, hp: 700, maxHp: 1000 });
    expect(shipAtLine([at(1, 2, 50, 880)])).toBeNull();
  });
});

describe("the multiplier rules", () => {
  const easyWin = { won: true, losses: 0, peakDanger: 0.2 };
  const loss = { won: false, losses: 1, peakDanger: 1 };
  it.each([
    { rule: "up-after-clean", current: 2, play: easyWin, next: 3 },
    { rule: "up-after-clean", current: 3, play: loss, next: 1 },
    { rule: "down-after-loss", current: 2, play: easyWin, next: 3 },
    { rule: "down-after-loss", current: 3, play: loss, next: 2 },
    { rule: "fixed", current: 1, play: easyWin, next: 1 },
    { rule: "fixed", current: 1, play: loss, next: 1 },
  ] as const)("$rule from ×$current: ×$next", ({ rule, current, play, next }) => {
    expect(nextTimes(current, [1, 2, 3, 4], play, rule)).toBe(next);
  });

  it("are settings, as is the think time, and bad values are refused with the flag named", () => {
    expect(parseArgs([])).toMatchObject({ timesRule: "up-after-clean", think: { tapMs: 100, readMs: 1000 } });
    expect(parseArgs(["--times-rule", "fixed", "--think-ms", "400:3000"])).toMatchObject({
      timesRule: "fixed",
      think: { tapMs: 400, readMs: 3000 },
    });
    expect(parseArgs(["--think-ms", "250"]).think).toEqual({ tapMs: 250, readMs: 1000 });
    expect(() => parseArgs(["--times-rule", "sometimes"])).toThrow(/--times-rule/);
    expect(() => parseArgs(["--think-ms", "5"])).toThrow(/--think-ms/);
  });
});

/** A row of the table with every column, as the simulator writes it. */
function row(over: Partial<Record<string, number | string>>): SimRow {
  const r: Record<string, number | string> = Object.fromEntries(COLUMNS.map((c) => [c, 0]));
  Object.assign(r, { config: "a.json", persona: "free", stop: "", attempt: 1, times: 1 }, over);
  return r as SimRow;
}

/** Two careers of a persona: level 1 easy, level 2 lost once to a big ship in lane 3, then won; the second ends at level 2. */
function careerRows(config: string, bot: number, minutes: number): SimRow[] {
  const base = { config, bot, boardDps: 100, weakestLaneDps: 15, waveHps: 50, bossHp: 900, bossTripDamage: 600 };
  return [
    row({ ...base, level: 1, won: 1, minutes, maxHero: 3 }),
    row({ ...base, level: 2, won: 0, losses: 1, minutes: minutes + 1, lossEnemy: 10, lossLane: 3, lossHp: 300, lossHpShare: 0.33 }),
    row({ ...base, level: 2, attempt: 2, won: 0, losses: 1, minutes: minutes + 2, lossEnemy: 10, lossLane: 3, lossHpShare: 0.2 }),
    row({
      ...base,
      level: 2,
      attempt: 3,
      won: 1,
      minutes: minutes + 3,
      maxHero: 5,
      stop: "done",
      stopLevel: 2,
      careerFrames: (minutes + 3) * 3600,
    }),
  ];
}

describe("the simulator's table and report", () => {
  it("keeps the first columns in their order and reads a table of the first form", () => {
    expect(COLUMNS.slice(0, FIRST_HEADER.split(",").length).join(",")).toBe(FIRST_HEADER);
    const old = parseCsv(
      FIRST_HEADER +
        "\n" +
        FIRST_HEADER.split(",")
          .map((c) => (c === "config" ? "a.json" : c === "persona" ? "free" : "1"))
          .join(",") +
        "\n",
    );
    expect(old[0]).toMatchObject({ config: "a.json", persona: "free", level: 1, goldInKills: 1 });
    expect(old[0].boardDps).toBeUndefined();
    expect(() => parseCsv("level,config\n1,a\n")).toThrow(/unexpected header/);
    // A new table reads back as it was written, the career's end included.
    const rows = careerRows("a.json", 1, 1);
    expect(parseCsv(toCsv(rows))).toEqual(rows);
  });

  it("says why a wall stands: the biggest ship, the wave, the multiplier and the ship that got through", () => {
    const rows = [...careerRows("a.json", 1, 1), ...careerRows("a.json", 2, 2)];
    const careers = careersOf(rows, [1, 2]);
    expect(careers.map((c) => c.result.stop)).toEqual([
      { reason: "done", level: 2 },
      { reason: "done", level: 2 },
    ]);
    const bands = levelBands(rows, careers, [1, 2]);
    const [h] = headlines(rows, bands, careers);
    expect(h.walls).toEqual([2]);
    // Both bots wall at level 2: every resample of them agrees.
    expect(h.firstWall).toEqual({ share: 1, other: null, otherShare: 0 });
    const causes = wallCauses(bands[1]).join("; ");
    expect(causes).toContain("the biggest ship: 900 hp against 600");
    expect(causes).toContain("ship 10 reached the line in 4 of 4, lane 3 in 4");
    expect(causes).not.toContain("wave pressure");
    const raised = levelBands(
      rows.map((r) => (r.level === 2 && r.attempt === 1 ? row({ ...r, times: 2, waveHps: 500 }) : r)),
      careers,
      [1, 2],
    );
    // Below the board's damage in all, but a fifth of it beats the weakest lane.
    const lane = levelBands(
      rows.map((r) => row({ ...r, waveHps: 90 })),
      careers,
      [1, 2],
    );
    expect(wallCauses(lane[1]).join("; ")).toContain(
      "wave pressure on the weakest lane: a fifth of the wave, 18 hp/s, against its 15 damage/s",
    );
    expect(wallCauses(raised[1]).join("; ")).toMatch(
      /the multiplier: 100 % of the bots enter it above the lowest.*wave pressure: the wave brings 500 hp\/s against the board's 100/,
    );
  });

  it("names a wave that presses the lanes harder than at the levels before as a cause", () => {
    const base = { boardDps: 1000, weakestLaneDps: 50, bossHp: 10, bossTripDamage: 1000 };
    const rows = [1, 2].flatMap((bot) => [
      row({ ...base, bot, level: 1, won: 1, waveHps: 50, minutes: 1 }),
      row({ ...base, bot, level: 2, won: 1, waveHps: 60, minutes: 2 }),
      row({ ...base, bot, level: 3, won: 0, losses: 1, waveHps: 200, minutes: 3 }),
    ]);
    const bands = levelBands(rows, careersOf(rows, [1, 3]), [1, 3]);
    expect(wallCauses(bands[2], bands.slice(0, 2)).join("; ")).toContain(
      "wave pressure rising: a fifth of the wave is 80 % of the weakest lane's damage per second, against a median 20 %",
    );
    // Without the levels before there is no trend to speak of.
    expect(wallCauses(bands[2]).join("; ")).toContain("no single figure");
  });

  it("a comparison shows where the first wall went, not only how many walls there are", () => {
    const heads = [
      { config: "a", persona: "free", walls: [10, 18, 20] },
      { config: "b", persona: "free", walls: [18, 20, 25] },
    ].map((h) => ({
      ...h,
      bots: 1,
      minutesTo: {},
      furthest: 30,
      videosPerHour: 0,
      videoGoldShare: 0,
      tenfoldGoldShare: 0,
      stops: {},
      hours: 1,
    })) as never;
    expect(compareTable(heads, ["a", "b"])).toContain("first 10 → 18; 3 → 3 walls");
  });

  it("draws a band where it promises one: the heroes' spread over the bots, and an interval for a compared figure", () => {
    const rows = [
      ...careerRows("a.json", 1, 1),
      ...careerRows("a.json", 2, 2),
      ...careerRows("b.json", 1, 3),
      ...careerRows("b.json", 2, 5),
    ];
    const careers = careersOf(rows, [1, 2]);
    const bands = levelBands(rows, careers, [1, 2]);
    const charts = chartDefinitions({
      bands,
      headlines: headlines(rows, bands, careers),
      blocks: [],
      levels: [1, 2],
      configs: ["a.json", "b.json"],
    });
    const layers = (name: string) => JSON.stringify(charts.find((c) => c.name === name)!.definition);
    expect(layers("heroes")).toContain('"y2":{"field":"p90"}');
    expect(layers("difference")).toContain('"y2":{"field":"hi"}');
    expect(layers("walls")).toContain("wave hp / s");
  });

  it("sizes a comparison's chart to its panels and formats a sweep's ticks", async () => {
    const rows = [
      ...careerRows("config_1.json", 1, 1),
      ...careerRows("config_1.json", 2, 2),
      ...careerRows("hard.json", 1, 3),
      ...careerRows("hard.json", 2, 4),
    ];
    const careers = careersOf(rows, [1, 2]);
    const bands = levelBands(rows, careers, [1, 2]);
    const heads = headlines(rows, bands, careers);
    const charts = chartDefinitions({ bands, headlines: heads, blocks: [], levels: [1, 2], configs: ["config_1.json", "hard.json"] });
    // The panels are 760 wide: a chart twice as wide is half empty.
    for (const name of ["minutes", "walls", "difference"]) {
      const svg = await toSvg(charts.find((c) => c.name === name)!.definition);
      const width = Number(/width="(\d+)"/.exec(svg)![1]);
      expect(width, name).toBeGreaterThan(760);
      expect(width, name).toBeLessThan(1100);
    }
    // A figure that is 0 at every value of a sweep has a tick "0", not "0.000000".
    const sweep = { key: "k", points: [0.8, 1, 1.2].map((value) => ({ value, headlines: heads.slice(0, 1) })) };
    const [chart] = chartDefinitions({ bands: [], headlines: [], blocks: [], levels: [1, 2], configs: [], sweep }).filter(
      (c) => c.name === "sweep",
    );
    expect(await toSvg(chart.definition)).not.toContain("0.000000");
  });

  it("a sweep's report has its headline table and findings, a row per value and persona", async () => {
    const rows = [...careerRows("k=0.8", 1, 1), ...careerRows("k=1", 1, 2)];
    const meta: RunMeta = {
      command: "c",
      settings: [],
      configs: ["k=0.8", "k=1"],
      levels: [1, 2],
      seed: 1,
      elapsedMs: 0,
      sweep: {
        key: "k",
        points: [
          { value: 0.8, config: "k=0.8" },
          { value: 1, config: "k=1" },
        ],
      },
    };
    const html = (await drawOutputs(rows, meta)).files.find((f) => f.name === "report.html")!.content as string;
    const headline = html.slice(html.indexOf("headline figures"), html.indexOf("walls and their causes"));
    expect(headline).toContain("<td>k=0.8 · free</td>");
    expect(headline).toContain("<td>k=1 · free</td>");
    const findings = html.slice(html.indexOf("findings and ledger"));
    expect(findings.match(/1 careers: 1 cleared/g)).toHaveLength(2);
  });

  it("charts the sinks over the minutes of play and the sessions, per career that played then", () => {
    const spend = (bot: number, session: number, minutes: number, gold: number, shop: number) =>
      row({ bot, session, minutes, goldOutHeroes: gold, spentShop: shop });
    // Bot 1 plays two sessions, bot 2 only the first half hour.
    const rows = [spend(1, 1, 10, 100, 5), spend(1, 1, 30, 50, 0), spend(1, 2, 40, 300, 20), spend(2, 1, 20, 200, 15)];
    const spans = sinkSpans(rows, 30);
    const pick = (by: string, from: number) => spans.find((s) => s.by === by && s.from === from)!;
    // A row's spending counts in the span its end falls in; a row ending at 30 minutes belongs to the first half hour.
    expect([pick("minutes", 0).careers, pick("minutes", 0).values.goldOutHeroes, pick("minutes", 0).values.spentShop]).toEqual([
      2, 175, 10,
    ]);
    expect([pick("minutes", 30).careers, pick("minutes", 30).values.goldOutHeroes]).toEqual([1, 300]);
    expect([pick("session", 1).careers, pick("session", 1).values.goldOutHeroes, pick("session", 2).values.spentShop]).toEqual([
      2, 175, 20,
    ]);
  });

  it("bootstraps an interval of the median over the bots, the same for the same seed", () => {
    const values = [10, 11, 12, 13, 14, 15, 16, 17, 18, 40];
    const ci = bootstrapInterval(values, 7)!;
    expect(ci).toEqual(bootstrapInterval(values, 7));
    expect(ci[0]).toBeLessThanOrEqual(14);
    expect(ci[1]).toBeGreaterThanOrEqual(14);
    // Half the bots never got there: no interval rather than a made-up one.
    expect(bootstrapInterval([1, 2, Infinity, Infinity], 7)).toBeNull();
    const change = changeInterval([10, 10, 10, 10], [12, 12, 12, 12], 1)!;
    expect(change[0]).toBeCloseTo(0.2);
    expect(change[1]).toBeCloseTo(0.2);
  });

  it("shows an eta only once a few careers have finished", () => {
    const p = { careers: 80, finished: 0, levelsDone: 400, levelsTotal: 8000, plays: 50 };
    expect(progressLine(p, 12000)).not.toContain("eta");
    expect(progressLine({ ...p, finished: 3 }, 12000)).toContain("eta");
  });
});

/**
 * A population whose figures are known: every pause between plays drawn uniformly from 4 to 24
 * seconds (median 14, P10 6, P90 22), and every level won at the second play.
 */
function population(accounts: number): { starts: PlayStart[]; ends: PlayEnd[] } {
  const starts: PlayStart[] = [];
  const ends: PlayEnd[] = [];
  let seed = 12345;
  const random = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 2 ** 32;
  for (let a = 0; a < accounts; a++) {
    let at = 1_800_000_000_000 + a * 1000;
    let n = 0;
    for (let level = 1; level <= 6; level++)
      for (const state of [2, 1]) {
        const uid = `u${a}-${n++}`;
        starts.push({ uid, account: "acc" + a, level, at });
        at += 40_000;
        ends.push({ uid, state, at });
        // A long break after level 3: a new sitting, not a pause between plays.
        at += level === 3 && state === 1 ? 3_600_000 : Math.round((4 + 20 * random()) * 1000);
      }
  }
  return { starts, ends };
}

describe("the pace calibration", () => {
  it("recovers a known population's pause and plays per level, and checks the fit on held-out accounts", () => {
    const { starts, ends } = population(400);
    const pace = calibrate(starts, ends);
    const [p10, p25, p50, p75, p90] = pace.betweenPlays;
    expect(p10).toBeCloseTo(6, 0);
    expect(p25).toBeCloseTo(9, 0);
    expect(p50).toBeCloseTo(14, 0);
    expect(p75).toBeCloseTo(19, 0);
    expect(p90).toBeCloseTo(22, 0);
    expect(pace.playsPerLevel).toEqual({ 1: 2, 2: 2, 3: 2, 4: 2, 5: 2, 6: 2 });
    // About a fifth of the accounts held out, and the fit holds on them.
    expect(pace.check.accounts).toBe(starts.filter((s) => s.level === 1 && s.uid.endsWith("-0") && isHeldOut(s.account)).length);
    expect(pace.check.accounts).toBeGreaterThan(50);
    expect(pace.accounts + pace.check.accounts).toBe(400);
    expect(Math.max(...pace.check.betweenPlaysError)).toBeLessThan(0.1);
    expect(pace.check.playsPerLevelError).toBe(0);
    expect(pace.check.levelsCompared).toBe(6);
  });

  it("counts plays up to the first win only, and draws a bot's pause within the measured ones", () => {
    const starts = ["a", "b", "c", "d", "e"].flatMap((acc) => [
      { uid: acc + 1, account: acc, level: 1, at: 0 },
      { uid: acc + 2, account: acc, level: 1, at: 60_000 },
      { uid: acc + 3, account: acc, level: 1, at: 120_000 },
    ]);
    const ends = starts.map((s) => ({ uid: s.uid, state: s.uid.endsWith("2") ? 1 : 2, at: s.at + 50_000 }));
    // Won at the second play; the replay after it does not count.
    expect(fitPace(starts, ends).playsPerLevel).toEqual({ 1: 2 });
    const pace = { betweenPlays: [2, 4, 8, 16, 30], playsPerLevel: {}, accounts: 5 };
    const draws = Array.from({ length: 200 }, (_, i) => readPause(pace, 9, i));
    expect(Math.min(...draws)).toBeGreaterThanOrEqual(2);
    expect(Math.max(...draws)).toBeLessThanOrEqual(30);
    expect(readPause(pace, 9, 17)).toBe(draws[17]);
  });
});
