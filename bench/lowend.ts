/**
 * Low-end phone benchmark: the render benchmark's crowded battle with the CPU slowed 6x by
 * Chromium's throttling (CDP Emulation.setCPUThrottlingRate), the usual stand-in for a cheap
 * phone, at 390 x 844 and DPR 3, against a bare Pixi v8 page drawing the same pictures and
 * texts: of one frozen frame, and of the game's last two frames replayed in turn (so that the
 * leaves that move in the game move there too). See bench/frameCost.ts for how the rounds run
 * and what is timed.
 *
 * Battle time is counted in frame steps, so on such a phone every millisecond of main-thread
 * work per frame is battle speed lost: the figures are the game's main-thread ms per frame
 * against the frozen bare page's, their ratio per round with its median and spread, and the
 * battle steps per second; beside them the replaying bare page's ms per frame, the game's
 * ratio to it, and how many leaves moved, came or went, or changed their string or picture
 * between the two replayed frames.
 *
 * Run: npm run bench:lowend   (BENCH_ROUNDS, BENCH_FRAMES, BENCH_CPU (the slow-down) change the run; BENCH_PORT the ports)
 */
import { runFrameBench } from "./frameCost";

await runFrameBench({
  cpuThrottle: Number(process.env.BENCH_CPU ?? 6),
  rounds: Number(process.env.BENCH_ROUNDS ?? 6),
  frames: Number(process.env.BENCH_FRAMES ?? 120),
});
