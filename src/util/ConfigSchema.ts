import * as v from "valibot";
import { BASE_VARIANT, holdsPath, pathParts, withChanges, type Variant } from "../model/variants";
import { CONST_KEYS, GLOBAL_KEYS, TABLE_KEYS } from "./Const";

/**
 * What a configuration document must hold before anything of it is applied: every scalar and
 * every table column by type and range, every id against the table or picture set it names,
 * and every count that sizes a loop bounded. The bounds leave wide room above the shipped
 * document and stop only values that would crash, hang or corrupt the save record.
 */
export const LIMITS = {
  /** Rows of any table (the largest shipped table, fire, has 140). */
  tableRows: 10000,
  /** Entries of a stage row's `enemy_id` and `enemy_num` lists (2 shipped). */
  listLength: 100,
  /** Ships of one wave at the highest difficulty multiplier (120 shipped). */
  waveShips: 2000,
  /** The highest difficulty multiplier, which multiplies every wave. */
  maxTimes: 4,
  /** Pictures that exist: hero/hero_1..56.png, enemy/enemy_1..35.png. */
  heroPictures: 56,
  enemyPictures: 35,
  firePositions: 7,
  skills: 5,
  /** Levels of a firing position or a skill (20 shipped). */
  upgradeLevels: 1000,
  /** Gold, diamonds, hit points and damage (the shipped maximum is about 6.3e7). */
  amount: 1e12,
  /** The longest any timed value may be, in seconds: about 115 days (the shipped maximum is 900 s). */
  seconds: 1e7,
  /** Life of a hit, explosion or splash effect, in seconds (0.5 shipped): one is made per hit. */
  effectSeconds: 10,
  /** Seconds between two spawns of a stage (3 shipped). */
  spawnSeconds: 600,
  /** Shortest time between two shots of a hero, in seconds (1.2 shipped). */
  heroGapsMin: 0.05,
  /** Slowest bullet in px/s (800 shipped): slower ones would pile up on the field. */
  bulletSpeedMin: 100,
} as const;

/** Ship sizes in lanes: a ship of size s in lane L covers lanes L - ⌊s/2⌋..L + ⌊s/2⌋ of the five. */
const ENEMY_SIZES = [1, 3, 5];
/** The enemy of the tutorial: it sails in lane 4, so it must fit lanes 3..5. */
const TUTORIAL_ENEMY = 1;
const TUTORIAL_ENEMY_SIZES = [1, 3];

type Schema = v.GenericSchema;

/** A value as a message shows it: short, whatever it is. */
function shown(value: unknown): string {
  if (typeof value === "string") return JSON.stringify(value.length > 24 ? value.slice(0, 24) + "…" : value);
  if (Array.isArray(value)) return "a list";
  if (value === null) return "null";
  if (typeof value === "object") return "an object";
  return String(value);
}

const isObject = (x: unknown): x is Record<string, unknown> => typeof x === "object" && x !== null && !Array.isArray(x);

/** A bound as a message shows it: 1e12 rather than 1000000000000. */
const bound = (n: number) => (Math.abs(n) >= 1e6 ? n.toExponential().replace("e+", "e") : String(n));

/** A number in min..max, a whole one unless `fraction`; one problem at most. */
function num(min: number, max: number, fraction = false): Schema {
  return v.pipe(
    v.number((i) => `expected a number, got ${shown(i.input)}`),
    v.rawCheck<number>(({ dataset, addIssue }) => {
      if (!dataset.typed) return;
      const x = dataset.value;
      if (!(x >= min && x <= max)) addIssue({ message: `${shown(x)} is outside ${bound(min)}..${bound(max)}` });
      else if (!fraction && !Number.isInteger(x)) addIssue({ message: `${shown(x)} is not a whole number` });
    }),
  );
}

function text(maxLength: number): Schema {
  return v.pipe(
    v.string((i) => `expected a text, got ${shown(i.input)}`),
    v.maxLength(maxLength, `a text longer than ${maxLength} characters`),
  );
}

/** A list of 1..listLength items; its length is checked before any item is. */
function list(item: Schema): Schema {
  const max = LIMITS.listLength;
  return v.pipe(
    v.custom<unknown[]>(
      (x) => Array.isArray(x) && x.length >= 1 && x.length <= max,
      (i) =>
        Array.isArray(i.input) ? `a list of ${i.input.length} entries, expected 1..${max}` : `expected a list, got ${shown(i.input)}`,
    ),
    v.array(item),
  );
}

