import { describe, expect, it } from "vitest";
import { SeededRandom } from "../src/engine/headless/SeededRandom";
import { restoreRecord, SAVE_FIELDS, type SaveRule } from "../src/model/saveRecord";
import type { GameView } from "../src/view/GameView";
import { boot, type Game } from "./harness/Game";

/**
 * Random stored records, booted on the real game and played a little. Every case must open
 * the battle screen, let no error escape, and write only records of the right types.
 *
 * FUZZ_CASES=10000 runs more cases, FUZZ_SEED picks another sequence, FUZZ_CASE=n runs one case.
 */
const KEY = "kelptidegameDataItem";
const CASES = Number(process.env.FUZZ_CASES) || 200;
const SEED = Number(process.env.FUZZ_SEED) || 20260;
const ONLY = process.env.FUZZ_CASE === undefined ? undefined : Number(process.env.FUZZ_CASE);
const BATCH = 50;
const FIELDS = SAVE_FIELDS as readonly (readonly [string, SaveRule])[];
/** Log lines that mean an operation failed where it should not have. */
const FAULT_LINES = [/^show view: .* failed: /, /^start error: /, /^saveGameData: write failed: /, /^buy refused: /];

type Rng = () => number;

const pick = <T>(r: Rng, xs: readonly T[]): T => xs[Math.floor(r() * xs.length)];
const intIn = (r: Rng, low: number, high: number) => low + Math.floor(r() * (high - low + 1));

/** Stored values no save of the game writes: wrong types, texts, fractions, extremes. */
const JUNK = [
  "null",
  '""',
  '"undefined"',
  "true",
  "false",
  '"abc"',
  '"12abc"',
  '" 7"',
  '"-3"',
  '"3"',
  '"62"',
  '"1e21"',
  '"Infinity"',
  '"NaN"',
  "0",
  "-1",
  "-0.5",
  "0.5",
  "59.98",
  "1e21",
  "-1e21",
  "9007199254740994",
  "1.7976931348623157e308",
  "1e400",
  "-1e400",
  "[]",
  "[1,2]",
  "{}",
  '{"a":1}',
  JSON.stringify("x".repeat(2000)),
];

const MAP_KEYS = ["1", "2", "3", "5", "7", "12", "13", "0", "-1", "1.5", " 2", "x", "__proto__", "constructor", "", "99999999999999999999"];
const SPOT_KEYS = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "10", "11", "12", "101", "102", "103", "104", "105", "201", "202"];

function deep(r: Rng): string {
  const n = pick(r, [30, 2000, 20000]);
  return r() < 0.5 ? '{"a":'.repeat(n) + "1" + "}".repeat(n) : "[".repeat(n) + "]".repeat(n);
}

function numberText(r: Rng): string {
  const roll = r();
  if (roll < 0.6) return String(intIn(r, -2, 70));
  if (roll < 0.75) return String(intIn(r, 0, 1000) / 7);
  if (roll < 0.85) return String(intIn(r, 1_700_000_000, 1_900_000_000));
  return pick(r, ["1e21", "-1e21", "9007199254740994", "1e15", "1e308", "-5000"]);
}

function valueText(r: Rng, nested = 0): string {
  const roll = r();
  if (roll < 0.45) return numberText(r);
  if (roll < 0.85 || nested > 1) return pick(r, JUNK);
  if (roll < 0.9) return deep(r);
  return mapText(r, MAP_KEYS, nested + 1);
}

function mapText(r: Rng, keys: readonly string[], nested = 0): string {
  const entries: string[] = [];
  for (let n = intIn(r, 0, 8); n > 0; n--) {
    const key = r() < 0.8 ? pick(r, keys) : pick(r, MAP_KEYS);
    entries.push(JSON.stringify(key) + ":" + (r() < 0.6 ? String(intIn(r, -1, 65)) : valueText(r, nested)));
  }
  return "{" + entries.join(",") + "}";
}

