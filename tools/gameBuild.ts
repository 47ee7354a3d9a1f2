/**
 * What every build of the game shares, for vite.config.ts and tools/buildHost.ts alike: the
 * script target, Pixi's environment modules left out and the small start-up files built into the
 * script; and for the host packages, one script with no further chunks.
 */
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";
import { bundledFiles } from "./genManifest.js";

/** The repository's root folder. */
export const ROOT_DIR = fileURLToPath(new URL("..", import.meta.url));

/** The resources served beside the script. */
export const PUBLIC_DIR = fileURLToPath(new URL("../public", import.meta.url));

export const BUILD_TARGET = "es2022";

/**
 * One script for the whole game (the host packages): its dynamic imports run in place, in their
 * order, with no further request. The browser build splits off what the first screen does not need.
 */
export const ONE_SCRIPT = { codeSplitting: false } as const;

/** What the build puts in place of Pixi's environment modules: nothing. */
const PIXI_NO_ENVIRONMENT = fileURLToPath(new URL("../src/engine/browser/NoPixiEnvironment.ts", import.meta.url));

/** What the build puts in place of Pixi's polygon triangulator: a fill of nothing. */
const PIXI_NO_POLYGON_FILL = fileURLToPath(new URL("../src/engine/browser/NoPolygonFill.ts", import.meta.url));

/** Left out of every build: Pixi's environment modules (events, accessibility) and its polygon triangulator. */
export const PIXI_ALIASES = [
  { find: /^\.\/(browserAll|webworkerAll)\.mjs$/, replacement: PIXI_NO_ENVIRONMENT },
  { find: /^earcut$/, replacement: PIXI_NO_POLYGON_FILL },
];

/**
 * The init modules that Pixi's sprite-nine-slice, text, bitmap text and graphics classes import
 * for their side effect: each registers the WebGL pipe and the Canvas 2D renderer's pipe. The
 * browser build puts nothing in their place; the engine registers the WebGL pipes itself
 * (src/engine/browser/WebGlDrawing.ts) and the Canvas 2D ones come with that renderer's chunk.
 */
const PIXI_DRAWING_INITS = /\/pixi\.js\/lib\/scene\/(sprite-nine-slice|text|text-bitmap|graphics\/shared)\/[^/]+\.mjs$/;

/**
 * Leaves the Canvas 2D renderer's drawing pipes out of the game's first script (they come with
 * that renderer). Only for the game's own build: the benchmarks' bare Pixi pages, built with the
 * same configuration from their own folder, register Pixi's drawing through its init modules.
 */
export function pixiWebGlDrawingOnly(): Plugin {
  let game = false;
  return {
    name: "brinewarden-pixi-webgl-drawing",
    enforce: "pre",
    configResolved: (config) => void (game = resolve(config.root) === resolve(ROOT_DIR)),
    resolveId: (source, importer) =>
      game && /^\.\.?\/init\.mjs$/.test(source) && importer && PIXI_DRAWING_INITS.test(importer.replace(/\\/g, "/"))
        ? PIXI_NO_ENVIRONMENT
        : null,
  };
}

/**
 * Builds carry start-up's small text files in the scripts (src/engine/browser/BundledFiles.ts and
 * BundledScenes.ts); the dev server carries none.
 */
export function bundledFilesDefine(building: boolean): { __BUNDLED_FILES__: string; __BUNDLED_SCENES__: string } {
  if (!building) return { __BUNDLED_FILES__: "{}", __BUNDLED_SCENES__: "{}" };
  const { first, later } = bundledFiles(PUBLIC_DIR);
  return { __BUNDLED_FILES__: JSON.stringify(first), __BUNDLED_SCENES__: JSON.stringify(later) };
}

/** The chunks named and every chunk they import statically, transitively: what a browser fetches before they run. */
export function withStaticImports(
  chunks: readonly { fileName: string; imports: readonly string[] }[],
  start: readonly string[],
): Set<string> {
  const files = new Set<string>();
  const add = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    for (const dep of chunks.find((c) => c.fileName === file)?.imports ?? []) add(dep);
  };
  for (const file of start) add(file);
  return files;
}
