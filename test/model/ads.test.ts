import { describe, expect, it } from "vitest";
import {
  bannerMayRetry,
  bannerShow,
  chapingDecision,
  chapingDue,
  chapingSeed,
  handlerMayRun,
  startCodeOutcome,
  toAdType,
  toWatched,
  videoCooldown,
  videoNotice,
  videoRequestStep,
  VIDEO_TIMEOUT_CODE,
  type BannerRules,
  type VideoPhase,
  type VideoRequestNotice,
} from "../../src/model/ads";

describe("video cool-down", () => {
  it.each([
    // stamps are whole seconds rounded up: 1 ms past a second already counts as the next one
    { now: 1_059_000, last: 1000, expected: { allowed: false, restSeconds: 1 } },
    { now: 1_060_000, last: 1000, expected: { allowed: true, stamp: 1060 } },
    { now: 1_059_001, last: 1000, expected: { allowed: true, stamp: 1060 } },
    { now: 1_000_000, last: 1000, expected: { allowed: false, restSeconds: 60 } },
    { now: 1_000_000, last: 0, expected: { allowed: true, stamp: 1000 } },
  ])("at $now ms after a request stamped $last s", ({ now, last, expected }) => {
    expect(videoCooldown(now, last)).toEqual(expected);
  });
});

describe("start codes", () => {
  it.each([
    [0, null, { kind: "playing" }],
    ["0", null, { kind: "playing" }],
    [1000, null, { kind: "fail", toast: "后端错误调用失败，请稍后再试: 1000" }],
    [1004, null, { kind: "fail", toast: "无适合的广告，请稍后再试: 1004" }],
    [1008, null, { kind: "fail", toast: "广告单元已关闭: 1008" }],
    [-99, null, { kind: "fail", toast: "视频广告太频繁，请稍后重试: -99" }],
    [3010004, null, { kind: "fail", toast: "没有可以展示的广告，请稍后重试: 3010004" }],
    ["3010004", null, { kind: "fail", toast: "没有可以展示的广告，请稍后重试: 3010004" }],
    [-3, null, { kind: "fail", toast: "广告次数不足，请稍后重试: -3" }],
    [-1, null, { kind: "fail", toast: "视频广告加载失败，请稍候再试：-1" }],
    [5, null, { kind: "fail", toast: "视频广告加载失败，请稍候再试：5" }],
    ["busy", null, { kind: "fail", toast: "视频广告加载失败，请稍候再试：busy" }],
    // the "no suitable ad" code grants only where the host has one
    [20001, 20001, { kind: "grant" }],
    [20001, null, { kind: "fail", toast: "视频广告加载失败，请稍候再试：20001" }],
  ] as const)("code %j (grant code %j)", (code, grantCode, expected) => {
    expect(startCodeOutcome(code, grantCode)).toEqual(expected);
  });
});

describe("outcome routing by ad type", () => {
  const shown =
    (...screens: string[]) =>
    (screen: string) =>
      screens.includes(screen);

  it.each([
    { type: 1, screens: ["GameView", "UnlockView"], runs: true },
    { type: 1, screens: ["GameView"], runs: false },
    { type: 2, screens: ["AccountWinView"], runs: true },
    { type: 3, screens: ["GameView", "AccountWinView"], runs: false },
    { type: 4, screens: ["ShopView"], runs: true },
    { type: 5, screens: ["GameView"], runs: true },
    { type: 9, screens: ["ShopView"], runs: false },
    // the locked spots open whatever is shown
    { type: 11, screens: [], runs: true },
    { type: 16, screens: [], runs: true },
    { type: 20, screens: ["NewbieView"], runs: true },
    { type: 21, screens: ["GameView"], runs: false },
    // unassigned types have no handler
    { type: 10, screens: ["GameView"], runs: false },
    { type: 17, screens: [], runs: false },
    { type: 0, screens: [], runs: false },
  ])("type $type with $screens shown: handler runs $runs", ({ type, screens, runs }) => {
    expect(handlerMayRun(type, shown(...screens))).toBe(runs);
  });

  it.each([
    [2, 2],
    ["2", 2],
    ["", null],
    [null, null],
    [undefined, null],
    ["x", null],
    [2.5, null],
  ])("ad type %j reads as %j", (value, type) => {
    expect(toAdType(value)).toBe(type);
  });

  it.each([
    [true, true],
    [1, true],
    ["true", true],
    ["1", true],
    [false, false],
    [0, false],
    ["0", false],
    [undefined, false],
  ])("watched flag %j reads as %j", (value, watched) => {
    expect(toWatched(value)).toBe(watched);
  });

  it.each([
    { startLoadAds: false, pendingByBridge: false, adsType: 2, check: "noRequest" },
    { startLoadAds: false, pendingByBridge: true, adsType: 2, check: "noRequest" },
    { startLoadAds: true, pendingByBridge: true, adsType: null, check: "duplicate" },
    { startLoadAds: true, pendingByBridge: true, adsType: 2, check: "deliver" },
    // hosts with a video object keep the last type and answer every notice
    { startLoadAds: true, pendingByBridge: false, adsType: null, check: "deliver" },
  ] as const)("a close notice with $startLoadAds/$pendingByBridge/$adsType: $check", ({ check, ...state }) => {
    expect(videoNotice(state)).toBe(check);
  });
});

