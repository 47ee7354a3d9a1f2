/**
 * What Pixi reads bare from the global scope (outside its DOM adapter) and the mini-game and
 * quick-game hosts do not document, made from the host's own services before Pixi is imported:
 *
 * - `performance.now()`: Pixi's ticker, scheduler and texture collector read it. It comes from
 *   the host's getPerformance() in milliseconds (WeChat's phones answer in microseconds, its
 *   desktop tool in milliseconds: the unit is measured against Date.now), or from Date.now.
 * - `Intl`: Pixi's text module reads `Intl.Segmenter` while it loads. An empty one makes it split
 *   text by code points, as it does where the segmenter is missing.
 * - `navigator`: Pixi's default DOM adapter reads `navigator.userAgent` while it loads, before
 *   the back end sets ours.
 *
 * What the host already has is left as it is.
 */

/** The host's high-resolution clock, as WeChat's getPerformance() gives it. */
export interface HostPerformance {
  now(): number;
}

/** How long the unit of a host clock is watched against Date.now, in ms of Date.now. */
const UNIT_WATCH_MS = 2;
/** Date.now can stand still (a test's clock): the watch gives up after this many readings. */
const UNIT_WATCH_READINGS = 1_000_000;
/** A host clock that runs this many times faster than Date.now counts microseconds. */
const MICROSECONDS_ABOVE = 30;

/**
 * Milliseconds per unit of a host clock: 0.001 for microseconds, 1 for milliseconds, measured by
 * watching both clocks for a moment; null when Date.now did not move or the host clock runs
 * backwards, so the host clock cannot be trusted.
 */
export function hostClockUnit(hostNow: () => number, dateNow: () => number): number | null {
  const host0 = hostNow();
  const date0 = dateNow();
  let date = date0;
  for (let i = 0; i < UNIT_WATCH_READINGS && date - date0 < UNIT_WATCH_MS; i++) date = dateNow();
  const host = hostNow();
  const dateSpan = date - date0;
  const hostSpan = host - host0;
  if (dateSpan <= 0 || !(hostSpan >= 0)) return null;
  return hostSpan / dateSpan > MICROSECONDS_ABOVE ? 0.001 : 1;
}

/** A milliseconds clock from the host's performance object, or from Date.now where there is none or it cannot be trusted. */
export function millisecondClock(host: HostPerformance | null, dateNow: () => number = () => Date.now()): () => number {
  if (host && typeof host.now === "function") {
    const hostNow = () => host.now();
    const unit = hostClockUnit(hostNow, dateNow);
    if (unit !== null) return unit === 1 ? hostNow : () => hostNow() * unit;
  }
  const start = dateNow();
  return () => dateNow() - start;
}

/** The host's getPerformance() where it has one that answers; null otherwise. */
function hostPerformance(api: unknown): HostPerformance | null {
  const get = (api as { getPerformance?: () => HostPerformance } | null | undefined)?.getPerformance;
  if (typeof get !== "function") return null;
  try {
    return get.call(api) ?? null;
  } catch {
    return null;
  }
}

/** Installs on the global scope what Pixi reads there and the host lacks; returns the names installed. */
export function installHostPrelude(scope: Record<string, unknown>, api: unknown): string[] {
  const installed: string[] = [];
  const perf = scope.performance as Partial<HostPerformance> | undefined;
  if (typeof perf?.now !== "function") {
    scope.performance = { now: millisecondClock(hostPerformance(api)) };
    installed.push("performance");
  }
  if (typeof scope.Intl !== "object" || scope.Intl === null) {
    scope.Intl = {};
    installed.push("Intl");
  }
  if (typeof scope.navigator !== "object" || scope.navigator === null) {
    scope.navigator = { userAgent: "" };
    installed.push("navigator");
  }
  return installed;
}
