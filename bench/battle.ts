/**
 * Battle benchmark: level 100 at multiplier 4 with all seven firing positions manned, both
 * boosts running and every skill at level 20, on the headless engine. Prints the median and
 * 99th percentile cost of one frame step in microseconds and the frame steps per second.
 *
 * Run: npm run bench
 */
import { performance } from "node:perf_hooks";
import { readFileSync } from "node:fs";
import { installEngine } from "../src/engine";
import { HeadlessBackend } from "../src/engine/headless/HeadlessBackend";

const FRAMES = Number(process.env.BENCH_FRAMES ?? 20000);
const config = readFileSync("public/game/kelptide/config_1.json", "utf8");
const HERO = Number(process.env.BENCH_HERO ?? 40);
const heroes = { 101: HERO, 102: HERO, 103: HERO, 104: HERO, 105: HERO, 201: HERO, 202: HERO };
const record = {
  guideId: 7,
  level: 100,
  times: 4,
  maxHeroId: 56,
  heroSpots: heroes,
  unlockExtraSpot1: 1,
  unlockExtraSpot2: 1,
  guide1LastTime: 2_000_000_000,
  hurtRestTime: 1e9,
  goldRestTime: 1e9,
  skill: { 1: 20, 2: 20, 3: 20, 4: 20, 5: 20 },
  fire: { 1: 20, 2: 20, 3: 20, 4: 20, 5: 20, 6: 20, 7: 20 },
};

const backend = new HeadlessBackend({ storage: { kelptidegameDataItem: JSON.stringify(record) }, seed: 7 });
backend.http.route("config_1.json", { body: config });
backend.http.route("/log/", { body: "ok" });
const engine = installEngine(backend);
engine.printLog = false;
await import("../src/Platform");
const { Main } = await import("../src/Main");
const { ViewMgr } = await import("../src/util/ViewMgr");
const { Global } = await import("../src/util/Global");
// A desktop build plays only in debug mode.
Global.isDebug = true;
new Main();
engine.printLog = false;

type Battle = { update(count: number): void; enemys: unknown[]; bullets: unknown[]; gameOver: boolean; onRevive(): void };
let view: Battle | null = null;
for (let i = 0; !view; i++) {
  if (i > 6000) throw new Error("the battle screen did not open");
  backend.frames(1);
  view = ViewMgr.getView<Battle>("GameView");
}
engine.printLog = false;
backend.advance(2000);

// Time each frame step of the battle screen itself.
const costs: number[] = [];
const step = view.update.bind(view);
view.update = (count: number) => {
  const t0 = performance.now();
  step(count);
  costs.push(performance.now() - t0);
};

let peakEnemies = 0;
let peakBullets = 0;
const wall0 = performance.now();
for (let i = 0; i < FRAMES; i++) {
  backend.frames(1);
  peakEnemies = Math.max(peakEnemies, view.enemys.length);
  peakBullets = Math.max(peakBullets, view.bullets.length);
  // Keep the battle going: a lost level is revived, a won one replays level 100.
  if (view.gameOver) {
    view.onRevive();
    for (const name of ["AccountWinView", "AccountLoseView"]) ViewMgr.hide(name);
    if (Global.level !== 100) Global.level = 100;
  }
}
const wall = performance.now() - wall0;

costs.sort((a, b) => a - b);
const us = (ms: number) => (ms * 1000).toFixed(1);
console.log(`frames measured:        ${costs.length}`);
console.log(`peak enemies / bullets: ${peakEnemies} / ${peakBullets}`);
console.log(`frame step median:      ${us(costs[Math.floor(costs.length / 2)])} µs`);
console.log(`frame step p99:         ${us(costs[Math.floor(costs.length * 0.99)])} µs`);
console.log(`headless steps/second:  ${Math.round(FRAMES / (wall / 1000))} (whole engine tick, timers and tweens included)`);
