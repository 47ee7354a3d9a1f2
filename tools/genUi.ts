/**
 * Writes one typed scene class per scene file: public/scene/NAME.json becomes src/ui/NAMEUI.ts,
 * a class with a field for every named node, built from that file when constructed.
 *
 * Run: npx tsx tools/genUi.ts
 */
import { readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { Box } from "../src/engine/Box";
import type { NodeSpec } from "../src/engine/NodeSpec";
import { Scene } from "../src/engine/Scene";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
export const SCENE_DIR = join(ROOT, "public", "scene");
export const UI_DIR = join(ROOT, "src", "ui");

/** The engine classes, in the order the import line lists them. */
const CLASSES = ["Scene", "Box", "Image", "Label", "Panel", "List"] as const;
type ClassName = (typeof CLASSES)[number];

/** A member of every scene; a node of that name would not become a field. */
function isReserved(name: string): boolean {
  return name in new Box() || name in Scene.prototype;
}

/**
 * The named nodes that become fields, first occurrence of a name first, depth-first in child
 * order — the same walk the scene class makes when it binds its nodes. Rows of a list are
 * built from its template at run time, so nothing inside a list template becomes a field.
 */
export function namedNodes(root: NodeSpec): { name: string; type: ClassName }[] {
  const found = new Map<string, ClassName>();
  const walk = (node: NodeSpec) => {
    for (const child of node.children ?? []) {
      if (child.name && !found.has(child.name)) {
        if (isReserved(child.name)) throw new Error(`node name "${child.name}" clashes with a member of Scene`);
        found.set(child.name, child.type);
      }
      if (child.type !== "List") walk(child);
    }
  };
  walk(root);
  return [...found].map(([name, type]) => ({ name, type }));
}

/** The source of the scene class of one scene file. */
export function generateUi(sceneName: string, tree: NodeSpec): string {
  if (tree.type !== "Scene") throw new Error(`${sceneName}: the root must be a Scene`);
  const fields = namedNodes(tree);
  const used = new Set<ClassName>(["Scene", ...fields.map((f) => f.type)]);
  const imports = CLASSES.filter((c) => used.has(c)).join(", ");
  const className = `${sceneName}UI`;
  return [
    `// Generated from public/scene/${sceneName}.json by tools/genUi.ts. Do not edit: change the scene`,
    `// file and run \`npx tsx tools/genUi.ts\`.`,
    `import { ${imports} } from "../engine";`,
    ``,
    `export class ${className} extends Scene {`,
    ...fields.map((f) => `  ${f.name}!: ${f.type};`),
    ...(fields.length ? [``] : []),
    `  constructor() {`,
    `    super();`,
    `    this.createView("scene/${sceneName}.json");`,
    `  }`,
    `}`,
    ``,
  ].join("\n");
}

/** Every scene class: file name in src/ui → its source, in scene-name order. */
export function generateAll(): Map<string, string> {
  const out = new Map<string, string>();
  const scenes = readdirSync(SCENE_DIR)
    .filter((f) => f.endsWith(".json"))
    .sort();
  for (const file of scenes) {
    const name = file.slice(0, -".json".length);
    const tree = JSON.parse(readFileSync(join(SCENE_DIR, file), "utf8")) as NodeSpec;
    out.set(`${name}UI.ts`, generateUi(name, tree));
  }
  return out;
}

function main(): void {
  const files = generateAll();
  // A class whose scene file is gone goes with it.
  for (const old of readdirSync(UI_DIR)) if (old.endsWith("UI.ts") && !files.has(old)) rmSync(join(UI_DIR, old));
  for (const [file, text] of files) writeFileSync(join(UI_DIR, file), text);
  console.log(`wrote ${files.size} scene classes to src/ui`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
