/**
 * What every build of the game shares, for vite.config.ts and tools/buildHost.ts alike: the
 * script target, Pixi's environment modules left out and the small start-up files built into the
 * script; and for the host packages, one script with no further chunks.
 */
import { fileURLToPath } from "node:url";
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

/** Pixi's environment modules (events, accessibility) are left out of every build. */
export const PIXI_ENVIRONMENT_ALIAS = [{ find: /^\.\/(browserAll|webworkerAll)\.mjs$/, replacement: PIXI_NO_ENVIRONMENT }];

/** Builds carry start-up's small text files in the script (src/engine/browser/BundledFiles.ts); the dev server carries none. */
export function bundledFilesDefine(building: boolean): { __BUNDLED_FILES__: string } {
  return { __BUNDLED_FILES__: building ? JSON.stringify(bundledFiles(PUBLIC_DIR)) : "{}" };
}
