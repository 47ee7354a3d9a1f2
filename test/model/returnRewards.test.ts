import { describe, expect, it } from "vitest";
import {
  newbieAfterAdvance,
  newbieGift,
  newbieOfferDue,
  newbieOfferNow,
  offlineClaim,
  offlineGold,
  offlineMinutes,
  sidebarDay,
  sidebarOffer,
} from "../../src/model/returnRewards";

const OFFLINE = { offlineGoldParam1: 1000, offlineGoldParam2: 100 };
const NEWBIE = {
  newbieGoldParam1: 10000,
  newbieGoldParam2: 1000,
  newbieDiamondParam1: 2000,
  newbieDiamondParam2: 30,
  newbieShowLevel: 5,
  newbieShowGaps: 600,
};
const T = 1_800_000_000;

describe("offline earnings", () => {
  it.each([
    { away: "59 s", nowMs: (T + 59) * 1000, minutes: null },
    { away: "59.999 s (the clock is read in whole seconds)", nowMs: (T + 59) * 1000 + 999, minutes: null },
    { away: "60 s", nowMs: (T + 60) * 1000, minutes: 1 },
    { away: "119 s", nowMs: (T + 119) * 1000, minutes: 1 },
    { away: "125 min", nowMs: (T + 125 * 60) * 1000, minutes: 125 },
    { away: "a clock set back an hour", nowMs: (T - 3600) * 1000, minutes: null },
  ])("away $away: $minutes minutes", ({ nowMs, minutes }) => {
    expect(offlineMinutes(nowMs, T)).toBe(minutes);
  });

  it.each([
    { minutes: 1, maxHeroId: 12, gold: 2200, byVideo: 22000 },
    { minutes: 125, maxHeroId: 12, gold: 151000, byVideo: 1510000 },
    // A week away is paid in full: there is no cap.
    { minutes: 10080, maxHeroId: 30, gold: 30241000, byVideo: 302410000 },
  ])("$minutes min with best hero $maxHeroId pays $gold, $byVideo by video", ({ minutes, maxHeroId, gold, byVideo }) => {
    const offer = offlineGold(minutes, maxHeroId, OFFLINE);
    expect([offer, offlineClaim(offer, false), offlineClaim(offer, true)]).toEqual([gold, gold, byVideo]);
  });
});

describe("the newbie gift", () => {
  it("grows with the best hero: level 8 gives 2240 diamonds and 18000 gold", () => {
    expect(newbieGift(8, NEWBIE)).toEqual({ gold: 18000, diamond: 2240 });
    expect(newbieGift(1, NEWBIE)).toEqual({ gold: 11000, diamond: 2030 });
  });

  it.each([
    { what: "first reaching level 5, offered a minute ago", level: 5, wonBefore: false, lastShowTime: T - 60, after: T - 601 },
    { what: "first reaching level 5, collected before", level: 5, wonBefore: false, lastShowTime: -1, after: T - 601 },
    { what: "reaching level 5 again, won before", level: 5, wonBefore: true, lastShowTime: T - 60, after: T - 60 },
    { what: "reaching level 5 again, collected", level: 5, wonBefore: true, lastShowTime: -1, after: -1 },
    { what: "reaching level 4", level: 4, wonBefore: false, lastShowTime: T - 60, after: T - 60 },
    { what: "reaching level 6", level: 6, wonBefore: false, lastShowTime: -1, after: -1 },
  ])("an advance $what leaves the last offer at $after", ({ level, wonBefore, lastShowTime, after }) => {
    const next = newbieAfterAdvance({ level, wonBefore, lastShowTime, nowSeconds: T }, NEWBIE);
    expect(next).toBe(after);
  });

  it.each([
    { what: "offered 600 s ago", lastShowTime: T - 600, due: false },
    { what: "offered 601 s ago", lastShowTime: T - 601, due: true },
    { what: "collected", lastShowTime: -1, due: false },
    { what: "offered at the epoch", lastShowTime: 0, due: true },
    { what: "offered in the future (a clock set back)", lastShowTime: T + 3600, due: false },
  ])("a win now, the gift $what: offered $due", ({ lastShowTime, due }) => {
    expect(newbieOfferDue(lastShowTime, T, NEWBIE)).toBe(due);
  });

  it("the first advance to level 5 is always due on the spot", () => {
    const last = newbieAfterAdvance({ level: 5, wonBefore: false, lastShowTime: T, nowSeconds: T }, NEWBIE);
    expect(newbieOfferDue(last, T, NEWBIE)).toBe(true);
  });

  it.each([
    { what: "due, a video possible", lastShowTime: T - 601, videoRefused: false, offered: true },
    { what: "due, the video pace not over", lastShowTime: T - 601, videoRefused: true, offered: false },
    { what: "not due, a video possible", lastShowTime: T - 600, videoRefused: false, offered: false },
  ])("the gift $what: offered $offered", ({ lastShowTime, videoRefused, offered }) => {
    expect(newbieOfferNow({ lastShowTime, nowSeconds: T, videoRefused }, NEWBIE)).toBe(offered);
  });
});

describe("the sidebar reward", () => {
  // 2027-01-04 00:00 in China Standard Time is 2027-01-03 16:00 UTC.
  const MIDNIGHT_CST = Date.UTC(2027, 0, 3, 16);
  it.each([
    { when: "a millisecond before midnight in China", ms: MIDNIGHT_CST - 1, day: 20821 },
    { when: "midnight in China (16:00 UTC)", ms: MIDNIGHT_CST, day: 20822 },
    { when: "midnight UTC, 08:00 in China", ms: MIDNIGHT_CST + 8 * 3600_000, day: 20822 },
  ])("the day turns at midnight China Standard Time: $when is day $day", ({ ms, day }) => {
    expect(sidebarDay(ms)).toBe(day);
  });

  const TODAY = 20822;
  it.each([
    { what: "never entered from the sidebar", enteredDay: null, claimedDay: 0, offer: "enterFirst" },
    { what: "entered from it yesterday only", enteredDay: TODAY - 1, claimedDay: 0, offer: "enterFirst" },
    { what: "entered from it today", enteredDay: TODAY, claimedDay: 0, offer: "claim" },
    { what: "entered today, claimed yesterday", enteredDay: TODAY, claimedDay: TODAY - 1, offer: "claim" },
    { what: "entered today and claimed today", enteredDay: TODAY, claimedDay: TODAY, offer: "claimedToday" },
    { what: "claimed today, the entry of a run before", enteredDay: null, claimedDay: TODAY, offer: "claimedToday" },
  ] as const)("$what: $offer", ({ enteredDay, claimedDay, offer }) => {
    expect(sidebarOffer({ enteredDay, claimedDay, today: TODAY })).toBe(offer);
  });
});
