/** The simulator's command line. */
import type { SessionPattern, Think, Videos } from "./bot";
import { parsePersona, type Persona } from "./persona";
import { TIMES_RULES, type TimesRule } from "./policy";
import type { SpendKind } from "./spending";

/** One configuration value run over a range: a dotted path (a `*` stands for every row of a table), set or scaled. */
export interface Sweep {
  /**
   * When parsed from the command line, a final "*" is cut off here and recorded as mode "scale";
   * stars inside the path stay, so "enemy.*.hp*" becomes key "enemy.*.hp".
   */
  key: string;
  /** "set" puts the value itself; "scale" multiplies what the document holds. */
  mode: "set" | "scale";
  /**
   * Ascending from parseSweep, with 1 to 50 entries rounded to nine decimals.
   */
  values: number[];
}

/**
 * The result of parseArgs: DEFAULTS overlaid with the flags given. A null field means its flag was
 * not used, except `session`, where null comes from "--session off".
 */
export interface CliOptions {
  /**
   * First and last level, both included; a single level is stored as the same number twice.
   */
  levels: [number, number];
  /**
   * Every multiplier allowed, ascending and without repeats, not just the two ends as in `levels`.
   */
  times: number[];
  timesRule: TimesRule;
  think: Think;
  /** A pace file written by the calibration. */
  pace: string | null;
  /** Draw the report again from this table instead of playing. */
  from: string | null;
  /** Write the game's save record at the end of every play to saves.jsonl. */
  keepSaves: boolean;
  /** Write one run recording per career into this folder. */
  record: string | null;
  personas: Persona[];
  bots: number;
  seed: number;
  config: string;
  /**
   * Kept as typed, whether a file name or a KEY=V change set; parseArgs neither tells them apart
   * nor checks them.
   */
  compare: string | null;
  sweep: Sweep | null;
  /** A document carrying variants, or a variants file: the base and each variant play the same careers. */
  variants: string | null;
  videos: Videos;
  videoSeconds: number;
  session: SessionPattern | null;
  patienceMinutes: number;
  stuckPlays: number;
  /**
   * Holds a switch for each kind, all on by default; the flags can only turn them off.
   */
  spending: Record<SpendKind, boolean>;
  out: string;
  workers: number | null;
  help: boolean;
}

/**
 * Shared starting values that parseArgs copies before changing anything. A new array or object
 * that a flag edits in place has to be copied there too, or one parse would leak into the next.
 */
export const DEFAULTS: CliOptions = {
  levels: [1, 100],
  times: [1, 2, 3, 4],
  timesRule: "up-after-clean",
  think: { tapMs: 100, readMs: 1000 },
  pace: null,
  from: null,
  keepSaves: false,
  record: null,
  personas: [{ kind: "free" }, { kind: "tenfold" }, { kind: "hourly", perHour: 10 }, { kind: "all" }],
  bots: 20,
  seed: 1,
  config: "public/game/kelptide/config_1.json",
  compare: null,
  sweep: null,
  variants: null,
  videos: "host",
  videoSeconds: 30,
  session: { playMinutes: 30, awayMinutes: 240 },
  patienceMinutes: 120,
  stuckPlays: 400,
  spending: { shop: true, fire: true, skill: true, rebirth: true },
  out: "sim-out",
  workers: null,
  help: false,
};

/**
 * The defaults quoted in this text are typed by hand, not read from DEFAULTS, so a changed default
 * has to be updated in both places.
 */
