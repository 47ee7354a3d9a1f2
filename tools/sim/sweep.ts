/** One configuration value set or scaled across a document, for a sweep. */

/**
 * A copy of the document with every value at the dotted path set to `value`, or multiplied by
 * it in "scale" mode (whole numbers stay whole). A `*` in the path stands for every key of a
 * table. A path that names nothing numeric is an error, so a typo never runs a sweep of nothing.
 */
export function applySweep(doc: unknown, key: string, mode: "set" | "scale", value: number): unknown {
  const copy = structuredClone(doc);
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
  visit(copy, 0);
  if (changed === 0) throw new Error(`--sweep: "${key}" names no number in the document`);
  return copy;
}
