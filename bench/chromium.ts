/**
 * What the browser benchmarks share: production builds of the game and of the bare Pixi pages
 * (the same Vite configuration, so the same pixi.js bundled the same way), preview servers for
 * them, a phone-sized page in headless Chromium, and the probe put into every page before its
 * own scripts run.
 *
 * The probe times every animation-frame callback (the main-thread cost of a frame: the game's
 * step, the mirror walk and Pixi's drawing, or the bare page's drawing), counts the WebGL draw
 * calls made inside it, notes when each picture reaches the GPU and when a frame first draws it, can hold a page's frames
 * (so two pages measured in turn never share the processor) and can copy out what Pixi drew.
 *
 * The servers listen on the port of the BENCH_PORT setting and the ones after it (the game on
 * BENCH_PORT, the bare pages on BENCH_PORT + 1); 0, the default, takes free ports, so two runs
 * on one machine never collide.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { build, preview, type PreviewServer } from "vite";
import { launch } from "../e2e/browser";

export const ROOT = resolve(import.meta.dirname, "..");

/** The first port of the benchmark's servers (0: a free port for each). */
const BASE_PORT = Number(process.env.BENCH_PORT ?? 0);

/** The port of the benchmark's n-th server: BENCH_PORT + n, or a free one when BENCH_PORT is 0 or unset. */
export function benchPort(n: number): number {
  if (!Number.isInteger(BASE_PORT) || BASE_PORT < 0 || BASE_PORT + n > 65535)
    throw new Error(`BENCH_PORT must be a port number, not ${process.env.BENCH_PORT}`);
  return BASE_PORT === 0 ? 0 : BASE_PORT + n;
}

/** The phone of the figures: 390 x 844 CSS px at DPR 3, an iPhone's user agent (a production build plays only on a phone). */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  userAgent:
    "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1",
};

/**
 * The saved game of the crowded battle: level 100 at multiplier 4, all seven firing positions
 * manned, both boosts and the slow-down prop running, every skill at 20, as in `npm run bench`.
 * Nothing queues extra waves here, so the heroes are of level 40 rather than 48: they sink
 * fewer than come, and the sea fills up within a minute.
 */
export const CROWDED_RECORD = {
  guideId: 7,
  level: 100,
  times: 4,
  maxHeroId: 56,
  heroSpots: { 101: 40, 102: 40, 103: 40, 104: 40, 105: 40, 201: 40, 202: 40 },
  unlockExtraSpot1: 1,
  unlockExtraSpot2: 1,
  guide1LastTime: 2_000_000_000,
  hurtRestTime: 1e9,
  goldRestTime: 1e9,
  prop2RestTime: 1e9,
  skill: { 1: 20, 2: 20, 3: 20, 4: 20, 5: 20 },
  fire: { 1: 20, 2: 20, 3: 20, 4: 20, 5: 20, 6: 20, 7: 20 },
};

export interface Builds {
  game: string;
  bare: string;
  /** Where the game's production build lies while the servers run. */
  gameDir: string;
  close(): Promise<void>;
}

/** Production builds of the game and of the bare pages (minified unless told), served on this machine. */
export async function buildAndServe(options: { minify?: boolean } = {}): Promise<Builds> {
  const minify = options.minify === false ? { minify: false } : {};
  const out = mkdtempSync(join(tmpdir(), "brinewarden-bench-"));
  const gameDir = join(out, "game");
  const bareDir = join(out, "bare");
  await build({ root: ROOT, mode: "production", logLevel: "warn", build: { outDir: gameDir, emptyOutDir: true, ...minify } });
  // One build per bare page, as the game's configuration makes one script per page.
  for (const [i, page] of ["render", "load", "replay"].entries()) {
    await build({
      root: join(ROOT, "bench/pixi"),
      configFile: join(ROOT, "vite.config.ts"),
      publicDir: join(ROOT, "public"),
      mode: "production",
      logLevel: "warn",
      build: { outDir: bareDir, emptyOutDir: i === 0, ...minify, rollupOptions: { input: join(ROOT, `bench/pixi/${page}.html`) } },
    });
  }
  const servers: PreviewServer[] = [];
  const serve = async (dir: string, port: number) => {
    const s = await preview({
      root: ROOT,
      logLevel: "warn",
      build: { outDir: dir },
      preview: { port, strictPort: true, host: "127.0.0.1" },
    });
    servers.push(s);
    const address = s.httpServer.address();
    return `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/`;
  };
  const game = await serve(gameDir, benchPort(0));
  const bare = await serve(bareDir, benchPort(1));
  return {
    game,
    bare,
    gameDir,
    close: async () => {
      for (const s of servers) await s.close();
      rmSync(out, { recursive: true, force: true });
    },
  };
}

