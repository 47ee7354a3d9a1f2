/**
 * The save record: one JSON object with the player's 37 saved fields, and the rules that
 * turn a stored record back into state. A record may be old, partial, hand-edited or written
 * by a configuration with other tables, so every value is read by the rule of its field and
 * held to the range in which the game can play it; what cannot be read keeps its default.
 */

import { SPOT_IDS } from "./board";
import { SIDEBAR_NEVER_CLAIMED } from "./returnRewards";

/** Number-keyed maps of the save record (stored as JSON objects with decimal-text keys). */
export type NumberMap = Record<number, number>;

/**
 * The top of every open-ended count: anything a number holds. Gold and scores may grow large,
 * and a balance beyond the exact whole numbers still plays; only a value that is not finite
 * is refused.
 */
const TOP = Number.MAX_VALUE;

/** The table sizes that bound what a record may hold. */
export interface SaveLimits {
  /** The top hero level, the `total` of the hero table: every level 1..heroTop has a row. */
  heroTop: number;
}

type Bound = number | "heroTop";

interface IntegerRule {
  kind: "integer";
  min: number;
  max: Bound;
}

interface MapRule {
  kind: "map";
  /** Which whole-number keys the map may hold. */
  keys: (key: number) => boolean;
  min: number;
  max: Bound;
  /** How a dropped entry's key and value are named in the log. */
  names: readonly [key: string, value: string];
}

export type SaveRule = IntegerRule | MapRule;

const int = (min: number, max: Bound = TOP): IntegerRule => ({ kind: "integer", min, max });
const flag = int(0, 1);
const between = (low: number, high: number) => (k: number) => k >= low && k <= high;
const isSpot = (k: number) => SPOT_IDS.includes(k);
const countsByLevel: MapRule = { kind: "map", keys: between(1, TOP), min: 0, max: TOP, names: ["level", "count"] };

/** The saved fields in record order, each with how a stored value is read and the range it is held to. */
export const SAVE_FIELDS = [
  ["lastVideoTime", int(0)],
  ["guideId", int(0)],
  ["maxHeroId", int(1, "heroTop")],
  ["herosGoldBuy", countsByLevel],
  ["herosDiamondBuy", countsByLevel],
  // A level beyond the stage table replays its last row, so only the bottom is held.
  ["level", int(1)],
  ["gold", int(0)],
  ["diamond", int(0)],
  ["prop1Num", int(0)],
  ["prop2Num", int(0)],
  ["prop3Num", int(0)],
  ["prop1RestTime", int(0)],
  ["prop2RestTime", int(0)],
  ["prop3RestTime", int(0)],
  ["hurtNum", int(0)],
  ["hurtRestTime", int(0)],
  ["goldNum", int(0)],
  ["goldRestTime", int(0)],
  ["unlockHeroSpot1", flag],
  ["unlockHeroSpot6", flag],
  ["unlockHeroSpot7", flag],
  ["unlockHeroSpot12", flag],
  ["unlockExtraSpot1", flag],
  ["unlockExtraSpot2", flag],
  ["heroSpots", { kind: "map", keys: isSpot, min: 1, max: "heroTop", names: ["spot", "level"] }],
  ["diamondBuyHeroId", int(0)],
  // The multiplier scales the wave and the spawn rate: 0 would leave a level without ships.
  ["times", int(1, 4)],
  ["levelsScore", { kind: "map", keys: between(1, TOP), min: 0, max: TOP, names: ["level", "score"] }],
  // Level 0 and below is no upgrade at all, the same as no entry.
  ["fire", { kind: "map", keys: between(1, 7), min: 1, max: TOP, names: ["position", "level"] }],
  ["skill", { kind: "map", keys: between(1, 5), min: 1, max: TOP, names: ["skill", "level"] }],
  ["transId", int(0)],
  // −1 once the gift was taken.
  ["newbieLastShowTime", int(-1)],
  ["guide1LastTime", int(0)],
  ["lastOnlineTime", int(0)],
  ["qqAddToFavorites", flag],
  ["qqSignLastCheckTime", int(0)],
  // Added later than the others: a record without it has never claimed the reward.
  ["sidebarRewardDay", int(0)],
] as const satisfies readonly (readonly [string, SaveRule])[];

export type SaveKey = (typeof SAVE_FIELDS)[number][0];
type MapKey = Extract<(typeof SAVE_FIELDS)[number], readonly [string, MapRule]>[0];
export type SavedState = { [K in SaveKey]: K extends MapKey ? NumberMap : number };

/** The starting amounts a new player gets, from the configuration. */
export interface StartAmounts {
  initGold: number;
  initDiamond: number;
  initProp1Num: number;
  initProp2Num: number;
  initProp3Num: number;
  initHurtNum: number;
  initGoldNum: number;
}

