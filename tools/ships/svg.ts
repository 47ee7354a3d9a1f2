// Small builders for SVG markup. Every number goes through `num` so the same
// drawing always produces the same text, and so the same PNG bytes.

/** The outline colour used by every ship part. */
export const INK = "#1b2a3a";

export type Pt = readonly [number, number];

/** A finished drawing and its canvas size in pixels. */
export interface Picture {
  svg: string;
  width: number;
  height: number;
}

/**
 * Rounds to hundredths and drops padding zeros: 1.239 gives "1.24", 3 gives "3", and -0.001 gives
 * "0".
 */
export function num(v: number): string {
  const r = Math.round(v * 100) / 100;
  return Object.is(r, -0) ? "0" : String(r);
}

/**
 * Styling shared by the shape builders. `sw` counts only when `stroke` is set.
 */
export interface Paint {
  fill?: string;
  stroke?: string;
  sw?: number;
  opacity?: number;
  extra?: string;
}

function paint(p: Paint): string {
  // The fill is written even when omitted, because SVG would otherwise fill the shape with black.
  const parts = [`fill="${p.fill ?? "none"}"`];
  if (p.stroke !== undefined) {
    parts.push(`stroke="${p.stroke}"`, `stroke-width="${num(p.sw ?? 2)}"`, `stroke-linejoin="round"`, `stroke-linecap="round"`);
  }
  if (p.opacity !== undefined) parts.push(`opacity="${num(p.opacity)}"`);
  // Goes in verbatim, so it must already be valid attribute text and must not repeat an attribute
  // written above.
  if (p.extra !== undefined) parts.push(p.extra);
  return parts.join(" ");
}

export function path(d: string, p: Paint): string {
  return `<path d="${d}" ${paint(p)}/>`;
}

export function circle(cx: number, cy: number, r: number, p: Paint): string {
  return `<circle cx="${num(cx)}" cy="${num(cy)}" r="${num(r)}" ${paint(p)}/>`;
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, p: Paint): string {
  return `<ellipse cx="${num(cx)}" cy="${num(cy)}" rx="${num(rx)}" ry="${num(ry)}" ${paint(p)}/>`;
}

/** A rectangle given by its centre. */
export function rect(cx: number, cy: number, w: number, h: number, rx: number, p: Paint): string {
  return `<rect x="${num(cx - w / 2)}" y="${num(cy - h / 2)}" width="${num(w)}" height="${num(h)}" rx="${num(rx)}" ${paint(p)}/>`;
}

/**
 * The closing Z joins the last point back to the first: (0,0), (10,0), (5,8) gives "M0 0L10 0L5
 * 8Z". The list needs at least one point, or the path has no start.
 */
export function poly(points: readonly Pt[], p: Paint): string {
  return path(`M${points.map(([x, y]) => `${num(x)} ${num(y)}`).join("L")}Z`, p);
}

export function line(x1: number, y1: number, x2: number, y2: number, color: string, sw: number, opacity?: number): string {
  // An omitted opacity arrives as undefined, and `paint` then leaves the attribute out.
  return path(`M${num(x1)} ${num(y1)}L${num(x2)} ${num(y2)}`, { stroke: color, sw, opacity });
}

export function group(body: string, transform?: string, extra?: string): string {
  const t = transform !== undefined ? ` transform="${transform}"` : "";
  const e = extra !== undefined ? ` ${extra}` : "";
  return `<g${t}${e}>${body}</g>`;
}

export function translate(x: number, y: number): string {
  return `translate(${num(x)} ${num(y)})`;
}

/** Mirrors a drawing across the vertical axis x = 0. */
export function mirrored(body: string): string {
  // The body is emitted twice, once as drawn and once flipped, so pass one half only. An id inside
  // it would be duplicated.
  return body + group(body, "scale(-1 1)");
}

/**
 * Each stop is offset, colour, opacity. The result belongs in the `defs` of `document`, and shapes
 * refer to it by id.
 */
export function radialGradient(id: string, stops: readonly (readonly [number, string, number])[]): string {
  const s = stops.map(([o, c, a]) => `<stop offset="${num(o)}" stop-color="${c}" stop-opacity="${num(a)}"/>`).join("");
  return `<radialGradient id="${id}">${s}</radialGradient>`;
}

/**
 * The viewBox matches the size, so one drawing unit is one pixel. Width and height are written
 * without rounding.
 */
export function document(width: number, height: number, defs: string, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    (defs.length > 0 ? `<defs>${defs}</defs>` : "") +
    body +
    `</svg>`
  );
}

/** Mixes two "#rrggbb" colours; t = 0 gives a, t = 1 gives b. */
export function mix(a: string, b: string, t: number): string {
  // The six digits are read as one 24-bit number, so the short "#rgb" form would put its digits in
  // the wrong channels.
  const pa = parseInt(a.slice(1), 16);
  const pb = parseInt(b.slice(1), 16);
  // Mixes one channel: 0 and 255 at t = 0.5 give 127.5, rounded to 128, hex "80". Padding keeps a
  // small value such as 5 at two digits, "05". Since t is not clamped, callers keep it within 0 to
  // 1.
  const ch = (shift: number): string => {
    const va = (pa >> shift) & 255;
    const vb = (pb >> shift) & 255;
    return Math.round(va + (vb - va) * t)
      .toString(16)
      .padStart(2, "0");
  };
  return `#${ch(16)}${ch(8)}${ch(0)}`;
}