export async function startBrowser(): Promise<Browser> {
  return launch();
}

/** A fresh phone context (empty cache, empty storage) with the probe installed. */
export async function phoneContext(browser: Browser, record?: object): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  // tsx names the functions it compiles with a helper the page lacks; the page gets its own.
  await context.addInitScript({ content: `var __name = (f) => f; (${installProbe.toString()})();` });
  if (record) {
    await context.addInitScript((saved) => {
      if (!localStorage.getItem("kelptidegameDataItem")) localStorage.setItem("kelptidegameDataItem", saved);
    }, JSON.stringify(record));
  }
  return context;
}

/** One frame as the probe saw it. */
export interface FrameSample {
  /** The frame's timestamp (the refresh's, on the page's clock). */
  t: number;
  ms: number;
  draws: number;
  /** Nodes the game's mirror walked in the frame (0 on the bare page). */
  walked: number;
  /** Times Pixi rebuilt a render group's draw instructions in the frame. */
  rebuilds: number;
  /** Canvases (rasterised texts, bitmap-font pages) uploaded to the GPU in the frame. */
  canvasUploads: number;
}

/** What the probe keeps on the page, as `window.__probe`. */
export interface Probe {
  paused: boolean;
  recording: boolean;
  capturing: boolean;
  /** Recorded frames walk what Pixi drew to count it (off while only time is measured: the walk is not free). */
  counting: boolean;
  samples: FrameSample[];
  /** Picture paths (without host or version) and the page time they first reached the GPU. */
  uploads: Record<string, number>;
  /** Of the watched paths, the page time at the end of the frame in which they were first drawn. */
  drawn: Record<string, number>;
  /** The picture paths whose first drawing is noted (the load benchmark's; none in the frame benchmarks). */
  watched: string[];
  renderer: unknown;
  frames: unknown[];
  tree: { containers: number; leaves: number; masks: number; filters: number } | null;
}

/**
 * Runs in the page before any of its scripts. Written without closures over the benchmark's
 * module, since Playwright sends its source text.
 */