export const USAGE = `npm run sim -- [options]

  --levels A-B         levels to simulate, 1 to 100 (default 1-100); every career starts as a new player at level 1
  --times A-B          multipliers a bot may choose, 1 to 4: a range or a list such as 1,4 (default 1-4);
                       a single value plays every level at it
  --times-rule RULE    how the bot chooses the multiplier in a result popup (default up-after-clean):
                         up-after-clean   a step up after a win no ship came halfway in, the lowest after a loss
                         down-after-loss  a step up after such a win, a step down after a loss
                         fixed            always the lowest of --times
  --think-ms T[:R]     milliseconds between two moves, and of reading a popup (default 100:1000)
  --pace FILE          a pace file from npm run sim:calibrate: the pause in the result popups between
                       plays is drawn from the players' measured pauses
  --from CSV           draw the charts and the report again from a levels.csv, without playing
  --keep-saves         write the game's save record at the end of every play to saves.jsonl, a line
                       per row of levels.csv: a career can be booted again at any of its plays
  --record DIR         write one run recording per career into DIR, for npm run replay
  --persona LIST       who plays, comma-separated (default free,tenfold,hourly:10,all):
                         free       no videos
                         tenfold    only the win popup's tenfold reward
                         hourly:N   the videos worth most, at most N an hour of play
                         all        every video the game offers
  --bots N             bots per persona, each with its own luck (default 20)
  --seed S             seed of the run; the same seed gives the same table (default 1)
  --config FILE        configuration document (default public/game/kelptide/config_1.json)
  --compare FILE|SET   a second document, or the base with a change set KEY=V[,KEY=V...]: both play
                       the same careers; differences in a table and charts
  --sweep KEY=A:B:STEP one configuration value over a range, a run per value, headline figures charted
                       against it; KEY is a dotted path, "*" for every row of a table (enemy.*.hp);
                       KEY*=A:B:STEP scales the document's own values instead of setting them;
                       a KEY that starts with "gen." changes the generator's inputs (tools/config,
                       gen.enemy.bigShips.10.hp) and every row that derives from them
  --variants FILE      predict an experiment: the base and each variant play the same careers; the
                       dashboard's figures per variant with 95 % intervals, and prediction.json;
                       FILE: a document carrying variants or a file like tools/config/variants.ts
  --no-shop, --no-fire, --no-skill, --no-rebirth
                       switch one way of spending diamonds off
  --session P:A|off    play P minutes, then away A minutes, the game closed (default 30:240);
                       "off" plays one session
  --patience MIN       the player quits after MIN minutes of play without a new level (default 120)
  --stuck-plays N      a career with no new level in N plays is stopped as stuck (default 400)
  --videos MODE        "host" (default) a host that plays every video to the end, one a minute as
                       the game allows; "noads" the game's switch that grants every reward at once
  --video-seconds S    length of a video with the host (default 30)
  --out DIR            output folder (default sim-out)
  --workers N          threads at a time (default: every core)
  --help               this text`;

/** A range "A-B" or a single "A", or with `list` also "A,B,C"; every value an integer within [min, max]. */
function integers(flag: string, text: string, min: number, max: number, list: boolean): number[] {
  // One message serves all the checks below; it is a function so that an Error is built only when
  // a check fails.
  const bad = () =>
    new Error(
      `${flag}: expected ${list ? "a range A-B or a list A,B" : "a range A-B"} of whole numbers from ${min} to ${max}, got "${text}"`,
    );
  // A pure range is split at the dash. Anything else is split at commas if lists are allowed or if
  // it is a lone number; otherwise it is null, so "1,4" is refused for a range-only flag.
  const parts = /^\d+-\d+$/.test(text) ? text.split("-") : list || /^\d+$/.test(text) ? text.split(",") : null;
  // Catches what the comma split lets through, such as an empty item in "1,,4" or a range mixed
  // into a list as in "1-2,4".
  if (!parts || parts.some((p) => !/^\d+$/.test(p))) throw bad();
  const nums = parts.map(Number);
  if (nums.some((n) => n < min || n > max)) throw bad();
  // Only a range is filled in: "2-4" gives 2, 3, 4, while "2,4" falls through and stays two
  // values. Equal ends give one value, and reversed ends are an error.
  if (/^\d+-\d+$/.test(text)) {
    const [a, b] = nums;
    if (a > b) throw bad();
    return Array.from({ length: b - a + 1 }, (_, i) => a + i);
  }
  // Callers can rely on ascending order without repeats: "4,1,4" gives 1, 4.
  return [...new Set(nums)].sort((a, b) => a - b);
}

/**
 * Only plain digits pass, so signs, decimals and exponents are errors rather than being rounded or
 * cut short.
 */
