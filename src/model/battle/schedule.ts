import type { Awaited, BattleState, Wait } from "./BattleState";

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