function fieldText(r: Rng, key: string, rule: SaveRule): string {
  if (key === "guideId" && r() < 0.6) return String(pick(r, [7, 8, 6, 0, 2, 5]));
  if (rule.kind === "integer") return r() < 0.5 ? numberText(r) : valueText(r);
  if (r() < 0.25) return valueText(r);
  return mapText(r, key === "heroSpots" ? SPOT_KEYS : MAP_KEYS);
}

/** A stored record as text: most keys present, some missing, extra or repeated, sometimes no record at all. */
function recordText(r: Rng): string {
  const roll = r();
  if (roll < 0.02) return pick(r, ["", "null", "[]", '"text"', "{", "42"]);
  const entries = FIELDS.filter(() => r() > 0.15).map(([key, rule]) => JSON.stringify(key) + ":" + fieldText(r, key, rule));
  if (r() < 0.1) entries.push(pick(r, ['"__proto__":{"gold":5}', '"constructor":1', '"extra":[1]']));
  if (r() < 0.05 && entries.length) entries.push(pick(r, entries));
  if (r() < 0.2) entries.sort(() => r() - 0.5);
  const text = "{" + entries.join(",") + "}";
  return roll < 0.04 ? text.slice(0, Math.floor(text.length * r())) : text;
}

const caseSeed = (i: number) => (SEED ^ Math.imul(i + 1, 0x9e3779b1)) >>> 0;

/** What is wrong with a record the game wrote: a key missing, a number not finite, a map not of whole numbers. */
function recordFaults(text: string): string[] {
  const record = JSON.parse(text) as Record<string, unknown>;
  const faults: string[] = [];
  for (const [key, rule] of FIELDS) {
    const v = record[key];
    if (rule.kind === "integer") {
      if (typeof v !== "number" || !Number.isFinite(v)) faults.push(key + " is " + JSON.stringify(v));
    } else if (typeof v !== "object" || v === null || Array.isArray(v)) {
      faults.push(key + " is not a map");
    } else {
      for (const [k, n] of Object.entries(v)) {
        if (!/^\d+$/.test(k) || typeof n !== "number" || !Number.isInteger(n)) faults.push(key + " holds " + k + ":" + JSON.stringify(n));
      }
    }
  }
  // What the game writes it must read back whole: nothing refused, held or dropped.
  if (!faults.length) {
    const back = restoreRecord(record, { heroTop: 61 });
    faults.push(...back.unreadable.map((k) => k + " unreadable"), ...back.held.map(([k, v]) => k + " out of range: " + v));
    faults.push(...back.dropped.map(([k, e]) => k + " entries refused: " + e.join(", ")));
  }
  return faults;
}

const SPOTS = new Set([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 101, 102, 103, 104, 105, 201, 202]);
const RANGES: Record<string, [number, number]> = {
  maxHeroId: [1, Infinity],
  level: [1, Infinity],
  times: [1, 4],
  newbieLastShowTime: [-1, Infinity],
  ...Object.fromEntries(
    [
      "unlockHeroSpot1",
      "unlockHeroSpot6",
      "unlockHeroSpot7",
      "unlockHeroSpot12",
      "unlockExtraSpot1",
      "unlockExtraSpot2",
      "qqAddToFavorites",
    ].map((k) => [k, [0, 1]]),
  ),
};

/** What the game could not play in a restored state: values out of range, heroes it cannot build. */
function stateFaults(g: Record<string, unknown>, heroTop: number): string[] {
  const faults: string[] = [];
  for (const [key, rule] of FIELDS) {
    const v = g[key];
    if (rule.kind === "integer") {
      const [low, high] = RANGES[key] ?? [0, Infinity];
      // Rest times count down in fractions of a second as soon as the battle screen runs.
      const whole = key.endsWith("RestTime") ? Number.isFinite(v) : Number.isInteger(v);
      if (!whole || (v as number) < low || (v as number) > high) faults.push("restored " + key + " is " + String(v));
    } else if (typeof v !== "object" || v === null || Object.entries(v).some(([k, n]) => !/^\d+$/.test(k) || !Number.isInteger(n))) {
      faults.push("restored " + key + " is not a map of whole numbers");
    }
  }
  if ((g.maxHeroId as number) > heroTop) faults.push("restored maxHeroId above the hero table: " + String(g.maxHeroId));
  for (const [spot, level] of Object.entries(g.heroSpots as object)) {
    if (!SPOTS.has(Number(spot)) || !(level >= 1 && level <= heroTop)) faults.push("restored hero " + level + " on spot " + spot);
  }
  return faults;
}

