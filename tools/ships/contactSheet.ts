import { svgToPng } from "./png";
import { document, rect } from "./svg";

export interface SheetCell {
  png: Buffer;
  width: number;
  height: number;
}

/** Lays pictures out in rows of `columns` on a sea-blue ground, each centred in an equal cell, for looking them over. */
export function contactSheet(cells: readonly SheetCell[], columns: number, gap = 8): Buffer {
  const cw = Math.max(...cells.map((c) => c.width)) + gap;
  const ch = Math.max(...cells.map((c) => c.height)) + gap;
  const rows = Math.ceil(cells.length / columns);
  const w = columns * cw + gap;
  const h = rows * ch + gap;
  let body = rect(w / 2, h / 2, w, h, 0, { fill: "#0e6a8f" });
  cells.forEach((c, i) => {
    const x = gap + (i % columns) * cw + (cw - gap - c.width) / 2;
    const y = gap + Math.floor(i / columns) * ch + (ch - gap - c.height) / 2;
    body += `<image x="${x}" y="${y}" width="${c.width}" height="${c.height}" href="data:image/png;base64,${c.png.toString("base64")}"/>`;
  });
  return svgToPng(document(w, h, "", body));
}
