import { continuousTick, hitDamage, skillFires } from "../combat";
import type { Random } from "../random";
import type { BattleState, BulletState, EnemyState } from "./BattleState";
import { hurtEnemy, slowDown, startContinuousDamage, type BattleRules } from "./enemies";
import { bulletLength } from "./geometry";
import type { Lines } from "./LaneOccupancy";

/** The configuration the bullets' rules read besides the enemies' own. */
export interface BulletRules extends BattleRules {
  readonly bulletSpeed: number;
  readonly skill2Range: number;
}

/** What a hit depends on besides the state. */
export interface HitInput {
  /** The ms clock, from which continuous damage starts ticking. */
  readonly now: number;
  /** The damage boost is running. */
  readonly hurtBoost: boolean;
  /** Each skill's rate (1..5) at the player's level; none when not owned. */
  readonly skillRate: (skill: number) => number | undefined;
}

/** One hit of a bullet on an enemy, with what skills 1, 3 and 4 added, and where both were. */
export interface Hit {
  readonly kind: "hit";
  readonly bullet: number;
  readonly enemy: number;
  readonly damage: number;
  /** Skill 1 doubled the damage. */
  readonly double: boolean;
  /** Skill 3 started continuous damage. */
  readonly continuous: boolean;
  /** Skill 4 slowed the enemy down. */
  readonly slow: boolean;
  /** The enemy still floats after the hit. */
  readonly alive: boolean;
  readonly x: number;
  readonly y: number;
  readonly bulletX: number;
  readonly bulletY: number;
}

/** Skill 2 fired on a direct hit: the enemies around the hit one take it too ("plume" follows their hits). */
export interface Splashed {
  readonly kind: "splashed";
  readonly bullet: number;
  readonly enemy: number;
}
export interface Plume {
  readonly kind: "plume";
  readonly x: number;
  readonly y: number;
}

/** A bullet that hit or flew off the field, gone. */
export interface Spent {
  readonly kind: "spent";
  readonly bullet: number;
}

export type BulletEvent = Hit | Splashed | Plume | Spent;

/** One hit on an enemy, with skills 1, 3 and 4; a dead enemy still takes it. */
export function hitEnemy(
  state: BattleState,
  bullet: BulletState,
  enemy: EnemyState,
  input: HitInput,
  rules: BattleRules,
  random: Random,
): Hit {
  const double = skillFires(input.skillRate(1), random);
  const damage = hitDamage(bullet.attack, { boost: input.hurtBoost, skill: double });
  hurtEnemy(state, enemy, damage);
  const alive = enemy.hp > 0;
  const continuous = skillFires(input.skillRate(3), random);
  if (continuous) startContinuousDamage(enemy, continuousTick(damage, rules.skill3HurtNum), input.now, rules);
  const slow = skillFires(input.skillRate(4), random);
  if (slow) slowDown(enemy, rules);
  return {
    kind: "hit",
    bullet: bullet.uid,
    enemy: enemy.uid,
    damage,
    double,
    continuous,
    slow,
    alive,
    x: enemy.x,
    y: enemy.y,
    bulletX: bullet.x,
    bulletY: bullet.y,
  };
}

/** Skill 2 after a direct hit: every other enemy within range of the hit one takes the full hit too. */
export function splash(
  state: BattleState,
  bullet: BulletState,
  enemy: EnemyState,
  input: HitInput,
  rules: BulletRules,
  random: Random,
  events: BulletEvent[],
): void {
  if (!skillFires(input.skillRate(2), random)) return;
  events.push({ kind: "splashed", bullet: bullet.uid, enemy: enemy.uid });
  const range = rules.skill2Range;
  for (const other of state.enemies) {
    if (other.uid === enemy.uid) continue;
    if (Math.abs(enemy.x - other.x) <= range && Math.abs(enemy.y - other.y) <= range)
      events.push(hitEnemy(state, bullet, other, input, rules, random));
  }
  events.push({ kind: "plume", x: enemy.x, y: enemy.y });
}

/** The enemy's bottom edge is at or below the bullet. */
function reaches(bullet: BulletState, enemy: EnemyState): boolean {
  return bullet.y <= enemy.y + enemy.height / 2;
}

/** A lane bullet's target: its lane's enemies examined from the last listed to the first. */
function laneTarget(bullet: BulletState, lines: Lines): EnemyState | null {
  const list = lines.get(bullet.lane);
  if (!list) return null;
  for (let i = list.length - 1; i >= 0; i--) if (reaches(bullet, list[i])) return list[i];
  return null;
}

/** An angled bullet's target: the first enemy, lanes in order, whose width spans the bullet. */
function angledTarget(bullet: BulletState, lines: Lines): EnemyState | null {
  for (let lane = 1; lane <= 5; lane++) {
    const list = lines.get(lane);
    if (!list) continue;
    for (let i = list.length - 1; i >= 0; i--) {
      const enemy = list[i];
      const half = enemy.width / 2;
      if (enemy.x - half <= bullet.x && bullet.x <= enemy.x + half && reaches(bullet, enemy)) return enemy;
    }
  }
  return null;
}

/** One running frame step of a bullet's flight and hit test; true when the bullet is spent. */
function flyBullet(
  state: BattleState,
  bullet: BulletState,
  lines: Lines,
  input: HitInput,
  rules: BulletRules,
  random: Random,
  events: BulletEvent[],
): boolean {
  const s = rules.bulletSpeed * rules.frameGaps;
  const angled = bullet.lane > 100;
  if (angled) {
    const theta = (bullet.angle * Math.PI) / 180;
    bullet.x += s * Math.sin(theta);
    bullet.y -= s * Math.cos(theta);
  } else {
    bullet.y -= s;
  }
  if (bullet.y < rules.enemyInitY - bulletLength(bullet.res)) return true;
  const target = angled ? angledTarget(bullet, lines) : laneTarget(bullet, lines);
  if (!target) return false;
  events.push(hitEnemy(state, bullet, target, input, rules, random));
  splash(state, bullet, target, input, rules, random, events);
  return true;
}

/** The bullets' part of a frame step, from the last fired to the first. */
export function stepBullets(
  state: BattleState,
  lines: Lines,
  input: HitInput,
  rules: BulletRules,
  random: Random,
  events: BulletEvent[] = [],
): BulletEvent[] {
  for (let i = state.bullets.length - 1; i >= 0; i--) {
    const bullet = state.bullets[i];
    if (!flyBullet(state, bullet, lines, input, rules, random, events)) continue;
    state.bullets.splice(i, 1);
    events.push({ kind: "spent", bullet: bullet.uid });
  }
  return events;
}
