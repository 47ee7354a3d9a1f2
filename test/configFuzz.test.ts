/*
 * Generates random faults in the shipped configuration and plays the real game on each result. For
 * every case, mutate edits a parsed copy and startState picks the player, both drawing from one
 * random stream; runCase then boots the game with them and returns fault texts. The stream's seed
 * comes from SEED and the case index, so a case can be replayed alone. Outcomes are counted in
 * tally, which the batches share, and a batch fails on any fault text.
 */
import { afterAll, describe, expect, it } from "vitest";
import { SeededRandom } from "../src/engine/headless/SeededRandom";
import { CONST_KEYS, GLOBAL_KEYS, TABLE_KEYS } from "../src/util/Const";
import { SAVE_FIELDS } from "../src/util/SaveRecord";
import { boot, CONFIG_TEXT, type Game } from "./harness/Game";

/**
 * Mutated configuration documents, booted on the real game and played a few seconds. Every
 * case must either be refused as a whole (the "config error: " line, nothing applied) or run
 * the battle, let no error escape, and write only save records of the right types.
 *
 * FUZZ_CASES=10000 runs more cases, FUZZ_SEED picks another sequence, FUZZ_CASE=n runs one
 * case, FUZZ_TRACE=1 prints each case before it runs (to find one that never ends).
 */
const CASES = Number(process.env.FUZZ_CASES) || 200;
/**
 * The || falls back to the default for an unset, zero or non-numeric value, so FUZZ_SEED=0 also
 * runs seed 7.
 */
const SEED = Number(process.env.FUZZ_SEED) || 7;
/**
 * Tested against undefined instead, because 0 is a valid case number and must not count as unset.
 */
const ONLY = process.env.FUZZ_CASE === undefined ? undefined : Number(process.env.FUZZ_CASE);
/**
 * Any non-empty text switches tracing on, even "0".
 */
const TRACE = Boolean(process.env.FUZZ_TRACE);
const BATCH = 50;
const KEY = "kelptidegameDataItem";
/** Frames of battle after the battle screen is up: the level starts 1.5 s in, ships come 1 to 3 s later. */
const BATTLE_FRAMES = 480;
const SCALAR_KEYS = [...GLOBAL_KEYS, ...CONST_KEYS];

type Rng = () => number;
type Doc = Record<string, any>;
/**
 * A unique symbol can't be mistaken for a real replacement such as null, so an operation can ask
 * for removal without taking a value out of use.
 */
const DROP = Symbol("drop");

const pick = <T>(r: Rng, xs: readonly T[]): T => xs[Math.floor(r() * xs.length)];
/**
 * Both ends are included: with low 1 and high 3, a roll of 0.99 gives 1 + floor(2.97) = 3. When
 * high is low - 1, as for the indexes of an empty list, the result is low.
 */
const intIn = (r: Rng, low: number, high: number) => low + Math.floor(r() * (high - low + 1));
const isObject = (x: unknown): x is Doc => typeof x === "object" && x !== null && !Array.isArray(x);

/** Replacements of one value: wrong types, nesting, extremes, texts of numbers, long lists, unknown ids. */
const VALUE_OPS: [string, (v: unknown, r: Rng) => unknown][] = [
  ["as text", (v) => (typeof v === "number" ? String(v) : "x")],
  ["as number", (v) => (typeof v === "string" ? Number(v) || 7 : 7)],
  ["null", () => null],
  ["true", () => true],
  ["[]", () => []],
  ["{}", () => ({})],
  ["nested in a list", (v) => [v]],
  ["nested in an object", (v) => ({ value: v })],
  ["dropped", () => DROP],
  ["huge", (_v, r) => pick(r, [1e5, 1e9, 1e12, 1e15, 1e300, Infinity])],
  ["negative", (v) => (typeof v === "number" && v !== 0 ? -v : -1)],
  ["fractional", (v) => (typeof v === "number" ? v + 0.5 : 0.5)],
  ["zero", () => 0],
  ["number-like text", (_v, r) => pick(r, ["NaN", "Infinity", "-1", "1e9", "", " 7"])],
  ["long list", (v, r) => Array(pick(r, [101, 1000, 100000])).fill(typeof v === "number" ? v : 1)],
  ["unknown id", (_v, r) => pick(r, [0, 6, 8, 36, 57, 101, 150, -3])],
  ["small", (_v, r) => intIn(r, 1, 7)],
  ["scaled", (v, r) => (typeof v === "number" ? v * pick(r, [2, 10, 0.1]) : v)],
  ["off by one", (v, r) => (typeof v === "number" ? v + pick(r, [1, -1]) : v)],
];

