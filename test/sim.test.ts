import { describe, expect, it } from "vitest";
import { parseArgs, parseSweep } from "../tools/sim/args";
import type { CareerResult } from "../tools/sim/bot";
import { parseCsv, rowsOf, savesOf, toCsv, type SimRow } from "../tools/sim/csv";
import { drawOutputs, type RunMeta } from "../tools/sim/output";
import { acceptsVideo, parsePersona } from "../tools/sim/persona";
import { afterLoss, boardAction, nextTimes, placementSwap, tutorialAction, type BattleSeen, type BoardSeen } from "../tools/sim/policy";
import { runSimulation, type Career, type SimOptions } from "../tools/sim/run";
import { nextPurchase, type SpendSeen } from "../tools/sim/spending";
import { headlines, levelBands, percentile } from "../tools/sim/stats";
import { applySweep } from "../tools/sim/sweep";
import { boot, CONFIG_TEXT } from "./harness/Game";

/** The gold the tutorial gives for its first kill, from the shipped document. */
const TUTORIAL_GOLD = (JSON.parse(CONFIG_TEXT) as { guideAddGold: number }).guideAddGold;

/** Levels 1 to 5, one bot taking every video (granted at once by the game's switch), one session. */
const SHORT: SimOptions = {
  levels: [1, 5],
  times: [1, 2],
  personas: [{ kind: "all" }],
  bots: 1,
  seed: 7,
  videos: "noads",
  videoSeconds: 30,
  spending: { shop: true, fire: true, skill: true, rebirth: true },
  patienceMinutes: 120,
  stuckPlays: 400,
  session: null,
  configs: [{ name: "config_1.json", text: CONFIG_TEXT }],
  keepInput: true,
};

/** Two personas, two bots each, sessions of two minutes with an hour away: several sessions per career. */
const SESSIONS: SimOptions = {
  ...SHORT,
  levels: [1, 4],
  personas: [{ kind: "free" }, { kind: "all" }],
  bots: 2,
  session: { playMinutes: 2, awayMinutes: 60 },
  keepInput: false,
};

const csvOf = (careers: readonly Career[], levels: readonly [number, number]) => toCsv(rowsOf(careers, levels));
const sum = (row: SimRow, prefix: string) =>
  Object.entries(row)
    .filter(([k]) => k.startsWith(prefix))
    .reduce((a, [, v]) => a + (v as number), 0);

/** What the game reports and holds at each level start of a replay, and at its end. */
interface Replayed {
  plays: { level: number; gold: number; diamond: number; results: string[] }[];
  saved: { gold: number; diamond: number; maxHeroId: number; level: number };
}

/**
 * Plays the bot's pointer events again, frame for frame, on the test harness's own boot of the
 * game, and reads the figures from the game's reports and its saved record.
 */
async function replay(result: CareerResult, seed: number): Promise<Replayed> {
  const game = await boot({ seed });
  const { Global } = game.m;
  Global.noAds = true;
  const plays: Replayed["plays"] = [];
  let seen = 0;
  let frame = 0;
  const step = () => {
    game.frames(1);
    frame++;
    const requests = game.backend.http.requests;
    for (; seen < requests.length; seen++) {
      const url = new URL(requests[seen].url, "http://x");
      if (url.pathname.endsWith("kelptide_play.php"))
        plays.push({ level: Number(url.searchParams.get("level")), gold: Global.gold, diamond: Global.diamond, results: [] });
      else if (url.pathname.endsWith("kelptide_play2.php")) plays[plays.length - 1].results.push(url.searchParams.get("state")!);
    }
  };
  for (const e of result.input) {
    while (frame < e.frame) step();
    game.engine.stage.pointer(e.type, e.x, e.y);
  }
  while (frame < result.frames) step();
  return { plays, saved: JSON.parse(game.backend.storage.get("kelptidegameDataItem")!) };
}

