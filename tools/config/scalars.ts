import type { Settings } from "../../src/Settings";

/** The deployment settings that the document's addresses and ad units come from. */
export type DeploymentSettings = Pick<
  typeof Settings,
  | "cdnBase"
  | "serverBase"
  | "shareTitle"
  | "ttBannerId"
  | "wxBannerId"
  | "qqBannerId"
  | "oppoBannerId"
  | "ttAdsId"
  | "wxAdsId"
  | "qqAdsId"
  | "oppoAdsId"
  | "wxChapingAdsId"
  | "ttChapingAdsId"
  | "qqChapingAdsId"
>;

/**
 * The tuning values of the document, in document order: first what the host-facing side
 * keeps (addresses, ad units, interstitial pacing), then the game's own values. Times are in
 * seconds unless the name says ms; distances in design px.
 */
export function buildScalars(s: DeploymentSettings) {
  return {
    resourceUrl: s.cdnBase + "game/kelptide/1/",
    logUrl: s.serverBase + "log/",
    shareTitle: s.shareTitle,
    shareUrl: s.cdnBase + "game/kelptide/share.jpg",
    ttBannerId: s.ttBannerId,
    wxBannerId: s.wxBannerId,
    qqBannerId: s.qqBannerId,
    oppoBannerId: s.oppoBannerId,
    ttAdsId: s.ttAdsId,
    wxAdsId: s.wxAdsId,
    qqAdsId: s.qqAdsId,
    oppoAdsId: s.oppoAdsId,
    firstChapingGaps: 30,
    chapingGaps: 90,
    appChapingGaps: 90,
    wxChapingAdsId: s.wxChapingAdsId,
    ttChapingAdsId: s.ttChapingAdsId,
    qqChapingAdsId: s.qqChapingAdsId,
    loadingTime: 30,
    delayHideChapingGaps: 3000,
    delayShowButton: 1500,
    videoRecordTime: 20,
    initGold: 800,
    initDiamond: 0,
    initProp1Num: 1,
    initProp2Num: 1,
    initProp3Num: 1,
    prop1Time: 60,
    prop1Height: 200,
    prop2Time: 180,
    prop3Time: 300,
    initHurtNum: 1,
    videoHurtTime: 300,
    initGoldNum: 1,
    videoGoldTime: 300,
    minusHeroId: 5,
    shopAddHeroId: 2,
    enemyInitY: -30,
    fireMaxGaps: 300,
    bulletSpeed: 800,
    hitExistTime: 0.15,
    explosionExistTime: 0.25,
    plumeExistTime: 0.5,
    goldChangeTotal: 30,
    goldChangeGaps: 2,
    diamondChangeTotal: 30,
    diamondChangeGaps: 2,
    guideAddGold: 800,
    offsetHeroId: 5,
    maxRes: 56,
    skill2Range: 100,
    skill3HurtNum: 5,
    skill3HurtGaps: 300,
    skill4SlowDownTime: 3,
    newbieGoldParam1: 10000,
    newbieGoldParam2: 1000,
    newbieDiamondParam1: 2000,
    newbieDiamondParam2: 30,
    newbieShowLevel: 5,
    newbieShowGaps: 600,
    guide1Gaps: 300,
    offlineGoldParam1: 1000,
    offlineGoldParam2: 100,
    qqAddToFavoritesLv: 8,
    qqSignLv: 6,
    qqSignGaps: 900,
  };
}
