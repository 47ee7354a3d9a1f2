/**
 * Memory benchmark: the whole game on the headless engine plays level after level as a player
 * would (a stored game from level 1 with strong heroes on all seven firing positions; each won
 * level's reward collected with its button, the newbie gift closed when it comes; the last level
 * of the stage table is played again once reached), and the heap is read
 * after forced garbage collections at every 20th level. A game that keeps nothing per level
 * holds the same heap at level 100 as at level 20: the figure to watch is the growth between
 * the two (at most 1 MB), and beside it the engine's in-memory log (its lines and characters).
 *
 * Run: npm run bench:memory   (BENCH_LEVELS changes the last level; runs node with --expose-gc)
 */
import { readFileSync } from "node:fs";
import { installEngine } from "../src/engine";
import { HeadlessBackend } from "../src/engine/headless/HeadlessBackend";

const LAST_LEVEL = Number(process.env.BENCH_LEVELS ?? 100);
const CHECKPOINT = 20;
/** Game time a level may take before the run is called stuck. */
const LEVEL_LIMIT_MS = 10 * 60 * 1000;

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) {
  console.error("run with node --expose-gc (npm run bench:memory does)");
  process.exit(2);
}

const heroes = { 101: 56, 102: 56, 103: 56, 104: 56, 105: 56, 201: 56, 202: 56 };
const record = {
  guideId: 7,
  level: 1,
  times: 1,
  maxHeroId: 56,
  heroSpots: heroes,
  unlockExtraSpot1: 1,
  unlockExtraSpot2: 1,
  guide1LastTime: 2_000_000_000,
  skill: { 1: 20, 2: 20, 3: 20, 4: 20, 5: 20 },
  fire: { 1: 20, 2: 20, 3: 20, 4: 20, 5: 20, 6: 20, 7: 20 },
};

const backend = new HeadlessBackend({ storage: { kelptidegameDataItem: JSON.stringify(record) }, seed: 11 });
backend.http.route("config_1.json", { body: readFileSync("public/game/kelptide/config_1.json", "utf8") });
backend.http.route("/log/", { body: "ok" });
const engine = installEngine(backend);
engine.printLog = false;
await import("../src/Platform");
const { Main } = await import("../src/Main");
const { GameStart } = await import("../src/GameStart");
const { ViewMgr } = await import("../src/util/ViewMgr");
const { Global } = await import("../src/util/Global");
// A desktop build plays only in debug mode.
Global.isDebug = true;
new Main(() => GameStart);
engine.printLog = false;

/**
 * Heap in use after collecting everything collectable. The headless back end's own records of
 * what the game did (every sound played, every request sent) are the test handle's, not the
 * game's, and grow by design: they are emptied first.
 */
function heapAfterGc(): number {
  backend.sounds.length = 0;
  backend.http.requests.length = 0;
  for (let i = 0; i < 3; i++) gc!();
  return process.memoryUsage().heapUsed;
}

/** Plays one level to its win and collects the reward; taps what a player would tap on the way. */
function playLevel(): void {
  for (let t = 0; t < LEVEL_LIMIT_MS; t += 1000 / 60) {
    if (ViewMgr.getView("AccountWinView")) {
      backend.tap("AccountWinView/fetchBtn");
      return;
    }
    if (ViewMgr.getView("NewbieView")) backend.tap("NewbieView/closeBtn");
    else if (ViewMgr.getView("AccountLoseView")) throw new Error(`level ${Global.level} lost: the heroes are too weak for this run`);
    backend.frames(1);
  }
  throw new Error(`level ${Global.level} not won within ${LEVEL_LIMIT_MS / 60000} minutes of game time`);
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2) + " MB";
const logChars = () => engine.logLines.reduce((sum, line) => sum + line.length, 0);
const heaps = new Map<number, number>();
const started = performance.now();
for (let level = 1; level <= LAST_LEVEL; level++) {
  playLevel();
  if (level % CHECKPOINT === 0) {
    const heap = heapAfterGc();
    heaps.set(level, heap);
    console.log(
      `after ${String(level).padStart(3)} levels: heap ${mb(heap).padStart(9)}   log ${String(engine.logLines.length).padStart(6)} lines, ${(logChars() / 1024).toFixed(0).padStart(5)} K characters`,
    );
  }
}
const from = heaps.get(CHECKPOINT);
const to = heaps.get(LAST_LEVEL - (LAST_LEVEL % CHECKPOINT));
if (heaps.size > 1) {
  const values = [...heaps.values()];
  console.log(`heap over the checkpoints: lowest ${mb(Math.min(...values))}, highest ${mb(Math.max(...values))}`);
}
if (from !== undefined && to !== undefined && to !== from) {
  const growth = to - from;
  console.log(
    `heap growth from ${CHECKPOINT} to ${LAST_LEVEL} levels: ${growth >= 0 ? "+" : ""}${mb(growth)} (target: at most 1 MB) — ${Math.abs(growth) <= 1024 * 1024 ? "within" : "OVER"}`,
  );
}
console.log(`${LAST_LEVEL} levels in ${((performance.now() - started) / 1000).toFixed(1)} s of wall time`);
