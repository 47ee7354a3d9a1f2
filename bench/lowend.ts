/**
 * Low-end phone benchmark: the render benchmark's crowded battle with the CPU slowed 6x by
 * Chromium's throttling (CDP Emulation.setCPUThrottlingRate), the usual stand-in for a cheap
 * phone, at 390 x 844 and DPR 3, against bare Pixi v8 pages drawing the same pictures and texts:
 * of one frozen frame, of the game's last two frames replayed in turn, and an expert's page
 * replaying 240 recorded frames of the game's motion. See bench/frameCost.ts for how the rounds
 * run, what is timed and which rounds count.
 *
 * Battle time is counted in frame steps, so on such a phone every millisecond of main-thread
 * work per frame is battle speed lost: the figures are the game's main-thread ms per frame
 * against each anchor's, their ratio per round with its median and spread, ending with the
 * game's ratio to the expert's replay; beside them how many leaves moved, came or went, or
 * changed their string or picture between the two replayed frames, and the drawn and changed
 * leaves per frame of the game's recording against the expert's replay. Battle steps per second
 * are printed too, but in headless Chromium they follow its software compositing more than
 * the game.
 *
 * Run: npm run bench:lowend   (BENCH_ROUNDS, BENCH_FRAMES, BENCH_RECORDED, BENCH_CPU (the slow-down) change the run; BENCH_GROUPS the expert's layout; BENCH_PORT the ports)
 */
import { runFrameBench } from "./frameCost";

await runFrameBench({
  cpuThrottle: Number(process.env.BENCH_CPU ?? 6),
  rounds: Number(process.env.BENCH_ROUNDS ?? 10),
  frames: Number(process.env.BENCH_FRAMES ?? 120),
});