function whole(flag: string, text: string | undefined, min: number): number {
  if (text === undefined || !/^\d+$/.test(text) || Number(text) < min)
    throw new Error(`${flag}: expected a whole number of at least ${min}, got "${text ?? ""}"`);
  return Number(text);
}

/** "path=from:to:step" or "path*=from:to:step": at most 50 values, from up to to. */
export function parseSweep(text: string): Sweep {
  // The key is matched lazily so that a star just before "=" goes to the second group as the scale
  // mark. Only the key's characters are checked here, not whether it names anything in a document.
  const m = /^([A-Za-z0-9_.*]+?)(\*?)=(-?[\d.]+):(-?[\d.]+):([\d.]+)$/.exec(text);
  const bad = (why: string) => new Error(`--sweep: ${why}, got "${text}"`);
  if (!m) throw bad("expected KEY=FROM:TO:STEP or KEY*=FROM:TO:STEP with numbers");
  const [from, to, step] = [Number(m[3]), Number(m[4]), Number(m[5])];
  // The pattern accepts digits and dots in any arrangement, so "1.2.3" gets this far and becomes
  // NaN; the finite check stops it.
  if (![from, to, step].every(Number.isFinite) || step <= 0 || to < from) throw bad("expected FROM up to TO and a STEP above 0");
  // The small addend makes up for floating-point division: 0:0.3:0.1 divides to
  // 2.9999999999999996, which would floor to 2 and lose the last value; with it the count is 4. A
  // step that misses TO stops below it: 1:2:0.3 ends at 1.9.
  const count = Math.floor((to - from) / step + 1e-9) + 1;
  // Checked before the array is built, so a tiny step cannot ask for a huge one.
  if (count > 50) throw bad("more than 50 values");
  // Rounded so that 0.1 steps give 0.3, not 0.30000000000000004.
  const values = Array.from({ length: count }, (_, i) => Math.round((from + i * step) * 1e9) / 1e9);
  return { key: m[1], mode: m[2] ? "scale" : "set", values };
}

