import { randInt, type Random } from "./random";

/** Boosts and skills that bear on one hit or one kill. */
export interface Doubling {
  /** The timed boost (double damage, or double gold) is running. */
  boost: boolean;
  /** The doubling skill (1 for damage, 5 for gold) fired on this hit or kill. */
  skill: boolean;
}

/** The damage of one hit: doubled by the damage boost and again by skill 1. */
export function hitDamage(attack: number, { boost, skill }: Doubling): number {
  return attack * (boost ? 2 : 1) * (skill ? 2 : 1);
}

/** The gold of a kill: doubled by the gold boost and again by skill 5. */
export function killGold(gold: number, { boost, skill }: Doubling): number {
  return gold * (boost ? 2 : 1) * (skill ? 2 : 1);
}

/** A bullet's attack with its firing position's bonus in percent, rounded up. */
export function attackWithBonus(attack: number, bonusPercent: number): number {
  return bonusPercent > 0 ? Math.ceil((attack * (100 + bonusPercent)) / 100) : attack;
}

/** One tick of skill 3's continuous damage: the hit spread over the ticks, rounded up. */
export function continuousTick(damage: number, ticks: number): number {
  return Math.ceil(damage / ticks);
}

/**
 * A skill's chance out of 10000 at a rate in percent. Rounded first so that a binary fraction
 * such as 0.07 × 100 does not become 8 out of 10000.
 */
export function skillChance(rate: number): number {
  return Math.ceil(Number((rate * 100).toFixed(6)));
}

/** The chance test of a skill: no rate (skill not owned) never fires and draws nothing. */
export function skillFires(rate: number | undefined, random: Random): boolean {
  if (rate === undefined) return false;
  return skillChance(rate) >= randInt(random, 1, 10000);
}
