import { drawHull } from "./deck";
import { ENEMY_DESIGNS } from "./enemyDesigns";
import { skullMarkup } from "./enemyParts";
import { PIRATE_CREWS } from "./palette";
import type { Pen } from "./parts";
import { paintedBounds } from "./png";
import { flatten, newSketch, type Sketch } from "./sketch";
import { document, group, INK, num, type Picture } from "./svg";

export const ENEMY_COUNT = ENEMY_DESIGNS.length;
const SHIPS_PER_CREW = 5;
const MARGIN = 2;

/** Canvas of the ordinary pirate `n`: 100 x 110 for the first growing to 116 x 126. */
function enemyCanvas(n: number): { w: number; h: number } {
  const w = 100 + Math.round((16 * (n - 1)) / (ENEMY_COUNT - 1));
  return { w, h: w + 10 };
}

function enemyScale(n: number): number {
  return 0.86 + (0.12 * (n - 1)) / (ENEMY_COUNT - 1);
}

/**
 * A finished ship drawn bow up in ship units, turned round to sail down and placed
 * with its middle at (cx, cy); its skulls are painted upright over it.
 */
export function pointDown(sk: Sketch, cx: number, cy: number, scale: number, bone: string, eye: string): string {
  let out = group(flatten(sk), `translate(${num(cx)} ${num(cy)}) rotate(180) scale(${num(scale)})`);
  for (const m of sk.marks) out += skullMarkup(cx - m.x * scale, cy - m.y * scale, m.r * scale, bone, eye);
  return out;
}

function enemySvg(n: number, w: number, h: number, cy: number): string {
  const design = ENEMY_DESIGNS[n - 1];
  const crew = Math.floor((n - 1) / SHIPS_PER_CREW);
  const pal = PIRATE_CREWS[crew];
  const scale = enemyScale(n);
  const pen: Pen = { pal, u: 1 / scale, fired: false };
  const sk = newSketch();
  drawHull(sk, pen, { hull: design.hull, deck: design.deck, trim: false, id: "ship" });
  for (const part of design.parts) part(sk, pen, design.hull);
  // Ghost and hellfire crews have glowing eye sockets.
  const eye = crew >= 4 ? pal.glow : INK;
  return document(w, h, sk.defs.join(""), pointDown(sk, w / 2, cy, scale, pal.trim, eye));
}

/** The ordinary pirate ship `n` (1 to 30), bow down, centred in its canvas. */
export function enemyPicture(n: number): Picture {
  const { w, h } = enemyCanvas(n);
  const probe = enemySvg(n, w * 2, h * 2, h);
  const b = paintedBounds(probe);
  if (b === null) throw new Error(`enemy ${n}: nothing painted`);
  const spill = Math.max(w - b.left, b.right - w);
  if (b.bottom - b.top > h - 2 * MARGIN || spill > w / 2 - MARGIN) {
    throw new Error(`enemy ${n}: ${2 * spill} x ${b.bottom - b.top} px does not fit its ${w} x ${h} canvas`);
  }
  const cy = h / 2 + (h - (b.top + b.bottom) / 2);
  return { svg: enemySvg(n, w, h, cy), width: w, height: h };
}