describe("banners", () => {
  const handle: BannerRules = { delayMs: 0, gapMs: 0, needs: "readyAndHandle" };
  const oppo: BannerRules = { ...handle, delayMs: 60000 };
  const uc: BannerRules = { delayMs: 0, gapMs: 1000, needs: "nothing" };
  const bridge: BannerRules = { delayMs: 0, gapMs: 0, needs: "ready" };
  const at = (now: number, more: Partial<Parameters<typeof bannerShow>[1]> = {}) => ({
    now,
    startGameTime: 100_000,
    lastShowBannerTime: 0,
    ready: true,
    hasHandle: true,
    ...more,
  });

  it.each([
    { name: "handle, ready", rules: handle, state: at(100_000), expected: { kind: "wanted", show: true } },
    { name: "handle, not ready", rules: handle, state: at(100_000, { ready: false }), expected: { kind: "wanted", show: false } },
    { name: "handle missing", rules: handle, state: at(100_000, { hasHandle: false }), expected: { kind: "wanted", show: false } },
    { name: "oppo at 59 999 ms", rules: oppo, state: at(159_999), expected: { kind: "tooEarly", sinceStart: 59_999 } },
    { name: "oppo at 60 000 ms", rules: oppo, state: at(160_000), expected: { kind: "wanted", show: true } },
    {
      name: "uc 999 ms after a show",
      rules: uc,
      state: at(200_000, { lastShowBannerTime: 199_001 }),
      expected: { kind: "tooSoon", sinceLast: 999 },
    },
    {
      name: "uc 1000 ms after, never ready",
      rules: uc,
      state: at(200_000, { lastShowBannerTime: 199_000, ready: false }),
      expected: { kind: "wanted", show: true },
    },
    { name: "bridge without handle", rules: bridge, state: at(100_000, { hasHandle: false }), expected: { kind: "wanted", show: true } },
    { name: "bridge not ready", rules: bridge, state: at(100_000, { ready: false }), expected: { kind: "wanted", show: false } },
  ])("$name", ({ rules, state, expected }) => {
    expect(bannerShow(rules, state)).toEqual(expected);
  });

  it("a refused banner is asked for again after requests 0 to 29, so 31 requests in all", () => {
    const asked = Array.from({ length: 40 }, (_, n) => n).filter(bannerMayRetry);
    expect(asked.length + 1).toBe(31);
    expect(bannerMayRetry(30)).toBe(false);
  });
});

describe("interstitial pacing", () => {
  const start = 1_800_000_000_000;
  const seed = String(chapingSeed(start, 90, 30));

  it.each([
    { at: start + 29_999, stored: seed, due: false },
    { at: start + 30_000, stored: seed, due: true },
    { at: start + 30_000 + 89_999, stored: String(start + 30_000), due: false },
    { at: start + 30_000 + 90_000, stored: String(start + 30_000), due: true },
    { at: start, stored: "", due: true },
    { at: start, stored: "garbage", due: true },
  ])("at $at with $stored stored: due $due", ({ at, stored, due }) => {
    expect(chapingDue(at, stored, 90)).toBe(due);
  });
});

