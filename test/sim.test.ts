import { describe, expect, it } from "vitest";
import { parseArgs } from "../tools/sim/args";
import type { CareerResult } from "../tools/sim/bot";
import { parseCsv, rowsOf, toCsv } from "../tools/sim/csv";
import { afterLoss, boardAction, tutorialAction, type BattleSeen, type BoardSeen } from "../tools/sim/policy";
import { runSimulation, type SimOptions } from "../tools/sim/run";
import { boot, CONFIG_TEXT } from "./harness/Game";

/** Levels 1 to 5 at ×2 (the first play of level 1 runs at ×1), one bot, videos granted by the switch. */
const SHORT: SimOptions = {
  levels: [1, 5],
  times: [2],
  bots: 1,
  seed: 7,
  videos: "noads",
  configs: [{ name: "config_1.json", text: CONFIG_TEXT }],
  keepInput: true,
};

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
  it("plays the same levels the same way for a seed, and differently for another", async () => {
    const [a, b, c] = await Promise.all([runSimulation(SHORT), runSimulation(SHORT), runSimulation({ ...SHORT, seed: 8 })]);
    const csv = (careers: typeof a) => toCsv(rowsOf(careers, SHORT.levels));
    expect(csv(b)).toBe(csv(a));
    expect(csv(c)).not.toBe(csv(a));
    const rows = parseCsv(csv(a));
    expect(a[0].result.stop).toEqual({ reason: "done", level: 5 });
    expect(rows.filter((r) => r.won).map((r) => r.level)).toEqual([1, 2, 3, 4, 5]);
    expect(rows.map((r) => r.played_times)).toEqual([1, ...rows.slice(1).map(() => 2)]);
    // Every level is collected tenfold, by the switch that grants videos.
    expect(rows.every((r) => !r.won || r.ads >= 1)).toBe(true);
    // One play's end is the next one's start.
    rows.slice(1).forEach((r, i) => expect([r.gold_before, r.diamond_before]).toEqual([rows[i].gold_after, rows[i].diamond_after]));
  });

  it("its table agrees with a replay of the bot's taps and drags on the test harness", async () => {
    const [career] = await runSimulation(SHORT);
    const rows = rowsOf([career], SHORT.levels);
    const seen = await replay(career.result, career.seed);
    const last = rows[rows.length - 1];
    // The replay also sees the start of level 6, where the career ended.
    expect(seen.plays.slice(0, -1)).toEqual(
      rows.map((r) => ({
        level: r.level,
        gold: r.gold_before,
        diamond: r.diamond_before,
        results: [...Array(r.losses).fill("2"), ...(r.won ? ["1"] : [])],
      })),
    );
    expect(seen.plays[seen.plays.length - 1]).toMatchObject({ level: 6, gold: last.gold_after, diamond: last.diamond_after });
    expect(seen.saved).toMatchObject({ gold: last.gold_after, diamond: last.diamond_after, maxHeroId: last.max_hero, level: 6 });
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

describe("the bot's choices", () => {
  it.each([
    { what: "an empty lane takes the strongest board hero", b: board({ 2: 3, 3: 5, 101: 6 }), action: { kind: "drag", from: 3, to: 102 } },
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
    expect(boardAction(b, idle, "none")).toEqual(action);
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
    expect(boardAction(board(LANES), battle, video)).toEqual(action);
  });

  it("the tutorial's lane step waits until the lane is shown", () => {
    const heroes = [{ spotId: 3, level: 2, uid: 2 }];
    expect(tutorialAction(3, heroes, () => false)).toBeNull();
    expect(tutorialAction(3, heroes, (id) => id === 103)).toEqual({ kind: "drag", from: 3, to: 103 });
  });

  it.each([
    { level: 4, revives: 0, lostPlays: 1, video: "ready", choice: "revive" },
    { level: 4, revives: 0, lostPlays: 1, video: "wait", choice: "wait" },
    { level: 4, revives: 2, lostPlays: 1, video: "ready", choice: "retry" },
    { level: 4, revives: 0, lostPlays: 3, video: "none", choice: "back" },
    { level: 1, revives: 0, lostPlays: 3, video: "none", choice: "retry" },
    { level: 4, revives: 0, lostPlays: 80, video: "none", choice: "giveUp" },
  ] as const)("after a loss at level $level ($lostPlays lost, $revives revived, video $video): $choice", (s) => {
    expect(afterLoss(s)).toBe(s.choice);
  });
});

describe("the simulator's command line", () => {
  it("reads ranges, lists and the optional video mode", () => {
    expect(parseArgs(["--levels", "3-7", "--times=1,4", "--bots", "2", "--videos", "--out", "x"])).toMatchObject({
      levels: [3, 7],
      times: [1, 4],
      bots: 2,
      videos: "host",
      out: "x",
    });
    expect(parseArgs(["--videos", "noads"]).videos).toBe("noads");
  });

  it.each([
    [["--levels", "0-5"], "--levels"],
    [["--levels", "9-3"], "--levels"],
    [["--times", "5"], "--times"],
    [["--bots"], "--bots: a value is missing"],
    [["--videos", "always"], "--videos"],
    [["--level", "3"], 'unknown option "--level"'],
  ])("refuses %j naming the flag", (argv, message) => {
    expect(() => parseArgs(argv)).toThrow(message);
  });
});
