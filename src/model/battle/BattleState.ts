import { createRandomState, type RandomState } from "../random";

/**
 * An enemy ship on the field, as plain data. Its x and y are the centre of its picture, in the
 * field's space; its hit box is its picture's size.
 */
export interface EnemyState {
  readonly uid: number;
  /** Its row of the enemy table. */
  readonly id: number;
  readonly lane: number;
  x: number;
  y: number;
  readonly width: number;
  readonly height: number;
  hp: number;
  readonly maxHp: number;
  /** Continuous damage: ticks still to come, the damage of each, and the ms clock at the last one (or the hit). */
  ticksLeft: number;
  tickDamage: number;
  lastTickAt: number;
  /** Seconds of half speed left. */
  slowRest: number;
}

/** A hero on the board or on a firing spot. */
export interface HeroState {
  readonly uid: number;
  readonly level: number;
  spotId: number;
  /** Seconds until the next shot is triggered. */
  fireRest: number;
  /** Taken up by the player (dragged, swapping or merging): it does not fire. */
  selected: boolean;
  /** Degrees clockwise its last aim turned it, which its shots fly along. */
  angle: number;
}

/**
 * A shot in flight. Lane bullets (lane 1..5) fly straight up and only hit enemies listed in
 * their lane; angled bullets (lane 101, 102) fly along their heading and hit in any lane.
 * x and y are the middle of its tip.
 */
export interface BulletState {
  readonly uid: number;
  /** The level of the hero that fired it, and its picture. */
  readonly level: number;
  readonly res: number;
  readonly lane: number;
  /** Damage carried, the firing-position bonus already in. */
  readonly attack: number;
  /** Degrees clockwise from straight up. */
  readonly angle: number;
  x: number;
  y: number;
}

/**
 * The battle as plain data: the enemies on the field in field order (the order the frame step
 * visits them in, lower ships last once restacked), the bullets in flight in firing order, the
 * wave still to come, the spawn countdown, the level's score and the random stream it draws from.
 */
export interface BattleState {
  enemies: EnemyState[];
  /** Heroes in the order they came. */
  heroes: HeroState[];
  bullets: BulletState[];
  /** What the battle waits for on the ms clock, in the order the current phases began. */
  waits: Wait[];
  /** Enemy ids still to sail in, the next first. */
  waiting: number[];
  /** Seconds until the next spawn. */
  nextSpawnRest: number;
  /** Enemies in the wave as built (a revive does not change it). */
  total: number;
  /** Damage dealt in this level, overkill included. */
  score: number;
  /** Kill gold on its way to the counter: the ms clock at which it is credited, in kill order. */
  goldDue: { at: number; gold: number }[];
  /** What is left of the props' and boosts' effects. */
  timers: ItemTimers;
  /** The random stream the battle draws from: in the game the engine's own object, not a copy. */
  random: RandomState;
}

/**
 * Seconds of battle time left of each prop's and boost's effect (for lightning: its cool-down),
 * 0 when idle. They outlast a battle screen: the player's saved record holds the same object.
 */
export interface ItemTimers {
  prop1: number;
  prop2: number;
  prop3: number;
  hurt: number;
  gold: number;
}

export function idleTimers(): ItemTimers {
  return { prop1: 0, prop2: 0, prop3: 0, hurt: 0, gold: 0 };
}

/** A battle with nothing on the field; the timers and the random stream given are shared, not copied (a stream of its own when none is given). */
export function createBattleState(timers: ItemTimers = idleTimers(), random: RandomState = createRandomState(1)): BattleState {
  return {
    enemies: [],
    heroes: [],
    bullets: [],
    waits: [],
    waiting: [],
    nextSpawnRest: 0,
    total: 0,
    score: 0,
    goldDue: [],
    timers,
    random,
  };
}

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
