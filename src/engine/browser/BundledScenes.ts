import { addBundledFiles } from "./BundledFiles";

/**
 * The scene files of the screens beyond the loading screen, built into the script that brings
 * those screens (see `bundledFiles` in tools/genManifest.ts); until it is in, a scene asked for
 * comes over the network as on the development server.
 */
declare const __BUNDLED_SCENES__: Record<string, string> | undefined;

addBundledFiles(typeof __BUNDLED_SCENES__ === "object" && __BUNDLED_SCENES__ !== null ? __BUNDLED_SCENES__ : {});
