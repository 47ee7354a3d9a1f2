/**
 * Regenerates every generated file, in dependency order: the configuration document, the ship
 * pictures and the battle's geometry tables read from them, the UI atlases, backgrounds and share
 * card, the sounds, the scene classes, and last the two manifests over all of public/. Each
 * generator gives the same bytes when run again.
 *
 * Run: npm run gen
 */
import { execFileSync } from "node:child_process";

const steps = [
  "tools/genConfig.ts",
  "tools/genShips.ts",
  "tools/genGeometry.ts",
  "tools/genUiArt.ts",
  "tools/genSounds.ts",
  "tools/genUi.ts",
  "tools/genManifest.ts",
];

for (const step of steps) {
  console.log("== " + step);
  execFileSync(process.execPath, ["--import", "tsx", step], { stdio: "inherit" });
}
