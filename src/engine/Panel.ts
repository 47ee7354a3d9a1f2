import { Node } from "./Node";

/** A container that clips its children to its own rectangle. */
export class Panel extends Node {
  readonly clips = true;
}
