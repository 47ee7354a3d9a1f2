/**
 * The decisions behind banners, rewarded videos and interstitials, over plain values. Times are
 * milliseconds of the wall clock unless a name says seconds.
 */

// ---- rewarded videos ----

/** Shortest time between two video requests, in seconds. */
export const VIDEO_COOLDOWN_SECONDS = 60;

export type CooldownCheck = { allowed: true; stamp: number } | { allowed: false; restSeconds: number };

/**
 * Whether a video may be asked for now. Stamps are whole seconds, rounded up; an allowed
 * request gives the stamp to remember as the last request.
 */
export function videoCooldown(nowMs: number, lastVideoTime: number, seconds = VIDEO_COOLDOWN_SECONDS): CooldownCheck {
  const stamp = Math.ceil(nowMs / 1000);
  const gap = stamp - lastVideoTime;
  return gap < seconds ? { allowed: false, restSeconds: seconds - gap } : { allowed: true, stamp };
}

export function cooldownToast(restSeconds: number): string {
  return "广告太频繁，" + restSeconds + "秒后再尝试";
}

/** What the player is told when a video cannot start, by the host's start code. */
const START_CODE_TOASTS: Readonly<Record<number, string>> = {
  1000: "后端错误调用失败，请稍后再试: ",
  1001: "参数错误: ",
  1002: "广告单元无效: ",
  1003: "内部错误，请稍后再试: ",
  1004: "无适合的广告，请稍后再试: ",
  1005: "广告组件审核中: ",
  1006: "广告组件被驳回: ",
  1007: "广告能力被禁用: ",
  1008: "广告单元已关闭: ",
  [-99]: "视频广告太频繁，请稍后重试: ",
  3010004: "没有可以展示的广告，请稍后重试: ",
  [-3]: "广告次数不足，请稍后重试: ",
};
const UNKNOWN_START_CODE = "视频广告加载失败，请稍候再试：";

export type StartOutcome = { kind: "playing" } | { kind: "grant" } | { kind: "fail"; toast: string };

/**
 * What a start code means: 0 is a video on screen; the host's "no suitable ad" code (where it
 * has one) grants the reward as if watched; anything else fails with its toast. Hosts send some
 * codes as text, so an integer in text counts as that integer.
 */
export function startCodeOutcome(code: number | string, grantCode: number | null): StartOutcome {
  const n = typeof code === "number" ? code : /^\s*-?\d+\s*$/.test(code) ? Number(code) : NaN;
  if (n === 0) return { kind: "playing" };
  if (grantCode !== null && n === grantCode) return { kind: "grant" };
  return { kind: "fail", toast: (START_CODE_TOASTS[n] ?? UNKNOWN_START_CODE) + String(code) };
}

/**
 * The screen that must be shown for a handler of an ad type to be called: a popup's handler
 * runs only while that popup is open, the battle screen's boosts and props only while it is.
 * null: the handler runs whatever is shown. Types missing here have no handler.
 */
export const AD_TYPE_SCREENS: Readonly<Record<number, string | null>> = {
  1: "UnlockView",
  2: "AccountWinView",
  3: "AccountLoseView",
  4: "ShopView",
  5: "GameView",
  6: "GameView",
  7: "GameView",
  8: "GameView",
  9: "GameView",
  11: null,
  12: null,
  13: null,
  14: null,
  15: null,
  16: null,
  20: "NewbieView",
  21: "OfflineView",
};

/** Whether the handler of an ad type may be called, given which screens are shown. */
export function handlerMayRun(type: number, isShown: (screen: string) => boolean): boolean {
  if (!Object.hasOwn(AD_TYPE_SCREENS, type)) return false;
  const screen = AD_TYPE_SCREENS[type];
  return screen === null || isShown(screen);
}

/** An ad type as a host or the native side passes it (a number, or its text); null when it is none. */
export function toAdType(value: unknown): number | null {
  const n = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : NaN;
  return Number.isInteger(n) ? n : null;
}

/** A watched-to-the-end flag as a host or the native side passes it: true, 1, or their text. */
export function toWatched(value: unknown): boolean {
  return value === true || value === 1 || value === "true" || value === "1";
}

/**
 * The uid of a video's end report: its start's, or, for a request that started no video, one of
 * the same form made of the account and the moment of the outcome. A failure is never reported
 * under an earlier video's uid, which would make that video both watched and not watched.
 */
export function adEndUid(startedUid: string | null, account: string, nowMs: number): string {
  return startedUid ?? account + nowMs;
}

export type NoticeCheck = "noRequest" | "duplicate" | "deliver";

/**
 * What to do with a video's close notice. Before the first request of the process it is
 * stray. The native shell may report one request twice: it is answered once, while its type is
 * still pending.
 */
export function videoNotice(state: { startLoadAds: boolean; pendingByBridge: boolean; adsType: number | null }): NoticeCheck {
  if (!state.startLoadAds) return "noRequest";
  if (state.pendingByBridge && state.adsType === null) return "duplicate";
  return "deliver";
}

// ---- one rewarded-video request on the host ----

/**
 * Where a request stands on the host: asked to load, asked to show, on screen, or over. Only the
 * steps before the video is on screen are timed: once it plays it lasts as long as the video.
 */
export type VideoPhase = "loading" | "showing" | "playing" | "over";

/** What the host (or the clock) tells about a request. */
export type VideoRequestNotice =
  | { kind: "load" }
  | { kind: "show" }
  | { kind: "shown" }
  | { kind: "closed"; watched: boolean }
  | { kind: "failed"; code: number | string }
  | { kind: "timedOut" };