describe("the balance simulator", () => {
  it("gives the same table for a seed whatever the worker count, and another for another seed", { timeout: 240000 }, async () => {
    const [a, b, c] = await Promise.all([
      runSimulation({ ...SESSIONS, workers: 1 }),
      runSimulation({ ...SESSIONS, workers: 3 }),
      runSimulation({ ...SESSIONS, seed: 8, workers: 2 }),
    ]);
    expect(csvOf(b, SESSIONS.levels)).toBe(csvOf(a, SESSIONS.levels));
    expect(csvOf(c, SESSIONS.levels)).not.toBe(csvOf(a, SESSIONS.levels));
    const rows = parseCsv(csvOf(a, SESSIONS.levels));
    expect(a.map((x) => [x.persona, x.bot, x.result.stop.reason])).toEqual([
      ["free", 1, "done"],
      ["free", 2, "done"],
      ["all", 1, "done"],
      ["all", 2, "done"],
    ]);
    // Careers come back after an hour away and the offline gold is in the ledger.
    expect(Math.max(...rows.map((r) => r.session))).toBeGreaterThan(1);
    expect(rows.some((r) => r.goldInOffline > 0)).toBe(true);
    for (const [i, r] of rows.entries()) {
      // Every gold and diamond is booked: the held money moves by what came in less what went out,
      // and nothing is left over for "other".
      expect(r.goldAfter - r.goldBefore).toBe(sum(r, "goldIn") - sum(r, "goldOut"));
      expect(r.goldInOther).toBe(0);
      expect(r.diamondInOther).toBe(0);
      // The tutorial's gold is its own, in a career's first row; the kills' gold comes with kills.
      expect(r.goldInTutorial).toBe(r.play === 1 ? TUTORIAL_GOLD : 0);
      if (r.goldInKills > 0) expect(r.kills + (rows[i - 1]?.bot === r.bot ? rows[i - 1].kills : 0)).toBeGreaterThan(0);
      if (r.won) expect(r.kills).toBeGreaterThan(0);
      // The figures of why are there for every play, and a loss names the ship that got through.
      expect(r.boardDps).toBeGreaterThan(0);
      expect(r.waveHps).toBeGreaterThan(0);
      if (r.losses > 0) expect([r.lossEnemy > 0, r.lossLane >= 1 && r.lossLane <= 5, r.lossHp > 0]).toEqual([true, true, true]);
      expect(r.diamondAfter - r.diamondBefore).toBe(sum(r, "diamondIn") - sum(r, "spent"));
      expect(r.firstTry).toBe(r.attempt === 1 ? 1 : 0);
      const before = rows[i - 1];
      if (before && before.bot === r.bot && before.persona === r.persona) {
        // One row's end is the next one's start, and the clock only goes on.
        expect([r.goldBefore, r.diamondBefore]).toEqual([before.goldAfter, before.diamondAfter]);
        expect(r.minutes).toBeGreaterThan(before.minutes);
      }
    }
    // The free persona watches nothing; the other takes videos and spends its diamonds.
    expect(rows.filter((r) => r.persona === "free").every((r) => r.videos === 0)).toBe(true);
    const all = rows.filter((r) => r.persona === "all");
    expect(all.reduce((n, r) => n + r.videoTenfold, 0)).toBeGreaterThan(0);
    expect(all.reduce((n, r) => n + r.spentShop + r.spentFire + r.spentSkill, 0)).toBeGreaterThan(0);
  });

  it("its table agrees with a replay of the bot's taps and drags on the test harness", { timeout: 120000 }, async () => {
    const [career] = await runSimulation({ ...SHORT, keepSaves: true });
    const rows = rowsOf([career], SHORT.levels);
    // Each row keeps the save record the game had stored by its end, which agrees with the row.
    const saves = savesOf([career], SHORT.levels)
      .trim()
      .split("\n")
      .map((l) => JSON.parse(l) as { play: number; record: { gold: number; diamond: number; maxHeroId: number; level: number } });
    expect(saves.map((x) => [x.play, x.record.gold, x.record.diamond, x.record.maxHeroId, x.record.level])).toEqual(
      rows.map((r) => [r.play, r.goldAfter, r.diamondAfter, r.maxHero, r.level + 1]),
    );
    // The report drawn again from the written table is the run's own.
    const meta: RunMeta = {
      command: "c",
      settings: [["s", "v"]],
      configs: ["config_1.json"],
      levels: [1, 5],
      seed: 7,
      elapsedMs: 1,
      sweep: null,
    };
    const [run, again] = await Promise.all([drawOutputs(rows, meta), drawOutputs(parseCsv(toCsv(rows)), meta)]);
    expect(again.files).toEqual(run.files);
    expect(career.result.stop).toEqual({ reason: "done", level: 5 });
    expect(rows.filter((r) => r.won).map((r) => r.level)).toEqual([1, 2, 3, 4, 5]);
    const seen = await replay(career.result, career.seed);
    expect(seen.plays.slice(0, -1)).toEqual(
      rows.map((r) => ({
        level: r.level,
        gold: expect.any(Number),
        diamond: expect.any(Number),
        results: [...Array(r.losses).fill("2"), ...(r.won ? ["1"] : [])],
      })),
    );
    // Each row ends where the game starts the next level; the replay also sees the start of
    // level 6, where the career ended.
    expect(seen.plays.slice(1).map((p) => [p.level, p.gold, p.diamond])).toEqual(
      rows.map((r) => [r.level + 1, r.goldAfter, r.diamondAfter]),
    );
    const last = rows[rows.length - 1];
    expect(seen.saved).toMatchObject({ gold: last.goldAfter, diamond: last.diamondAfter, maxHeroId: last.maxHero, level: 6 });
  });

  it("stops a career that makes no progress as stuck, never as cleared", { timeout: 120000 }, async () => {
    const hard = JSON.stringify(applySweep(JSON.parse(CONFIG_TEXT), "enemy.*.hp", "scale", 1000));
    const careers = await runSimulation({
      ...SHORT,
      personas: [{ kind: "free" }],
      stuckPlays: 3,
      configs: [{ name: "hard.json", text: hard }],
    });
    expect(careers[0].result.stop).toEqual({ reason: "stuck", level: 1 });
    const rows = rowsOf(careers, SHORT.levels);
    expect(rows.map((r) => r.won)).toEqual([0, 0, 0]);
    const bands = levelBands(rows, careers, SHORT.levels);
    expect(bands[0]).toMatchObject({ level: 1, reached: 0, stuck: 1, minutes: { p50: null } });
    const [h] = headlines(rows, bands, careers);
    expect(h).toMatchObject({ furthest: 0, stops: { stuck: 1 } });
    // Level 10 lies outside the levels run: no figure at all rather than "never".
    expect(h.minutesTo[10]).toBeUndefined();
  });
});

