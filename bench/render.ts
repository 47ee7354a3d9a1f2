/**
 * Render benchmark: the game's crowded battle against a bare Pixi v8 page drawing the same
 * pictures and texts of one frozen frame of it, and of its last two frames replayed in turn,
 * at full CPU speed, in headless Chromium on a phone (390 x 844 at DPR 3). See
 * bench/frameCost.ts for how the rounds run and what is timed.
 *
 * Prints per round and over all rounds: main-thread ms per frame of each (inside the frame
 * callbacks, and Chromium's task time), the game's ratio to the frozen and to the replaying
 * page, battle steps per second, WebGL draw calls per frame, the drawn leaves (pictures and
 * texts) of the frozen frame, the leaves that moved, came or went, or changed their string or
 * picture between the two replayed frames, the Pixi containers the game's mirror holds and the
 * nodes its walk visits per frame.
 *
 * The sea keeps filling until the heroes lose the level (about a minute after it is crowded),
 * so the rounds are kept short enough to end before that.
 *
 * Run: npm run bench:render   (BENCH_ROUNDS, BENCH_FRAMES change the run; BENCH_PORT the ports)
 */
import { runFrameBench } from "./frameCost";

await runFrameBench({ cpuThrottle: 1, rounds: Number(process.env.BENCH_ROUNDS ?? 6), frames: Number(process.env.BENCH_FRAMES ?? 250) });
