import { Text, type TextStyleOptions } from "pixi.js";
import type { Label } from "../Label";
import type { Node } from "../Node";
import type { GlyphRun } from "./GlyphRun";
import type { Layer } from "./Layer";
import { type Clip, type MirrorContext, NodeMirror, type Placement, Relay } from "./NodeMirror";

/** Fonts tried after the label's own, so Chinese text finds glyphs on every system. */
const FALLBACK_FONTS = ["PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", "sans-serif"];

/** A drawn label whose string changes twice within this many frames is one that keeps changing. */
const CHANGING_FRAMES = 120;
/** Texts kept for reuse per look, and in all, once their labels are gone. */
const POOL_PER_LOOK = 16;
const POOL_ALL = 64;

const ANCHOR_H = { left: 0, center: 0.5, right: 1 } as const;
const ANCHOR_V = { top: 0, middle: 0.5, bottom: 1 } as const;

/**
 * Draws a Label as a Pixi text placed inside the node's box by its alignment. A label starts
 * as a Text, rasterised again only when its string, its look or the drawing density changes.
 * Once its string keeps changing (twice within CHANGING_FRAMES: a counter, a count-down) it
 * becomes a GlyphRun: a sprite per glyph from a bitmap font that Pixi builds for the look on
 * first use (through the DOM adapter's canvas, so also on hosts without a DOM) and extends
 * with new characters as they come, so a new string costs a few sprite writes instead of
 * drawing and uploading a texture, and no rebuild of draw instructions.
 *
 * The Text of a destroyed label is kept for the next label of the same look (a caption that
 * pops up and goes, again and again): taken with the same string it is not rasterised again,
 * with another it is at least not built again.
 */
export class LabelMirror extends NodeMirror {
  /** Texts of destroyed labels by their look, for reuse. */
  private static readonly pool = new Map<string, Text[]>();
  private static pooled = 0;
  /** Makes the glyph run of a string that keeps changing; until it is in, such a string stays a text. */
  static makeGlyphRun: ((text: string) => GlyphRun) | null = null;

  private text: Text | GlyphRun | null = null;
  /** The look as one key, for the pool. */
  private look = "";
  private readonly relay = new Relay();
  /** The look the text was last rasterised with. */
  private color = "";
  private fontSize = -1;
  private font = "";
  private bold = false;
  private stroke = -1;
  private strokeColor = "";
  private align = "";
  private wrapWidth = NaN;
  private leading = NaN;
  private resolution = -1;
  private ax = -1;
  private ay = -1;
  /** The frame of the last change of string while a Text. */
  private changedAt = -Infinity;
  /** Not drawn yet: the frame's texts to rasterise were spent, it waits for the next frame. */
  private waiting = false;

  override drawFlat(node: Node, layer: Layer, ox: number, oy: number, clip: Clip | null, ctx: MirrorContext): void {
    const label = node as Label;
    const t = this.prepare(label, ctx);
    if (!t) return;
    const w = label.width;
    const h = label.height;
    const p = this.place.set(
      ox + label.x,
      oy + label.y,
      label.anchorX * w - this.ax * w,
      label.anchorY * h - this.ay * h,
      label.scaleX,
      label.scaleY,
      label.rotation,
      label.alpha,
    );
    this.show(t, layer, p, clip);
  }

  override drawInGroup(node: Node, layer: Layer, clip: Clip | null, ctx: MirrorContext): void {
    const label = node as Label;
    const t = this.prepare(label, ctx);
    if (!t) return;
    this.show(t, layer, this.place.set(this.ax * label.width, this.ay * label.height, 0, 0, 1, 1, 0, 1), clip);
  }

  /** A text across a clip's edge cannot be cut by a frame: the panel masks instead. */
  private show(t: Text | GlyphRun, layer: Layer, p: Placement, clip: Clip | null): void {
    if (clip) {
      const b = t.bounds;
      const where = clip.test(p, b.minX, b.minY, b.maxX, b.maxY);
      if (where === 1) return;
      if (where === 2) clip.failed = true;
    }
    this.relay.write(t, p);
    layer.push(t);
  }

