import { ColorMatrixFilter } from "pixi.js";
import { GlyphRun } from "./GlyphRun";
import { ImageMirror } from "./ImageMirror";
import { LabelMirror } from "./LabelMirror";

// What the mirror draws only once the loading screen is up, in a chunk of its own: the loading
// screen shows no grey picture and no string that keeps changing, so the desaturating filter's
// shaders and the bitmap fonts of the glyph runs come after the first screen's script. Until
// then grey is a tint and a changing string stays a text.

/** Gives the mirror glyph runs, and the grey filter where filters run (not on the Canvas 2D fallback). */
export function installLaterDrawing(filters: boolean): void {
  LabelMirror.makeGlyphRun ??= (text) => new GlyphRun(text);
  if (filters && !ImageMirror.grayFilter) {
    const filter = new ColorMatrixFilter({ resolution: "inherit" });
    filter.desaturate();
    ImageMirror.grayFilter = filter;
  }
}
