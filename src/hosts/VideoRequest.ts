import { engine } from "../engine";
import { VIDEO_STEP_MS, videoRequestStep, type VideoPhase, type VideoRequestNotice } from "../model/ads";
import { describe, settle } from "./hostResult";

/** Where a request's answers go: the start code (0 once the video is on screen) and the close. */
export interface VideoRequestEnds {
  start(code: number | string): void;
  close(watched: boolean): void;
}

/**
 * The ends of a request on a host whose game hears only the close (a video made per request):
 * a failure before the video is on screen is a close, not watched.
 */
export function closeOnlyEnds(onClose: unknown): VideoRequestEnds {
  const close = (watched: boolean) => {
    if (typeof onClose === "function") (onClose as (watched: boolean) => void)(watched);
  };
  return {
    start: (code) => {
      if (code !== 0) close(false);
    },
    close,
  };
}

/** The start code of a host error: its own error code, or −2 when it has none. */
export function startCode(error: unknown): number {
  const code = (error as { errCode?: unknown } | null | undefined)?.errCode;
  return typeof code === "number" ? code : -2;
}

/**
 * One rewarded-video request as a host adapter plays it. The adapter tells it each step it asks
 * of the host (load, show) and each notice the host gives back; it answers the game exactly
 * once: the video is on screen (then its close), or it failed. A load or a show that does not
 * answer within 10 s fails the request on the engine's clock, so the game never waits for good;
 * the video itself, once on screen, is not timed. Notices after the end are dropped.
 */
export class VideoRequest {
  private current: VideoPhase = "loading";

  constructor(private readonly ends: VideoRequestEnds) {
    engine.timer.once(VIDEO_STEP_MS, this, this.timedOut);
  }

  get phase(): VideoPhase {
    return this.current;
  }

  /** Still waiting for its video to go on screen. */
  get waiting(): boolean {
    return this.current === "loading" || this.current === "showing";
  }

  loading(): void {
    this.apply({ kind: "load" });
  }

  showing(): void {
    this.apply({ kind: "show" });
  }

  shown(): void {
    this.apply({ kind: "shown" });
  }

  closed(watched: boolean): void {
    this.apply({ kind: "closed", watched });
  }

  failed(code: number | string): void {
    this.apply({ kind: "failed", code });
  }

  private timedOut(): void {
    engine.log("激励视频无应答: ", this.current);
    this.apply({ kind: "timedOut" });
  }

  private apply(notice: VideoRequestNotice): void {
    const before = this.current;
    const step = videoRequestStep(before, notice);
    this.current = step.phase;
    if (step.timer !== "keep") engine.timer.clear(this, this.timedOut);
    if (step.timer === "restart") engine.timer.once(VIDEO_STEP_MS, this, this.timedOut);
    const answer = step.answer;
    if (!answer) {
      if (before === "over" || notice.kind === "closed") engine.log("激励视频通知已忽略: ", notice.kind, " ", before);
      return;
    }
    if (answer.kind === "started") this.ends.start(0);
    else if (answer.kind === "failed") this.ends.start(answer.code);
    else this.ends.close(answer.watched);
  }
}

/**
 * Shows a mini-game host's rewarded video for the request. A show the host refuses (its
 * automatic load failed) loads once more and shows; when that fails too the request fails with
 * the host's error code.
 */
export function showOrLoadAndShow(video: { show(): unknown; load(): unknown }, request: VideoRequest): void {
  const failed = (e: unknown) => {
    engine.log("激励视频展示失败: ", describe(e));
    request.failed(startCode(e));
  };
  const show = (onRefused: (e: unknown) => void) => {
    request.showing();
    try {
      settle(video.show(), () => request.shown(), onRefused);
    } catch (e) {
      onRefused(e);
    }
  };
  show(() => {
    request.loading();
    try {
      settle(video.load(), () => show(failed), failed);
    } catch (e) {
      failed(e);
    }
  });
}