const idle: BattleSeen = {
  running: true,
  enemiesOnField: 3,
  danger: 0.2,
  items: {
    prop1: { stock: 0, rest: 0 },
    prop2: { stock: 0, rest: 0 },
    prop3: { stock: 0, rest: 0 },
    hurt: { stock: 0, rest: 0 },
    gold: { stock: 0, rest: 0 },
  },
};

/** Five manned lanes, two board spots, nothing to buy with. */
function board(heroes: Record<number, number>, more: Partial<BoardSeen> = {}): BoardSeen {
  return {
    heroes: Object.entries(heroes).map(([spot, level], uid) => ({ spotId: Number(spot), level, uid })),
    firingSpots: [101, 102, 103, 104, 105],
    boardSpots: [2, 3],
    lockedSpots: [],
    buyLevel: 1,
    canAfford: false,
    rules: { heroTotal: 61, maxRes: 56, transId: 0 },
    rebirthWorthTrying: true,
    ...more,
  };
}

const LANES = { 101: 6, 102: 6, 103: 6, 104: 6, 105: 6 };
const noVideo = () => "none" as const;

describe("the bot's choices", () => {
  it.each([
    {
      what: "an empty lane takes the strongest board hero, middle lane first",
      b: board({ 2: 3, 3: 5, 101: 6 }),
      action: { kind: "drag", from: 3, to: 103 },
    },
    { what: "two lane heroes of a level do not merge and empty a lane", b: board(LANES), action: null },
    { what: "a board hero merges onto its twin on a lane", b: board({ ...LANES, 3: 6 }), action: { kind: "drag", from: 3, to: 101 } },
    {
      what: "the lowest pair on the board merges first",
      b: board({ ...LANES, 2: 4, 3: 4, 4: 2, 5: 2 }),
      action: { kind: "drag", from: 4, to: 5 },
    },
    {
      what: "a stronger board hero swaps in for the weakest lane",
      b: board({ ...LANES, 103: 2, 2: 5 }),
      action: { kind: "drag", from: 2, to: 103 },
    },
    {
      what: "the strongest lane hero moves to the middle lane, under every big ship",
      b: board({ 101: 9, 102: 6, 103: 6, 104: 6, 105: 6 }),
      action: { kind: "drag", from: 101, to: 103 },
    },
    {
      what: "a merge that waits for a rebirth too dear is not tried",
      b: board({ 101: 58, 102: 58, 103: 58, 104: 58, 105: 58, 2: 56, 3: 56 }, { rebirthWorthTrying: false }),
      action: null,
    },
    {
      what: "a full board without a pair sells its weakest hero below the buy level",
      b: board({ ...LANES, 2: 2, 3: 5 }, { canAfford: true, buyLevel: 3 }),
      action: { kind: "sell", from: 2 },
    },
  ])("$what", ({ b, action }) => {
    expect(boardAction(b, idle, noVideo)).toEqual(action);
  });

  it("places heroes by how much each position fires: middle lane and extras, then lanes 2 and 4, the outer lanes last", () => {
    const firing = (levels: Record<number, number>) =>
      Object.entries(levels).map(([spot, level], uid) => ({ spotId: Number(spot), level, uid }));
    expect(placementSwap(firing({ 103: 9, 201: 9, 202: 8, 102: 7, 104: 7, 101: 5, 105: 5 }))).toBeNull();
    expect(placementSwap(firing({ 103: 9, 201: 6, 202: 8, 102: 7, 104: 7, 101: 5, 105: 5 }))).toEqual({ from: 202, to: 201 });
  });

  it.each([
    { what: "a free lightning", danger: 0.8, stock: 1, video: "none", action: { kind: "item", item: "prop1", video: false } },
    {
      what: "a paid lightning when a video can be had",
      danger: 0.8,
      stock: 0,
      video: "ready",
      action: { kind: "item", item: "prop1", video: true },
    },
    // Without lightning the next answer is slow-down, which has no stock and no video here either.
    { what: "nothing when no video can be had", danger: 0.8, stock: 0, video: "wait", action: null },
  ] as const)("a ship close to its line: $what", ({ danger, stock, video, action }) => {
    const battle = { ...idle, danger, items: { ...idle.items, prop1: { stock, rest: 0 } } };
    expect(boardAction(board(LANES), battle, (p) => (p === "prop1" ? video : "none"))).toEqual(action);
  });

  it("the tutorial's lane step waits until the lane is shown", () => {
    const heroes = [{ spotId: 3, level: 2, uid: 2 }];
    expect(tutorialAction(3, heroes, () => false)).toBeNull();
    expect(tutorialAction(3, heroes, (id) => id === 103)).toEqual({ kind: "drag", from: 3, to: 103 });
  });

  it.each([
    { level: 4, frontier: true, revives: 0, lostPlays: 1, video: "ready", choice: "revive" },
    { level: 4, frontier: true, revives: 0, lostPlays: 1, video: "wait", choice: "wait" },
    { level: 4, frontier: true, revives: 2, lostPlays: 1, video: "ready", choice: "retry" },
    { level: 4, frontier: true, revives: 0, lostPlays: 3, video: "none", choice: "back" },
    { level: 1, frontier: true, revives: 0, lostPlays: 3, video: "none", choice: "retry" },
    // The level gone back to is only retried: one wall does not send the bot down level after level.
    { level: 3, frontier: false, revives: 0, lostPlays: 3, video: "none", choice: "retry" },
  ] as const)("after a loss at level $level (furthest $frontier, $lostPlays lost, $revives revived, video $video): $choice", (s) => {
    expect(afterLoss(s)).toBe(s.choice);
  });

  it.each([
    { what: "an easy win steps up", current: 2, play: { won: true, losses: 0, peakDanger: 0.3 }, next: 3 },
    { what: "at the top it stays", current: 4, play: { won: true, losses: 0, peakDanger: 0.3 }, next: 4 },
    { what: "a close win keeps the multiplier", current: 3, play: { won: true, losses: 0, peakDanger: 0.8 }, next: 3 },
    { what: "a win after a revive drops to ×1", current: 3, play: { won: true, losses: 1, peakDanger: 0.9 }, next: 1 },
    { what: "a loss drops to ×1", current: 4, play: { won: false, losses: 1, peakDanger: 1 }, next: 1 },
  ])("the multiplier for the next level: $what", ({ current, play, next }) => {
    expect(nextTimes(current, [1, 2, 3, 4], play)).toBe(next);
  });
});

