import { Graphics } from "pixi.js";
import type { Node } from "../Node";
import { type MirrorContext, NodeMirror } from "./NodeMirror";

/** Draws a Panel (and so a List): its children are clipped to its own rectangle. */
export class PanelMirror extends NodeMirror {
  private readonly clip = new Graphics();
  private clipW = -1;
  private clipH = -1;

  constructor() {
    super();
    this.addOwn(this.clip, 0);
    this.view.mask = this.clip;
  }

  override update(node: Node, ctx: MirrorContext): void {
    super.update(node, ctx);
    const w = node.width;
    const h = node.height;
    if (w === this.clipW && h === this.clipH) return;
    this.clipW = w;
    this.clipH = h;
    this.clip.clear().rect(0, 0, w, h).fill(0xffffff);
  }

  override destroy(): void {
    this.view.mask = null;
    this.clip.destroy();
    super.destroy();
  }
}