/** A value in the document: its holder and key, and a readable path. */
interface Spot {
  holder: Doc | unknown[];
  key: string | number;
  path: string;
}

function pickTable(r: Rng): (typeof TABLE_KEYS)[number] {
  // One roll sets the weights: 35% stage, 25% enemy and 15% hero, with the remaining 25% shared by
  // the three upgrade tables. Most faults thus land in the tables a battle reads.
  const roll = r();
  return roll < 0.35 ? "stage" : roll < 0.6 ? "enemy" : roll < 0.75 ? "hero" : pick(r, ["fire", "skill", "trans"] as const);
}

function pickSpot(r: Rng, doc: Doc): Spot {
  if (r() < 0.3) {
    const key = pick(r, SCALAR_KEYS);
    return { holder: doc, key, path: key };
  }
  const name = pickTable(r);
  const table = doc[name];
  // An earlier mutation of the same document may have replaced the table with something else, so
  // its shape is checked before going deeper. The small chance picks the table itself as the value
  // to change.
  if (!isObject(table) || r() < 0.04) return { holder: doc, key: name, path: name };
  if (r() < 0.1) return { holder: table, key: "total", path: name + ".total" };
  const rowKeys = Object.keys(table).filter((k) => k !== "total");
  // With its rows gone, the table itself is the nearest thing left to change.
  if (rowKeys.length === 0) return { holder: doc, key: name, path: name };
  const rowKey = pick(r, rowKeys);
  const row = table[rowKey];
  // Rows of the trans table are plain numbers, so for them the walk ends here and the row is the
  // value to change. Object rows end here one time in ten.
  if (!isObject(row) || r() < 0.1) return { holder: table, key: rowKey, path: `${name}.${rowKey}` };
  const column = pick(r, Object.keys(row));
  const value = row[column];
  // Usually goes one step further to a single entry; otherwise the whole list becomes the value to
  // change.
  if (Array.isArray(value) && value.length > 0 && r() < 0.6) {
    const i = intIn(r, 0, value.length - 1);
    return { holder: value, key: i, path: `${name}.${rowKey}.${column}[${i}]` };
  }
  return { holder: row, key: column, path: `${name}.${rowKey}.${column}` };
}

/**
 * A list of 100000 ones prints as its length and first entry, which keeps fault texts readable.
 * JSON.stringify returns undefined for undefined, hence the fallback to String. Infinity prints as
 * null here, although the document sent carries 1e999.
 */
const show = (v: unknown) =>
  Array.isArray(v) && v.length > 5 ? `[${v.length} × ${JSON.stringify(v[0])}]` : (JSON.stringify(v) ?? String(v));

function replace(spot: Spot, value: unknown): void {
  const holder = spot.holder as Record<string | number, unknown>;
  // In a list the entry is spliced out so that later ones move up; deleting it would leave a hole,
  // which JSON writes as null.
  if (value !== DROP) holder[spot.key] = value;
  else if (Array.isArray(holder)) holder.splice(spot.key as number, 1);
  else delete holder[spot.key];
}

const rowOf = (doc: Doc, name: string, r: Rng): [number, Doc | undefined] => {
  const table = doc[name];
  // The total may itself be mutated, so it is capped at 100 and taken as 1 when it isn't a number.
  // As a result, rows 101 to 140 of the fire table are not reached this way.
  const total = isObject(table) && typeof table.total === "number" ? Math.min(table.total, 100) : 1;
  const n = intIn(r, 1, Math.max(1, total));
  return [n, isObject(table) && isObject(table[n]) ? table[n] : undefined];
};