describe("one video request on the host", () => {
  const closed = (watched: boolean): VideoRequestNotice => ({ kind: "closed", watched });
  const failed = (code: number): VideoRequestNotice => ({ kind: "failed", code });
  const timedOut: VideoRequestNotice = { kind: "timedOut" };

  it.each([
    // the steps before the video is on screen restart the timer
    ["loading", { kind: "show" }, { phase: "showing", answer: null, timer: "restart" }],
    ["showing", { kind: "load" }, { phase: "loading", answer: null, timer: "restart" }],
    ["showing", { kind: "shown" }, { phase: "playing", answer: { kind: "started" }, timer: "stop" }],
    // the host does not answer: failed, with the time-out's code; a video on screen is never timed out
    ["loading", timedOut, { phase: "over", answer: { kind: "failed", code: VIDEO_TIMEOUT_CODE }, timer: "stop" }],
    ["showing", timedOut, { phase: "over", answer: { kind: "failed", code: VIDEO_TIMEOUT_CODE }, timer: "stop" }],
    ["playing", timedOut, { phase: "playing", answer: null, timer: "keep" }],
    // a refusal before the video is on screen fails; an error while it plays ends it unwatched
    ["showing", failed(1004), { phase: "over", answer: { kind: "failed", code: 1004 }, timer: "stop" }],
    ["playing", failed(1004), { phase: "over", answer: { kind: "closed", watched: false }, timer: "stop" }],
    ["playing", closed(true), { phase: "over", answer: { kind: "closed", watched: true }, timer: "stop" }],
    ["showing", closed(false), { phase: "over", answer: { kind: "closed", watched: false }, timer: "stop" }],
    // a close while this request still loads is an earlier video's
    ["loading", closed(true), { phase: "loading", answer: null, timer: "keep" }],
    // after the end nothing counts: a second close, a late answer, a late load
    ["over", closed(true), { phase: "over", answer: null, timer: "keep" }],
    ["over", { kind: "shown" }, { phase: "over", answer: null, timer: "keep" }],
    ["over", { kind: "load" }, { phase: "over", answer: null, timer: "keep" }],
    ["over", timedOut, { phase: "over", answer: null, timer: "keep" }],
    ["playing", { kind: "shown" }, { phase: "playing", answer: null, timer: "keep" }],
  ] as [VideoPhase, VideoRequestNotice, unknown][])("%s + %j", (phase, notice, expected) => {
    expect(videoRequestStep(phase, notice)).toEqual(expected);
  });

  it("a request answers once, whatever the host tells after its end", () => {
    const notices: VideoRequestNotice[] = [{ kind: "show" }, { kind: "shown" }, closed(true), closed(false), failed(1000), timedOut];
    let phase: VideoPhase = "loading";
    const answers = notices.flatMap((n) => {
      const step = videoRequestStep(phase, n);
      phase = step.phase;
      return step.answer ? [step.answer] : [];
    });
    expect(answers).toEqual([{ kind: "started" }, { kind: "closed", watched: true }]);
  });
});

describe("interstitials after a rewarded video", () => {
  const now = 1_800_000_100_000;
  const due = String(now - 90_000);
  it.each([
    { case: "no rule on this host", stored: due, endedAt: now - 1000, afterVideoMs: 0, expected: "show" },
    { case: "no video yet", stored: due, endedAt: null, afterVideoMs: 60_000, expected: "show" },
    { case: "a video ended 59 999 ms ago", stored: due, endedAt: now - 59_999, afterVideoMs: 60_000, expected: "afterVideo" },
    { case: "a video ended 60 000 ms ago", stored: due, endedAt: now - 60_000, afterVideoMs: 60_000, expected: "show" },
    { case: "not due, video long ago", stored: String(now - 1000), endedAt: now - 600_000, afterVideoMs: 60_000, expected: "notDue" },
  ])("$case: $expected", ({ stored, endedAt, afterVideoMs, expected }) => {
    expect(chapingDecision({ now, storedLast: stored, gapSeconds: 90, videoEndedAt: endedAt, afterVideoMs })).toBe(expected);
  });
});
