import { engine } from "../engine";
import type { RunWatch } from "../engine/RecordingBackend";
import { BattleSession } from "../model/battle/BattleSession";
import { Global } from "./Global";
import { Storage } from "./Storage";

/**
 * What a run's recorder hashes: the battle's whole state (its random stream included) and the
 * save record as stored; the summary says in a line where the game stood.
 */
export const gameRunWatch: RunWatch = {
  state: () => {
    const battle = BattleSession.current?.state ?? null;
    const save = engine.getItem(Storage.GameDataItem) ?? "";
    const field = battle ? `, ${battle.enemies.length} ships, ${battle.waiting.length} to come, ${battle.bullets.length} bullets` : "";
    return {
      text: JSON.stringify(battle) + "\n" + save,
      summary: `level ${Global.level}, gold ${Global.gold}, diamonds ${Global.diamond}${field}, random ${engine.randomState.state}`,
    };
  },
  variant: () => Global.variant,
};
