/**
 * Render benchmark: the game's renderer against a bare Pixi v8 page drawing the same pictures
 * at the same places, in headless Chromium on a phone (390 x 844 at DPR 3), production builds
 * of both with the same Vite configuration.
 *
 * The game plays the crowded battle of `npm run bench` (level 100 at multiplier 4, seven firing
 * positions manned). Rounds alternate: the game runs for a stretch of frames while the probe
 * times each frame and copies out every picture and text Pixi drew in it; then the game is
 * held and the bare page replays exactly those frames (moving, fading and re-stacking only
 * what changed, as a plain Pixi game would), timed the same way. Only one page runs at a time.
 *
 * Prints per round and over all rounds: main-thread ms per frame of each (every animation-frame
 * callback of the frame, Pixi's own ticker included), their ratio, WebGL draw calls per frame
 * of each, drawn leaves (pictures and texts) per frame of each, which are equal by
 * construction, and the Pixi containers, masks and filters the game's mirror holds.
 *
 * The sea keeps filling until the heroes lose the level (about a minute after it is crowded),
 * so the rounds are kept short enough to end before that.
 *
 * Run: npm run bench:render   (BENCH_ROUNDS, BENCH_FRAMES change the run)
 */
import type { Page } from "playwright-core";
import { buildAndServe, CROWDED_RECORD, mean, median, phoneContext, probe, setProbe, startBrowser, type FrameSample } from "./chromium";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 6);
const FRAMES = Number(process.env.BENCH_FRAMES ?? 250);
/** The battle counts as crowded from this many drawn leaves on. */
const CROWDED = 220;
const CROWD_TIMEOUT_MS = 90000;

interface Stretch {
  ms: number;
  draws: number;
  leaves: number;
  containers: number;
  masks: number;
  filters: number;
}

type Sample = FrameSample & { leaves: number; containers: number; masks: number; filters: number };

async function waitFrames(page: Page, n: number): Promise<void> {
  await page.waitForFunction((k) => (window as unknown as { __probe: { samples: unknown[] } }).__probe.samples.length >= k, n, {
    polling: 100,
    timeout: 120000,
  });
}

/** Runs the page for n recorded frames (copying out what it drew when asked), then holds it. */
async function stretch(page: Page, n: number, capture: boolean): Promise<{ samples: Sample[]; frames: unknown[] }> {
  await page.evaluate((c) => {
    const p = (window as unknown as { __probe: Record<string, unknown> }).__probe;
    p.samples = [];
    p.frames = [];
    p.capturing = c;
    p.recording = true;
    p.paused = false;
  }, capture);
  await waitFrames(page, n);
  await setProbe(page, { paused: true, recording: false });
  return page.evaluate((k) => {
    const p = (window as unknown as { __probe: { samples: Sample[]; frames: unknown[] } }).__probe;
    return { samples: p.samples.slice(0, k), frames: p.frames.slice(0, k) };
  }, n);
}

function summary(samples: Sample[]): Stretch {
  return {
    ms: mean(samples.map((s) => s.ms)),
    draws: mean(samples.map((s) => s.draws)),
    leaves: mean(samples.map((s) => s.leaves)),
    containers: mean(samples.map((s) => s.containers)),
    masks: mean(samples.map((s) => s.masks)),
    filters: mean(samples.map((s) => s.filters)),
  };
}

const builds = await buildAndServe();
const browser = await startBrowser();
try {
  const gameContext = await phoneContext(browser, CROWDED_RECORD);
  const game = await gameContext.newPage();
  await game.goto(builds.game);
  // Walk the drawn tree from the start, to see the battle fill up.
  await setProbe(game, { recording: true });
  const t0 = Date.now();
  let leaves = 0;
  while (Date.now() - t0 < CROWD_TIMEOUT_MS) {
    await game.waitForTimeout(500);
    leaves = await probe(game, (p) => p.tree?.leaves ?? 0);
    if (leaves >= CROWDED) break;
  }
  console.log(`battle crowded after ${((Date.now() - t0) / 1000).toFixed(1)} s: ${leaves} drawn leaves`);
  await setProbe(game, { paused: true, recording: false });
  const renderer = await probe(game, (p) => (p.renderer as { name?: string } | null)?.name ?? "none");

  const bareContext = await phoneContext(browser);
  const bare = await bareContext.newPage();
  for (const [name, page] of [
    ["game", game],
    ["bare Pixi", bare],
  ] as const) {
    let shown = 0;
    page.on("pageerror", (e) => void (shown++ < 3 && console.log(`${name} page error: ${String(e)}`)));
  }
  await bare.goto(builds.bare + "render.html");
  await bare.waitForFunction(() => "bare" in window);

  const rows: { game: Stretch; bare: Stretch }[] = [];
  const pad = (s: string, n: number) => s.padStart(n);
  const f = (x: number, d = 2) => x.toFixed(d);
  console.log(`renderer: ${renderer}, ${ROUNDS} rounds of ${FRAMES} frames each side`);
  console.log("round  game ms  bare ms  ratio  game draws  bare draws  game leaves  bare leaves  game containers  masks  filters");
  for (let round = 1; round <= ROUNDS; round++) {
    const g = await stretch(game, FRAMES, true);
    await bare.evaluate((run) => (window as unknown as { bare: { play(r: unknown): Promise<number> } }).bare.play(run), g.frames);
    const b = await stretch(bare, FRAMES, true);
    const row = { game: summary(g.samples), bare: summary(b.samples) };
    rows.push(row);
    console.log(
      [
        pad(String(round), 5),
        pad(f(row.game.ms), 7),
        pad(f(row.bare.ms), 7),
        pad(f(row.game.ms / row.bare.ms), 5),
        pad(f(row.game.draws, 1), 10),
        pad(f(row.bare.draws, 1), 10),
        pad(f(row.game.leaves, 1), 11),
        pad(f(row.bare.leaves, 1), 11),
        pad(f(row.game.containers, 1), 15),
        pad(f(row.game.masks, 1), 5),
        pad(f(row.game.filters, 1), 7),
      ].join("  "),
    );
  }
  const gameMs = median(rows.map((r) => r.game.ms));
  const bareMs = median(rows.map((r) => r.bare.ms));
  console.log(`median main-thread ms per frame: game ${f(gameMs)}, bare Pixi ${f(bareMs)}`);
  // Each round compares the two pages at the same drawn leaves and under the same load of the machine.
  console.log(`ratio game / bare Pixi: ${f(median(rows.map((r) => r.game.ms / r.bare.ms)))} (median of the rounds' ratios)`);
  console.log(
    `median draw calls per frame: game ${f(median(rows.map((r) => r.game.draws)), 1)}, bare Pixi ${f(median(rows.map((r) => r.bare.draws)), 1)}`,
  );
  console.log(
    `median drawn leaves per frame: game ${f(median(rows.map((r) => r.game.leaves)), 1)}, bare Pixi ${f(median(rows.map((r) => r.bare.leaves)), 1)}; ` +
      `game Pixi containers ${f(median(rows.map((r) => r.game.containers)), 1)}`,
  );
} finally {
  await browser.close();
  await builds.close();
}
