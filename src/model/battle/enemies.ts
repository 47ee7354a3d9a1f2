import { killGold, skillFires } from "../combat";
import { lightningStrikes } from "../props";
import { randInt, type Random } from "../random";
import { chooseLane, laneReach, spawnDelay, type WaveRow } from "../wave";
import type { BattleState, EnemyState } from "./BattleState";
import { defenceLine, enemySize, laneX } from "./geometry";
import type { LaneOccupancy, Lines } from "./LaneOccupancy";

/** A kill's gold reaches the counter this long after the kill, on the ms clock: paused, over or left, the level keeps it. */
export const KILL_GOLD_DELAY_MS = 1250;

/** The columns of an enemy row the battle's rules read. */
export interface EnemyRules {
  readonly res: number;
  readonly hp: number;
  readonly speed: number;
  readonly gold: number;
  readonly size: number;
}

/** The configuration the enemies' rules read: the enemy table and a few scalars. */
export interface BattleRules {
  readonly frameGaps: number;
  readonly enemyInitY: number;
  readonly skill3HurtGaps: number;
  readonly skill3HurtNum: number;
  readonly skill4SlowDownTime: number;
  readonly enemy: { readonly [id: number]: EnemyRules };
}

/** An enemy sunk and taken off the field, with where it was and the gold it is worth. */
export interface Sunk {
  readonly kind: "killed";
  readonly enemy: number;
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly gold: number;
  /** Skill 5 doubled the gold. */
  readonly double: boolean;
  /** Enemies still queued as it sank. */
  readonly queued: number;
}

/** A tick of continuous damage that an enemy took. */
export interface Ticked {
  readonly kind: "ticked";
  readonly enemy: number;
  readonly damage: number;
}

/** What the enemies' part of a frame step did, in the order it happened. */
export interface EnemyPhase {
  readonly events: readonly (Sunk | Ticked)[];
  /** The last enemy of the wave sank: the level is won and the step ends there. */
  readonly won: boolean;
}

/** What the enemies' part of a frame step depends on besides the state. */
export interface EnemyStepInput {
  /** The ms clock, which continuous damage ticks on. */
  readonly now: number;
  /** Prop 2 (half speed for every ship) is running. */
  readonly slowed: boolean;
  /** The gold boost is running. */
  readonly goldBoost: boolean;
  /** Skill 5's rate at the player's level; none when not owned. */
  readonly skill5Rate: number | undefined;
  /** The first kill ends the tutorial's fight step instead of counting towards the win. */
  readonly tutorialKill: boolean;
}

/** Puts a new enemy of that row just above the field, within 10 px of its lane's centre. */
export function spawnEnemy(state: BattleState, uid: number, id: number, lane: number, rules: BattleRules, random: Random): EnemyState {
  const row = rules.enemy[id];
  const size = enemySize(row.res);
  const enemy: EnemyState = {
    uid,
    id,
    lane,
    x: laneX(lane) + randInt(random, 0, 20) - 10,
    y: rules.enemyInitY,
    width: size.width,
    height: size.height,
    hp: row.hp,
    maxHp: row.hp,
    ticksLeft: 0,
    tickDamage: 0,
    lastTickAt: 0,
    slowRest: 0,
  };
  state.enemies.push(enemy);
  return enemy;
}

/** What spawning depends on besides the state. */
export interface SpawnInput {
  /** The stage row of the level, read only when an enemy comes. */
  readonly stageRow: () => WaveRow;
  readonly times: number;
  /** A uid for the new enemy, taken only when one comes. */
  readonly nextUid: () => number;
}

/** One frame step of the spawner: at most one enemy, into a lane the emptier the likelier. */
export function spawnStep(state: BattleState, lines: Lines, input: SpawnInput, rules: BattleRules, random: Random): EnemyState | null {
  if (state.waiting.length === 0) return null;
  state.nextSpawnRest -= rules.frameGaps;
  if (state.nextSpawnRest > 0) return null;
  state.nextSpawnRest = spawnDelay(input.stageRow(), random) / input.times;
  const id = state.waiting[0];
  const counts = [1, 2, 3, 4, 5].map((lane) => lines.get(lane)?.length ?? 0);
  const lane = chooseLane(counts, rules.enemy[id].size, random);
  const enemy = spawnEnemy(state, input.nextUid(), id, lane, rules, random);
  state.waiting.shift();
  return enemy;
}

/** Takes damage; overkill still counts in the level score. True when this brought hp to 0. */
export function hurtEnemy(state: BattleState, enemy: EnemyState, damage: number): boolean {
  state.score += damage;
  enemy.hp -= damage;
  const killed = enemy.hp <= 0;
  if (killed) enemy.hp = 0;
  return killed;
}

/** Starts (or restarts) the ticks of continuous damage, counted from now. */
export function startContinuousDamage(enemy: EnemyState, tick: number, now: number, rules: BattleRules): void {
  enemy.ticksLeft = rules.skill3HurtNum;
  enemy.tickDamage = tick;
  enemy.lastTickAt = now;
}

