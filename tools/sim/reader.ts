/**
 * Everything the bot reads of the battle itself, gathered in one place: the heroes on their
 * spots, the ships on the field and their defence lines, the board's firing state (all from the
 * battle's state, never from its pictures, which a run without drawing does not build) and the
 * game's kill and gold events. It only reads; the bot acts through taps and drags alone.
 */
import { firingPosition, isFiringSpot } from "../../src/model/board";
import { buyButtonLevel, heroGoldPrice } from "../../src/model/economy";
import type { BattleSession } from "../../src/model/battle/BattleSession";
import type { EnemyState } from "../../src/model/battle/BattleState";
import { defenceLine } from "../../src/model/battle/geometry";
import { setTraceSink, type BattleEvent } from "../../src/model/battle/trace";
import type { GameModules, SimGame } from "./boot";
import { shipAtLine, type BoardState, type LossCause, type ShipRow } from "./walls";

export interface HeroOnSpot {
  spotId: number;
  level: number;
  uid: number;
  selected: boolean;
}

export function heroesOn(battle: BattleSession): HeroOnSpot[] {
  return battle.state.heroes.map((h) => ({ spotId: h.spotId, level: h.level, uid: h.uid, selected: h.selected }));
}

/** The ship's bottom edge, which the loss check holds against its lane's defence line. */
const bottomOf = (e: EnemyState) => e.y + e.height / 2;

/** How far the ship furthest down has come towards its defence line: 0 at the top, 1 on the line. */
export function danger(battle: BattleSession, m: GameModules): number {
  const top = m.Const.enemyInitY;
  let d = 0;
  for (const e of battle.state.enemies) if (e.hp > 0) d = Math.max(d, (bottomOf(e) - top) / Math.max(1, defenceLine(e.lane) - top));
  return d;
}

export function shipsOnField(battle: BattleSession): number {
  let n = 0;
  for (const e of battle.state.enemies) if (e.hp > 0) n++;
  return n;
}

export function waveRunning(battle: BattleSession): boolean {
  return !battle.over && (battle.state.enemies.length > 0 || battle.state.waiting.length > 0);
}

/** The ship that reached its line, as the game's loss check sees it. */
export function lossCause(battle: BattleSession): LossCause | null {
  return shipAtLine(
    battle.state.enemies.map((e) => ({
      id: e.id,
      lane: e.lane,
      hp: e.hp,
      maxHp: e.maxHp,
      bottom: bottomOf(e),
      line: defenceLine(e.lane),
    })),
  );
}

/** Pixels from where a ship appears to the defence line of the middle lane: the length of its trip. */
export function tripPixels(m: GameModules): number {
  return Math.max(0, defenceLine(3) - m.Const.enemyInitY);
}

/** The heroes on firing positions with their attack, gaps and position bonus, and the damage skills' rates. */
export function boardState(battle: BattleSession, m: GameModules): BoardState {
  const { Global, Const } = m;
  const rate = (k: number) => {
    const level = Global.skill[k];
    return (level ? Global.skillDataMap.get(k)?.get(level)?.rate : 0) ?? 0;
  };
  return {
    firing: battle.state.heroes
      .filter((h) => isFiringSpot(h.spotId) && !h.selected)
      .map((h) => {
        const pos = firingPosition(h.spotId);
        const level = Global.fire[pos] ?? 0;
        return {
          spotId: h.spotId,
          attack: Const.hero[h.level]?.attack ?? 0,
          gaps: Const.hero[h.level]?.gaps ?? 0,
          bonusPercent: (level > 0 ? Global.fireDataMap.get(pos)?.get(level)?.attr : 0) ?? 0,
        };
      }),
    doubleRate: rate(1),
    continuousRate: rate(3),
  };
}

/** Where the game stores its save record. */
const SAVE_KEY = "kelptidegameDataItem";

/** The save record as the game last stored it; null before its first save. */
export function savedRecord(game: SimGame): string | null {
  return game.backend.storage.get(SAVE_KEY) ?? null;
}

/** What the buy button sells and whether the gold covers it, from the player's state and the buy rules (not from the button's label and colour). */
export function buyOffer(m: GameModules): { level: number; canAfford: boolean } {
  const { Global, Const } = m;
  const level = buyButtonLevel(Global.maxHeroId, Const.offsetHeroId);
  return { level, canAfford: Global.gold >= heroGoldPrice(Const.hero[level], Global.herosGoldBuy[level] ?? 0) };
}

export function shipRow(m: GameModules): (id: number) => ShipRow | undefined {
  return (id) => m.Const.enemy[id];
}

/** What the battle reports as it happens, as the bot hears it: kills with their gold, and every change of the gold. */
export interface BattleListener {
  killed(gold: number): void;
  goldChanged(change: number): void;
}

/** Listens to the game's battle events; one listener per game, set until the session ends. */
export function listenToBattle(listener: BattleListener): void {
  setTraceSink({
    event(e: BattleEvent) {
      if (e.kind === "killed") listener.killed(e.gold);
      else if (e.kind === "goldChanged") listener.goldChanged(e.change);
    },
    stepped() {},
  });
}
