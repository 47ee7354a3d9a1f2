import { Text, type TextStyleOptions } from "pixi.js";
import type { Label } from "../Label";
import type { Node } from "../Node";
import { type MirrorContext, NodeMirror } from "./NodeMirror";

/** Fonts tried after the label's own, so Chinese text finds glyphs on every system. */
const FALLBACK_FONTS = ["PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", "sans-serif"];

const ANCHOR_H = { left: 0, center: 0.5, right: 1 } as const;
const ANCHOR_V = { top: 0, middle: 0.5, bottom: 1 } as const;

/**
 * Draws a Label as a Pixi Text placed inside the node's box by its alignment. The text is
 * rasterised again only when its string, its look or the drawing density changed.
 */
export class LabelMirror extends NodeMirror {
  private text: Text | null = null;
  /** The style and density the text was last rasterised with. */
  private styleKey = "";

  override update(node: Node, ctx: MirrorContext): void {
    super.update(node, ctx);
    const label = node as Label;
    const str = label.text;
    if (!this.text) {
      if (str === "") return;
      this.text = new Text({ text: str });
      this.addOwn(this.text, 0);
    }
    const t = this.text;
    t.visible = str !== "";
    if (!t.visible) return;
    const w = label.width;
    const h = label.height;
    const key = LabelMirror.keyOf(label, w, ctx.textResolution);
    if (key !== this.styleKey) {
      this.styleKey = key;
      t.style = LabelMirror.styleOf(label, w);
      t.resolution = ctx.textResolution;
    }
    if (t.text !== str) t.text = str;
    const ax = ANCHOR_H[label.align] ?? 0;
    const ay = ANCHOR_V[label.valign] ?? 0;
    t.anchor.set(ax, ay);
    t.position.set(ax * w, ay * h);
  }

  override destroy(): void {
    this.text?.destroy(true);
    super.destroy();
  }

  private static keyOf(l: Label, width: number, resolution: number): string {
    return [l.color, l.fontSize, l.font, l.bold, l.stroke, l.strokeColor, l.align, l.wordWrap ? width : -1, l.leading, resolution].join(
      "|",
    );
  }

  private static styleOf(l: Label, width: number): TextStyleOptions {
    const own = l.font && l.font !== "sans-serif" ? [l.font] : [];
    return {
      fill: l.color,
      fontSize: l.fontSize,
      fontFamily: [...own, ...FALLBACK_FONTS],
      fontWeight: l.bold ? "bold" : "normal",
      // The outline is stroke px wide outside the glyphs; Pixi centres the line on the outline.
      stroke: l.stroke > 0 ? { color: l.strokeColor, width: l.stroke * 2, join: "round" } : undefined,
      align: l.align,
      wordWrap: l.wordWrap,
      wordWrapWidth: Math.max(1, width),
      // Chinese has no spaces, so long runs must break between characters.
      breakWords: true,
      leading: l.leading,
    };
  }
}
