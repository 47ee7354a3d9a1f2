/**
 * Load benchmark: from navigation to the battle screen drawn, against a bare Pixi v8 page that
 * loads one atlas, in headless Chromium on a phone (390 x 844 at DPR 3), production builds of
 * both with the same Vite configuration, served from this machine.
 *
 * "Drawn" is the end of the first animation frame that draws the pictures (binds their textures;
 * they may have reached the GPU before, while the loading screen showed): for the game the
 * battle's atlas (res/atlas/game.png) and its background (bg/gameBg.jpg), for the bare page its
 * atlas. The game starts from a saved game, so its first screen after the
 * loading screen is the battle. Rounds alternate which page goes first, each load in a fresh
 * browser context (empty cache). Two measures, each with its rounds, the spread and the ratio
 * of the medians:
 *
 * - the files as they lie (the preview server sends them uncompressed);
 * - the same files sent gzip-compressed, as a CDN sends them.
 *
 * Then the first screen's script (the entry script and what it imports, all that must be in
 * before the loading screen can show; compressed, against its budget), the scripts fetched
 * before the battle was drawn (the first screen's and the rest of the game, which comes while
 * the loading screen shows), what the first screen's script holds (by package and folder), the
 * chunks fetched only when needed, and the whole download.
 *
 * Run: npm run bench:load   (BENCH_ROUNDS changes the rounds)
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { extname, join, normalize } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import { build, type Rolldown } from "vite";
import { withStaticImports } from "../tools/gameBuild";
import { buildAndServe, CROWDED_RECORD, median, phoneContext, ROOT, startBrowser } from "./chromium";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const GAME_PICTURES = ["res/atlas/game.png", "bg/gameBg.jpg"];
const BARE_PICTURES = ["res/atlas/game.png"];
/** The first screen's script may hold at most this much, compressed. */
const FIRST_SCRIPT_BUDGET = 160 * 1024;

interface Load {
  ms: number;
  requests: number;
  /** Paths of the scripts fetched before the pictures were drawn. */
  scripts: string[];
  bytes: number;
}

/** Opens the url in a fresh phone context and waits until all the pictures are drawn. */
async function loadOnce(browser: Browser, url: string, pictures: string[], record?: object): Promise<Load> {
  const phone = await phoneContext(browser, record);
  await phone.addInitScript((wanted) => {
    (window as unknown as { __probe: { watched: string[] } }).__probe.watched = wanted;
  }, pictures);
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
        scripts: resources.map((r) => new URL(r.name).pathname).filter((p) => p.endsWith(".js")),
        bytes: nav.transferSize + resources.reduce((sum, r) => sum + r.transferSize, 0),
      };
    }, pictures);
  } finally {
    await phone.close();
  }
}

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".atlas": "application/json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
};
const COMPRESSIBLE = new Set([".html", ".js", ".css", ".json", ".atlas"]);

/** Serves a build folder on a free loopback port, its text files gzip-compressed. */
function serveCompressed(dir: string): Promise<{ server: Server; url: string }> {
  const cache = new Map<string, Buffer>();
  const server = createServer((request, response) => {
    const asked = normalize(decodeURIComponent(new URL(request.url ?? "/", "http://host").pathname)).replace(/^(\.\.[/\\])+/, "");
    const path = asked === "/" ? "/index.html" : asked;
    let body: Buffer;
    try {
      body = readFileSync(join(dir, path));
    } catch {
      response.writeHead(404).end();
      return;
    }
    const headers: Record<string, string> = { "content-type": TYPES[extname(path)] ?? "application/octet-stream" };
    if (COMPRESSIBLE.has(extname(path)) && /\bgzip\b/.test(String(request.headers["accept-encoding"] ?? ""))) {
      let zipped = cache.get(path);
      if (!zipped) cache.set(path, (zipped = gzipSync(body, { level: 9 })));
      body = zipped;
      headers["content-encoding"] = "gzip";
    }
    response.writeHead(200, headers);
    response.end(body);
  });
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      resolve({ server, url: `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/` });
    }),
  );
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

const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;
const gzipOf = (dir: string, path: string) => gzipSync(readFileSync(join(dir, path)), { level: 9 }).length;

/** Runs the rounds on one pair of addresses and prints them; returns the ratio of the medians. */
async function measure(browser: Browser, title: string, gameUrl: string, bareUrl: string): Promise<{ game: Load[]; ratio: number }> {
  const game: Load[] = [];
  const bare: Load[] = [];
  const row = (l: Load) =>
    `${l.ms.toFixed(0).padStart(5)} ms ${String(l.requests).padStart(3)} requests (${l.scripts.length} scripts) ${kb(l.bytes).padStart(9)}`;
  console.log(`\n${title}: ${ROUNDS} rounds, each load in a fresh context; time from navigation to the pictures drawn`);
  for (let round = 1; round <= ROUNDS; round++) {
    const gameFirst = round % 2 === 1;
    const runGame = () => loadOnce(browser, gameUrl, GAME_PICTURES, CROWDED_RECORD);
    const runBare = () => loadOnce(browser, bareUrl, BARE_PICTURES);
    if (gameFirst) {
      game.push(await runGame());
      bare.push(await runBare());
    } else {
      bare.push(await runBare());
      game.push(await runGame());
    }
    const g = game[round - 1];
    const b = bare[round - 1];
    console.log(
      `round ${round} (${gameFirst ? "game first" : "bare first"})  game ${row(g)}   bare ${row(b)}   ratio ${(g.ms / b.ms).toFixed(2)}`,
    );
  }
  const spread = (ls: Load[]) => `${Math.min(...ls.map((l) => l.ms)).toFixed(0)} to ${Math.max(...ls.map((l) => l.ms)).toFixed(0)} ms`;
  const g = median(game.map((l) => l.ms));
  const b = median(bare.map((l) => l.ms));
  const ratios = game.map((l, i) => l.ms / bare[i].ms);
  console.log(
    `median: game ${g.toFixed(0)} ms (${spread(game)}), bare Pixi ${b.toFixed(0)} ms (${spread(bare)}); ratio of the medians ${(g / b).toFixed(2)}, ` +
      `per-round ratios ${Math.min(...ratios).toFixed(2)} to ${Math.max(...ratios).toFixed(2)} (median ${median(ratios).toFixed(2)}); target at most 1.80`,
  );
  return { game, ratio: g / b };
}

