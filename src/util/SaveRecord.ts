import { Const } from "./Const";
import { Global } from "./Global";

type LoadRule = "integer" | "asIs";

/** The saved fields of Global in record order, with how a stored value is taken over. */
export const SAVE_FIELDS: readonly (readonly [keyof typeof Global & string, LoadRule])[] = [
  ["lastVideoTime", "integer"],
  ["guideId", "integer"],
  ["maxHeroId", "integer"],
  ["herosGoldBuy", "asIs"],
  ["herosDiamondBuy", "asIs"],
  ["level", "integer"],
  ["gold", "integer"],
  ["diamond", "integer"],
  ["prop1Num", "integer"],
  ["prop2Num", "integer"],
  ["prop3Num", "integer"],
  ["prop1RestTime", "integer"],
  ["prop2RestTime", "integer"],
  ["prop3RestTime", "integer"],
  ["hurtNum", "integer"],
  ["hurtRestTime", "integer"],
  ["goldNum", "integer"],
  ["goldRestTime", "integer"],
  ["unlockHeroSpot1", "integer"],
  ["unlockHeroSpot6", "integer"],
  ["unlockHeroSpot7", "integer"],
  ["unlockHeroSpot12", "integer"],
  ["unlockExtraSpot1", "integer"],
  ["unlockExtraSpot2", "integer"],
  ["heroSpots", "asIs"],
  ["diamondBuyHeroId", "integer"],
  ["times", "integer"],
  ["levelsScore", "asIs"],
  ["fire", "asIs"],
  ["skill", "asIs"],
  ["transId", "integer"],
  ["newbieLastShowTime", "integer"],
  ["guide1LastTime", "integer"],
  ["lastOnlineTime", "integer"],
  ["qqAddToFavorites", "integer"],
  ["qqSignLastCheckTime", "integer"],
];

/** Builds, and restores from, the save record: one JSON object with the 36 saved fields. */
export class SaveRecord {
  /** Sets every saved field to its default; "now" is the clock in whole seconds. */
  static setDefaults(nowSeconds: number): void {
    Object.assign(Global, {
      lastVideoTime: 0,
      guideId: 0,
      maxHeroId: 1,
      herosGoldBuy: {},
      herosDiamondBuy: {},
      level: 1,
      gold: Const.initGold,
      diamond: Const.initDiamond,
      prop1Num: Const.initProp1Num,
      prop2Num: Const.initProp2Num,
      prop3Num: Const.initProp3Num,
      prop1RestTime: 0,
      prop2RestTime: 0,
      prop3RestTime: 0,
      hurtNum: Const.initHurtNum,
      hurtRestTime: 0,
      goldNum: Const.initGoldNum,
      goldRestTime: 0,
      unlockHeroSpot1: 0,
      unlockHeroSpot6: 0,
      unlockHeroSpot7: 0,
      unlockHeroSpot12: 0,
      unlockExtraSpot1: 0,
      unlockExtraSpot2: 0,
      heroSpots: {},
      diamondBuyHeroId: 0,
      times: 1,
      levelsScore: {},
      fire: {},
      skill: {},
      transId: 0,
      newbieLastShowTime: nowSeconds,
      guide1LastTime: 0,
      lastOnlineTime: nowSeconds,
      qqAddToFavorites: 0,
      qqSignLastCheckTime: 0,
    });
  }

  static build(): Record<string, unknown> {
    const g = Global as unknown as Record<string, unknown>;
    const record: Record<string, unknown> = {};
    for (const [key] of SAVE_FIELDS) record[key] = g[key];
    return record;
  }

  /**
   * Takes over each stored value that is present (not null, "" or "undefined") by its rule;
   * the others keep their defaults. Returns the keys whose stored value was unusable.
   */
  static restore(stored: Record<string, unknown>): string[] {
    const g = Global as unknown as Record<string, unknown>;
    const rejected: string[] = [];
    for (const [key, rule] of SAVE_FIELDS) {
      const v = stored[key];
      if (v === undefined || v === null || v === "" || v === "undefined") continue;
      const value = rule === "integer" ? SaveRecord.toInteger(v) : SaveRecord.toMap(v);
      if (value === undefined) rejected.push(key);
      else g[key] = value;
    }
    return rejected;
  }

  /** A number loses its fraction; a text is read up to its first non-digit. */
  static toInteger(v: unknown): number | undefined {
    const n = typeof v === "number" ? Math.trunc(v) : parseInt(String(v), 10);
    return Number.isFinite(n) ? n : undefined;
  }

  /** Maps are taken as stored, as long as they are JSON objects. */
  private static toMap(v: unknown): Record<number, number> | undefined {
    return typeof v === "object" && !Array.isArray(v) ? (v as Record<number, number>) : undefined;
  }
}
