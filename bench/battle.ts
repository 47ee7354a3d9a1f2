/**
 * Battle benchmark: level 100 at multiplier 4 with all seven firing positions manned by level
 * 48 heroes, both boosts and the slow-down prop running and every skill at level 20, on the
 * headless engine. The field is kept loaded for the whole run: the next wave is queued
 * whenever the queue runs low, a lost level is revived and a won one goes straight on. The
 * heroes sink enemies about as fast as they come, and the slowed enemies stay long on the
 * field, so well over 20 are alive on average: the timings are of a busy battle, not of an
 * empty sea. After a warm-up, the first half of the frames times each frame step of the
 * battle screen (median and 99th percentile, in microseconds); the second half runs untimed
 * and gives the headless speed: frame steps per second of wall time, and as times real time
 * (the game steps 60 times a second). Also prints the mean and peak number of enemies and
 * bullets alive. The battle runs as the simulator runs it, with nothing drawn (no pictures of
 * ships, shots and effects); BENCH_DRAWING=1 builds every picture as a player's screen would.
 *
 * Run: npm run bench   (BENCH_FRAMES, BENCH_WARMUP, BENCH_HERO, BENCH_TIMES and BENCH_DRAWING change the run)
 */
import { performance } from "node:perf_hooks";
import { readFileSync } from "node:fs";
import { installEngine } from "../src/engine";
import { HeadlessBackend } from "../src/engine/headless/HeadlessBackend";

const FRAMES = Number(process.env.BENCH_FRAMES ?? 40000);
/** Frames played before anything is measured, so the figures are of code the JIT has settled on. */
const WARMUP = Number(process.env.BENCH_WARMUP ?? 5000);
const HERO = Number(process.env.BENCH_HERO ?? 48);
const TIMES = Number(process.env.BENCH_TIMES ?? 4);
const DRAWING = process.env.BENCH_DRAWING === "1";
/** Another wave is queued when fewer enemies than this wait. */
const QUEUE_LOW = 40;
/** A field thinner than this on average does not measure a busy battle. */
const BUSY_FIELD = 20;
const config = readFileSync("public/game/kelptide/config_1.json", "utf8");
const heroes = { 101: HERO, 102: HERO, 103: HERO, 104: HERO, 105: HERO, 201: HERO, 202: HERO };
const record = {
  guideId: 7,
  level: 100,
  times: TIMES,
  maxHeroId: 56,
  heroSpots: heroes,
  unlockExtraSpot1: 1,
  unlockExtraSpot2: 1,
  guide1LastTime: 2_000_000_000,
  hurtRestTime: 1e9,
  goldRestTime: 1e9,
  prop2RestTime: 1e9,
  skill: { 1: 20, 2: 20, 3: 20, 4: 20, 5: 20 },
  fire: { 1: 20, 2: 20, 3: 20, 4: 20, 5: 20, 6: 20, 7: 20 },
};

const backend = new HeadlessBackend({ storage: { kelptidegameDataItem: JSON.stringify(record) }, seed: 7, drawing: DRAWING });
backend.http.route("config_1.json", { body: config });
backend.http.route("/log/", { body: "ok" });
const engine = installEngine(backend);
engine.printLog = false;
await import("../src/Platform");
const { Main } = await import("../src/Main");
const { GameStart } = await import("../src/GameStart");
const { ViewMgr } = await import("../src/util/ViewMgr");
const { Global } = await import("../src/util/Global");
const { GameUtil } = await import("../src/util/GameUtil");
type GameView = import("../src/view/GameView").GameView;
// A desktop build plays only in debug mode.
Global.isDebug = true;
new Main(() => GameStart);
engine.printLog = false;

let view: GameView | null = null;
for (let i = 0; !view; i++) {
  if (i > 6000) throw new Error("the battle screen did not open");
  backend.frames(1);
  view = ViewMgr.getView<GameView>("GameView");
}
const battle = view;
engine.printLog = false;
// Past the level title; the level's first wave is queued by then.
backend.advance(2000);

