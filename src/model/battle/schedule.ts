import type { BattleState } from "./BattleState";

/** What the battle waits for on the ms clock, named by the uids of the heroes it concerns. */
export type Awaited =
  /** The end of a hero's recoil: its bullet leaves. */
  | { readonly kind: "shot"; readonly hero: number; readonly lane: number }
  /** The end of prop 3's flight of a hero onto its twin: the two merge. */
  | { readonly kind: "flight"; readonly mover: number; readonly partner: number }
  /** The end of a merge: the two old heroes have slid together and leave; the merged one shows. */
  | { readonly kind: "merged"; readonly mover: number; readonly stander: number; readonly merged: number; readonly stepChanged: boolean };

/**
 * A wait of one or more phases run one after the other, the current one counted from the ms
 * clock at which it began. Waits go by real time, so they run on while the battle is paused.
 */
export interface Wait {
  readonly what: Awaited;
  readonly start: number;
  /** The lengths in ms of the current phase and of those still to come. */
  readonly phases: readonly number[];
}

/** Begins a wait of those phases now; it comes after every wait begun before it. */
export function startWait(state: BattleState, what: Awaited, now: number, phases: readonly number[]): void {
  state.waits.push({ what, start: now, phases });
}

/** A shot in preparation never leaves once its hero has been taken up. */
export function cancelShot(state: BattleState, hero: number): void {
  if (state.waits.some((w) => w.what.kind === "shot" && w.what.hero === hero))
    state.waits = state.waits.filter((w) => !(w.what.kind === "shot" && w.what.hero === hero));
}

/** Nothing ended: most frames, shared so that they allocate nothing. */
const NONE: readonly Awaited[] = [];

/** A phase is over once its whole length has passed: the fraction run has reached 1. */
function phaseOver(w: Wait, now: number): boolean {
  const ms = w.phases[0];
  const t = ms <= 0 ? 1 : Math.min(1, (now - w.start) / ms);
  return t >= 1;
}

/**
 * Moves the waits on to now: a wait whose phase is over begins its next phase from now, after
 * every other wait, or ends. What ended, in the order of the waits whose phase was over.
 */
export function advanceWaits(state: BattleState, now: number): readonly Awaited[] {
  if (!state.waits.some((w) => phaseOver(w, now))) return NONE;
  const over = state.waits.filter((w) => phaseOver(w, now));
  state.waits = state.waits.filter((w) => !over.includes(w));
  const ended: Awaited[] = [];
  for (const w of over) {
    if (w.phases.length > 1) state.waits.push({ what: w.what, start: now, phases: w.phases.slice(1) });
    else ended.push(w.what);
  }
  return ended;
}