function pair(item: Schema): Schema {
  return v.strictTuple([item, item], (i) => `expected a pair [diamonds, gold], got ${shown(i.input)}`);
}

/** An object with the given columns; other columns are kept and not read. */
function row(columns: Record<string, Schema>): Schema {
  return v.pipe(
    v.custom<Record<string, unknown>>(isObject, (i) => `expected a row object, got ${shown(i.input)}`),
    v.looseObject(columns, "missing"),
  );
}

const amount = num(0, LIMITS.amount);
const seconds = num(0, LIMITS.seconds, true);
const milliseconds = num(0, LIMITS.seconds * 1000, true);
const uses = num(0, 1e6);
const heroIds = num(0, 1000);
const level = num(0, 1e6);
const url = text(2048);
const adId = text(200);

/** The 66 scalar keys, each with its type and range. */
const SCALARS: Record<(typeof GLOBAL_KEYS)[number] | (typeof CONST_KEYS)[number], Schema> = {
  resourceUrl: url,
  logUrl: url,
  shareTitle: text(200),
  shareUrl: url,
  ttBannerId: adId,
  wxBannerId: adId,
  qqBannerId: adId,
  oppoBannerId: adId,
  ttAdsId: adId,
  wxAdsId: adId,
  qqAdsId: adId,
  oppoAdsId: adId,
  firstChapingGaps: seconds,
  chapingGaps: seconds,
  appChapingGaps: seconds,
  wxChapingAdsId: adId,
  ttChapingAdsId: adId,
  qqChapingAdsId: adId,
  loadingTime: seconds,
  delayHideChapingGaps: milliseconds,
  delayShowButton: milliseconds,
  videoRecordTime: num(0, 3600, true),
  initGold: amount,
  initDiamond: amount,
  initProp1Num: uses,
  initProp2Num: uses,
  initProp3Num: uses,
  prop1Time: seconds,
  prop1Height: num(0, 10000, true),
  prop2Time: seconds,
  prop3Time: seconds,
  initHurtNum: uses,
  videoHurtTime: seconds,
  initGoldNum: uses,
  videoGoldTime: seconds,
  minusHeroId: heroIds,
  shopAddHeroId: heroIds,
  enemyInitY: num(-1334, 1334, true),
  fireMaxGaps: milliseconds,
  bulletSpeed: num(LIMITS.bulletSpeedMin, 100000, true),
  hitExistTime: num(0, LIMITS.effectSeconds, true),
  explosionExistTime: num(0, LIMITS.effectSeconds, true),
  plumeExistTime: num(0, LIMITS.effectSeconds, true),
  // Divisors and moduli of the counters: a zero would divide by zero.
  goldChangeTotal: num(1, 10000),
  goldChangeGaps: num(1, 10000),
  diamondChangeTotal: num(1, 10000),
  diamondChangeGaps: num(1, 10000),
  guideAddGold: amount,
  offsetHeroId: heroIds,
  maxRes: num(1, 1000),
  skill2Range: num(0, 10000, true),
  skill3HurtNum: num(1, 1000),
  skill3HurtGaps: milliseconds,
  skill4SlowDownTime: seconds,
  newbieGoldParam1: amount,
  newbieGoldParam2: amount,
  newbieDiamondParam1: amount,
  newbieDiamondParam2: amount,
  newbieShowLevel: level,
  newbieShowGaps: seconds,
  guide1Gaps: seconds,
  offlineGoldParam1: amount,
  offlineGoldParam2: amount,
  qqAddToFavoritesLv: level,
  qqSignLv: level,
  qqSignGaps: seconds,
};

const HERO_ROW = row({
  res: num(1, LIMITS.heroPictures),
  attack: num(1, LIMITS.amount),
  gaps: num(LIMITS.heroGapsMin, 3600, true),
  init_gold: amount,
  add_gold: amount,
  max_gold: amount,
  init_diamond: amount,
  add_diamond: amount,
  max_diamond: amount,
  sell: num(0, LIMITS.amount, true),
  unlockDiamond: amount,
});