/** The faults seen in the field, aimed at the values the battle, the record and the loops read. */
const TARGETED: [string, (r: Rng, doc: Doc) => string][] = [
  [
    "stage names another enemy",
    (r, doc) => {
      const [n, stage] = rowOf(doc, "stage", r);
      if (!stage || !Array.isArray(stage.enemy_id)) return "nothing";
      // If the list was emptied by an earlier mutation, i is 0 and the assignment below gives it
      // one entry.
      const i = intIn(r, 0, stage.enemy_id.length - 1);
      stage.enemy_id[i] = pick(r, [101, 150, 0, -1, 1.5, "3", null, intIn(r, 1, 100)]);
      return `stage.${n}.enemy_id[${i}] = ${show(stage.enemy_id[i])}`;
    },
  ],
  [
    "ship size",
    (r, doc) => {
      const [n, ship] = rowOf(doc, "enemy", r);
      if (!ship) return "nothing";
      ship.size = pick(r, [0, 1, 2, 3, 4, 5, 7, "3", 3.5, -1]);
      return `enemy.${n}.size = ${show(ship.size)}`;
    },
  ],
  [
    "ship counts",
    (r, doc) => {
      const [n, stage] = rowOf(doc, "stage", r);
      if (!stage || !Array.isArray(stage.enemy_num)) return "nothing";
      const i = intIn(r, 0, stage.enemy_num.length - 1);
      // The values surround the limit of 2000 ships at multiplier 4: 500 of one kind is already
      // 2000, so any ship of the second kind goes over.
      stage.enemy_num[i] = pick(r, [1e5, 1e9, 250, 500, 1000, 0, -5, 2.5, "8"]);
      return `stage.${n}.enemy_num[${i}] = ${show(stage.enemy_num[i])}`;
    },
  ],
  [
    "stage lists",
    (r, doc) => {
      const [n, stage] = rowOf(doc, "stage", r);
      if (!stage) return "nothing";
      const list = pick(r, ["enemy_id", "enemy_num"]);
      // The choices are functions and only the picked one is called, so the list of 100000 is
      // built only when needed.
      stage[list] = pick(r, [
        () => Array(pick(r, [101, 100000])).fill(1),
        () => [...(Array.isArray(stage[list]) ? stage[list] : []), pick(r, [1, 2, 50])],
        () => [],
        () => 3,
        () => ({ 0: 1 }),
      ])();
      return `stage.${n}.${list} = ${show(stage[list])}`;
    },
  ],
  [
    "stage row shape",
    (r, doc) => {
      // Only the row number is used, so this can also put a value where the row is missing.
      const [n] = rowOf(doc, "stage", r);
      if (!isObject(doc.stage)) return "nothing";
      doc.stage[n] = pick(r, [[1, 2], "row", 5, null]);
      return `stage.${n} = ${show(doc.stage[n])}`;
    },
  ],
  [
    "spawn gaps",
    (r, doc) => {
      const [n, stage] = rowOf(doc, "stage", r);
      if (!stage) return "nothing";
      const key = pick(r, ["spawn_min", "spawn_max"]);
      // As spawn_min, 5 lies above the shipped spawn_max of 3; as spawn_max it only widens the
      // range.
      stage[key] = pick(r, [0, -1, 0.001, 5, 1e9, "1"]);
      return `stage.${n}.${key} = ${show(stage[key])}`;
    },
  ],
  [
    "start value as text",
    (r, doc) => {
      const key = pick(r, ["initGold", "initDiamond", "initProp1Num", "initProp2Num", "initProp3Num", "initHurtNum", "initGoldNum"]);
      doc[key] = pick(r, [String(doc[key]), doc[key] + 0.5, -1, 1e300, null]);
      return `${key} = ${show(doc[key])}`;
    },
  ],
  [
    "divisor or step",
    (r, doc) => {
      const key = pick(r, [
        "goldChangeGaps",
        "goldChangeTotal",
        "diamondChangeGaps",
        "diamondChangeTotal",
        "skill3HurtNum",
        "maxRes",
        "bulletSpeed",
      ]);
      doc[key] = pick(r, [0, -1, 0.5, 1e9]);
      return `${key} = ${show(doc[key])}`;
    },
  ],
  [
    "hero row",
    (r, doc) => {
      const [n, hero] = rowOf(doc, "hero", r);
      if (!hero) return "nothing";
      const key = pick(r, ["res", "gaps", "attack", "init_gold", "sell"]);
      hero[key] = pick(r, [0, 57, -1, 1e-9, 1e15, "10", 0.5]);
      return `hero.${n}.${key} = ${show(hero[key])}`;
    },
  ],
  [
    "ship row",
    (r, doc) => {
      const [n, ship] = rowOf(doc, "enemy", r);
      if (!ship) return "nothing";
      const key = pick(r, ["res", "hp", "speed", "gold", "level"]);
      ship[key] = pick(r, [0, 1, 36, -1, 1e12, 1e15, "10", 0.5]);
      return `enemy.${n}.${key} = ${show(ship[key])}`;
    },
  ],
  [
    "upgrade row",
    (r, doc) => {
      const name = pick(r, ["fire", "skill"]);
      const [n, row] = rowOf(doc, name, r);
      if (!row) return "nothing";
      const key = pick(r, name === "fire" ? ["pos", "level", "attr", "diamond"] : ["id", "level", "rate", "diamond"]);
      // 6 is one past the last skill id but a valid firing position, 8 is past both, and 21 is one
      // past the 20 levels each of them has.
      row[key] = pick(r, [0, 6, 8, -1, 1e9, 21, "1"]);
      return `${name}.${n}.${key} = ${show(row[key])}`;
    },
  ],
  [
    "table rows",
    (r, doc) => {
      const name = pickTable(r);
      const table = doc[name];
      const total = isObject(table) ? table.total : undefined;
      if (!isObject(table) || typeof total !== "number") return "nothing";
      switch (intIn(r, 0, 3)) {
        case 0: {
          const n = intIn(r, 1, total);
          delete table[n];
          return `${name}.${n} removed`;
        }
        case 1:
          delete table[total];
          // Row and total change together here, so the table stays consistent but shorter. The
          // next case changes the total alone, so the two disagree.
          table.total = total - 1;
          return `${name}: last row removed and total ${total - 1}`;
        case 2:
          table.total = pick(r, [total + 1, total - 1, 0, 1e5, 1e9, String(total)]);
          return `${name}.total = ${show(table.total)}`;
        default:
          // The copy is deep, so a later mutation of row 1 doesn't also change the added row.
          table[total + 1] = JSON.parse(JSON.stringify(table[1]));
          // In the other 30% the new row lies beyond the total.
          if (r() < 0.7) table.total = total + 1;
          return `${name}: row ${total + 1} added` + (table.total === total + 1 ? " with its total" : "");
      }
    },
  ],
];

