/**
 * Load benchmark: from navigation to the battle screen drawn, against a bare Pixi v8 page that
 * loads one atlas, in headless Chromium on a phone (390 x 844 at DPR 3), production builds of
 * both with the same Vite configuration, served from this machine.
 *
 * "Drawn" is the end of the first animation frame in which the pictures have reached the GPU:
 * for the game the battle's atlas (res/atlas/game.png) and its background (bg/gameBg.jpg), for
 * the bare page its atlas. The game starts from a saved game, so its first screen after the
 * loading screen is the battle. Rounds alternate, each in a fresh browser context (empty
 * cache). Prints per round the time of each, the requests made and the bytes received until
 * then (scripts among them), the ratio of the medians, and the whole download: every file of
 * the production build, by folder.
 *
 * Run: npm run bench:load   (BENCH_ROUNDS changes the run)
 */
import { readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { buildAndServe, CROWDED_RECORD, median, phoneContext, startBrowser } from "./chromium";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const GAME_PICTURES = ["res/atlas/game.png", "bg/gameBg.jpg"];
const BARE_PICTURES = ["res/atlas/game.png"];

interface Load {
  ms: number;
  requests: number;
  scripts: number;
  bytes: number;
}

/** Opens the url in a fresh phone context and waits until all the pictures are drawn. */
async function loadOnce(browser: Browser, url: string, pictures: string[], record?: object): Promise<Load> {
  const phone = await phoneContext(browser, record);
  try {
    const page = await phone.newPage();
    await page.goto(url, { waitUntil: "commit" });
    await page.waitForFunction(
      (wanted) => {
        const drawn = (window as unknown as { __probe?: { drawn: Record<string, number> } }).__probe?.drawn ?? {};
        return wanted.every((p) => p in drawn);
      },
      pictures,
      { polling: 50, timeout: 60000 },
    );
    return await page.evaluate((wanted) => {
      const drawn = (window as unknown as { __probe: { drawn: Record<string, number> } }).__probe.drawn;
      const ms = Math.max(...wanted.map((p) => drawn[p]));
      const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
      const resources = (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).filter((r) => r.startTime <= ms);
      return {
        ms,
        requests: 1 + resources.length,
        scripts: resources.filter((r) => new URL(r.name).pathname.endsWith(".js")).length,
        bytes: nav.transferSize + resources.reduce((sum, r) => sum + r.transferSize, 0),
      };
    }, pictures);
  } finally {
    await phone.close();
  }
}

/** Bytes of every file below dir, by its first path segment. */
function sizes(dir: string): Map<string, number> {
  const out = new Map<string, number>();
  const walk = (d: string, top: string) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const full = join(d, e.name);
      const group = top || (e.isDirectory() ? e.name + "/" : "(top)");
      if (e.isDirectory()) walk(full, group);
      else out.set(group, (out.get(group) ?? 0) + statSync(full).size);
    }
  };
  walk(dir, "");
  return out;
}

const builds = await buildAndServe();
const browser = await startBrowser();
try {
  const game: Load[] = [];
  const bare: Load[] = [];
  const kb = (b: number) => `${(b / 1024).toFixed(0)} KB`;
  const row = (l: Load) =>
    `${l.ms.toFixed(0).padStart(5)} ms ${String(l.requests).padStart(3)} requests (${l.scripts} scripts) ${kb(l.bytes).padStart(8)}`;
  console.log(`${ROUNDS} rounds, each in a fresh context; time from navigation to the pictures drawn`);
  for (let round = 1; round <= ROUNDS; round++) {
    game.push(await loadOnce(browser, builds.game, GAME_PICTURES, CROWDED_RECORD));
    bare.push(await loadOnce(browser, builds.bare + "load.html", BARE_PICTURES));
    console.log(`round ${round}  game ${row(game[round - 1])}   bare ${row(bare[round - 1])}`);
  }
  const g = median(game.map((l) => l.ms));
  const b = median(bare.map((l) => l.ms));
  console.log(`median: game ${g.toFixed(0)} ms, bare Pixi ${b.toFixed(0)} ms, ratio ${(g / b).toFixed(2)}`);
  console.log(
    `first screen: game ${median(game.map((l) => l.requests))} requests, ${median(game.map((l) => l.scripts))} scripts, ${kb(median(game.map((l) => l.bytes)))}; ` +
      `bare Pixi ${median(bare.map((l) => l.requests))} requests, ${median(bare.map((l) => l.scripts))} scripts, ${kb(median(bare.map((l) => l.bytes)))}`,
  );
  const files = sizes(builds.gameDir);
  const total = [...files.values()].reduce((a, x) => a + x, 0);
  const parts = [...files].sort((p, q) => q[1] - p[1]).map(([k, v]) => `${k} ${kb(v)}`);
  console.log(`whole download (every file of the production build): ${(total / 1e6).toFixed(2)} MB: ${parts.join(", ")}`);
} finally {
  await browser.close();
  await builds.close();
}