/** What the game hears: the video is on screen, it closed (watched to the end or not), or it failed before it was shown. */
export type VideoRequestAnswer = { kind: "started" } | { kind: "closed"; watched: boolean } | { kind: "failed"; code: number | string };

/** Each step before the video is on screen (a load, a show) gets this long to answer: the host packages' network time-out. */
export const VIDEO_STEP_MS = 10000;
/** The start code of a request whose host did not answer in time. */
export const VIDEO_TIMEOUT_CODE = -2;

export interface VideoRequestStep {
  phase: VideoPhase;
  answer: VideoRequestAnswer | null;
  /** The step timer: started again (a new step waits for its answer), stopped, or left as it runs. */
  timer: "restart" | "stop" | "keep";
}

/**
 * One notice applied to a request. Every request ends in exactly one of watched, not watched or
 * failed; whatever comes after it ends (a late answer, a second close) changes nothing. A close
 * while the request still loads belongs to an earlier video; an error while the video plays
 * ends it as not watched.
 */
export function videoRequestStep(phase: VideoPhase, notice: VideoRequestNotice): VideoRequestStep {
  const unchanged: VideoRequestStep = { phase, answer: null, timer: "keep" };
  if (phase === "over") return unchanged;
  const waiting = phase !== "playing";
  const end = (answer: VideoRequestAnswer): VideoRequestStep => ({ phase: "over", answer, timer: "stop" });
  switch (notice.kind) {
    case "load":
      return waiting ? { phase: "loading", answer: null, timer: "restart" } : unchanged;
    case "show":
      return waiting ? { phase: "showing", answer: null, timer: "restart" } : unchanged;
    case "shown":
      return waiting ? { phase: "playing", answer: { kind: "started" }, timer: "stop" } : unchanged;
    case "closed":
      return phase === "loading" ? unchanged : end({ kind: "closed", watched: notice.watched });
    case "failed":
      return end(waiting ? { kind: "failed", code: notice.code } : { kind: "closed", watched: false });
    case "timedOut":
      return waiting ? end({ kind: "failed", code: VIDEO_TIMEOUT_CODE }) : unchanged;
  }
}

// ---- banners ----

/** A refused banner is asked for again this many times, this far apart. */
export const BANNER_RETRIES = 30;
export const BANNER_RETRY_MS = 10000;

/** Whether the banner request numbered `retry` (0 for the first) may be followed by another. */
export function bannerMayRetry(retry: number): boolean {
  return retry < BANNER_RETRIES;
}

export interface BannerRules {
  /** No banner this long after start. */
  delayMs: number;
  /** Shortest time between two shows; 0 for none. */
  gapMs: number;
  /** What the banner needs before it is shown: the ready notice and the host's handle, the notice alone, or nothing. */
  needs: "readyAndHandle" | "ready" | "nothing";
}

export interface BannerState {
  now: number;
  startGameTime: number;
  lastShowBannerTime: number;
  ready: boolean;
  hasHandle: boolean;
}

/**
 * What a popup's banner request comes to: too early after start (not even wanted), wanted but
 * too soon after the last show, or wanted and shown when it can be.
 */
export type BannerShow =
  { kind: "tooEarly"; sinceStart: number } | { kind: "tooSoon"; sinceLast: number } | { kind: "wanted"; show: boolean };

export function bannerShow(rules: BannerRules, s: BannerState): BannerShow {
  const sinceStart = s.now - s.startGameTime;
  if (sinceStart < rules.delayMs) return { kind: "tooEarly", sinceStart };
  const sinceLast = s.now - s.lastShowBannerTime;
  if (rules.gapMs > 0 && sinceLast < rules.gapMs) return { kind: "tooSoon", sinceLast };
  const show = rules.needs === "nothing" || (s.ready && (rules.needs === "ready" || s.hasHandle));
  return { kind: "wanted", show };
}

// ---- interstitials ----

/**
 * The last-interstitial time stored at start-up, whatever was there before: the first
 * interstitial may come `firstGapSeconds` after start, later ones `gapSeconds` apart.
 */
export function chapingSeed(nowMs: number, gapSeconds: number, firstGapSeconds: number): number {
  return nowMs - (gapSeconds - firstGapSeconds) * 1000;
}

export interface ChapingState {
  now: number;
  /** The stored time of the last interstitial, as text. */
  storedLast: string;
  gapSeconds: number;
  /** When the last rewarded video ended (ms), or null when none has played in this run. */
  videoEndedAt: number | null;
  /** The host refuses an interstitial this long after a rewarded video (ms); 0 for no such rule. */
  afterVideoMs: number;
}

/**
 * What a popup opening now does about the interstitial: shows one, shows none since the last is
 * too recent, or shows none since a rewarded video ended too short a time ago (the host would
 * refuse it; the pace is left untouched, so the next popup may show one).
 */
export function chapingDecision(s: ChapingState): "show" | "notDue" | "afterVideo" {
  if (!chapingDue(s.now, s.storedLast, s.gapSeconds)) return "notDue";
  if (s.afterVideoMs > 0 && s.videoEndedAt !== null && s.now - s.videoEndedAt < s.afterVideoMs) return "afterVideo";
  return "show";
}

/** Whether a popup opening now shows an interstitial; the stored time is text, missing or unreadable counting as 0. */
export function chapingDue(nowMs: number, storedLast: string, gapSeconds: number): boolean {
  const last = Number(storedLast) || 0;
  return nowMs - last >= gapSeconds * 1000;
}
