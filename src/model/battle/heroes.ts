import { attackWithBonus } from "../combat";
import type { BattleState, BulletState, EnemyState, HeroState } from "./BattleState";
import { firingPoint } from "./geometry";
import type { Lines } from "./LaneOccupancy";
import { startWait } from "./schedule";

/** The configuration the heroes' firing reads. */
export interface HeroRules {
  readonly frameGaps: number;
  readonly fireMaxGaps: number;
  readonly hero: { readonly [level: number]: { readonly gaps: number; readonly res: number; readonly attack: number } };
  readonly enemy: { readonly [id: number]: { readonly speed: number } };
}

/** A hero fired: its recoil runs, its bullet to leave at the end; extra positions turned to their target first. */
export interface Fired {
  readonly kind: "fired";
  readonly hero: number;
  /** Each phase of the recoil, in ms. */
  readonly ms: number;
  /** The hero turned to aim (extra positions). */
  readonly aimed: boolean;
}

/** Each of the three phases of a recoil: a fifth of the firing gap, at most the cap. */
export function recoilMs(gapsSeconds: number, rules: Pick<HeroRules, "fireMaxGaps">): number {
  return Math.min((gapsSeconds / 5) * 1000, rules.fireMaxGaps);
}

/** The living enemy lowest on the field (greatest y), lanes in ascending order, the first found on ties. */
export function lowestEnemy(lines: Lines): EnemyState | null {
  let best: EnemyState | null = null;
  let bestY = -999;
  for (let lane = 1; lane <= 5; lane++) {
    for (const enemy of lines.get(lane) ?? []) {
      if (enemy.y > bestY) {
        best = enemy;
        bestY = enemy.y;
      }
    }
  }
  return best;
}

/**
 * One running frame step of a hero's firing cadence. On the board it only waits; on a lane its
 * countdown runs while the lane holds an enemy; on an extra position it turns to the enemy
 * nearest the defence (aiming a little ahead of its bow) and fires an angled shot.
 */
export function stepHero(state: BattleState, hero: HeroState, lines: Lines, now: number, rules: HeroRules): Fired | null {
  if (hero.selected || hero.spotId < 100) return null;
  const lane = hero.spotId - 100;
  if (lane <= 5 && !lines.has(lane)) return null;
  const row = rules.hero[hero.level];
  hero.fireRest -= rules.frameGaps;
  if (hero.fireRest > 0) return null;
  hero.fireRest = row.gaps;
  const ms = recoilMs(row.gaps, rules);
  const aimed = lane > 100;
  if (aimed) {
    const target = lowestEnemy(lines);
    if (!target) return null;
    const from = firingPoint(hero.spotId, row.res);
    const aimX = target.x;
    const aimY = target.y + target.height / 2 + 0.2 * rules.enemy[target.id].speed;
    hero.angle = (Math.atan2(aimX - from.x, -(aimY - from.y)) * 180) / Math.PI;
  }
  startWait(state, { kind: "shot", hero: hero.uid, lane }, now, [ms, ms]);
  return { kind: "fired", hero: hero.uid, ms, aimed };
}

/** The heroes' part of a frame step, from the last come to the first. */
export function stepHeroes(state: BattleState, lines: Lines, now: number, rules: HeroRules, fired: Fired[] = []): Fired[] {
  for (let i = state.heroes.length - 1; i >= 0; i--) {
    const shot = stepHero(state, state.heroes[i], lines, now, rules);
    if (shot) fired.push(shot);
  }
  return fired;
}

/**
 * A hero's recoil is over: its bullet leaves from its firing point along its aim, with the hero's
 * attack raised by its firing position's upgrade bonus (in percent) as it stands now.
 */
export function releaseShot(
  state: BattleState,
  hero: HeroState,
  lane: number,
  uid: number,
  bonusPercent: number,
  rules: HeroRules,
): BulletState {
  const row = rules.hero[hero.level];
  const at = firingPoint(hero.spotId, row.res);
  const attack = attackWithBonus(row.attack, bonusPercent);
  const bullet: BulletState = { uid, level: hero.level, res: row.res, lane, attack, angle: hero.angle, x: at.x, y: at.y };
  state.bullets.push(bullet);
  return bullet;
}
