import type { Variant } from "../../src/model/variants";
import { expandInputKeys } from "./inputs";

/**
 * The experiment the document runs: its key and its variants, each a named change set over the
 * document with the share of players who play it (the rest play the base). Paths are dotted:
 * "stage.10.spawn_max", "skill3HurtGaps"; a path that starts with "gen." changes the
 * generator's inputs instead ("gen.enemy.bigShips.10.hp"), and the document carries every row
 * that moves with it. A new key deals every player afresh; while the key
 * stays, each player keeps the variant dealt, even when the shares change. Without variants the
 * document carries neither key and is exactly the base.
 *
 * For example:
 *   export const EXPERIMENT = "spawn-2027-01";
 *   export const VARIANTS = [{ name: "fastSpawn", share: 0.2, set: { "stage.10.spawn_max": 2 } }];
 */
export const EXPERIMENT: string = "";
export const VARIANTS: readonly Variant[] = [];

export type Experiment = { experiment: string; variants: readonly Variant[] };

/** The document's experiment keys, to come after its tables; none without variants. */
export function buildExperiment(experiment: Experiment = { experiment: EXPERIMENT, variants: VARIANTS }): Partial<Experiment> {
  if (experiment.variants.length === 0) return {};
  return { experiment: experiment.experiment, variants: experiment.variants.map((v) => ({ ...v, set: expandInputKeys(v.set) })) };
}
