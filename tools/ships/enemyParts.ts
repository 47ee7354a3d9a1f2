// Pirate fittings: skulls and crossbones, hull spikes, lanterns, fire braziers and
// ragged sails. Like the other parts they are drawn in ship units with the bow up.

import { halfBeamAt, type HullShape } from "./hull";
import { LINES, squareSail, type Pen } from "./parts";
import { add, type Sketch } from "./sketch";
import { circle, group, INK, mirrored, num, path, poly, rect, type Pt } from "./svg";

/** A skull over crossed bones, upright, centred on (cx, cy) with cranium radius r (pixels). */
export function skullMarkup(cx: number, cy: number, r: number, bone: string, eye: string): string {
  const sw = Math.max(1.4, r * 0.16);
  let bones = "";
  for (const a of [35, -35]) {
    let b = rect(0, 0, r * 3.1, r * 0.5, r * 0.25, { fill: bone, stroke: INK, sw });
    for (const s of [-1, 1]) {
      b += circle(s * r * 1.55, -r * 0.2, r * 0.3, { fill: bone, stroke: INK, sw });
      b += circle(s * r * 1.55, r * 0.2, r * 0.3, { fill: bone, stroke: INK, sw });
    }
    bones += group(b, `translate(${num(cx)} ${num(cy + r * 0.3)}) rotate(${a})`);
  }
  let head = rect(cx, cy + r * 0.72, r * 1.1, r * 0.7, r * 0.2, { fill: bone, stroke: INK, sw });
  head += circle(cx, cy - r * 0.05, r, { fill: bone, stroke: INK, sw });
  head += rect(cx, cy + r * 0.72, r * 0.9, r * 0.5, r * 0.15, { fill: bone });
  head += circle(cx - r * 0.42, cy + r * 0.05, r * 0.3, { fill: eye });
  head += circle(cx + r * 0.42, cy + r * 0.05, r * 0.3, { fill: eye });
  head += poly(
    [
      [cx, cy + r * 0.3],
      [cx + r * 0.14, cy + r * 0.52],
      [cx - r * 0.14, cy + r * 0.52],
    ],
    { fill: INK },
  );
  for (const dx of [-0.22, 0, 0.22]) head += rect(cx + dx * r, cy + r * 0.9, r * 0.06, r * 0.3, 0, { fill: INK });
  return bones + head;
}

/** A square sail bearing a skull (the skull is painted upright later). */
export function jollySail(sk: Sketch, p: Pen, y: number, span: number, depth: number): void {
  squareSail(sk, p, y, span, depth, false);
  sk.marks.push({ x: 0, y: y - depth * 0.6, r: depth * 0.46 });
}

/** A torn sail: the square sail with tears and holes, perhaps still showing its skull. */
export function raggedSail(sk: Sketch, p: Pen, y: number, span: number, depth: number, skull: boolean): void {
  squareSail(sk, p, y, span, depth, false);
  if (skull) sk.marks.push({ x: 0, y: y - depth * 0.6, r: depth * 0.46 });
  const s = span / 2;
  let out = "";
  for (const [fx, fy, r] of [
    [-0.55, 0.55, 0.12],
    [0.42, 0.45, 0.09],
    [0.1, 0.85, 0.07],
  ] as const) {
    out += circle(s * fx, y - depth * fy, depth * r + 1, { fill: p.pal.hullDark, stroke: INK, sw: LINES.fine * p.u });
  }
  for (const fx of [-0.3, 0.7]) {
    const x0 = s * fx;
    out += path(`M${num(x0)} ${num(y)}L${num(x0 + 2)} ${num(y - depth * 0.3)}L${num(x0 - 1.5)} ${num(y - depth * 0.55)}`, {
      stroke: INK,
      sw: LINES.fine * p.u,
    });
  }
  add(sk, "sails", out);
}

/** Iron spikes along both sides of the hull. */
export function spikes(sk: Sketch, p: Pen, hull: HullShape, ys: readonly number[]): void {
  let out = "";
  for (const y of ys) {
    const x = halfBeamAt(hull, y) - 1.5;
    const tri: Pt[] = [
      [x, y - 3.2],
      [x + 7.5, y + 1.5],
      [x, y + 3.2],
    ];
    out += poly(tri, { fill: p.pal.metalLight, stroke: INK, sw: LINES.fine * p.u });
  }
  add(sk, "under", mirrored(out));
}

/** A hanging lantern with its glow. */
export function lantern(sk: Sketch, p: Pen, x: number, y: number): void {
  add(
    sk,
    "top",
    circle(x, y, 5.5, { fill: p.pal.glow, opacity: 0.4 }) + circle(x, y, 2.6, { fill: p.pal.glow, stroke: INK, sw: LINES.fine * p.u }),
  );
}

/** A fire brazier: an iron bowl with a three-tongued flame. */
export function brazier(sk: Sketch, p: Pen, x: number, y: number, s: number): void {
  let out = circle(x, y, 7 * s, { fill: p.pal.glow, opacity: 0.35 });
  out += circle(x, y, 4.2 * s, { fill: p.pal.metal, stroke: INK, sw: LINES.part * p.u });
  const flame: Pt[] = [];
  for (let i = 0; i < 12; i++) {
    const a = (Math.PI / 6) * i;
    const rr = (i % 2 === 0 ? 3.6 : 1.8) * s;
    flame.push([x + Math.cos(a) * rr, y + Math.sin(a) * rr]);
  }
  out += poly(flame, { fill: p.pal.glow, stroke: INK, sw: LINES.fine * 0.8 * p.u });
  out += circle(x, y, 1.3 * s, { fill: "#fff1a8" });
  add(sk, "top", out);
}