/**
 * The first screen's script: the entry chunk and the chunks it imports statically (file names
 * under assets/), and what the entry holds: rendered size by package or source folder (before minifying).
 */
async function firstScriptContents(): Promise<{ files: string[]; groups: [string, number][]; total: number }> {
  const out = (await build({ root: ROOT, mode: "production", logLevel: "silent", build: { write: false } })) as Rolldown.RolldownOutput;
  const chunks = out.output.filter((c): c is Rolldown.OutputChunk => c.type === "chunk");
  const entry = chunks.find((c) => c.isEntry);
  const files = withStaticImports(chunks, entry ? [entry.fileName] : []);
  const groups = new Map<string, number>();
  for (const [id, module] of Object.entries(entry?.modules ?? {})) {
    const path = id.replace(/\\/g, "/").replace(ROOT.replace(/\\/g, "/") + "/", "");
    const group = /^node_modules\/pixi\.js\/lib\/([^/]+)\//.exec(path)?.[1] ?? "";
    const name = group
      ? "pixi.js " + group
      : (/^node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(path)?.[1] ?? /^src\/(engine\/browser|[^/]+\/)/.exec(path)?.[1] ?? path);
    groups.set(name, (groups.get(name) ?? 0) + module.renderedLength);
  }
  const sorted = [...groups].sort((a, b) => b[1] - a[1]);
  return { files: [...files].map((f) => f.replace(/^assets\//, "")), groups: sorted, total: sorted.reduce((sum, [, n]) => sum + n, 0) };
}

const builds = await buildAndServe();
const compressedGame = await serveCompressed(builds.gameDir);
const compressedBare = await serveCompressed(join(builds.gameDir, "..", "bare"));
const browser = await startBrowser();
try {
  const plain = await measure(browser, "files as they lie (uncompressed)", builds.game, builds.bare + "load.html");
  const zipped = await measure(browser, "files sent gzip-compressed", compressedGame.url, compressedBare.url + "load.html");
  console.log(`\nratios: uncompressed ${plain.ratio.toFixed(2)}, compressed ${zipped.ratio.toFixed(2)} (target at most 1.80 each)`);

  // The first screen's script is the same build's entry with its static imports (the build is
  // made again in memory to read its chunks; the same sources give the same file names).
  const { files: firstFiles, groups, total } = await firstScriptContents();
  const assets = readdirSync(join(builds.gameDir, "assets")).filter((f) => f.endsWith(".js"));
  const sized = (fs: string[]) => fs.map((f) => `${f} ${kb(gzipOf(builds.gameDir, "assets/" + f))}`).join(", ");
  const firstBytes = firstFiles.reduce((sum, f) => sum + gzipOf(builds.gameDir, "assets/" + f), 0);
  console.log(
    `\nfirst screen's script (what the loading screen needs): ${sized(firstFiles)} gzip; ` +
      `${kb(firstBytes)} gzip in all (budget ${kb(FIRST_SCRIPT_BUDGET)}) — ${firstBytes <= FIRST_SCRIPT_BUDGET ? "within" : "OVER"}`,
  );
  // Every script fetched before the battle was drawn, in any round: the first screen's and the rest of the game.
  const beforeBattle = [...new Set(plain.game.flatMap((l) => l.scripts))].map((p) => p.replace(/^\/assets\//, ""));
  const rest = beforeBattle.filter((f) => !firstFiles.includes(f));
  const restBytes = rest.reduce((sum, f) => sum + gzipOf(builds.gameDir, "assets/" + f), 0);
  console.log(`fetched while the loading screen shows, before the battle was drawn: ${sized(rest)} gzip; ${kb(restBytes)} in all`);
  const later = assets.filter((f) => !firstFiles.includes(f) && !rest.includes(f));
  console.log(`fetched only when needed: ${sized(later)}`);
  console.log(`the first screen's script holds (rendered size before minifying, ${kb(total)} in all):`);
  for (const [name, n] of groups.filter(([, n]) => n >= 2048))
    console.log(`  ${kb(n).padStart(9)}  ${((n * 100) / total).toFixed(1).padStart(4)} %  ${name}`);
  const small = groups.filter(([, n]) => n < 2048);
  console.log(`  ${kb(small.reduce((s, [, n]) => s + n, 0)).padStart(9)}          ${small.length} smaller parts`);

  const files = sizes(builds.gameDir);
  const whole = [...files.values()].reduce((a, x) => a + x, 0);
  const parts = [...files].sort((p, q) => q[1] - p[1]).map(([k, v]) => `${k} ${kb(v)}`);
  console.log(`whole download (every file of the production build): ${(whole / 1e6).toFixed(2)} MB: ${parts.join(", ")}`);
} finally {
  await browser.close();
  compressedGame.server.close();
  compressedBare.server.close();
  await builds.close();
}