const battle = (game: Game) => game.m.ViewMgr.getView<GameView>("GameView");
const tapIfShown = (game: Game, path: string) => game.find(path) && game.tap(path);

/** Boots the record, checks the restored state, plays a little; returns what went wrong. */
async function runCase(text: string, seed: number): Promise<string[]> {
  const game = await boot({ storage: text === "" ? {} : { [KEY]: text }, seed });
  const writes: string[] = [];
  const setItem = game.backend.setItem.bind(game.backend);
  game.backend.setItem = (key: string, value: string) => {
    if (key === KEY) writes.push(value);
    setItem(key, value);
  };
  const faults: string[] = [];
  game.until(() => game.m.Global.startGameTime > 0);
  // The restored state is in range before anything reads it (a huge multiplier would never finish building a wave).
  faults.push(...stateFaults(game.m.Global as unknown as Record<string, unknown>, game.m.Const.hero.total));
  if (faults.length) return faults;

  game.until(() => battle(game) !== null);
  const view = battle(game)!;
  game.frames(120);
  tapIfShown(game, "GameView/buyBtn");
  game.frames(30);
  tapIfShown(game, "GameView/buyBtn");
  game.backend.drag(game.backend.centreOf(view.heroSpot2), game.backend.centreOf(view.heroSpot3));
  game.frames(200);
  game.backend.drag(game.backend.centreOf(view.heroSpot3), game.backend.centreOf(view.fightSpot3));
  tapIfShown(game, "GameView/prop1Btn");
  game.frames(150);
  game.m.Util.saveGameData();

  if (!game.views().includes("GameView")) faults.push("battle screen gone: " + game.views().join(","));
  faults.push(...game.logs.filter((l) => FAULT_LINES.some((p) => p.test(l))).map((l) => "log: " + l.slice(0, 300)));
  for (const w of new Set(writes)) faults.push(...recordFaults(w).map((f) => "saved " + f));
  return faults;
}

const shown = (text: string) => (text.length > 1500 ? text.slice(0, 1500) + "... (" + text.length + " chars)" : text);

const indices = ONLY === undefined ? Array.from({ length: CASES }, (_, i) => i) : [ONLY];
const batches = Array.from({ length: Math.ceil(indices.length / BATCH) }, (_, b) => indices.slice(b * BATCH, (b + 1) * BATCH));

describe("stored records of every shape", () => {
  it.each(batches.map((cases) => [cases[0], cases.at(-1)!, cases] as const))(
    "cases %i to %i boot to a playable battle and save well-formed records",
    async (_first, _last, cases) => {
      const failures: string[] = [];
      for (const i of cases) {
        const r = new SeededRandom(caseSeed(i));
        const text = recordText(() => r.next());
        // A case that never ends cannot report itself: FUZZ_TRACE=1 names each case before it runs.
        if (process.env.FUZZ_TRACE) process.stderr.write("fuzz case " + i + "\n");
        let faults: string[];
        try {
          faults = await runCase(text, caseSeed(i));
        } catch (e) {
          faults = ["threw: " + (e instanceof Error ? (e.stack ?? e.message) : String(e))];
        }
        if (faults.length)
          failures.push(
            "case " + i + " (FUZZ_SEED=" + SEED + " FUZZ_CASE=" + i + ")\n  " + faults.join("\n  ") + "\n  record: " + shown(text),
          );
      }
      expect(failures, failures.length + " failing cases, the first: " + failures.slice(0, 3).join("\n\n")).toEqual([]);
    },
    BATCH * 2000,
  );
});
