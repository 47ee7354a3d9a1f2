/**
 * The variants a run predicts, from what a designer has at hand: the configuration document
 * that carries them (as `npm run gen:config` writes it), a JSON file of `experiment` and
 * `variants`, or a module in the form of tools/config/variants.ts (`EXPERIMENT`, `VARIANTS`).
 * Each variant is checked as the game checks it; one that the game would leave out is left out
 * here too, with the game's reason, and the others still run.
 */
import { readFileSync } from "node:fs";
import { extname, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { BASE_VARIANT } from "../../src/model/variants";
import { variantsOf } from "../../src/util/ConfigSchema";
import { expandInputKeys } from "../config/inputs";
import type { SimConfig } from "./run";

export interface VariantPlan {
  experiment: string;
  /** The documents to play, base first, each named by its variant and free of the experiment's keys. */
  configs: SimConfig[];
  /** Variants left out, with why (the game's own words). */
  dropped: string[];
  /** Whether the file was a whole document, which then is the base. */
  carriesBase: boolean;
}

const isRecord = (x: unknown): x is Record<string, unknown> => typeof x === "object" && x !== null && !Array.isArray(x);

/** The document as the game would play it with no experiment running. */
function withoutExperiment(doc: Record<string, unknown>): Record<string, unknown> {
  const rest = { ...doc };
  delete rest.experiment;
  delete rest.variants;
  return rest;
}

/** The experiment a file holds, and the document it carries when it is one. */
async function readExperiment(path: string): Promise<{ experiment: unknown; variants: unknown; doc: Record<string, unknown> | null }> {
  const ext = extname(path);
  if (ext === ".ts" || ext === ".mts" || ext === ".js" || ext === ".mjs") {
    let mod: Record<string, unknown>;
    try {
      mod = (await import(pathToFileURL(resolve(path)).href)) as Record<string, unknown>;
    } catch (e) {
      throw new Error(`cannot be loaded (${(e as Error).message})`);
    }
    if (!("VARIANTS" in mod)) throw new Error("exports no VARIANTS (the form of tools/config/variants.ts)");
    return { experiment: mod.EXPERIMENT, variants: mod.VARIANTS, doc: null };
  }
  let text: string;
  try {
    text = readFileSync(path, "utf8");
  } catch (e) {
    throw new Error(`cannot be read (${(e as NodeJS.ErrnoException).code ?? e})`);
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (e) {
    throw new Error(`not JSON (${(e as Error).message})`);
  }
  if (!isRecord(json) || !("variants" in json)) throw new Error('holds no "variants"');
  return { experiment: json.experiment, variants: json.variants, doc: "hero" in json ? json : null };
}

/**
 * The run's documents: the base (the file's own document when it is one, else `base`) and each
 * sound variant. A set's generator keys ("gen.") are turned into the document cells they move.
 */
export async function planVariants(path: string, base: Record<string, unknown>): Promise<VariantPlan> {
  let found: Awaited<ReturnType<typeof readExperiment>>;
  try {
    found = await readExperiment(path);
  } catch (e) {
    throw new Error(`--variants ${path}: ${(e as Error).message}`);
  }
  const doc = withoutExperiment(found.doc ?? base);
  const expanded = Array.isArray(found.variants)
    ? found.variants.map((entry: unknown) => {
        if (!isRecord(entry) || !isRecord(entry.set)) return entry;
        try {
          return { ...entry, set: expandInputKeys(entry.set) };
        } catch {
          // Left as it is: the check below names the key that names nothing.
          return entry;
        }
      })
    : found.variants;
  const checked = variantsOf({ ...doc, experiment: found.experiment, variants: expanded });
  if (checked.variants.length === 0)
    throw new Error(`--variants ${path}: no variant to play` + (checked.dropped.length ? ": " + checked.dropped.join("; ") : ""));
  return {
    experiment: checked.experiment,
    configs: [
      { name: BASE_VARIANT, text: JSON.stringify(doc) },
      ...checked.variants.map((x) => ({ name: x.name, text: JSON.stringify(withoutExperiment(x.doc)) })),
    ],
    dropped: checked.dropped,
    carriesBase: found.doc !== null,
  };
}