// A ship is given a lane where it fits, which only odd sizes up to the five lanes allow.
const ENEMY_ROW = row({
  res: num(1, LIMITS.enemyPictures),
  level: level,
  hp: num(1, LIMITS.amount),
  speed: num(1, 10000, true),
  gold: amount,
  size: v.picklist(ENEMY_SIZES, (i) => `${shown(i.input)} is not a ship size 1, 3 or 5`),
});

interface StageLists {
  spawn_min: number;
  spawn_max: number;
  enemy_id: number[];
  enemy_num: number[];
}

/** Ships of the row's wave at multiplier 1: kinds and counts are paired by position. */
function waveSize(r: StageLists): number {
  let n = 0;
  for (let i = 0; i < Math.min(r.enemy_id.length, r.enemy_num.length); i++) n += r.enemy_num[i];
  return n;
}

// The two lists may differ in length (the debug build shows an alert for that): the wave pairs
// them by position and the unpaired tail sends nothing.
const STAGE_ROW = v.pipe(
  row({
    gold: amount,
    spawn_min: num(0, LIMITS.spawnSeconds, true),
    spawn_max: num(0, LIMITS.spawnSeconds, true),
    enemy_id: list(num(1, LIMITS.tableRows)),
    enemy_num: list(num(0, LIMITS.waveShips)),
    first_win: pair(amount),
    normal_win: pair(amount),
  }),
  v.rawCheck(({ dataset, addIssue }) => {
    if (!dataset.typed) return;
    const r = dataset.value as unknown as StageLists;
    if (r.spawn_min > r.spawn_max) addIssue({ message: `spawn_min ${r.spawn_min} is above spawn_max ${r.spawn_max}` });
    const ships = waveSize(r) * LIMITS.maxTimes;
    if (ships === 0) addIssue({ message: "the wave has no ship" });
    if (ships > LIMITS.waveShips) addIssue({ message: `${ships} ships at multiplier ${LIMITS.maxTimes}, at most ${LIMITS.waveShips}` });
  }),
);

const FIRE_ROW = row({
  pos: num(1, LIMITS.firePositions),
  level: num(1, LIMITS.upgradeLevels),
  diamond: amount,
  attr: num(0, 10000, true),
});

const SKILL_ROW = row({
  id: num(1, LIMITS.skills),
  level: num(1, LIMITS.upgradeLevels),
  diamond: amount,
  rate: num(0, 100, true),
});

const TRANS_ROW = amount;

/** Every row key "1".."total" and nothing else besides "total". */
function checkRowKeys(table: Record<string, unknown>): string[] {
  const total = table.total;
  if (total === undefined) return ["has no total"];
  if (typeof total !== "number" || !Number.isInteger(total) || total < 1 || total > LIMITS.tableRows) return [];
  const problems: string[] = [];
  const unknown = Object.keys(table).filter((k) => k !== "total" && !(/^[1-9][0-9]*$/.test(k) && Number(k) <= total));
  if (unknown.length) problems.push("has unknown rows " + shortList(unknown));
  const lacking: number[] = [];
  for (let i = 1; i <= total; i++) if (!Object.hasOwn(table, i)) lacking.push(i);
  if (lacking.length) problems.push("lacks rows " + shortList(lacking));
  return problems;
}

function shortList(items: readonly (string | number)[]): string {
  return items.slice(0, 10).join(",") + (items.length > 10 ? ",..." : "");
}

function table(rowSchema: Schema): Schema {
  return v.pipe(
    v.custom<Record<string, unknown>>(isObject, (i) => `is not an object (got ${shown(i.input)})`),
    v.objectWithRest({ total: v.optional(num(1, LIMITS.tableRows)) }, rowSchema),
    v.rawCheck(({ dataset, addIssue }) => {
      if (!isObject(dataset.value)) return;
      for (const message of checkRowKeys(dataset.value)) addIssue({ message });
    }),
  );
}

const TABLES: Record<(typeof TABLE_KEYS)[number], Schema> = {
  hero: table(HERO_ROW),
  enemy: table(ENEMY_ROW),
  stage: table(STAGE_ROW),
  fire: table(FIRE_ROW),
  skill: table(SKILL_ROW),
  trans: table(TRANS_ROW),
};

function at(input: Record<string, unknown> | unknown[], key: string | number): v.IssuePathItem {
  return Array.isArray(input)
    ? { type: "array", origin: "value", input, key: key as number, value: input[key as number] }
    : { type: "object", origin: "value", input, key: String(key), value: input[key as string] };
}

