import { C } from "./palette";
import { circle, lin, path, r2, rad, rrect, url, type Ids } from "./svg";

/** Three shades of one button colour: light top, base, and the darker lip below the face. */
export interface Shades {
  light: string;
  base: string;
  dark: string;
  lip: string;
}

export const ORANGE: Shades = { light: "#ffe07a", base: C.orange, dark: C.orangeDark, lip: C.orangeDeep };
export const GREEN: Shades = { light: "#8ff5b0", base: C.green, dark: C.greenDark, lip: C.greenDeep };
export const GREY: Shades = { light: "#c3cfdc", base: C.grey, dark: C.greyDark, lip: C.greyDeep };
export const BLUE: Shades = { light: "#8fcaff", base: C.blue, dark: C.blueDark, lip: C.blueDeep };
export const RED: Shades = { light: "#ff9a9d", base: C.red, dark: C.redDark, lip: C.redDeep };
export const NAVY: Shades = { light: "#2f5f8f", base: C.navyLight, dark: C.navy, lip: C.navyDark };
export const GOLD: Shades = { light: "#fff1a8", base: C.gold, dark: C.goldDark, lip: C.goldDeep };
export const CRIMSON: Shades = { light: "#ff7b6b", base: "#d8342c", dark: "#9c1a1a", lip: "#5e0d10" };
export const TEAL: Shades = { light: "#9ff3ff", base: "#3cc6e6", dark: "#1b8db5", lip: "#0d5575" };
export const PURPLE: Shades = { light: "#d4b0ff", base: C.purple, dark: C.purpleDark, lip: "#3a1670" };

/**
 * A raised rounded slab: dark outline, a lip of `lipH` px under the face, a face shaded top to
 * bottom, and a gloss band across the top. Everything varies only vertically between the
 * corners, so the slab stretches cleanly as a nine-slice.
 */
export function slab(id: Ids, key: string, x: number, y: number, w: number, h: number, r: number, s: Shades, lipH = 8): string {
  const face = id(`${key}face`);
  const gloss = id(`${key}gloss`);
  const faceH = h - lipH;
  return (
    `<defs>${lin(face, [
      [0, s.light],
      [0.45, s.base],
      [1, s.dark],
    ])}` +
    `${lin(gloss, [
      [0, C.white, 0.55],
      [1, C.white, 0.08],
    ])}</defs>` +
    rrect(x - 3, y - 3, w + 6, h + 6, r + 3, `fill="${C.outline}"`) +
    rrect(x, y, w, h, r, `fill="${s.lip}"`) +
    rrect(x, y, w, faceH, r, `fill="${url(face)}"`) +
    rrect(x + 8, y + 4, w - 16, Math.min(faceH * 0.36, 26), Math.min(r - 4, faceH * 0.18), `fill="${url(gloss)}"`) +
    rrect(x + 1.5, y + 1.5, w - 3, faceH - 3, r - 1.5, `fill="none" stroke="${C.white}" stroke-opacity="0.35" stroke-width="2"`)
  );
}

/** A round badge: outline, a rim ring, a shaded disc and a gloss crescent. */
export function disc(id: Ids, key: string, cx: number, cy: number, r: number, s: Shades, rim: string = C.brass): string {
  const face = id(`${key}disc`);
  const rimG = id(`${key}rim`);
  return (
    `<defs>${rad(
      face,
      [
        [0, s.light],
        [0.55, s.base],
        [1, s.dark],
      ],
      0.5,
      0.35,
      0.7,
    )}` +
    `${lin(rimG, [
      [0, C.brassLight],
      [0.5, rim],
      [1, C.brassDark],
    ])}</defs>` +
    circle(cx, cy, r, `fill="${C.outline}"`) +
    circle(cx, cy, r - 3, `fill="${url(rimG)}"`) +
    circle(cx, cy, r - 8, `fill="${s.lip}"`) +
    circle(cx, cy, r - 10, `fill="${url(face)}"`) +
    crescent(cx, cy, r - 14)
  );
}

/** The gloss near the top of a round face of radius r. */
function crescent(cx: number, cy: number, r: number): string {
  const x0 = r2(cx - r * 0.78);
  const x1 = r2(cx + r * 0.78);
  const y = r2(cy - r * 0.3);
  return path(
    `M ${x0} ${y} Q ${cx} ${r2(cy - r * 1.25)} ${x1} ${y} Q ${cx} ${r2(cy - r * 0.55)} ${x0} ${y} Z`,
    `fill="${C.white}" fill-opacity="0.22"`,
  );
}

