/**
 * The server's two clocks. The wall clock says when something happened and is data (a report's
 * arrival time, the minute it was stored); it steps when the machine's time is set. Every wait,
 * back-off and deadline runs on the monotonic clock instead, which only goes forward, so that a
 * clock set back or forward neither stretches nor cuts them.
 */
export type Clock = {
  /** Milliseconds since 1970. */
  now(): number;
  /** Milliseconds since an arbitrary start, never going back. */
  monotonic(): number;
};

export const systemClock: Clock = { now: () => Date.now(), monotonic: () => performance.now() };
