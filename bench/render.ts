/**
 * Render benchmark: the game's crowded battle against bare Pixi v8 pages drawing the same
 * pictures and texts: one frozen frame of it, its last two frames replayed in turn, and an
 * expert's page replaying 240 recorded frames of its motion, at full CPU speed, in headless
 * Chromium on a phone (390 x 844 at DPR 3). See bench/frameCost.ts for how the rounds run, what
 * is timed and which rounds count.
 *
 * Prints per round and over the valid rounds: main-thread ms per frame of each (inside the frame
 * callbacks, and Chromium's task time), the game's ratio to each anchor, battle steps per second,
 * WebGL draw calls per frame, the drawn leaves (pictures and texts) of the frozen frame, the
 * leaves that moved, came or went, or changed their string or picture between the two replayed
 * frames, the Pixi containers the game's mirror holds, the nodes its walk visits per frame, and the drawn and changed leaves per frame
 * of the game's recording against the expert's replay of it.
 *
 * The sea keeps filling until the heroes lose the level (about a minute of battle after it is
 * crowded), so the game's stretches are kept short; a round in which the level ended is printed
 * as invalid.
 *
 * Run: npm run bench:render   (BENCH_ROUNDS, BENCH_FRAMES, BENCH_RECORDED change the run; BENCH_GROUPS the expert's layout; BENCH_PORT the ports)
 */
import { runFrameBench } from "./frameCost";

await runFrameBench({ cpuThrottle: 1, rounds: Number(process.env.BENCH_ROUNDS ?? 10), frames: Number(process.env.BENCH_FRAMES ?? 120) });