/** One to three mutations of the shipped document, as the text the server would send. */
function mutate(r: Rng): { text: string; mutations: string[]; levels: number[] } {
  const doc: Doc = JSON.parse(CONFIG_TEXT);
  const mutations: string[] = [];
  // Half the documents get one mutation, a third two and a sixth three, so most failures point to
  // one or two causes.
  const count = pick(r, [1, 1, 1, 2, 2, 3]);
  for (let m = 0; m < count; m++) {
    const roll = r();
    // Half the mutations are targeted, 3% add an unknown key, and the remaining 47% change a
    // random spot with a random operation.
    if (roll < 0.5) mutations.push(pick(r, TARGETED)[1](r, doc));
    else if (roll < 0.53) {
      doc.extraKey = pick(r, [1, "x", { a: 1 }]);
      mutations.push("an unknown key added");
    } else {
      const spot = pickSpot(r, doc);
      const [name, op] = pick(r, VALUE_OPS);
      // The operation sees the value as earlier mutations left it, which is undefined if the key
      // was dropped. That is why the operations test the type first.
      const value = op((spot.holder as Record<string | number, unknown>)[spot.key], r);
      replace(spot, value);
      mutations.push(`${spot.path} ${name}` + (value === DROP ? "" : ` = ${show(value)}`));
    }
  }
  // JSON has no Infinity; a number too large for a double reads as one.
  const text = JSON.stringify(doc, (_k, v) => (v === Infinity ? "\u0000inf" : v)).replaceAll('"\\u0000inf"', "1e999");
  // The stage rows touched, and those naming a touched ship, so that the player can be put on one of them.
  const touched = (name: string) =>
    mutations.flatMap((m) => [...m.matchAll(new RegExp(`\\b${name}\\.(\\d+)`, "g"))].map((x) => Number(x[1])));
  // Row numbers are read back from the mutation texts, so those texts must keep the form name.row.
  // "enemy.4.size = 7" yields ship 4, and each stage that lists 4 becomes a candidate level.
  const ships = touched("enemy");
  const naming = Object.entries(isObject(doc.stage) ? doc.stage : {})
    .filter(
      ([, row]) =>
        isObject(row) &&
        Array.isArray(row.enemy_id) &&
        row.enemy_id.length <= 100 &&
        row.enemy_id.some((id: unknown) => ships.includes(id as number)),
    )
    .map(([key]) => Number(key));
  const levels = [...touched("stage"), ...naming];
  return { text, mutations, levels };
}

