/** One node of a scene file: its type, its name and its properties, then its children. */
export interface NodeSpec {
  type: "Scene" | "Box" | "Image" | "Label" | "Panel" | "List";
  name?: string;
  props?: Record<string, unknown>;
  children?: NodeSpec[];
}