/**
 * Ids that name rows of another table: the kinds of every stage row are rows of the enemy table,
 * and the tutorial's ship fits its lane. Runs on whatever shape the document has.
 */
const crossReferences = v.rawCheck<Record<string, unknown>>(({ dataset, addIssue }) => {
  const doc = dataset.value;
  if (!isObject(doc)) return;
  const { enemy, stage } = doc;
  if (!isObject(enemy) || !isObject(stage)) return;
  const enemyTotal = typeof enemy.total === "number" ? enemy.total : 0;
  const isEnemy = (id: number) => id <= enemyTotal && isObject(enemy[id]);
  for (const [key, r] of Object.entries(stage)) {
    if (!isObject(r) || !Array.isArray(r.enemy_id) || r.enemy_id.length > LIMITS.listLength) continue;
    r.enemy_id.forEach((id: unknown, i) => {
      // Ids out of range are already refused by the stage row.
      if (typeof id === "number" && Number.isInteger(id) && id >= 1 && id <= LIMITS.tableRows && !isEnemy(id))
        addIssue({
          message: `enemy ${id} is not in the enemy table`,
          path: [at(doc, "stage"), at(stage, key), at(r, "enemy_id"), at(r.enemy_id as unknown[], i)],
        });
    });
  }
  const first = enemy[TUTORIAL_ENEMY];
  const size = isObject(first) ? first.size : undefined;
  // Other sizes are already refused by the enemy row.
  if (typeof size === "number" && ENEMY_SIZES.includes(size) && !TUTORIAL_ENEMY_SIZES.includes(size))
    addIssue({
      message: `the tutorial's ship sails in lane 4, so its size must be 1 or 3, got ${size}`,
      path: [at(doc, "enemy"), at(enemy, TUTORIAL_ENEMY), at(first as Record<string, unknown>, "size")],
    });
});

/** The whole document: scalars, tables, then the ids across tables. */
export const CONFIG_SCHEMA = v.pipe(
  v.custom<Record<string, unknown>>(isObject, "not a JSON object"),
  v.looseObject({ ...SCALARS, ...TABLES }, (i) => (i.path ? "missing" : "not a JSON object")),
  crossReferences,
);

const TABLE_NAMES = new Set<string>(TABLE_KEYS);

/** Problems at most listed one by one; the rest are counted. */
const MAX_PROBLEMS = 8;

/** The document's problems as short readable lines, empty when it is fine. */
export function configProblems(doc: unknown): string[] {
  const result = v.safeParse(CONFIG_SCHEMA, doc);
  if (result.success) return [];
  const missingKeys: string[] = [];
  const problems: string[] = [];
  for (const issue of result.issues) {
    const keys = (issue.path ?? []).map((p) => p.key as string | number);
    const missing = issue.path?.[issue.path.length - 1]?.origin === "key";
    if (keys.length === 1 && missing) {
      const key = String(keys[0]);
      if (TABLE_NAMES.has(key)) problems.push("missing table " + key);
      else missingKeys.push(key);
    } else if (keys.length === 1 && TABLE_NAMES.has(String(keys[0]))) {
      problems.push(`table ${keys[0]} ${issue.message}`);
    } else if (keys.length === 0) {
      problems.push(issue.message);
    } else {
      const where = keys.map((k, i) => (typeof k === "number" ? `[${k}]` : i === 0 ? k : " " + k)).join("");
      problems.push(`${where}: ${issue.message}`);
    }
  }
  if (missingKeys.length) problems.unshift("missing keys " + missingKeys.join(","));
  if (problems.length <= MAX_PROBLEMS) return problems;
  return [...problems.slice(0, MAX_PROBLEMS - 1), `and ${problems.length - MAX_PROBLEMS + 1} more`];
}

/** Variants one document may carry at most, and changes one variant may make at most. */
export const VARIANT_LIMITS = { variants: 16, changes: 1000 } as const;

/** A variant's name: what the reports carry and the dashboard shows. */
export const VARIANT_NAME = /^[A-Za-z0-9_-]{1,32}$/;

/** Keys of the document a variant may change: the game's scalars and tables. */
const CHANGEABLE = new Set<string>([...GLOBAL_KEYS, ...CONST_KEYS, ...TABLE_KEYS]);