/**
 * A fresh player (the tutorial) or one past it with heroes on the lanes, at some multiplier and
 * mostly at a level whose stage row was changed.
 */
function startState(r: Rng, levels: number[]): Record<string, string> | undefined {
  if (r() < 0.3) return undefined;
  // Level 150 lies beyond the 100 stage rows. times runs from 1 to 4, and so covers the multiplier
  // of 4 that the wave limit is measured at.
  const record = {
    guideId: 7,
    gold: 1000,
    maxHeroId: 1,
    level: levels.length > 0 && r() < 0.7 ? pick(r, levels) : pick(r, [1, 1, 2, 5, 10, 100, 150]),
    times: intIn(r, 1, 4),
    unlockExtraSpot1: 1,
    heroSpots: { 101: 1, 102: 1, 103: 1, 104: 1, 105: 1, 201: 1 },
    guide1LastTime: 1_800_000_000,
  };
  return { [KEY]: JSON.stringify(record) };
}

/** What is wrong with a save record the game wrote, if anything: every saved field a finite number or a map of them. */
function recordFaults(text: string | undefined): string[] {
  if (text === undefined) return [];
  let record: Record<string, unknown>;
  try {
    record = JSON.parse(text);
  } catch {
    return ["the save record is not JSON: " + text.slice(0, 80)];
  }
  // JSON writes NaN and Infinity as null, so a number that went wrong in the game comes back as
  // null and fails this test.
  const finite = (x: unknown) => typeof x === "number" && Number.isFinite(x);
  return SAVE_FIELDS.map(([key]) => key)
    .filter((key) => {
      const value = record[key];
      // A missing field is a fault too, while an empty map passes because every is true for no
      // values.
      return !(finite(value) || (isObject(value) && Object.values(value).every(finite)));
    })
    .map((key) => `saved ${key} = ${show(record[key])}`);
}

const battle = (game: Game) => game.m.ViewMgr.getView<{ totalEnemyNum: number }>("GameView");

const battleUp = (game: Game) => battle(game) !== null;

/** How the cases ended, printed after a large run. */
const tally = { refused: 0, ran: 0, waves: 0, faulty: 0 };

