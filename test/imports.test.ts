import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

const SRC = resolve("src");

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? sources(join(dir, e.name)) : e.name.endsWith(".ts") && !e.name.endsWith(".d.ts") ? [join(dir, e.name)] : [],
  );
}

/** Every source file a file imports or re-exports from, type-only imports included. */
function imports(file: string): string[] {
  const text = readFileSync(file, "utf8");
  const found: string[] = [];
  const re = /^\s*(?:import|export)\s+[^'";]*?\s*from\s+["']([^"']+)["']/gm;
  for (const m of text.matchAll(re)) {
    if (!m[1].startsWith(".")) continue;
    const target = resolve(dirname(file), m[1]);
    const hit = [target + ".ts", join(target, "index.ts")].find((c) => existsSync(c));
    if (hit) found.push(hit);
  }
  return found;
}

/** The modules a file loads at run time: type-only imports and type-only specifier lists load nothing. */
function runtimeImports(file: string): string[] {
  const text = readFileSync(file, "utf8");
  const found: string[] = [];
  const re = /^\s*(import|export)\s+(type\s+)?([^'";]*?)\s*from\s+["']([^"']+)["']/gm;
  for (const m of text.matchAll(re)) {
    if (m[2]) continue;
    const names = m[3].replace(/^\{|\}$/g, "").trim();
    const onlyTypes = m[3].startsWith("{") && names.split(",").every((n) => n.trim() === "" || n.trim().startsWith("type "));
    if (onlyTypes || !m[4].startsWith(".")) continue;
    const target = resolve(dirname(file), m[4]);
    const hit = [target + ".ts", join(target, "index.ts")].find((c) => existsSync(c));
    if (hit) found.push(hit);
  }
  return found;
}

/** The import circles among those files, the imports listed as [from, to] left out. */
function cycles(files: string[]): string[][] {
  const graph = new Map(files.map((f) => [f, imports(f)]));
  const found: string[][] = [];
  const state = new Map<string, "open" | "done">();
  const path: string[] = [];
  const visit = (f: string) => {
    state.set(f, "open");
    path.push(f);
    for (const g of graph.get(f) ?? []) {
      if (state.get(g) === "open") found.push(path.slice(path.indexOf(g)).map((p) => relative(SRC, p)));
      else if (!state.has(g)) visit(g);
    }
    path.pop();
    state.set(f, "done");
  };
  for (const f of files) if (!state.has(f)) visit(f);
  return found;
}

/**
 * The layers from the bottom up: the rules, the facades and services over them, the screens.
 * A file may import from its own layer or those below.
 */
const LAYERS = ["model", "util", "view"] as const;

function layerOf(file: string): number {
  return LAYERS.indexOf(relative(SRC, file).split("/")[0] as (typeof LAYERS)[number]);
}

describe("the import graph", () => {
  it("has no cycles among the game's files, the engine's included, type-only imports counted", () => {
    expect(cycles(sources(SRC))).toEqual([]);
  });

  it("never imports from a higher layer", () => {
    const upward = sources(SRC).flatMap((f) =>
      imports(f)
        .filter((i) => layerOf(f) >= 0 && layerOf(i) > layerOf(f))
        .map((i) => relative(SRC, f) + " -> " + relative(SRC, i)),
    );
    expect(upward).toEqual([]);
  });

  it("keeps the rules free of screens, nodes, the engine and the platform", () => {
    const model = sources(join(SRC, "model"));
    const outside = model.flatMap((f) =>
      runtimeImports(f)
        .filter((i) => !i.startsWith(join(SRC, "model")))
        .map((i) => relative(SRC, i)),
    );
    expect(outside).toEqual([]);
  });
});
