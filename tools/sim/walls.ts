/**
 * Why a level is hard, from plain state: the damage per second the board can fire, the hp per
 * second the wave brings at its multiplier, and the biggest ship's hp against what the lanes it
 * covers can fire while it sails down to the defence line. Pure functions of the tables and
 * the board, so that each figure can be checked on a literal state.
 */
import { attackWithBonus } from "../../src/model/combat";
import { occupiedLanes } from "../../src/model/wave";

/** A hero on a firing position: lanes 101..105, extra positions 201 and 202. */
export interface FiringHero {
  spotId: number;
  /** The hero table's attack and seconds between shots. */
  attack: number;
  gaps: number;
  /** The firing position's upgrade bonus in percent. */
  bonusPercent: number;
}

export interface BoardState {
  firing: readonly FiringHero[];
  /** Rates in percent of the skills that add damage: double damage (1) and continuous damage (3). */
  doubleRate: number;
  continuousRate: number;
}

export interface BoardDps {
  /** Damage per second of each lane's hero, lanes 1..5 at index 0..4. */
  lanes: number[];
  /** Of the extra positions together; they fire at the ship closest to the defence. */
  extras: number;
  total: number;
  /**
   * The least a lane gets: its own hero's damage per second and a fifth of the extra
   * positions' (they fire at whichever ship is closest). The spawner sends each ship to an
   * emptier lane, so every lane takes about a fifth of the wave: the weakest lane is where it
   * breaks through.
   */
  weakestLane: number;
  /** Each firing hero's damage per shot (skills included) and seconds between shots; lane 0 for an extra position. */
  shooters: { lane: number; perShot: number; gaps: number }[];
}

/**
 * Damage per second: each hero's attack with its position's bonus over its gaps, times the
 * expected extra of the skills (a double hit adds the hit again, the continuous damage spreads
 * the hit once more over its ticks). The timed damage boost and the splash skill are left out:
 * one runs only when bought, the other depends on how close the ships sail.
 */
export function boardDps(board: BoardState): BoardDps {
  const skills = (1 + board.doubleRate / 100) * (1 + board.continuousRate / 100);
  const lanes = [0, 0, 0, 0, 0];
  let extras = 0;
  const shooters: BoardDps["shooters"] = [];
  for (const h of board.firing) {
    if (h.gaps <= 0) continue;
    const perShot = attackWithBonus(h.attack, h.bonusPercent) * skills;
    const lane = h.spotId > 200 ? 0 : h.spotId > 100 && h.spotId <= 105 ? h.spotId - 100 : -1;
    if (lane < 0) continue;
    shooters.push({ lane, perShot, gaps: h.gaps });
    if (lane === 0) extras += perShot / h.gaps;
    else lanes[lane - 1] += perShot / h.gaps;
  }
  return {
    lanes,
    extras,
    total: lanes.reduce((a, b) => a + b, 0) + extras,
    weakestLane: Math.min(...lanes) + extras / lanes.length,
    shooters,
  };
}

export interface ShipRow {
  hp: number;
  /** Pixels per second down the field. */
  speed: number;
  /** Lanes wide: a ship of size 3 covers its lane and one on each side. */
  size: number;
}

export interface StageWave {
  spawn_min: number;
  spawn_max: number;
  enemy_id: readonly number[];
  enemy_num: readonly number[];
}

/**
 * The wave's hp per second: all the hp it brings over the time it takes to come in. Each kind's
 * count grows with the multiplier and the gap between two spawns shrinks with it: the wave lasts
 * as long and brings that many times the hp.
 */
export function waveHpPerSecond(row: StageWave, ships: (id: number) => ShipRow | undefined, times: number): number {
  let hp = 0;
  let count = 0;
  row.enemy_id.forEach((id, i) => {
    const n = (row.enemy_num[i] ?? 0) * times;
    hp += n * (ships(id)?.hp ?? 0);
    count += n;
  });
  if (count === 0) return 0;
  const gap = (row.spawn_min + row.spawn_max) / 2 / times;
  return hp / (count * Math.max(gap, 1e-9));
}

export interface BossCheck {
  /** The biggest ship of the wave (by hp), its hp and size. */
  id: number;
  hp: number;
  size: number;
  /** What the lanes it covers and the extra positions fire during its trip, in the lane where that is least. */
  tripDamage: number;
}

/**
 * The wave's strongest ship against the board: the damage the heroes under the lanes it covers
 * (and the extra positions, which aim at the closest ship) fire in the seconds it takes to sail
 * from the top to the defence line, in the lane where the board fires least at it. A hero's
 * countdown starts when the ship enters its lane, so it fires whole gaps only. Hp above the
 * trip's damage means the ship reaches the line unless props or the boost help.
 */
export function bossCheck(
  row: Pick<StageWave, "enemy_id">,
  ships: (id: number) => ShipRow | undefined,
  dps: BoardDps,
  tripPixels: number,
): BossCheck | null {
  let boss: { id: number; ship: ShipRow } | null = null;
  for (const id of row.enemy_id) {
    const ship = ships(id);
    if (ship && (!boss || ship.hp > boss.ship.hp)) boss = { id, ship };
  }
  if (!boss) return null;
  const { ship } = boss;
  const half = Math.ceil(ship.size / 2);
  const seconds = ship.speed > 0 ? tripPixels / ship.speed : 0;
  const inTrip = (lanes: readonly number[]) =>
    dps.shooters.reduce((a, s) => a + (s.lane === 0 || lanes.includes(s.lane) ? s.perShot * Math.floor(seconds / s.gaps) : 0), 0);
  let least = Infinity;
  // Every lane the ship fits in, as the spawner allows.
  for (let lane = half; lane <= 6 - half; lane++) least = Math.min(least, inTrip(occupiedLanes(lane, ship.size)));
  if (!Number.isFinite(least)) least = inTrip([]);
  return { id: boss.id, hp: ship.hp, size: ship.size, tripDamage: least };
}

/** What stopped the bot at a loss: the ship that reached its line, its lane and the hp it had left. */
export interface LossCause {
  enemy: number;
  lane: number;
  hp: number;
  maxHp: number;
}

/** The ship furthest past its defence line among those that reached it; null when none did. */
export function shipAtLine(
  ships: readonly { id: number; lane: number; hp: number; maxHp: number; bottom: number; line: number }[],
): LossCause | null {
  let best: (typeof ships)[number] | null = null;
  for (const s of ships) if (s.hp > 0 && s.bottom >= s.line && (!best || s.bottom - s.line > best.bottom - best.line)) best = s;
  return best ? { enemy: best.id, lane: best.lane, hp: best.hp, maxHp: best.maxHp } : null;
}
