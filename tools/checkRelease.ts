/**
 * Lists every deployment setting a release of one host's package still lacks, read as the
 * package's build reads them (the environment's VITE_ variables and the configuration document):
 *
 *   npm run check:release oppo
 *   VITE_OPPO_APP_ID=... npm run check:release oppo
 *
 * Exits 0 when the settings are complete, 1 when something is missing, 2 for an unknown host.
 */
import { HOST_NAMES, releaseSettings, type HostName } from "./buildHost";
import { missingForRelease, missingLines } from "./releaseSettings";

const name = process.argv[2] as HostName;
if (!HOST_NAMES.includes(name)) {
  console.error(`usage: npm run check:release <${HOST_NAMES.join("|")}>`);
  process.exit(2);
}
const missing = missingForRelease(name, releaseSettings(name));
if (missing.length === 0) {
  console.log(`check:release ${name}: complete, every setting a release needs is set`);
} else {
  console.log(`check:release ${name}: a release still lacks ${missing.length} setting${missing.length === 1 ? "" : "s"}:`);
  for (const line of missingLines(missing)) console.log("  " + line);
  process.exitCode = 1;
}
