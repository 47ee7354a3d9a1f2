/**
 * Builds the configuration document (tuning values and the six balance tables) and, when run
 * as a script, writes it to public/game/kelptide/config_1.json, the copy served to the game
 * and built into the native app shell. The output depends only on the rules below and the
 * deployment settings, so running it again gives the same bytes.
 *
 *   npx tsx tools/genConfig.ts
 */
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { Settings } from "../src/Settings";
import { buildTables, CONFIG_INPUTS, type ConfigInputs } from "./config/inputs";
import { buildScalars, type DeploymentSettings } from "./config/scalars";
import { buildExperiment, type Experiment } from "./config/variants";

export const CONFIG_PATH = fileURLToPath(new URL("../public/game/kelptide/config_1.json", import.meta.url));

/** The whole document: the scalar keys first, then the tables, then the experiment when one runs. */
export function buildConfig(settings: DeploymentSettings = Settings, experiment?: Experiment, inputs: ConfigInputs = CONFIG_INPUTS) {
  return {
    ...buildScalars(settings),
    ...buildTables(inputs),
    ...buildExperiment(experiment),
  };
}

/** The document as written to disk: two-space indented JSON with a final newline. */
export function configText(settings: DeploymentSettings = Settings): string {
  return JSON.stringify(buildConfig(settings), null, 2) + "\n";
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeFileSync(CONFIG_PATH, configText());
  console.log("wrote " + CONFIG_PATH);
}
