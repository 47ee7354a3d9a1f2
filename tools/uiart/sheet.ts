import { doc, placed, rrect, text, type Frame } from "./svg";
import { svgToPng } from "./render";

/**
 * A contact sheet for looking at pictures: each frame on a checkerboard (so transparency
 * shows) with its name and size under it, in rows of the given width.
 */
export function contactSheet(frames: readonly Frame[], width = 1400, background = "#5a6b7d"): Buffer {
  const gap = 16;
  const caption = 22;
  let x = gap;
  let y = gap;
  let rowH = 0;
  const parts: string[] = [];
  for (const f of frames) {
    const cellW = Math.max(f.w, 150);
    if (x + cellW + gap > width) {
      x = gap;
      y += rowH + caption + gap;
      rowH = 0;
    }
    parts.push(`<rect x="${x}" y="${y}" width="${f.w}" height="${f.h}" fill="url(#checker)"/>`);
    parts.push(placed(f, x, y));
    parts.push(text(`${f.name.replace(/^.*\//, "")} ${f.w}x${f.h}`, x, y + f.h + 11, 14, { anchor: "start", outline: 2 }));
    x += cellW + gap;
    rowH = Math.max(rowH, f.h);
  }
  const height = y + rowH + caption + gap;
  const checker =
    `<defs><pattern id="checker" width="16" height="16" patternUnits="userSpaceOnUse">` +
    `<rect width="16" height="16" fill="#9aa7b4"/><rect width="8" height="8" fill="#c4ccd4"/>` +
    `<rect x="8" y="8" width="8" height="8" fill="#c4ccd4"/></pattern></defs>`;
  return svgToPng(doc(width, height, checker + rrect(0, 0, width, height, 0, `fill="${background}"`) + parts.join("")));
}
