/**
 * Variants of the configuration: named change sets over the base document, each played by a
 * share of the players. A player's place in [0, 1) comes from a hash of the account and the
 * experiment's key, so it is the same on every start and a new experiment deals the players
 * out afresh; the variant is then taken by cumulative share, and what is left is the base.
 */

/** The name of no change: the base document as it stands. */
export const BASE_VARIANT = "base";

export interface Variant {
  name: string;
  share: number;
  /** Dotted path ("stage.10.spawn_max", "skill3HurtGaps") → the value the variant plays with. */
  set: Record<string, unknown>;
}

/** FNV-1a, 32 bits, over the text's UTF-16 code units. */
export function fnv1a32(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/**
 * Where an account falls in [0, 1) for an experiment. The hash is mixed once more (murmur3's
 * finaliser) so that accounts that differ only in their last digits spread over the whole range.
 */
export function placeOf(account: string, experiment: string): number {
  let h = fnv1a32(experiment + "\u0000" + account);
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b) >>> 0;
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35) >>> 0;
  h = (h ^ (h >>> 16)) >>> 0;
  return h / 0x100000000;
}

/** The variant whose cumulative share covers the place; past every share, the base. */
export function variantAt(variants: readonly Pick<Variant, "name" | "share">[], place: number): string {
  let edge = 0;
  for (const v of variants) {
    edge += v.share;
    if (place < edge) return v.name;
  }
  return BASE_VARIANT;
}

/** A dotted path's parts: "stage.10.spawn_max" → ["stage", "10", "spawn_max"]. */
export const pathParts = (path: string): string[] => path.split(".");

/** Whether the path names a value the document holds (each part a key of an object). */
export function holdsPath(doc: Record<string, unknown>, path: string): boolean {
  let at: unknown = doc;
  for (const part of pathParts(path)) {
    if (typeof at !== "object" || at === null || Array.isArray(at) || !Object.hasOwn(at, part)) return false;
    at = (at as Record<string, unknown>)[part];
  }
  return true;
}

/**
 * The document with the change set applied, the base left as it is: each object on a changed
 * path is copied, everything else is shared. Every path must be one the document holds.
 */
export function withChanges(doc: Record<string, unknown>, set: Record<string, unknown>): Record<string, unknown> {
  const out = { ...doc };
  for (const [path, value] of Object.entries(set)) {
    const parts = pathParts(path);
    let at = out;
    for (const part of parts.slice(0, -1)) {
      const copy = { ...(at[part] as Record<string, unknown>) };
      at[part] = copy;
      at = copy;
    }
    at[parts[parts.length - 1]] = value;
  }
  return out;
}

/** What a player keeps between starts: the experiment it was dealt in and the variant dealt. */
export interface KeptVariant {
  experiment: string;
  name: string;
}

/** A kept variant as stored; an unreadable text reads as none. */
export function readKept(text: string): KeptVariant | null {
  if (text === "") return null;
  try {
    const x: unknown = JSON.parse(text);
    if (typeof x !== "object" || x === null) return null;
    const { experiment, name } = x as Record<string, unknown>;
    return typeof experiment === "string" && typeof name === "string" ? { experiment, name } : null;
  } catch {
    return null;
  }
}

export const writeKept = (kept: KeptVariant): string => JSON.stringify({ experiment: kept.experiment, name: kept.name });

export type Assignment =
  /** Dealt now: to be kept. */
  | { kind: "dealt"; name: string }
  /** Kept from an earlier start of the same experiment. */
  | { kind: "kept"; name: string }
  /** Kept, but the document no longer has it: the base is played and the kept name stays. */
  | { kind: "gone"; name: typeof BASE_VARIANT; kept: string };

/**
 * The variant a player plays. A variant kept from the same experiment stays the player's while
 * the document has it, whatever the shares have become since; a player of another experiment,
 * or none, is dealt one by place.
 */
export function assignVariant(input: {
  account: string;
  experiment: string;
  variants: readonly Pick<Variant, "name" | "share">[];
  kept: KeptVariant | null;
}): Assignment {
  const { kept, experiment, variants } = input;
  if (kept && kept.experiment === experiment) {
    if (kept.name === BASE_VARIANT || variants.some((v) => v.name === kept.name)) return { kind: "kept", name: kept.name };
    return { kind: "gone", name: BASE_VARIANT, kept: kept.name };
  }
  return { kind: "dealt", name: variantAt(variants, placeOf(input.account, experiment)) };
}
