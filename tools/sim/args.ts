/** The simulator's command line. */
import type { Videos } from "./bot";

export interface CliOptions {
  levels: [number, number];
  times: number[];
  bots: number;
  seed: number;
  config: string;
  compare: string | null;
  videos: Videos;
  out: string;
  workers: number | null;
  help: boolean;
}

export const DEFAULTS: CliOptions = {
  levels: [1, 100],
  times: [1, 2, 3, 4],
  bots: 3,
  seed: 1,
  config: "public/game/kelptide/config_1.json",
  compare: null,
  videos: "off",
  out: "sim-out",
  workers: null,
  help: false,
};

export const USAGE = `npm run sim -- [options]

  --levels A-B      levels to simulate, 1 to 100 (default 1-100); every career starts as a new player at level 1
  --times A-B       multipliers, 1 to 4: a range or a list such as 1,4 (default 1-4)
  --bots N          bots per multiplier, each with its own luck (default 3)
  --seed S          seed of the run; the same seed gives the same table (default 1)
  --config FILE     configuration document (default public/game/kelptide/config_1.json)
  --compare FILE    a second document: both play the same careers and share the charts
  --videos [MODE]   bots watch rewarded videos: "host" (default for the flag) a host that plays
                    every video to the end, one a minute as the game allows; "noads" the game's
                    switch that grants every reward without a video, at once
  --out DIR         output folder (default sim-out)
  --workers N       threads at a time (default: every core)
  --help            this text`;

/** A range "A-B" or a single "A", or with `list` also "A,B,C"; every value an integer within [min, max]. */
function integers(flag: string, text: string, min: number, max: number, list: boolean): number[] {
  const bad = () =>
    new Error(
      `${flag}: expected ${list ? "a range A-B or a list A,B" : "a range A-B"} of whole numbers from ${min} to ${max}, got "${text}"`,
    );
  const parts = /^\d+-\d+$/.test(text) ? text.split("-") : list || /^\d+$/.test(text) ? text.split(",") : null;
  if (!parts || parts.some((p) => !/^\d+$/.test(p))) throw bad();
  const nums = parts.map(Number);
  if (nums.some((n) => n < min || n > max)) throw bad();
  if (/^\d+-\d+$/.test(text)) {
    const [a, b] = nums;
    if (a > b) throw bad();
    return Array.from({ length: b - a + 1 }, (_, i) => a + i);
  }
  return [...new Set(nums)].sort((a, b) => a - b);
}

function whole(flag: string, text: string | undefined, min: number): number {
  if (text === undefined || !/^\d+$/.test(text) || Number(text) < min)
    throw new Error(`${flag}: expected a whole number of at least ${min}, got "${text ?? ""}"`);
  return Number(text);
}

/** Parses the arguments after the script name; an unknown flag or a bad value is an error with the flag named. */
export function parseArgs(argv: readonly string[]): CliOptions {
  const o: CliOptions = { ...DEFAULTS, levels: [...DEFAULTS.levels], times: [...DEFAULTS.times] };
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].startsWith("--") && argv[i].includes("=") ? argv[i].split(/=(.*)/s, 2) : [argv[i], undefined];
    const value = () => {
      if (inline !== undefined) return inline;
      const next = argv[i + 1];
      if (next === undefined || next.startsWith("--")) throw new Error(`${flag}: a value is missing`);
      i++;
      return next;
    };
    switch (flag) {
      case "--levels": {
        const l = integers(flag, value(), 1, 100, false);
        o.levels = [l[0], l[l.length - 1]];
        break;
      }
      case "--times":
        o.times = integers(flag, value(), 1, 4, true);
        break;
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
      case "--out":
        o.out = value();
        break;
      case "--workers":
        o.workers = whole(flag, value(), 1);
        break;
      case "--videos": {
        // The mode is optional: a following flag or the end means the host.
        const next = inline ?? (argv[i + 1] !== undefined && !argv[i + 1].startsWith("--") ? argv[++i] : "host");
        if (next !== "host" && next !== "noads") throw new Error(`--videos: expected "host" or "noads", got "${next}"`);
        o.videos = next;
        break;
      }
      case "--help":
      case "-h":
        o.help = true;
        break;
      default:
        throw new Error(`unknown option "${argv[i]}"`);
    }
  }
  return o;
}
