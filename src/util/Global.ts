import { idleTimers, type ItemTimers } from "../model/battle/BattleState";
import { Settings } from "../Settings";
import type { FireRow, SkillRow } from "./Const";

/** Number-keyed maps of the save record (stored as JSON objects with decimal-text keys). */
export type NumberMap = Record<number, number>;

/**
 * The one process-wide record of the player's progress (the saved fields, in the order of
 * the save record) and of this run's flags and handles.
 */
export class Global {
  // ---- saved, in record order ----
  static lastVideoTime = 0;
  static guideId = 0;
  static maxHeroId = 1;
  static herosGoldBuy: NumberMap = {};
  static herosDiamondBuy: NumberMap = {};
  static level = 1;
  static gold = 0;
  static diamond = 0;
  static prop1Num = 0;
  static prop2Num = 0;
  static prop3Num = 0;
  static get prop1RestTime(): number {
    return Global.timers.prop1;
  }
  static set prop1RestTime(s: number) {
    Global.timers.prop1 = s;
  }
  static get prop2RestTime(): number {
    return Global.timers.prop2;
  }
  static set prop2RestTime(s: number) {
    Global.timers.prop2 = s;
  }
  static get prop3RestTime(): number {
    return Global.timers.prop3;
  }
  static set prop3RestTime(s: number) {
    Global.timers.prop3 = s;
  }
  static hurtNum = 0;
  static get hurtRestTime(): number {
    return Global.timers.hurt;
  }
  static set hurtRestTime(s: number) {
    Global.timers.hurt = s;
  }
  static goldNum = 0;
  static get goldRestTime(): number {
    return Global.timers.gold;
  }
  static set goldRestTime(s: number) {
    Global.timers.gold = s;
  }
  static unlockHeroSpot1 = 0;
  static unlockHeroSpot6 = 0;
  static unlockHeroSpot7 = 0;
  static unlockHeroSpot12 = 0;
  static unlockExtraSpot1 = 0;
  static unlockExtraSpot2 = 0;
  static heroSpots: NumberMap = {};
  static diamondBuyHeroId = 0;
  static times = 1;
  static levelsScore: NumberMap = {};
  static fire: NumberMap = {};
  static skill: NumberMap = {};
  static transId = 0;
  static newbieLastShowTime = 0;
  static guide1LastTime = 0;
  static lastOnlineTime = 0;
  static qqAddToFavorites = 0;
  static qqSignLastCheckTime = 0;
  /** The day (China Standard Time) the sidebar reward was last claimed; 0 for never. */
  static sidebarRewardDay = 0;

  /**
   * The props' and boosts' time left, which the five rest-time fields above read and write: the
   * battle's state holds this same object and counts it down.
   */
  static readonly timers: ItemTimers = idleTimers();

  // ---- run-time, never saved ----
  static isDebug = Settings.isDebug;
  static noAds = Settings.noAds;
  static isRunning = true;
  static scaleRate = 1;
  static recordStartTime = 0;
  static lastVideoPath: string | null = null;
  static isLogined = false;
  static account = "";
  /** The configuration variant played this run (its reports carry it); "" when no experiment runs. */
  static variant = "";
  static unitUid = 0;
  static loadingCallback: (() => void) | null = null;
  static startGameTime = 0;
  static fireDataMap: Map<number, Map<number, FireRow>> = new Map();
  static skillDataMap: Map<number, Map<number, SkillRow>> = new Map();
  static bannerInst: unknown = null;
  static videoInst: unknown = null;
  static adsUid = "";

  // ---- copies of the configuration's host-facing settings ----
  static resourceUrl = "";
  static logUrl = "";
  static shareTitle = "";
  static shareUrl = "";
  static ttBannerId = "";
  static wxBannerId = "";
  static qqBannerId = "";
  static oppoBannerId = "";
  static ttAdsId = "";
  static wxAdsId = "";
  static qqAdsId = "";
  static oppoAdsId = "";
  static firstChapingGaps = 0;
  static chapingGaps = 0;
  static wxChapingAdsId = "";
  static ttChapingAdsId = "";
  static qqChapingAdsId = "";

  // ---- ad ids of the hosts the configuration carries none for: the build's own settings ----
  static bdBannerId = Settings.bdBannerId;
  static bdAdsId = Settings.bdAdsId;
  static fbBannerId = Settings.fbBannerPlacementId;
  static fbAdsId = Settings.fbVideoPlacementId;
  static fbChapingAdsId = Settings.fbInterstitialPlacementId;
  static xmBannerId = Settings.xmBannerId;
  static xmAdsId = Settings.xmAdsId;
  static vivoBannerId = Settings.vivoBannerId;
  static vivoAdsId = Settings.vivoAdsId;
}
