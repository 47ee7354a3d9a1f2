import { Box } from "./Box";
import { Image } from "./Image";
import { Label } from "./Label";
import { List } from "./List";
import type { Node } from "./Node";
import type { NodeSpec } from "./NodeSpec";
import { Panel } from "./Panel";

/** Builds node trees from scene-file specs. */
export class SceneBuilder {
  static create(spec: NodeSpec): Node {
    switch (spec.type) {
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

  /** Builds the spec's node with its whole subtree. */
  static build(spec: NodeSpec): Node {
    const node = SceneBuilder.create(spec);
    SceneBuilder.fill(node, spec);
    return node;
  }

  /** Applies a spec's name, properties and children to an existing node. */
  static fill(node: Node, spec: NodeSpec): void {
    if (spec.name) node.name = spec.name;
    SceneBuilder.applyProps(node, spec.props ?? {});
    const children = spec.children ?? [];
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

List.rowBuilder = (spec) => SceneBuilder.build(spec);