/** Parses the arguments after the script name; an unknown flag or a bad value is an error with the flag named. */
export function parseArgs(argv: readonly string[]): CliOptions {
  // The spread alone would share the nested arrays and objects with DEFAULTS. `spending` is edited
  // in place below, so its copy matters most; `session` is not copied because its flag replaces
  // the whole object.
  const o: CliOptions = {
    ...DEFAULTS,
    levels: [...DEFAULTS.levels],
    times: [...DEFAULTS.times],
    think: { ...DEFAULTS.think },
    personas: [...DEFAULTS.personas],
    spending: { ...DEFAULTS.spending },
  };
  for (let i = 0; i < argv.length; i++) {
    // Splits at the first "=" only, so "--compare=enemy.hp=5" gives "--compare" and "enemy.hp=5".
    // The capture group keeps the rest of the text, and the limit of 2 drops the empty piece after
    // it.
    const [flag, inline] = argv[i].startsWith("--") && argv[i].includes("=") ? argv[i].split(/=(.*)/s, 2) : [argv[i], undefined];
    // Call this at most once per flag: in the separate form it moves `i` past the value, so a
    // second call would take the next argument. A following argument that starts with "--" counts
    // as a missing value; the inline form has no such limit.
    const value = () => {
      if (inline !== undefined) return inline;
      const next = argv[i + 1];
      if (next === undefined || next.startsWith("--")) throw new Error(`${flag}: a value is missing`);
      i++;
      return next;
    };
    // Flags are applied from left to right, so a repeated flag that takes a value overrides the
    // earlier one.
    switch (flag) {
      case "--levels": {
        const l = integers(flag, value(), 1, 100, false);
        // The list is expanded and then reduced to its ends: "5-8" gives [5, 8] and "7" gives [7,
        // 7].
        o.levels = [l[0], l[l.length - 1]];
        break;
      }
      case "--times":
        o.times = integers(flag, value(), 1, 4, true);
        break;
      case "--times-rule": {
        const rule = value();
        // The cast widens the element type so that `includes` accepts any string; once this check
        // has passed, the cast to TimesRule below holds.
        if (!(TIMES_RULES as readonly string[]).includes(rule))
          throw new Error(`--times-rule: expected ${TIMES_RULES.join(", ")}, got "${rule}"`);
        o.timesRule = rule as TimesRule;
        break;
      }
      case "--think-ms": {
        const text = value();
        const m = /^(\d+)(?::(\d+))?$/.exec(text);
        if (!m || Number(m[1]) < 17)
          throw new Error(`--think-ms: expected TAP or TAP:READ in whole milliseconds (TAP at least 17, a frame), got "${text}"`);
        // Without the READ part the current reading time stays: "50" alone gives 50 and the
        // default 1000.
        o.think = { tapMs: Number(m[1]), readMs: m[2] === undefined ? o.think.readMs : Number(m[2]) };
        break;
      }
      case "--pace":
        o.pace = value();
        break;
      case "--from":
        o.from = value();
        break;
      case "--keep-saves":
        o.keepSaves = true;
        break;
      case "--record":
        o.record = value();
        break;
      case "--persona": {
        const names = value().split(",");
        // One unknown name rejects the whole list; order and repeats are kept as typed.
        o.personas = names.map((n) => {
          const p = parsePersona(n);
          if (!p) throw new Error(`--persona: expected free, tenfold, hourly:N or all, got "${n}"`);
          return p;
        });
        break;
      }
      case "--bots":
        o.bots = whole(flag, value(), 1);
        break;
      case "--seed":
        o.seed = whole(flag, value(), 0);
        break;
      case "--config":
        o.config = value();
        break;
      case "--compare":
        o.compare = value();
        break;
      case "--sweep":
        // The key may itself end in "*" before the "=": take the whole argument after the flag.
        o.sweep = parseSweep(inline !== undefined ? argv[i].slice("--sweep=".length) : value());
        break;
      case "--variants":
        o.variants = value();
        break;
      case "--videos": {
        const mode = value();
        if (mode !== "host" && mode !== "noads") throw new Error(`--videos: expected "host" or "noads", got "${mode}"`);
        o.videos = mode;
        break;
      }
      case "--video-seconds":
        o.videoSeconds = whole(flag, value(), 1);
        break;
      case "--session": {
        const text = value();
        const m = /^(\d+):(\d+)$/.exec(text);
        // "off" does not match the pattern, so it is tested before `m` is used. PLAY must be at
        // least 1, but AWAY may be 0.
        if (text === "off") o.session = null;
        else if (m && Number(m[1]) >= 1) o.session = { playMinutes: Number(m[1]), awayMinutes: Number(m[2]) };
        else throw new Error(`--session: expected PLAY:AWAY in whole minutes (PLAY at least 1) or "off", got "${text}"`);
        break;
      }
      case "--patience":
        o.patienceMinutes = whole(flag, value(), 1);
        break;
      case "--stuck-plays":
        o.stuckPlays = whole(flag, value(), 1);
        break;
      case "--no-shop":
      case "--no-fire":
      case "--no-skill":
      case "--no-rebirth":
        // Cutting off the five characters of "--no-" leaves the key, "shop" for "--no-shop", so
        // these flags must be spelled exactly like the SpendKind names.
        o.spending[flag.slice(5) as SpendKind] = false;
        break;
      case "--out":
        o.out = value();
        break;
      case "--workers":
        o.workers = whole(flag, value(), 1);
        break;
      case "--help":
      case "-h":
        // Parsing goes on, so a bad argument after this one still throws.
        o.help = true;
        break;
      // Stray words without dashes end up here as well as misspelled flags.
      default:
        throw new Error(`unknown option "${argv[i]}"`);
    }
  }
  // Tested after the loop so that the order of the flags does not matter; all three start as null,
  // so each one not null was asked for.
  if ([o.compare, o.sweep, o.variants].filter((x) => x !== null).length > 1)
    throw new Error("--compare, --sweep and --variants: one at a time");
  return o;
}