/** Runs one case; the faults found, empty when the game behaved. */
async function runCase(index: number): Promise<string[]> {
  // Only SEED and the index enter the seed: with the default 7, case 0 starts from 7000021 and
  // case 1 from 7000022. The shift keeps the sum an unsigned 32-bit number.
  const r = new SeededRandom((SEED * 1_000_003 + index) >>> 0);
  const rng = () => r.next();
  // The document is drawn before the player, from the same stream. An extra draw in mutate
  // therefore shifts what startState picks and changes what a known case number stands for.
  const { text, mutations, levels } = mutate(rng);
  const storage = startState(rng, levels);
  const where = `case ${index} (FUZZ_SEED=${SEED} FUZZ_CASE=${index}, ${storage ? "stored player" : "new player"}): ${mutations.join("; ")}`;
  if (TRACE) console.log(where);
  try {
    const game = await boot({ config: text, storage, seed: index + 1 });
    game.advance(1000);
    const faults: string[] = [];
    if (game.logged("config error: ").length > 0) {
      tally.refused++;
      // More time passes before the checks, so something applied, shown or saved late is still
      // noticed.
      game.advance(2000);
      const { Const, Global } = game.m;
      if (!game.backend.alerts.some((a) => a.startsWith("config error: "))) faults.push("refused without an alert");
      if (Const.hero.total !== 0 || Const.stage.total !== 0 || Const.initGold !== 0 || Global.logUrl !== "")
        faults.push("refused but applied");
      if (game.views().length > 0) faults.push("refused but showing " + game.views().join(","));
      if (game.backend.storage.get(KEY) !== storage?.[KEY]) faults.push("refused but saved");
    } else {
      // Steps one frame at a time and stops as soon as the battle is up, so the battle run below
      // starts from the same point in every case.
      for (let f = 0; f < 600 && !battleUp(game); f++) game.frames(1);
      if (!battleUp(game)) faults.push("accepted but no battle screen; last log: " + game.logs.slice(-3).join(" | "));
      else {
        tally.ran++;
        // At 60 frames a second, 480 frames are 8 s. The first ship is due after 2.5 to 4.5 s, so
        // several seconds of fighting remain.
        game.frames(BATTLE_FRAMES);
        if ((battle(game)?.totalEnemyNum ?? 0) > 0) tally.waves++;
      }
    }
    const saved = game.backend.storage.get(KEY);
    // A record still equal to the stored text was written by the test and is not judged; only what
    // the game changed is.
    if (saved !== storage?.[KEY]) faults.push(...recordFaults(saved));
    if (faults.length > 0) tally.faulty++;
    return faults.length > 0 ? [`${where}\n  ${faults.join("\n  ")}`] : [];
  } catch (e) {
    // Catching here turns an escaped error into one fault text, so the remaining cases of the
    // batch still run.
    tally.faulty++;
    return [`${where}\n  threw: ${e instanceof Error ? e.stack : String(e)}`];
  }
}

const indexes = ONLY !== undefined ? [ONLY] : Array.from({ length: CASES }, (_, i) => i);
/**
 * Slices of 50: the default 200 cases make 4 tests, and 120 cases would make tests of 50, 50 and
 * 20.
 */
const batches = Array.from({ length: Math.ceil(indexes.length / BATCH) }, (_, b) => indexes.slice(b * BATCH, (b + 1) * BATCH));

describe("mutated configuration documents", () => {
  afterAll(() => {
    if (process.env.FUZZ_CASES) console.log(`seed ${SEED}, ${indexes.length} cases: ${JSON.stringify(tally)}`);
  });

  it.each(batches.map((batch) => [batch[0], batch[batch.length - 1], batch] as const))(
    "cases %i..%i are refused as a whole or run without fault",
    async (_first, _last, batch) => {
      const faults: string[] = [];
      for (const index of batch) faults.push(...(await runCase(index)));
      if (faults.length > 0) console.log(faults.slice(0, 5).join("\n\n"));
      // Cutting to five keeps the report short without hiding a failure, since a single fault
      // already makes the list non-empty.
      expect(faults.slice(0, 5)).toEqual([]);
    },
  );
});
