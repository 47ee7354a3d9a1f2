import { Resvg } from "@resvg/resvg-js";
import { encodePng, unpremultiply } from "../uiart/png";

function render(svg: string) {
  return new Resvg(svg, { fitTo: { mode: "original" }, font: { loadSystemFonts: false }, shapeRendering: 2 }).render();
}

/**
 * Renders an SVG document to PNG bytes at its own size, with a transparent background. The
 * renderer's own encoder favours speed; the same pixels packed with maximum deflate and the
 * better of plain and filtered rows come out about a third smaller.
 */
export function svgToPng(svg: string): Buffer {
  const img = render(svg);
  return encodePng(unpremultiply(img.pixels), img.width, img.height);
}

export interface Bounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The box of the pixels that are not fully transparent (right and bottom exclusive); null when empty. */
export function paintedBounds(svg: string): Bounds | null {
  const img = render(svg);
  const px = img.pixels;
  const w = img.width;
  const h = img.height;
  let left = w;
  let top = h;
  let right = 0;
  let bottom = 0;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      if (px[(y * w + x) * 4 + 3] > 8) {
        if (x < left) left = x;
        if (x >= right) right = x + 1;
        if (y < top) top = y;
        if (y >= bottom) bottom = y + 1;
      }
    }
  }
  return right === 0 ? null : { left, top, right, bottom };
}