/** Brass rivet: a small domed circle. */
export function rivet(cx: number, cy: number, r = 4): string {
  return (
    circle(cx, cy, r, `fill="${C.brassDark}" stroke="${C.outline}" stroke-width="1.5"`) +
    circle(cx - r * 0.3, cy - r * 0.3, r * 0.45, `fill="${C.brassLight}"`)
  );
}

/** A gold coin seen flat: darker rim, embossed inner ring and a square hole mark. */
export function coin(id: Ids, key: string, cx: number, cy: number, r: number): string {
  const g = id(`${key}coin`);
  const o = Math.max(2, r * 0.09);
  return (
    `<defs>${rad(
      g,
      [
        [0, "#fff6b5"],
        [0.5, C.gold],
        [1, "#e7a91a"],
      ],
      0.4,
      0.35,
      0.7,
    )}</defs>` +
    circle(cx, cy, r, `fill="${C.goldDark}" stroke="${C.outline}" stroke-width="${o}"`) +
    circle(cx, cy, r * 0.8, `fill="${url(g)}"`) +
    circle(cx, cy, r * 0.62, `fill="none" stroke="${C.goldDark}" stroke-width="${Math.max(1.5, r * 0.07)}"`) +
    rrect(cx - r * 0.2, cy - r * 0.2, r * 0.4, r * 0.4, r * 0.05, `fill="${C.goldDark}"`) +
    path(
      `M ${cx - r * 0.55} ${cy - r * 0.2} A ${r * 0.58} ${r * 0.58} 0 0 1 ${cx + r * 0.1} ${cy - r * 0.57}`,
      `fill="none" stroke="${C.white}" stroke-opacity="0.8" stroke-width="${Math.max(1.5, r * 0.1)}" stroke-linecap="round"`,
    )
  );
}

/** A cut gem seen from the front: cyan facets with a magenta glint. */
export function gem(id: Ids, key: string, cx: number, cy: number, r: number): string {
  const g = id(`${key}gem`);
  const top = cy - r * 0.62;
  const mid = cy - r * 0.2;
  const bottom = cy + r * 0.9;
  const o = Math.max(2, r * 0.09);
  const p = (pts: [number, number][]) => pts.map(([x, y]) => `${(cx + x * r).toFixed(2)},${y.toFixed(2)}`).join(" ");
  return (
    `<defs>${lin(g, [
      [0, "#c9f8ff"],
      [0.5, C.cyan],
      [1, C.cyanDark],
    ])}</defs>` +
    `<polygon points="${p([
      [-0.55, top],
      [0.55, top],
      [0.95, mid],
      [0, bottom],
      [-0.95, mid],
    ])}" fill="${url(g)}" stroke="${C.outline}" stroke-width="${o}" stroke-linejoin="round"/>` +
    `<polygon points="${p([
      [-0.55, top],
      [-0.22, mid],
      [-0.95, mid],
    ])}" fill="#e6fcff"/>` +
    `<polygon points="${p([
      [-0.22, mid],
      [0.22, mid],
      [0, bottom],
    ])}" fill="#7beeff"/>` +
    `<polygon points="${p([
      [0.55, top],
      [0.95, mid],
      [0.22, mid],
    ])}" fill="${C.magenta}" fill-opacity="0.75"/>` +
    `<polygon points="${p([
      [0.22, mid],
      [0.95, mid],
      [0, bottom],
    ])}" fill="${C.cyanDark}"/>` +
    `<polyline points="${p([
      [-0.95, mid],
      [0.95, mid],
    ])}" fill="none" stroke="${C.outline}" stroke-width="${o * 0.5}" stroke-opacity="0.5"/>`
  );
}

/** A four-point sparkle. */
export function sparkle(cx: number, cy: number, r: number, fill: string = C.white): string {
  const k = r * 0.22;
  return path(
    `M ${cx} ${cy - r} Q ${cx + k} ${cy - k} ${cx + r} ${cy} Q ${cx + k} ${cy + k} ${cx} ${cy + r} ` +
      `Q ${cx - k} ${cy + k} ${cx - r} ${cy} Q ${cx - k} ${cy - k} ${cx} ${cy - r} Z`,
    `fill="${fill}"`,
  );
}
