import { BitmapFontManager, Container, Sprite, TextStyle, type TextStyleOptions } from "pixi.js";

/** What the layout reads of a text style beyond its public fields. */
interface StyleInside {
  _fill: { color: number };
  _stroke?: { width: number } | null;
}

/** Glyph bounds in the run's own space, for clip tests. */
export interface RunBounds {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/**
 * A string that keeps changing (a counter, a count-down) drawn as one sprite per glyph, the
 * glyphs taken from Pixi's bitmap font of its look (built on first use, extended with new
 * characters as they come). A Pixi BitmapText draws its glyphs through a graphics context that
 * is built again at every new string, and so rebuilds the draw instructions around it; here a
 * new string of as many glyphs only gives some sprites another glyph of the same font page,
 * which Pixi writes in place. Sprites beyond the string's length stay, scaled to nothing, for
 * the next longer one. The glyphs are placed as Pixi's BitmapText places them.
 */
export class GlyphRun extends Container {
  /** Tells a run apart from other containers (the frame benchmarks' probe reads it as one text). */
  readonly glyphRun = true;
  private str = "";
  private look = new TextStyle();
  private ax = 0;
  private ay = 0;
  private stale = true;
  private shown = 0;
  private readonly box: RunBounds = { minX: 0, minY: 0, maxX: 0, maxY: 0 };

  constructor(text: string) {
    super();
    this.str = text;
  }

  get text(): string {
    return this.str;
  }

  set text(v: string) {
    if (v === this.str) return;
    this.str = v;
    this.stale = true;
  }

  get style(): TextStyle {
    return this.look;
  }

  set style(v: TextStyleOptions) {
    this.look = new TextStyle(v);
    this.stale = true;
  }

  /** Where the run's origin sits in its glyphs' box, as a text's anchor. */
  get anchor(): { x: number; y: number } {
    return { x: this.ax, y: this.ay };
  }

  setAnchor(x: number, y: number): void {
    if (x === this.ax && y === this.ay) return;
    this.ax = x;
    this.ay = y;
    this.stale = true;
  }

  /** The glyphs' box in the run's own space (laid out first when something changed). */
  get bounds(): RunBounds {
    this.layout();
    return this.box;
  }

  /** Places the glyphs for the current string, look and anchor; nothing when none changed. */
  layout(): void {
    if (!this.stale) return;
    this.stale = false;
    const style = this.look;
    const inside = style as unknown as StyleInside;
    const font = BitmapFontManager.getFont(this.str, style);
    const lay = BitmapFontManager.getLayout(this.str, style, true);
    const scale = lay.scale;
    const padding = style.padding;
    let tx = lay.width;
    let ty = lay.height + lay.offsetY;
    if (inside._stroke) {
      tx += inside._stroke.width / scale;
      ty += inside._stroke.width / scale;
    }
    const x0 = -this.ax * tx - padding;
    const y0 = -this.ay * ty - padding;
    const tint = font.applyFillAsTint ? inside._fill.color : 0xffffff;
    let fontSize = font.fontMetrics.fontSize;
    let lineHeight = font.lineHeight;
    if (style.lineHeight) {
      fontSize = style.fontSize / scale;
      lineHeight = style.lineHeight / scale;
    }
    let shift = (lineHeight - fontSize) / 2;
    if (shift - font.baseLineOffset < 0) shift = 0;
    const box = this.box;
    box.minX = box.minY = Infinity;
    box.maxX = box.maxY = -Infinity;
    let n = 0;
    let y = font.baseLineOffset;
    for (const line of lay.lines) {
      for (let j = 0; j < line.charPositions.length; j++) {
        const glyph = font.chars[line.chars[j]];
        if (!glyph?.texture) continue;
        const sprite = n < this.children.length ? (this.children[n] as Sprite) : this.addChild(new Sprite());
        n++;
        if (sprite.texture !== glyph.texture) sprite.texture = glyph.texture;
        if (sprite.tint !== tint) sprite.tint = tint;
        // The layout is in the font's units; the offset of the anchor too, scaled with it.
        const gx = (x0 + Math.round(line.charPositions[j] + glyph.xOffset)) * scale;
        const gy = (y0 + Math.round(y + glyph.yOffset + shift)) * scale;
        sprite.position.set(gx, gy);
        sprite.scale.set(scale);
        box.minX = Math.min(box.minX, gx);
        box.minY = Math.min(box.minY, gy);
        box.maxX = Math.max(box.maxX, gx + glyph.texture.orig.width * scale);
        box.maxY = Math.max(box.maxY, gy + glyph.texture.orig.height * scale);
      }
      y += lineHeight;
    }
    if (n === 0) box.minX = box.minY = box.maxX = box.maxY = 0;
    // Glyphs no longer needed are scaled to nothing: taking them out would rebuild the instructions.
    for (let i = n; i < this.shown; i++) this.children[i].scale.set(0);
    this.shown = n;
  }

  override destroy(): void {
    // The glyph textures belong to the font.
    super.destroy({ children: true });
  }
}