/** A new player's state; "now" is the clock in whole seconds. */
export function defaultState(start: StartAmounts, nowSeconds: number): SavedState {
  return {
    lastVideoTime: 0,
    guideId: 0,
    maxHeroId: 1,
    herosGoldBuy: {},
    herosDiamondBuy: {},
    level: 1,
    gold: start.initGold,
    diamond: start.initDiamond,
    prop1Num: start.initProp1Num,
    prop2Num: start.initProp2Num,
    prop3Num: start.initProp3Num,
    prop1RestTime: 0,
    prop2RestTime: 0,
    prop3RestTime: 0,
    hurtNum: start.initHurtNum,
    hurtRestTime: 0,
    goldNum: start.initGoldNum,
    goldRestTime: 0,
    unlockHeroSpot1: 0,
    unlockHeroSpot6: 0,
    unlockHeroSpot7: 0,
    unlockHeroSpot12: 0,
    unlockExtraSpot1: 0,
    unlockExtraSpot2: 0,
    heroSpots: {},
    diamondBuyHeroId: 0,
    times: 1,
    levelsScore: {},
    fire: {},
    skill: {},
    transId: 0,
    newbieLastShowTime: nowSeconds,
    guide1LastTime: 0,
    lastOnlineTime: nowSeconds,
    qqAddToFavorites: 0,
    qqSignLastCheckTime: 0,
    sidebarRewardDay: SIDEBAR_NEVER_CLAIMED,
  };
}

/** The record to store: the saved fields of a state, in record order. */
export function recordOf(state: Readonly<Record<SaveKey, unknown>>): Record<SaveKey, unknown> {
  const record = {} as Record<SaveKey, unknown>;
  for (const [key] of SAVE_FIELDS) record[key] = state[key];
  return record;
}

export type ParsedRecord =
  { kind: "absent" } | { kind: "unreadable"; reason: string } | { kind: "record"; stored: Record<string, unknown> };

/** A stored text read as a record: nothing stored, not a JSON object, or the object. */
export function parseRecord(text: string): ParsedRecord {
  if (text === "") return { kind: "absent" };
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch (e) {
    return { kind: "unreadable", reason: e instanceof Error ? e.message : String(e) };
  }
  if (typeof stored !== "object" || stored === null || Array.isArray(stored)) return { kind: "unreadable", reason: "not an object" };
  return { kind: "record", stored: stored as Record<string, unknown> };
}

/** What a stored record gives: the values to take over, and what was refused or changed on the way. */
export interface Restored {
  values: Partial<SavedState>;
  /** Fields whose stored value could not be read at all; they keep their defaults. */
  unreadable: SaveKey[];
  /** Whole numbers held to their field's range: [field, stored value, value kept]. */
  held: [SaveKey, unknown, number][];
  /** Map entries left out: the field, then one text per entry naming its key and value. */
  dropped: [SaveKey, string[]][];
}

/**
 * Takes over each stored value that is present (not null, "" or "undefined") by the rule of
 * its field; absent or unreadable values keep their defaults, field by field.
 */
export function restoreRecord(stored: Readonly<Record<string, unknown>>, limits: SaveLimits): Restored {
  const out: Restored = { values: {}, unreadable: [], held: [], dropped: [] };
  const values = out.values as Record<SaveKey, number | NumberMap>;
  for (const [key, rule] of SAVE_FIELDS as readonly (readonly [SaveKey, SaveRule])[]) {
    if (!Object.hasOwn(stored, key)) continue;
    const v = stored[key];
    if (v === undefined || v === null || v === "" || v === "undefined") continue;
    if (rule.kind === "integer") {
      const n = readInteger(v);
      if (n === undefined) {
        out.unreadable.push(key);
        continue;
      }
      const kept = Math.min(Math.max(n, rule.min), bound(rule.max, limits));
      if (kept !== n) out.held.push([key, v, kept]);
      values[key] = kept;
    } else {
      const map = readMap(v, rule, limits);
      if (map === undefined) {
        out.unreadable.push(key);
        continue;
      }
      if (map.dropped.length) out.dropped.push([key, map.dropped]);
      values[key] = map.map;
    }
  }
  return out;
}

/**
 * A stored whole number: a number loses its fraction, a text is read up to its first
 * non-digit; anything else, or a result that is not finite, is unreadable.
 */
export function readInteger(v: unknown): number | undefined {
  const n = typeof v === "number" ? Math.trunc(v) : typeof v === "string" ? parseInt(v, 10) : NaN;
  if (!Number.isFinite(n)) return undefined;
  return n === 0 ? 0 : n; // no −0
}

function bound(b: Bound, limits: SaveLimits): number {
  return b === "heroTop" ? Math.max(1, Math.trunc(limits.heroTop) || 1) : b;
}

/** A JSON object whose entries are read one by one; entries the rule refuses are left out and named. */
function readMap(v: unknown, rule: MapRule, limits: SaveLimits): { map: NumberMap; dropped: string[] } | undefined {
  if (typeof v !== "object" || v === null || Array.isArray(v)) return undefined;
  const map: NumberMap = {};
  const dropped: string[] = [];
  const max = bound(rule.max, limits);
  for (const [text, raw] of Object.entries(v)) {
    const key = /^\d{1,16}$/.test(text) ? Number(text) : NaN;
    const n = readInteger(raw);
    if (Number.isSafeInteger(key) && rule.keys(key) && n !== undefined && n >= rule.min && n <= max) map[key] = n;
    else dropped.push(rule.names[0] + " " + (/^\d+$/.test(text) ? text : describe(text)) + " " + rule.names[1] + " " + describe(raw));
  }
  return { map, dropped };
}

/** A short printable form of any stored value, safe for values nested however deep. */
function describe(v: unknown): string {
  if (typeof v === "string") return JSON.stringify(v.length > 40 ? v.slice(0, 40) + "..." : v);
  if (Array.isArray(v)) return "array";
  if (typeof v === "object" && v !== null) return "object";
  return String(v);
}