/** Starts (or restarts) the half-speed slow-down. */
export function slowDown(enemy: EnemyState, rules: BattleRules): void {
  enemy.slowRest = rules.skill4SlowDownTime;
}

/**
 * One running frame step of an enemy: it sails down, slowed by prop 2 and skill 4, and takes a
 * due tick of continuous damage. Ticks go by the ms clock, so a pause lets one come at once.
 * The tick's damage, or null when none was due.
 */
export function sailEnemy(state: BattleState, enemy: EnemyState, input: EnemyStepInput, rules: BattleRules): number | null {
  let speed = rules.enemy[enemy.id].speed;
  if (input.slowed) speed /= 2;
  if (enemy.slowRest > 0) {
    speed /= 2;
    enemy.slowRest = Math.max(0, enemy.slowRest - rules.frameGaps);
  }
  enemy.y += speed * rules.frameGaps;
  if (enemy.ticksLeft <= 0 || !(input.now - enemy.lastTickAt > rules.skill3HurtGaps)) return null;
  enemy.ticksLeft--;
  const damage = enemy.tickDamage;
  hurtEnemy(state, enemy, damage);
  enemy.lastTickAt = input.now;
  if (enemy.ticksLeft === 0) enemy.tickDamage = enemy.lastTickAt = 0;
  return damage;
}

/** Sinks the enemy at that place of the field: skill 5 may double its gold, as the gold boost does; the gold is on its way. */
export function sinkEnemy(
  state: BattleState,
  index: number,
  input: Pick<EnemyStepInput, "now" | "goldBoost" | "skill5Rate">,
  rules: BattleRules,
  random: Random,
): Sunk {
  const enemy = state.enemies[index];
  const double = skillFires(input.skill5Rate, random);
  const gold = killGold(rules.enemy[enemy.id].gold, { boost: input.goldBoost, skill: double });
  state.enemies.splice(index, 1);
  state.goldDue.push({ at: input.now + KILL_GOLD_DELAY_MS, gold });
  return { kind: "killed", enemy: enemy.uid, id: enemy.id, x: enemy.x, y: enemy.y, gold, double, queued: state.waiting.length };
}

/**
 * The enemies' part of a frame step, from the last on the field to the first: a sunk enemy
 * leaves (and the last of the wave wins the level), the others sail and fill this step's lanes.
 */
export function stepEnemies(
  state: BattleState,
  lines: LaneOccupancy,
  input: EnemyStepInput,
  rules: BattleRules,
  random: Random,
  events: (Sunk | Ticked)[] = [],
): EnemyPhase {
  let tutorialKill = input.tutorialKill;
  lines.clear();
  for (let i = state.enemies.length - 1; i >= 0; i--) {
    const enemy = state.enemies[i];
    if (enemy.hp <= 0) {
      events.push(sinkEnemy(state, i, input, rules, random));
      if (tutorialKill) tutorialKill = false;
      else if (state.enemies.length === 0 && state.waiting.length === 0) return { events, won: true };
      continue;
    }
    const damage = sailEnemy(state, enemy, input, rules);
    if (damage !== null) events.push({ kind: "ticked", enemy: enemy.uid, damage });
    const reach = laneReach(rules.enemy[enemy.id].size);
    for (let lane = enemy.lane - reach; lane <= enemy.lane + reach; lane++) lines.add(lane, enemy);
  }
  return { events, won: false };
}

/** An enemy's bottom edge has reached its lane's defence line: the level is lost. */
export function defenceBreached(state: BattleState): boolean {
  return state.enemies.some((e) => e.y + e.height / 2 >= defenceLine(e.lane));
}

/** Lower enemies come later in the field order (and are drawn over higher ones); equal heights keep their order. */
export function restack(state: BattleState): void {
  state.enemies = state.enemies
    .map((e, i) => ({ e, i }))
    .sort((a, b) => a.e.y - b.e.y || a.i - b.i)
    .map((p) => p.e);
}

/** Enemies on the field go back to the end of the queue, the lowest first. Their uids, in that order. */
export function returnFieldToQueue(state: BattleState): number[] {
  const recalled: number[] = [];
  for (let i = state.enemies.length - 1; i >= 0; i--) {
    state.waiting.push(state.enemies[i].id);
    recalled.push(state.enemies[i].uid);
  }
  state.enemies = [];
  return recalled;
}

/** No gold due: most frames, shared so that they allocate nothing. */
const NO_GOLD: readonly number[] = [];

/** The kill gold due by now, in kill order, taken off its way. */
export function dueGold(state: BattleState, now: number): readonly number[] {
  let n = 0;
  while (n < state.goldDue.length && state.goldDue[n].at <= now) n++;
  return n === 0 ? NO_GOLD : state.goldDue.splice(0, n).map((g) => g.gold);
}

/** Lightning (prop 1): every ship within that height of the front is struck down, to sink as a kill on the next running step. */
export function strikeFront(state: BattleState, height: number): EnemyState[] {
  const struck = lightningStrikes(
    state.enemies.map((e) => e.y),
    height,
  ).map((i) => state.enemies[i]);
  for (const enemy of struck) enemy.hp = 0;
  return struck;
}