export function installProbe(): void {
  type Gl = WebGLRenderingContext | WebGL2RenderingContext;
  type Obj = Record<string, any>;
  const probe = {
    paused: false,
    recording: false,
    capturing: false,
    counting: true,
    samples: [] as object[],
    uploads: {} as Record<string, number>,
    drawn: {} as Record<string, number>,
    watched: [] as string[],
    renderer: null as Obj | null,
    frames: [] as unknown[],
    tree: null as null | { containers: number; leaves: number; masks: number; filters: number },
  };
  (window as unknown as { __probe: typeof probe }).__probe = probe;
  let draws = 0;
  let walked = 0;
  let rebuilds = 0;
  let canvasUploads = 0;
  // The game's renderer calls this with the nodes its mirror walked in each frame.
  (globalThis as Obj).__MIRROR_WALKED__ = (nodes: number) => {
    walked += nodes;
  };
  // Pixi calls this hook (meant for its devtools) with every renderer it starts.
  (globalThis as Obj).__PIXI_RENDERER_INIT__ = (renderer: Obj) => {
    probe.renderer = renderer;
    const groups = renderer.renderGroup as Obj | undefined;
    const build = groups?._buildInstructions as ((...a: unknown[]) => unknown) | undefined;
    if (groups && build)
      groups._buildInstructions = function (this: Obj, ...args: unknown[]) {
        rebuilds++;
        return build.apply(this, args);
      };
  };

  const countDraws = (proto: Obj) => {
    for (const name of ["drawElements", "drawArrays", "drawElementsInstanced", "drawArraysInstanced"]) {
      const original = proto[name];
      if (typeof original !== "function") continue;
      proto[name] = function (this: Gl, ...args: unknown[]) {
        draws++;
        return original.apply(this, args);
      };
    }
    for (const name of ["texImage2D", "texSubImage2D"]) {
      const original = proto[name];
      proto[name] = function (this: Gl, ...args: unknown[]) {
        const source = args[args.length - 1] as { src?: string } | null;
        if (source instanceof HTMLCanvasElement || (typeof OffscreenCanvas !== "undefined" && source instanceof OffscreenCanvas))
          canvasUploads++;
        if (source && typeof source.src === "string" && source.src) {
          const path = new URL(source.src).pathname.replace(/^\//, "");
          if (!(path in probe.uploads)) {
            probe.uploads[path] = performance.now();
            textureOf[path] = watching ? bound : null;
          }
        }
        return original.apply(this, args);
      };
    }
    const bindTexture = proto.bindTexture;
    proto.bindTexture = function (this: Gl, ...args: unknown[]) {
      if (watching) {
        bound = args[1];
        if (inFrame) boundInFrame.add(bound);
      }
      return bindTexture.apply(this, args);
    };
  };
  // A watched picture is drawn in the first frame that binds its texture: it may have been put
  // on the GPU earlier, while the loading screen showed. While one is uploaded but not yet
  // drawn, Pixi forgets at each frame which textures it left bound, so that a frame drawing it
  // binds it again. Nothing of this runs while no picture is watched (the frame benchmarks).
  const textureOf: Record<string, unknown> = {};
  let bound: unknown = null;
  let inFrame = false;
  let watching = true;
  const boundInFrame = new Set<unknown>();
  const waitingToBeDrawn = () => {
    watching = false;
    for (const path of probe.watched) {
      if (path in probe.drawn) continue;
      watching = true;
      if (path in probe.uploads) return true;
    }
    return false;
  };
  countDraws(WebGLRenderingContext.prototype);
  if (typeof WebGL2RenderingContext !== "undefined") countDraws(WebGL2RenderingContext.prototype);

  const ids = new WeakMap<object, number>();
  let nextId = 1;
  const idOf = (o: object) => {
    let id = ids.get(o);
    if (!id) ids.set(o, (id = nextId++));
    return id;
  };

  /** Walks what Pixi drew last: counts, and (when capturing) every drawn leaf in world space. */
  const walk = (capture: boolean) => {
    const root = probe.renderer?.lastObjectRendered as Obj | undefined;
    if (!root) return;
    const counts = { containers: 0, leaves: 0, masks: 0, filters: 0 };
    const leaves: unknown[] = [];
    // A leaf's layer is the top-level container it is drawn in: a child of the first container
    // from the root down that holds more than one.
    let top = root;
    while (top.children.length === 1 && !top.children[0].renderPipeId) top = top.children[0];
    const visit = (c: Obj, m: number[], alpha: number, gray: boolean, layer: number) => {
      if (!c.visible || c.includeInBuild === false) return;
      const a = alpha * c.alpha;
      if (a <= 0) return;
      const t = c.localTransform as Obj;
      const w = [
        m[0] * t.a + m[2] * t.b,
        m[1] * t.a + m[3] * t.b,
        m[0] * t.c + m[2] * t.d,
        m[1] * t.c + m[3] * t.d,
        m[0] * t.tx + m[2] * t.ty + m[4],
        m[1] * t.tx + m[3] * t.ty + m[5],
      ];
      const filtered = !!(c.filters && c.filters.length);
      if (filtered) counts.filters++;
      if (c.mask) counts.masks++;
      // The game draws a string that keeps changing as a run of glyph sprites: one text, as a bitmap text is.
      const pipe = (c.renderPipeId ?? (c.glyphRun ? "bitmapText" : undefined)) as string | undefined;
      if (pipe) {
        counts.leaves++;
        if (capture) leaves.push(describe(c, pipe, w, a, gray || filtered, layer));
        if (c.glyphRun) return;
      } else counts.containers++;
      for (const child of c.children) visit(child, w, a, gray || filtered, c === top ? idOf(child) : layer);
    };
    const describe = (c: Obj, pipe: string, m: number[], alpha: number, gray: boolean, layer: number) => {
      const base = { id: idOf(c), layer, pipe, m, alpha, gray, tint: c.tint ?? 0xffffff };
      if (pipe === "text" || pipe === "bitmapText") {
        const s = c.style as Obj;
        return {
          ...base,
          text: c.text,
          resolution: c.resolution,
          anchor: [c.anchor.x, c.anchor.y],
          style: {
            fill: s.fill,
            fontSize: s.fontSize,
            fontFamily: s.fontFamily,
            fontWeight: s.fontWeight,
            stroke: s.stroke && s.stroke.width > 0 ? { color: s.stroke.color, width: s.stroke.width, join: s.stroke.join } : undefined,
            align: s.align,
            wordWrap: s.wordWrap,
            wordWrapWidth: s.wordWrapWidth,
            breakWords: s.breakWords,
            leading: s.leading,
          },
        };
      }
      const tex = c.texture as Obj;
      const img = tex?.source?.resource as { src?: string } | undefined;
      const src = img && typeof img.src === "string" ? new URL(img.src).pathname + new URL(img.src).search : "";
      const f = tex.frame as Obj;
      const picture = { ...base, src, frame: [f.x, f.y, f.width, f.height], anchor: c.anchor ? [c.anchor.x, c.anchor.y] : [0, 0] };
      if (pipe === "nineSliceSprite") {
        return { ...picture, slice: [c.leftWidth, c.topHeight, c.rightWidth, c.bottomHeight], size: [c.width, c.height] };
      }
      return picture;
    };
    visit(root, [1, 0, 0, 1, 0, 0], 1, false, 0);
    probe.tree = counts;
    if (capture) probe.frames.push(leaves);
  };

  // Every callback of one displayed frame gets the same timestamp (Pixi runs a ticker of its
  // own beside the page's loop): a sample is the sum over a frame, walked after the drawing.
  let frameTime = -1;
  let sample: Record<string, number> = {};
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback: FrameRequestCallback): number => {
    const run = (time: number) => {
      if (probe.paused) {
        raf(run);
        return;
      }
      draws = walked = rebuilds = canvasUploads = 0;
      const waiting = waitingToBeDrawn();
      if (waiting) (probe.renderer?.texture as Obj | undefined)?.resetState?.();
      boundInFrame.clear();
      inFrame = true;
      const t0 = performance.now();
      callback(time);
      const t1 = performance.now();
      inFrame = false;
      if (waiting && draws > 0)
        for (const path of probe.watched)
          if (path in probe.uploads && !(path in probe.drawn) && boundInFrame.has(textureOf[path])) probe.drawn[path] = t1;
      if (!probe.recording) return;
      const fresh = time !== frameTime;
      if (fresh) {
        frameTime = time;
        sample = { t: time, ms: 0, draws: 0, walked: 0, rebuilds: 0, canvasUploads: 0 };
        probe.samples.push(sample);
      }
      sample.ms += t1 - t0;
      sample.draws += draws;
      sample.walked += walked;
      sample.rebuilds += rebuilds;
      sample.canvasUploads += canvasUploads;
      if (!probe.counting && !probe.capturing) return;
      if (draws === 0 && probe.tree) {
        if (fresh) Object.assign(sample, probe.tree);
        return;
      }
      if (!fresh && probe.capturing && sample.captured) probe.frames.pop();
      walk(probe.capturing);
      sample.captured = probe.capturing ? 1 : 0;
      Object.assign(sample, probe.tree);
    };
    return raf(run);
  };
}

export const probe = <T>(page: Page, read: (p: Probe) => T): Promise<T> =>
  page.evaluate(`(${read.toString()})(window.__probe)`) as Promise<T>;

export const setProbe = (page: Page, values: Partial<Pick<Probe, "paused" | "recording" | "capturing" | "counting">>): Promise<void> =>
  page.evaluate((v) => void Object.assign((window as unknown as { __probe: object }).__probe, v), values);

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

export function mean(xs: number[]): number {
  return xs.length === 0 ? NaN : xs.reduce((a, b) => a + b, 0) / xs.length;
}
