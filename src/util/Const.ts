import type { PriceRow } from "../model/economy";
import { Settings } from "../Settings";

export interface HeroRow extends PriceRow {
  res: number;
  attack: number;
  gaps: number;
  sell: number;
  unlockDiamond: number;
}

export interface EnemyRow {
  res: number;
  level: number;
  hp: number;
  speed: number;
  gold: number;
  size: number;
}

export interface StageRow {
  gold: number;
  spawn_min: number;
  spawn_max: number;
  enemy_id: number[];
  enemy_num: number[];
  first_win: [number, number];
  normal_win: [number, number];
}

export interface FireRow {
  pos: number;
  level: number;
  diamond: number;
  attr: number;
}

export interface SkillRow {
  id: number;
  level: number;
  diamond: number;
  rate: number;
}

/** A configuration table: rows "1".."total", looked up by number. */
export type Table<T> = { [row: number]: T } & { total: number };

/** Scalar keys of the configuration document that belong to Global; every other scalar goes to Const. */
export const GLOBAL_KEYS = [
  "resourceUrl",
  "logUrl",
  "shareTitle",
  "shareUrl",
  "ttBannerId",
  "wxBannerId",
  "qqBannerId",
  "oppoBannerId",
  "ttAdsId",
  "wxAdsId",
  "qqAdsId",
  "oppoAdsId",
  "firstChapingGaps",
  "chapingGaps",
  "appChapingGaps",
  "wxChapingAdsId",
  "ttChapingAdsId",
  "qqChapingAdsId",
] as const;

export const CONST_KEYS = [
  "loadingTime",
  "delayHideChapingGaps",
  "delayShowButton",
  "videoRecordTime",
  "initGold",
  "initDiamond",
  "initProp1Num",
  "initProp2Num",
  "initProp3Num",
  "prop1Time",
  "prop1Height",
  "prop2Time",
  "prop3Time",
  "initHurtNum",
  "videoHurtTime",
  "initGoldNum",
  "videoGoldTime",
  "minusHeroId",
  "shopAddHeroId",
  "enemyInitY",
  "fireMaxGaps",
  "bulletSpeed",
  "hitExistTime",
  "explosionExistTime",
  "plumeExistTime",
  "goldChangeTotal",
  "goldChangeGaps",
  "diamondChangeTotal",
  "diamondChangeGaps",
  "guideAddGold",
  "offsetHeroId",
  "maxRes",
  "skill2Range",
  "skill3HurtNum",
  "skill3HurtGaps",
  "skill4SlowDownTime",
  "newbieGoldParam1",
  "newbieGoldParam2",
  "newbieDiamondParam1",
  "newbieDiamondParam2",
  "newbieShowLevel",
  "newbieShowGaps",
  "guide1Gaps",
  "offlineGoldParam1",
  "offlineGoldParam2",
  "qqAddToFavoritesLv",
  "qqSignLv",
  "qqSignGaps",
] as const;

export const TABLE_KEYS = ["hero", "enemy", "stage", "fire", "skill", "trans"] as const;

/**
 * The configuration: tuning values and the six balance tables, filled once at start-up from
 * the configuration document, plus a few fixed values.
 */
export class Const {
  // ---- fixed ----
  static readonly httpRetryCount = 6;
  static readonly frameGaps = 1 / 60;
  static readonly videoGaps = 3500;
  static readonly golds: readonly (readonly [number, number])[] = [
    [0, -25],
    [-21.65, 12.5],
    [21.65, 12.5],
  ];
  /** Fixed when this module loads; the tail keeps caches from answering. */
  static configUrl = "";

  // ---- from the document ----
  static loadingTime: number | undefined;
  static delayHideChapingGaps = 0;
  static delayShowButton = 0;
  static videoRecordTime = 0;
  static initGold = 0;
  static initDiamond = 0;
  static initProp1Num = 0;
  static initProp2Num = 0;
  static initProp3Num = 0;
  static prop1Time = 0;
  static prop1Height = 0;
  static prop2Time = 0;
  static prop3Time = 0;
  static initHurtNum = 0;
  static videoHurtTime = 0;
  static initGoldNum = 0;
  static videoGoldTime = 0;
  static minusHeroId = 0;
  static shopAddHeroId = 0;
  static enemyInitY = 0;
  static fireMaxGaps = 0;
  static bulletSpeed = 0;
  static hitExistTime = 0;
  static explosionExistTime = 0;
  static plumeExistTime = 0;
  static goldChangeTotal = 0;
  static goldChangeGaps = 0;
  static diamondChangeTotal = 0;
  static diamondChangeGaps = 0;
  static guideAddGold = 0;
  static offsetHeroId = 0;
  static maxRes = 0;
  static skill2Range = 0;
  static skill3HurtNum = 0;
  static skill3HurtGaps = 0;
  static skill4SlowDownTime = 0;
  static newbieGoldParam1 = 0;
  static newbieGoldParam2 = 0;
  static newbieDiamondParam1 = 0;
  static newbieDiamondParam2 = 0;
  static newbieShowLevel = 0;
  static newbieShowGaps = 0;
  static guide1Gaps = 0;
  static offlineGoldParam1 = 0;
  static offlineGoldParam2 = 0;
  static qqAddToFavoritesLv = 0;
  static qqSignLv = 0;
  static qqSignGaps = 0;

  static hero: Table<HeroRow> = { total: 0 };
  static enemy: Table<EnemyRow> = { total: 0 };
  static stage: Table<StageRow> = { total: 0 };
  static fire: Table<FireRow> = { total: 0 };
  static skill: Table<SkillRow> = { total: 0 };
  static trans: Table<number> = { total: 0 };

  /** The configuration document's path: under the CDN base for most hosts, in the app itself for the native app shell. */
  static readonly builtInConfigPath = "game/kelptide/config_1.json";

  /** Sets the configuration address with a cache-breaking tail from the clock of this moment. */
  static fixConfigUrl(nowMs: number): void {
    Const.configUrl = Settings.cdnBase + Const.builtInConfigPath + "?t=" + nowMs;
  }
}
