import { C } from "./palette";

/** Makes ids unique inside one composed SVG: every picture gets its own prefix. */
export type Ids = (local: string) => string;

/** One picture: its path inside the game ("game/buyBtn.png"), its size, and its SVG body. */
export interface Frame {
  name: string;
  w: number;
  h: number;
  body: (id: Ids) => string;
}

export function frame(name: string, w: number, h: number, body: (id: Ids) => string): Frame {
  return { name, w, h, body };
}

export function idsFor(name: string): Ids {
  const prefix = name.replace(/[^A-Za-z0-9]/g, "_");
  return (local) => `${prefix}__${local}`;
}

/** The family of the bundled CJK font; all words are drawn with it. */
export const FONT = "Noto Sans CJK SC";

export type Stop = readonly [offset: number, color: string, opacity?: number];

function stops(list: readonly Stop[]): string {
  return list.map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a === undefined ? "" : ` stop-opacity="${a}"`}/>`).join("");
}

/** A linear gradient in the box of the shape that uses it; top to bottom unless told. */
export function lin(id: string, list: readonly Stop[], x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stops(list)}</linearGradient>`;
}

/** A linear gradient in user space, for gradients shared by several shapes. */
export function linU(id: string, list: readonly Stop[], x1: number, y1: number, x2: number, y2: number): string {
  return `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stops(list)}</linearGradient>`;
}

/** A radial gradient in the box of the shape that uses it. */
export function rad(id: string, list: readonly Stop[], cx = 0.5, cy = 0.5, r = 0.5, fx = cx, fy = cy): string {
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}" fx="${fx}" fy="${fy}">${stops(list)}</radialGradient>`;
}

/** A radial gradient in user space. */
export function radU(id: string, list: readonly Stop[], cx: number, cy: number, r: number): string {
  return `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${cx}" cy="${cy}" r="${r}">${stops(list)}</radialGradient>`;
}

/** A soft blur, for glows and shadows. */
export function blur(id: string, sd: number): string {
  return `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${sd}"/></filter>`;
}

export const url = (id: string) => `url(#${id})`;

export function rrect(x: number, y: number, w: number, h: number, r: number, attrs: string): string {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" ry="${r}" ${attrs}/>`;
}

export function circle(cx: number, cy: number, r: number, attrs: string): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" ${attrs}/>`;
}

export function path(d: string, attrs: string): string {
  return `<path d="${d}" ${attrs}/>`;
}

export function poly(points: readonly (readonly [number, number])[], attrs: string): string {
  return `<polygon points="${points.map(([x, y]) => `${r2(x)},${r2(y)}`).join(" ")}" ${attrs}/>`;
}

/** Rounds to two decimals so the SVG text stays short and stable. */
export function r2(v: number): number {
  return Math.round(v * 100) / 100;
}

/** Points of a star with n tips, the first tip straight up. */
export function starPoints(cx: number, cy: number, outer: number, inner: number, n: number): [number, number][] {
  const pts: [number, number][] = [];
  for (let i = 0; i < n * 2; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / n;
    const r = i % 2 === 0 ? outer : inner;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
}

export interface TextStyle {
  fill?: string;
  stroke?: string;
  /** Outline thickness in px on each side of the glyph edge. */
  outline?: number;
  anchor?: "start" | "middle" | "end";
  spacing?: number;
  italic?: boolean;
}

/**
 * Words with a solid outline, vertically centred on cy. The outline is drawn under the fill
 * (paint-order) so it never eats into thin strokes of the glyphs.
 */
export function text(s: string, cx: number, cy: number, size: number, style: TextStyle = {}): string {
  const { fill = C.white, stroke = C.outline, outline = Math.max(2, Math.round(size / 9)), anchor = "middle" } = style;
  const spacing = style.spacing === undefined ? "" : ` letter-spacing="${style.spacing}"`;
  const italic = style.italic ? ` font-style="italic"` : "";
  const strokeAttrs = outline > 0 ? ` stroke="${stroke}" stroke-width="${outline * 2}" stroke-linejoin="round" paint-order="stroke"` : "";
  const y = r2(cy + size * 0.36);
  return `<text x="${r2(cx)}" y="${y}" font-family="${FONT}" font-weight="700" font-size="${size}" text-anchor="${anchor}" fill="${fill}"${strokeAttrs}${spacing}${italic}>${escapeXml(s)}</text>`;
}

function escapeXml(s: string): string {
  return s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/** A whole SVG document of the given size around a body. */
export function doc(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

/** One frame placed at (x, y) in a larger SVG, clipped to its own box. */
export function placed(f: Frame, x: number, y: number): string {
  return `<svg x="${x}" y="${y}" width="${f.w}" height="${f.h}" viewBox="0 0 ${f.w} ${f.h}" overflow="hidden">${f.body(idsFor(f.name))}</svg>`;
}
