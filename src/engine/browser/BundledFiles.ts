/**
 * The small text files every start needs, built into the script by the build (the version
 * manifest, the atlas map, the atlases' frame maps and the first screen's scene files; see
 * `bundledFiles` in tools/genManifest.ts): asking for one of them costs no request. They are
 * read from the same public/ as the files served beside the script, so the versions the
 * built-in manifest names are the ones built in. The development server builds in nothing and
 * serves every file fresh.
 */
declare const __BUNDLED_FILES__: Record<string, string> | undefined;

const files = new Map<string, string>(
  Object.entries(typeof __BUNDLED_FILES__ === "object" && __BUNDLED_FILES__ !== null ? __BUNDLED_FILES__ : {}),
);

export const BUNDLED_FILES: ReadonlyMap<string, string> = files;

/** Adds files built into a script fetched later (the other screens' scene files). */
export function addBundledFiles(more: Record<string, string>): void {
  for (const [path, text] of Object.entries(more)) files.set(path, text);
}
