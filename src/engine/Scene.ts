import { Box } from "./Box";
import { List } from "./List";
import type { Node } from "./Node";
import type { NodeSpec } from "./NodeSpec";
import { SceneBuilder } from "./SceneBuilder";

/** Where scenes find their loaded scene files: the loader. */
export interface SceneSource {
  getRes(url: string): unknown;
}

/**
 * The root of a screen, built from its scene file. Every named node outside list templates
 * becomes a field of the same name (the first of that name wins).
 */
export class Scene extends Box {
  static source: SceneSource | null = null;

  protected createView(url: string): void {
    const def = Scene.source?.getRes(url) as NodeSpec | undefined;
    if (!def) throw new Error("scene not loaded: " + url);
    SceneBuilder.fill(this, def);
    this.bindNames(this);
  }

  private bindNames(node: Node): void {
    const self = this as unknown as Record<string, unknown>;
    for (const child of node.children) {
      if (child.name && self[child.name] === undefined) self[child.name] = child;
      if (!(child instanceof List)) this.bindNames(child);
    }
  }
}
