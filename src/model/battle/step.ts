import type { Random } from "../random";
import type { BattleState, EnemyState } from "./BattleState";
import { stepBullets, type BulletEvent, type BulletRules, type HitInput } from "./bullets";
import { defenceBreached, restack, spawnStep, stepEnemies, type EnemyStepInput, type SpawnInput, type Sunk, type Ticked } from "./enemies";
import { stepHeroes, type Fired, type HeroRules } from "./heroes";
import type { LaneOccupancy } from "./LaneOccupancy";

/** Everything a frame step reads besides the state: the clock, the boosts, skills and props running, the level's row. */
export type StepInput = EnemyStepInput & HitInput & SpawnInput & { readonly count: number };

export type StepRules = BulletRules & HeroRules;

/** What a frame step did, in the order it happened. */
export type StepEvent =
  | Sunk
  | Ticked
  | Fired
  | BulletEvent
  | { readonly kind: "spawned"; readonly enemy: EnemyState }
  /** The last ship of the wave sank: the level is won, and the step ended there. */
  | { readonly kind: "won" }
  /** A ship reached the defence line: the level is lost; the step runs to its end. */
  | { readonly kind: "lost" }
  /** The field was put in drawing order, lower ships last. */
  | { readonly kind: "restacked" };

/** Frame steps between two restackings of the field. */
const RESTACK_GAPS = 60;

/**
 * One running frame step of the battle, in its fixed order: the enemies (sunk ones leave, the
 * others sail and fill the lanes), the heroes' firing, the bullets' flight and hits, the spawner,
 * the defence line, and every second the restacking. The lanes are this step's, reused.
 */
export function stepBattle(state: BattleState, lines: LaneOccupancy, input: StepInput, rules: StepRules, random: Random): StepEvent[] {
  // One list for every phase: each pushes its events onto it.
  const events: StepEvent[] = [];
  if (stepEnemies(state, lines, input, rules, random, events as (Sunk | Ticked)[]).won) {
    events.push({ kind: "won" });
    return events;
  }
  stepHeroes(state, lines, input.now, rules, events as Fired[]);
  stepBullets(state, lines, input, rules, random, events as BulletEvent[]);
  const spawned = spawnStep(state, lines, input, rules, random);
  if (spawned) events.push({ kind: "spawned", enemy: spawned });
  if (defenceBreached(state)) events.push({ kind: "lost" });
  if (input.count % RESTACK_GAPS === 0) {
    restack(state);
    events.push({ kind: "restacked" });
  }
  return events;
}
