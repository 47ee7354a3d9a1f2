/**
 * The economy ledger of one play: gold and diamonds in by source and out by sink, and videos
 * by placement. The bot books what it sees as it acts (the reward a popup shows when it takes
 * it, the money a tap took or a sale brought) and what the battle reports (each kill's gold as
 * it is credited, the tutorial's gold); "other" is what is left over, 0 when every coin is booked.
 */
import { PLACEMENTS, type Placement } from "./persona";

export const GOLD_SOURCES = [
  "kills",
  "firstWin",
  "normalWin",
  "tenfold",
  "offline",
  "offlineTenfold",
  "gift",
  "sells",
  "tutorial",
  "other",
] as const;
export const GOLD_SINKS = ["heroes", "shop"] as const;
export const DIAMOND_SOURCES = ["firstWin", "normalWin", "tenfold", "gift", "unlock", "unlockTenfold", "other"] as const;
export const DIAMOND_SINKS = ["shop", "fire", "skill", "rebirth"] as const;

export type GoldSource = (typeof GOLD_SOURCES)[number];
export type GoldSink = (typeof GOLD_SINKS)[number];
export type DiamondSource = (typeof DIAMOND_SOURCES)[number];
export type DiamondSink = (typeof DIAMOND_SINKS)[number];

/** Gold sources a video paid for: the extra nine tenths of a tenfold reward, and the gift. */
export const VIDEO_GOLD: readonly GoldSource[] = ["tenfold", "offlineTenfold", "gift"];

export interface Ledger {
  goldIn: Record<GoldSource, number>;
  goldOut: Record<GoldSink, number>;
  diamondIn: Record<DiamondSource, number>;
  diamondOut: Record<DiamondSink, number>;
  videos: Record<Placement, number>;
}

const zeros = <K extends string>(keys: readonly K[]) => Object.fromEntries(keys.map((k) => [k, 0])) as Record<K, number>;

export function emptyLedger(): Ledger {
  return {
    goldIn: zeros(GOLD_SOURCES),
    goldOut: zeros(GOLD_SINKS),
    diamondIn: zeros(DIAMOND_SOURCES),
    diamondOut: zeros(DIAMOND_SINKS),
    videos: zeros(PLACEMENTS),
  };
}

const sum = (r: Readonly<Record<string, number>>) => Object.values(r).reduce((a, b) => a + b, 0);

/**
 * Closes a ledger over a change of the held gold and diamonds: what moved besides what was
 * booked goes to "other", for gold and for diamonds; none is expected.
 */
export function settle(l: Ledger, gold: { before: number; after: number }, diamond: { before: number; after: number }): Ledger {
  const goldIn = { ...l.goldIn };
  goldIn.other += gold.after - gold.before + sum(l.goldOut) - sum(l.goldIn);
  const diamondIn = { ...l.diamondIn };
  diamondIn.other += diamond.after - diamond.before + sum(l.diamondOut) - sum(l.diamondIn);
  return { ...l, goldIn, diamondIn };
}

export function videoCount(l: Ledger): number {
  return sum(l.videos);
}
