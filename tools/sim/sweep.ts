/** One configuration value set or scaled across a document, for a sweep or a comparison. */
import { holdsPath, withChanges } from "../../src/model/variants";
import { CONFIG_INPUTS, INPUT_PREFIX, tableChanges, type ConfigInputs } from "../config/inputs";

/**
 * Sets (or in "scale" mode multiplies) every number at the dotted path in place; a `*` stands
 * for every key of a table or list. Whole numbers stay whole. Returns how many it changed.
 */
function setNumbers(root: unknown, key: string, mode: "set" | "scale", value: number): number {
  const parts = key.split(".");
  let changed = 0;
  const visit = (node: unknown, i: number): void => {
    if (node === null || typeof node !== "object") return;
    const obj = node as Record<string, unknown>;
    const names = parts[i] === "*" ? Object.keys(obj) : Object.hasOwn(obj, parts[i]) ? [parts[i]] : [];
    for (const name of names) {
      if (i < parts.length - 1) {
        visit(obj[name], i + 1);
        continue;
      }
      const old = obj[name];
      if (typeof old !== "number") continue;
      const next = mode === "set" ? value : old * value;
      obj[name] = Number.isInteger(old) ? Math.round(next) : next;
      changed++;
    }
  };
  visit(root, 0);
  return changed;
}

/**
 * A copy of the document with every value at the dotted path set to `value`, or multiplied by
 * it in "scale" mode. A key of the generator's inputs (INPUT_PREFIX) changes the inputs and
 * carries every table cell they move into the document. A path that names nothing numeric is
 * an error, so a typo never runs a sweep of nothing.
 */
export function applySweep(doc: unknown, key: string, mode: "set" | "scale", value: number): unknown {
  if (!key.startsWith(INPUT_PREFIX)) {
    const copy = structuredClone(doc);
    if (setNumbers(copy, key, mode, value) === 0) throw new Error(`"${key}" names no number in the document`);
    return copy;
  }
  const inputs: ConfigInputs = structuredClone(CONFIG_INPUTS);
  if (setNumbers(inputs, key.slice(INPUT_PREFIX.length), mode, value) === 0)
    throw new Error(`"${key}" names no number in the generator's inputs (tools/config)`);
  const changes = tableChanges(inputs);
  const record = doc as Record<string, unknown>;
  const missing = Object.keys(changes).filter((path) => !holdsPath(record, path));
  if (missing.length) throw new Error(`"${key}" moves ${missing[0]}, which the document does not hold`);
  return withChanges(record, changes);
}

/** A change set on the command line: "KEY=V" or "KEY*=V" (scaled), comma-separated, document or generator keys. */
export const CHANGE_LIST = /^[A-Za-z0-9_.*]+?\*?=-?[\d.]+(,[A-Za-z0-9_.*]+?\*?=-?[\d.]+)*$/;

/** The document with a change set applied in order; a key that names nothing is an error. */
export function applyChangeList(doc: unknown, list: string): unknown {
  let out = doc;
  for (const item of list.split(",")) {
    const [, key, star, value] = /^(.+?)(\*?)=(.+)$/.exec(item)!;
    out = applySweep(out, key, star ? "scale" : "set", Number(value));
  }
  return out;
}