/** Seven manned positions, a level-10 board, one position and one skill to buy, a shop row. */
function spend(more: Partial<SpendSeen> = {}): SpendSeen {
  const rows = (value: (l: number) => number, price: (l: number) => number) =>
    new Map([[1, new Map([1, 2, 3].map((l) => [l, { diamond: price(l), value: value(l) }]))]]);
  return {
    diamond: 1000,
    firing: { 1: 10, 2: 10, 3: 10, 4: 10, 5: 10, 6: 10, 7: 10 },
    heroes: [10, 10, 10, 10, 10, 10, 10],
    attack: (l) => 10 * 1.35 ** (l - 1),
    fire: {},
    skill: {},
    fireRows: rows(
      (l) => 2 * l,
      (l) => 100 * l,
    ),
    skillRows: rows(
      (l) => 0.5 * (l + 1),
      (l) => 150 * l,
    ),
    shop: [{ level: 9, price: 120 }],
    freeSpot: true,
    rebirthDue: null,
    allowed: { shop: true, fire: true, skill: true, rebirth: true },
    ...more,
  };
}

describe("the bot's spending", () => {
  it.each([
    { what: "a shop hero, worth most damage per diamond", s: spend(), kind: "shop" },
    {
      what: "with the shop off, the best of the rest",
      s: spend({ allowed: { shop: false, fire: true, skill: true, rebirth: true } }),
      kind: "skill",
    },
    { what: "nothing it cannot pay", s: spend({ diamond: 50 }), kind: null },
    {
      what: "no hero without a free board spot",
      s: spend({ freeSpot: false, allowed: { shop: true, fire: true, skill: false, rebirth: true } }),
      kind: "fire",
    },
    { what: "only the diamonds above a due rebirth's price", s: spend({ rebirthDue: 950 }), kind: null },
    {
      what: "everything once rebirths are off",
      s: spend({ rebirthDue: 950, allowed: { shop: true, fire: true, skill: true, rebirth: false } }),
      kind: "shop",
    },
  ])("buys $what", ({ s, kind }) => {
    expect(nextPurchase(s)?.kind ?? null).toBe(kind);
  });

  it.each([
    ["free", "tenfold", 0, false],
    ["tenfold", "tenfold", 50, true],
    ["tenfold", "revive", 0, false],
    ["hourly:5", "gift", 4, true],
    ["hourly:5", "gift", 5, false],
    ["hourly:5", "prop1", 0, false],
    ["all", "prop1", 99, true],
  ] as const)("persona %s at placement %s with %i videos in the last hour: %s", (persona, placement, watched, takes) => {
    expect(acceptsVideo(parsePersona(persona)!, placement, watched)).toBe(takes);
  });
});

