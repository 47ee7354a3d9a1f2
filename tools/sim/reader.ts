/**
 * Everything the bot reads of the battle itself, gathered in one place: the heroes on their
 * spots, the ships on the field and their defence lines, the board's firing state and the
 * game's kill and gold events. It only reads; the bot acts through taps and drags alone.
 */
import { firingPosition, isFiringSpot } from "../../src/model/board";
import { buyButtonLevel, heroGoldPrice } from "../../src/model/economy";
import { setTraceSink, type BattleEvent } from "../../src/model/battle/trace";
import type { GameView } from "../../src/view/GameView";
import type { GameModules, SimGame } from "./boot";
import { shipAtLine, type BoardState, type LossCause, type ShipRow } from "./walls";

export interface HeroOnSpot {
  spotId: number;
  level: number;
  uid: number;
  selected: boolean;
}

export function heroesOn(view: GameView): HeroOnSpot[] {
  return view.heros.map((h) => ({ spotId: h.spotId, level: h.id, uid: h.uid, selected: h.isSelected }));
}

/** How far the ship furthest down has come towards its defence line: 0 at the top, 1 on the line. */
export function danger(view: GameView, m: GameModules): number {
  const top = m.Const.enemyInitY;
  return view.enemys
    .filter((e) => e.hp > 0)
    .reduce((d, e) => Math.max(d, (e.y + e.item.height / 2 - top) / Math.max(1, view.defenceLine(e.line) - top)), 0);
}

export function shipsOnField(view: GameView): number {
  return view.enemys.filter((e) => e.hp > 0).length;
}

export function waveRunning(view: GameView): boolean {
  return !view.gameOver && (view.enemys.length > 0 || view.waitingEnemys.length > 0);
}

/** The ship that reached its line, as the game's loss check sees it. */
export function lossCause(view: GameView): LossCause | null {
  return shipAtLine(
    view.enemys.map((e) => ({
      id: e.id,
      lane: e.line,
      hp: e.hp,
      maxHp: e.maxHp,
      bottom: e.y + e.item.height / 2,
      line: view.defenceLine(e.line),
    })),
  );
}

/** Pixels from where a ship appears to the defence line of the middle lane: the length of its trip. */
export function tripPixels(view: GameView, m: GameModules): number {
  return Math.max(0, view.defenceLine(3) - m.Const.enemyInitY);
}

/** The heroes on firing positions with their attack, gaps and position bonus, and the damage skills' rates. */
export function boardState(view: GameView, m: GameModules): BoardState {
  const { Global, Const } = m;
  const rate = (k: number) => {
    const level = Global.skill[k];
    return (level ? Global.skillDataMap.get(k)?.get(level)?.rate : 0) ?? 0;
  };
  return {
    firing: view.heros
      .filter((h) => isFiringSpot(h.spotId) && !h.isSelected)
      .map((h) => {
        const pos = firingPosition(h.spotId);
        const level = Global.fire[pos] ?? 0;
        return {
          spotId: h.spotId,
          attack: Const.hero[h.id]?.attack ?? 0,
          gaps: Const.hero[h.id]?.gaps ?? 0,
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
