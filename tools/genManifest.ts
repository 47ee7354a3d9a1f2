/**
 * Writes the two resource manifests of public/:
 * - fileconfig.json: each atlas under res/atlas/ with the frame paths it holds, so a request
 *   for a single frame can load its atlas;
 * - version.json: every file under public/ (but itself) with the first 8 hex digits of the
 *   SHA-1 of its bytes, so changed files get new URLs and unchanged ones stay cached.
 *
 * Run it after every other generator: `npx tsx tools/genManifest.ts`. Other tools may call
 * `writeManifests` themselves.
 */
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

const ATLAS_DIR = "res/atlas";
const FILE_CONFIG = "fileconfig.json";
const VERSION = "version.json";

/** Atlas path ("res/atlas/game.atlas") → its frame paths, both sorted. */
export function atlasMap(publicDir: string): Record<string, string[]> {
  const dir = join(publicDir, ATLAS_DIR);
  const map: Record<string, string[]> = {};
  if (!existsSync(dir)) return map;
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith(".atlas"))
    .sort()) {
    const atlas = JSON.parse(readFileSync(join(dir, file), "utf8")) as { frames: Record<string, unknown> };
    map[`${ATLAS_DIR}/${file}`] = Object.keys(atlas.frames).sort();
  }
  return map;
}

/** Every file below dir, as paths relative to it with "/" separators, sorted. */
function listFiles(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const full = join(d, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile()) out.push(relative(dir, full).split(sep).join("/"));
    }
  };
  walk(dir);
  return out.sort();
}

/** Path → short content hash for every file under public/ except the manifest itself. */
export function versionMap(publicDir: string): Record<string, string> {
  const map: Record<string, string> = {};
  for (const file of listFiles(publicDir)) {
    if (file === VERSION) continue;
    map[file] = createHash("sha1")
      .update(readFileSync(join(publicDir, file)))
      .digest("hex")
      .slice(0, 8);
  }
  return map;
}

/** The scene file the first screen reads: the loading screen's. */
const FIRST_SCENES = new Set(["scene/LoadingView.json"]);

/**
 * The small text files a build puts into the game's scripts, path → text. Start-up reads them
 * one after the other, so building them in saves a request for each. `first`: what the first
 * screen's script carries (both manifests, the atlases' frame maps, the loading screen's scene);
 * `later`: the other screens' scene files, carried by the script that brings those screens.
 */
export function bundledFiles(publicDir: string): { first: Record<string, string>; later: Record<string, string> } {
  const first: Record<string, string> = {};
  const later: Record<string, string> = {};
  for (const file of listFiles(publicDir)) {
    const scene = /^scene\/[^/]+\.json$/.test(file);
    if (file === VERSION || file === FILE_CONFIG || /^res\/atlas\/[^/]+\.atlas$/.test(file) || FIRST_SCENES.has(file)) {
      first[file] = readFileSync(join(publicDir, file), "utf8");
    } else if (scene) {
      later[file] = readFileSync(join(publicDir, file), "utf8");
    }
  }
  return { first, later };
}

/** Writes fileconfig.json first (so it is versioned too), then version.json. */
export function writeManifests(publicDir: string): { atlases: Record<string, string[]>; versions: Record<string, string> } {
  const atlases = atlasMap(publicDir);
  writeFileSync(join(publicDir, FILE_CONFIG), JSON.stringify(atlases, null, 2) + "\n");
  const versions = versionMap(publicDir);
  writeFileSync(join(publicDir, VERSION), JSON.stringify(versions, null, 2) + "\n");
  return { atlases, versions };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const publicDir = resolve(dirname(fileURLToPath(import.meta.url)), "..", "public");
  const { atlases, versions } = writeManifests(publicDir);
  console.log(`${FILE_CONFIG}: ${Object.keys(atlases).length} atlases; ${VERSION}: ${Object.keys(versions).length} files`);
}