describe("the simulator's figures", () => {
  it("a band edge past the bots that got there is null, not the slowest bot's", () => {
    expect(percentile([5, 1, 3, Infinity], 0.5)).toBe(3);
    expect(percentile([5, 1, 3, Infinity], 0.9)).toBeNull();
    expect(percentile([], 0.5)).toBeNull();
  });

  it("counts losses and plays on first clears only, and a career that quit where it quit", () => {
    const row = (level: number, attempt: number, won: number, losses: number, minutes: number) =>
      ({ config: "c", persona: "free", bot: 1, level, attempt, won, losses, minutes, videos: 0, maxHero: 5 }) as unknown as SimRow;
    // Level 2 falls at the second play; the bot goes back to level 1 and loses that replay; level 3 is never cleared.
    const rows = [row(1, 1, 1, 0, 1), row(2, 1, 0, 1, 2), row(2, 2, 1, 0, 3), row(1, 2, 0, 2, 4), row(3, 1, 0, 1, 5)];
    const careers = [
      {
        config: "c",
        persona: "free",
        bot: 1,
        seed: 1,
        result: { plays: [], stop: { reason: "quit", level: 3 }, frames: 0, sessions: 1, input: [] },
      },
    ] as Career[];
    const [l1, l2, l3] = levelBands(rows, careers, [1, 3]);
    expect([l1.losses, l1.attempts.p50, l1.firstTry]).toEqual([0, 1, 1]);
    expect([l2.losses, l2.attempts.p50, l2.firstTry, l2.minutes.p50]).toEqual([1, 2, 0, 3]);
    expect([l3.reached, l3.minutes.p50, l3.quit, l3.stuck]).toEqual([0, null, 1, 0]);
  });
});