const VARIANT_ENTRY = v.strictObject(
  {
    name: v.pipe(
      v.string((i) => `name: expected a text, got ${shown(i.input)}`),
      v.regex(VARIANT_NAME, (i) => `name ${shown(i.input)} is not 1..32 letters, digits, "-" or "_"`),
      v.check((n) => n !== BASE_VARIANT, `name "${BASE_VARIANT}" is the document without changes`),
    ),
    share: v.pipe(
      v.number((i) => `share: expected a number, got ${shown(i.input)}`),
      v.check(
        (s) => s > 0 && s <= 1,
        (i) => `share ${shown(i.input)} is outside 0..1`,
      ),
    ),
    set: v.pipe(
      v.custom<Record<string, unknown>>(isObject, (i) => `set: expected an object of changes, got ${shown(i.input)}`),
      v.check((s) => Object.keys(s).length >= 1, "set: no change"),
      v.check((s) => Object.keys(s).length <= VARIANT_LIMITS.changes, `set: more than ${VARIANT_LIMITS.changes} changes`),
    ),
  },
  (i) =>
    i.path ? `${i.path.map((p) => p.key).join(".")}: ${i.expected === "never" ? "not a key of a variant" : "missing"}` : "not an object",
);

const EXPERIMENT = v.pipe(
  v.string((i) => `expected a text, got ${shown(i.input)}`),
  v.regex(/^[^\p{Cc}]{1,64}$/u, "expected 1..64 characters, no control character"),
);

export interface VariantsOf {
  /** The experiment's key; "" when the document runs none. */
  experiment: string;
  /** The variants that stand, each with the document it plays. */
  variants: (Variant & { doc: Record<string, unknown> })[];
  /** One line per variant (or for the whole list) left out, saying why. */
  dropped: string[];
}

/**
 * The variants of a base document that has passed its own check. Each entry is checked on its
 * own and left out with its reason when it is not sound: its form, its name, a share that would
 * take the shares past 1, a path that names nothing in the base, or a document that with its
 * changes would not pass the base's check. The base itself is never touched.
 */
export function variantsOf(doc: Record<string, unknown>): VariantsOf {
  const none = (dropped: string[]): VariantsOf => ({ experiment: "", variants: [], dropped });
  if (!Object.hasOwn(doc, "variants")) return none([]);
  const list = doc.variants;
  if (!Array.isArray(list)) return none([`variants: expected a list, got ${shown(list)}`]);
  const experiment = v.safeParse(EXPERIMENT, doc.experiment);
  if (!experiment.success) return none([`variants: experiment ${experiment.issues[0].message}`]);
  const out: VariantsOf = { experiment: experiment.output, variants: [], dropped: [] };
  let shares = 0;
  list.forEach((entry: unknown, i) => {
    const named = isObject(entry) && typeof entry.name === "string" ? `${i + 1} (${shown(entry.name)})` : String(i + 1);
    const drop = (why: string) => out.dropped.push(`variant ${named}: ${why}`);
    if (out.variants.length >= VARIANT_LIMITS.variants) return drop(`more than ${VARIANT_LIMITS.variants} variants`);
    const parsed = v.safeParse(VARIANT_ENTRY, entry);
    if (!parsed.success) return drop(parsed.issues.map((x) => x.message).join("; "));
    const { name, share, set } = parsed.output;
    if (out.variants.some((x) => x.name === name)) return drop("a variant of that name comes before it");
    // Shares are tenths and hundredths: a sum such as 0.1 + 0.2 + 0.7 is 1 within rounding.
    if (shares + share > 1 + 1e-9) return drop(`share ${share} takes the shares to ${+(shares + share).toFixed(6)}, above 1`);
    const unknownPaths = Object.keys(set).filter((p) => !CHANGEABLE.has(pathParts(p)[0]) || !holdsPath(doc, p));
    if (unknownPaths.length) return drop("names nothing in the document: " + shortList(unknownPaths));
    const changed = withChanges(doc, set);
    const problems = configProblems(changed);
    if (problems.length) return drop(problems.join("; "));
    shares += share;
    out.variants.push({ name, share, set, doc: changed });
  });
  if (out.variants.length === 0) out.experiment = "";
  return out;
}
