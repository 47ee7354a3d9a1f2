import { Resvg } from "@resvg/resvg-js";
import { existsSync } from "node:fs";
import jpeg from "jpeg-js";
import { encodePng, unpremultiply } from "./png";
import { doc, idsFor, type Frame } from "./svg";

/** The one font the pictures use; system fonts stay off so every machine draws the same pixels. */
const FONT_FILE = "/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc";

function render(svg: string, background?: string) {
  if (!existsSync(FONT_FILE)) throw new Error(`font missing: ${FONT_FILE} (apt-get install fonts-noto-cjk)`);
  return new Resvg(svg, {
    background,
    font: { loadSystemFonts: false, fontFiles: [FONT_FILE], defaultFontFamily: "Noto Sans CJK SC" },
    logLevel: "error",
  }).render();
}

export function svgToPng(svg: string): Buffer {
  const img = render(svg);
  return encodePng(unpremultiply(img.pixels), img.width, img.height);
}

/** Renders over an opaque background and encodes JPEG (the pixels are then plain RGBA). */
export function svgToJpeg(svg: string, quality = 85, background = "#000000"): Buffer {
  const img = render(svg, background);
  return jpeg.encode({ width: img.width, height: img.height, data: img.pixels }, quality).data;
}

/** A single picture's file: JPEG when its name says so (drawn over black), PNG otherwise. */
export function pictureFile(f: Frame): Buffer {
  const svg = doc(f.w, f.h, f.body(idsFor(f.name)));
  return f.name.endsWith(".jpg") ? svgToJpeg(svg) : svgToPng(svg);
}
