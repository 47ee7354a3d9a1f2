import { Node } from "./Node";

/** A plain container. */
export class Box extends Node {}