describe("the simulator's command line", () => {
  it("reads ranges, lists, personas, switches and a session pattern", () => {
    expect(
      parseArgs([
        "--levels",
        "3-7",
        "--times=1,4",
        "--bots",
        "2",
        "--persona",
        "free,hourly:6",
        "--no-skill",
        "--session",
        "20:90",
        "--out",
        "x",
      ]),
    ).toMatchObject({
      levels: [3, 7],
      times: [1, 4],
      bots: 2,
      personas: [{ kind: "free" }, { kind: "hourly", perHour: 6 }],
      spending: { shop: true, fire: true, skill: false, rebirth: true },
      session: { playMinutes: 20, awayMinutes: 90 },
      out: "x",
    });
    expect(parseArgs(["--session", "off"]).session).toBeNull();
    expect(parseArgs(["--sweep", "enemy.*.hp*=1:1.5:0.25"]).sweep).toEqual({ key: "enemy.*.hp", mode: "scale", values: [1, 1.25, 1.5] });
    expect(parseSweep("offlineGoldParam2=0.1:0.3:0.1").values).toEqual([0.1, 0.2, 0.3]);
  });

  it.each([
    [["--levels", "0-5"], "--levels"],
    [["--levels", "9-3"], "--levels"],
    [["--times", "5"], "--times"],
    [["--bots"], "--bots: a value is missing"],
    [["--persona", "hourly:0"], "--persona"],
    [["--videos", "always"], "--videos"],
    [["--session", "20"], "--session"],
    [["--sweep", "hp=3:1:1"], "--sweep"],
    [["--compare", "a.json", "--sweep", "x=1:2:1"], "one at a time"],
    [["--variants", "v.ts", "--compare", "a.json"], "one at a time"],
    [["--variants"], "--variants: a value is missing"],
    [["--level", "3"], 'unknown option "--level"'],
  ])("refuses %j naming the flag", (argv, message) => {
    expect(() => parseArgs(argv)).toThrow(message);
  });

  it("sweeps a value across a table's rows, whole numbers staying whole, and refuses a path that names nothing", () => {
    const doc = { enemy: { "1": { hp: 20, speed: 55 }, "2": { hp: 45, speed: 55 } }, offlineGoldParam2: 100 };
    expect(applySweep(doc, "enemy.*.hp", "scale", 1.25)).toEqual({
      ...doc,
      enemy: { "1": { hp: 25, speed: 55 }, "2": { hp: 56, speed: 55 } },
    });
    expect(applySweep(doc, "offlineGoldParam2", "set", 50)).toEqual({ ...doc, offlineGoldParam2: 50 });
    expect(doc.enemy["1"].hp).toBe(20);
    expect(() => applySweep(doc, "enemy.*.hpp", "scale", 2)).toThrow("names no number");
  });
});