// Time each frame step of the battle screen itself, while asked to.
const costs: number[] = [];
let timeSteps = false;
const step = battle.update.bind(battle);
battle.update = (count: number) => {
  if (!timeSteps) return step(count);
  const t0 = performance.now();
  step(count);
  costs.push(performance.now() - t0);
};

/** Keeps the battle running and its queue full; called between frames. */
function keepFieldLoaded(): { lost: number; won: number; waves: number } {
  const outcome = { lost: 0, won: 0, waves: 0 };
  if (battle.gameOver) {
    const won = battle.battle.enemies.length === 0 && battle.waitingEnemys.length === 0;
    if (won) {
      outcome.won++;
      // Straight on with the same level; the next wave is queued below.
      battle.onNext(0, 0, Global.times, true);
    } else {
      outcome.lost++;
      battle.onRevive();
    }
  }
  for (const name of ["AccountWinView", "AccountLoseView"]) if (ViewMgr.getView(name)) ViewMgr.hide(name);
  if (!battle.gameOver && battle.waitingEnemys.length < QUEUE_LOW) {
    GameUtil.buildWave(battle);
    outcome.waves++;
  }
  return outcome;
}

const totals = { lost: 0, won: 0, waves: 0 };
const alive = { enemies: 0, bullets: 0, peakEnemies: 0, peakBullets: 0, emptyFrames: 0 };
let sunk = 0;
let previous = new Set(battle.battle.enemies);
for (let i = 0; i < WARMUP; i++) {
  keepFieldLoaded();
  backend.frames(1);
}
let wall = 0;
const untimed = FRAMES - Math.floor(FRAMES / 2);
for (let i = 0; i < FRAMES; i++) {
  const o = keepFieldLoaded();
  totals.lost += o.lost;
  totals.won += o.won;
  totals.waves += o.waves;
  timeSteps = i < FRAMES - untimed;
  const t0 = performance.now();
  backend.frames(1);
  if (!timeSteps) wall += performance.now() - t0;
  const enemies = battle.battle.enemies.length;
  const bullets = battle.battle.bullets.length;
  alive.enemies += enemies;
  alive.bullets += bullets;
  alive.peakEnemies = Math.max(alive.peakEnemies, enemies);
  alive.peakBullets = Math.max(alive.peakBullets, bullets);
  if (enemies === 0) alive.emptyFrames++;
  const now = new Set(battle.battle.enemies);
  for (const e of previous) if (!now.has(e) && e.hp <= 0) sunk++;
  previous = now;
}

costs.sort((a, b) => a - b);
const us = (ms: number) => (ms * 1000).toFixed(1);
const mean = (sum: number) => (sum / FRAMES).toFixed(1);
console.log(`hero level / multiplier:  ${HERO} / ${Global.times}${DRAWING ? " (drawn)" : " (nothing drawn)"}`);
console.log(`frames measured:          ${FRAMES} after ${WARMUP} to warm up; ${costs.length} frame steps timed`);
console.log(`enemies alive mean / peak: ${mean(alive.enemies)} / ${alive.peakEnemies} (no enemy in ${alive.emptyFrames} frames)`);
console.log(`bullets alive mean / peak: ${mean(alive.bullets)} / ${alive.peakBullets}`);
console.log(`enemies sunk:             ${sunk}`);
console.log(`waves queued / lost / won: ${totals.waves} / ${totals.lost} / ${totals.won}`);
console.log(`frame step median:        ${us(costs[Math.floor(costs.length / 2)])} µs`);
console.log(`frame step p99:           ${us(costs[Math.floor(costs.length * 0.99)])} µs`);
const perSecond = untimed / (wall / 1000);
console.log(
  `headless steps/second:    ${Math.round(perSecond)} (whole engine tick, timers and tweens included; ${untimed} untimed frames)`,
);
console.log(`headless speed:           ${Math.round(perSecond / 60)}× real time (playing levels)`);
if (alive.enemies / FRAMES < BUSY_FIELD)
  console.log(
    `warning: fewer than ${BUSY_FIELD} enemies alive on average; the heroes are too strong or too weak for this field (BENCH_HERO)`,
  );
