import { Box } from "./Box";
import { Image } from "./Image";
import { Label } from "./Label";
import { List } from "./List";
import type { Node } from "./Node";
import type { NodeSpec } from "./NodeSpec";
import { Panel } from "./Panel";

/** Builds node trees from the node definitions of scene files. */
export class SceneBuilder {
  static create(def: NodeSpec): Node {
    switch (def.type) {
      case "Image":
        return new Image();
      case "Label":
        return new Label();
      case "Panel":
        return new Panel();
      case "List":
        return new List();
      default:
        return new Box();
    }
  }

  /** Builds the defined node with its whole subtree. */
  static build(def: NodeSpec): Node {
    const node = SceneBuilder.create(def);
    SceneBuilder.fill(node, def);
    return node;
  }

  /** Applies a definition's name, properties and children to an existing node. */
  static fill(node: Node, def: NodeSpec): void {
    if (def.name) node.name = def.name;
    SceneBuilder.applyProps(node, def.props ?? {});
    const children = def.children ?? [];
    if (node instanceof List) {
      // A list's single child is its row template, built anew for every row.
      node.template = children[0] ?? null;
      return;
    }
    for (const child of children) node.addChild(SceneBuilder.build(child));
  }

  static applyProps(node: Node, props: Record<string, unknown>): void {
    const target = node as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(props)) {
      if (key in target) target[key] = value;
    }
  }
}

List.rowBuilder = (def) => SceneBuilder.build(def);