  /** The text object with the label's string and look, or null for an empty label. */
  private prepare(label: Label, ctx: MirrorContext): Text | GlyphRun | null {
    const str = label.text;
    if (str === "") return null;
    if (!this.text) {
      const taken = this.takeText(label, str, ctx);
      this.waiting = taken === null;
      if (!taken) return null;
      this.text = taken;
    } else if (this.text.text !== str && this.text instanceof Text) {
      if (ctx.frame - this.changedAt <= CHANGING_FRAMES && LabelMirror.makeGlyphRun) this.becomeBitmap(LabelMirror.makeGlyphRun);
      else this.changedAt = ctx.frame;
    }
    const t = this.text;
    const wrapWidth = label.wordWrap ? label.width : -1;
    if (
      label.color !== this.color ||
      label.fontSize !== this.fontSize ||
      label.font !== this.font ||
      label.bold !== this.bold ||
      label.stroke !== this.stroke ||
      label.strokeColor !== this.strokeColor ||
      label.align !== this.align ||
      wrapWidth !== this.wrapWidth ||
      label.leading !== this.leading ||
      ctx.textResolution !== this.resolution
    ) {
      this.noteLook(label, wrapWidth, ctx);
      t.style = LabelMirror.styleOf(label, label.width);
      // A bitmap font's glyphs are drawn large once and scaled: no density of their own.
      if (t instanceof Text) t.resolution = ctx.textResolution;
    }
    if (t.text !== str) t.text = str;
    const ax = ANCHOR_H[label.align] ?? 0;
    const ay = ANCHOR_V[label.valign] ?? 0;
    if (ax !== this.ax || ay !== this.ay) {
      this.ax = ax;
      this.ay = ay;
      if (t instanceof Text) t.anchor.set(ax, ay);
      else t.setAnchor(ax, ay);
    }
    if (!(t instanceof Text)) t.layout();
    return t;
  }

  private noteLook(label: Label, wrapWidth: number, ctx: MirrorContext): void {
    this.color = label.color;
    this.fontSize = label.fontSize;
    this.font = label.font;
    this.bold = label.bold;
    this.stroke = label.stroke;
    this.strokeColor = label.strokeColor;
    this.align = label.align;
    this.wrapWidth = wrapWidth;
    this.leading = label.leading;
    this.resolution = ctx.textResolution;
    this.look = LabelMirror.lookOf(label, wrapWidth, ctx);
  }

  /** A label waiting for a frame with texts left to rasterise is walked again in the next. */
  override steady(): boolean {
    return !this.waiting;
  }

  /**
   * A kept Text of the label's look showing that string; else, while the frame has texts left
   * to rasterise, another kept one or a new one; else none yet.
   */
  private takeText(label: Label, str: string, ctx: MirrorContext): Text | null {
    const wrapWidth = label.wordWrap ? label.width : -1;
    const kept = LabelMirror.pool.get(LabelMirror.lookOf(label, wrapWidth, ctx)) ?? [];
    let i = -1;
    for (let k = 0; k < kept.length; k++) if (kept[k].text === str) i = k;
    if (i < 0) {
      if (ctx.textsLeft !== undefined) {
        if (ctx.textsLeft <= 0) return null;
        ctx.textsLeft--;
      }
      if (kept.length === 0) return new Text({ text: str });
      i = kept.length - 1;
    }
    const t = kept[i];
    kept[i] = kept[kept.length - 1];
    kept.pop();
    LabelMirror.pooled--;
    this.noteLook(label, wrapWidth, ctx);
    return t;
  }

  private static lookOf(l: Label, wrapWidth: number, ctx: MirrorContext): string {
    return `${l.color}|${l.fontSize}|${l.font}|${l.bold}|${l.stroke}|${l.strokeColor}|${l.align}|${wrapWidth}|${l.leading}|${ctx.textResolution}`;
  }

  /** Keeps a Text no longer drawn for a later label of its look, or destroys it when enough are kept. */
  private static release(t: Text | GlyphRun, look: string): void {
    t.removeFromParent();
    if (!(t instanceof Text)) {
      t.destroy();
      return;
    }
    if (look) {
      let kept = LabelMirror.pool.get(look);
      if (!kept) LabelMirror.pool.set(look, (kept = []));
      if (kept.length < POOL_PER_LOOK && LabelMirror.pooled < POOL_ALL) {
        kept.push(t);
        LabelMirror.pooled++;
        return;
      }
    }
    t.destroy(true);
  }

  /** From a rasterised text to glyphs of a bitmap font, in the same place of the container. */
  private becomeBitmap(makeGlyphRun: (text: string) => GlyphRun): void {
    const old = this.text!;
    const next = makeGlyphRun(old.text);
    // The layer puts the new object where the old one was drawn.
    LabelMirror.release(old, this.look);
    this.text = next;
    // Everything is written again to the new object.
    this.relay.reset();
    this.resolution = -1;
    this.ax = this.ay = -1;
  }

  override destroy(): void {
    if (this.text) LabelMirror.release(this.text, this.look);
    this.text = null;
    super.destroy();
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
