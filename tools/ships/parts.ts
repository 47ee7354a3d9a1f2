// Ship parts seen from straight above, drawn in ship units around (0, 0) with the bow
// up. `Pen.u` is the number of ship units in one canvas pixel, so outlines keep the
// same weight in pixels whatever the size of the ship.

import { halfBeamAt, hullPath, type HullShape } from "./hull";
import type { TierPalette } from "./palette";
import { add, type Sketch } from "./sketch";
import { circle, ellipse, group, INK, line, mirrored, mix, num, path, poly, radialGradient, rect, translate, type Pt } from "./svg";

export interface Pen {
  pal: TierPalette;
  /** Ship units per canvas pixel. */
  u: number;
  /** True for the picture just after a shot: barrels run back, smoke at the muzzles, glow dimmed. */
  fired: boolean;
}

/** Outline widths in canvas pixels. */
const HULL_LINE = 3;
const PART_LINE = 2.2;
const FINE_LINE = 1.7;

const WINDOW = "#24384d";
const SMOKE = "#f2f5f7";
const SMOKE_SHADE = "#c3ced7";
const FLASH = "#ffb627";

/** Share of the barrel still showing after recoil. */
const RECOIL = 0.55;

function barrel(sk: Sketch, p: Pen, x: number, yBase: number, len: number, w: number, glowTip: boolean): void {
  const shown = p.fired ? len * RECOIL : len;
  const tip = yBase - shown;
  let out = rect(x, yBase - shown / 2, w, shown, w * 0.3, { fill: p.pal.metal, stroke: INK, sw: PART_LINE * p.u });
  out += rect(x - w * 0.18, yBase - shown / 2, w * 0.22, shown - w * 0.6, w * 0.1, { fill: p.pal.metalLight });
  out += rect(x, tip + w * 0.35, w * 1.3, w * 0.7, w * 0.25, { fill: p.pal.metal, stroke: INK, sw: FINE_LINE * p.u });
  if (glowTip && !p.fired) out += circle(x, tip + w * 0.35, w * 0.42, { fill: p.pal.glow });
  add(sk, "guns", out);
}

/** A gun turret with one to three barrels: a flat front, a round back and a hatch. */
export function turret(sk: Sketch, p: Pen, x: number, y: number, barrels: number, r: number): void {
  const bw = r * (barrels === 1 ? 0.44 : barrels === 2 ? 0.36 : 0.3);
  const gap = barrels === 2 ? r * 0.52 : r * 0.6;
  for (let i = 0; i < barrels; i++) {
    barrel(sk, p, x + (i - (barrels - 1) / 2) * gap, y - r * 0.5, r * 1.45, bw, false);
  }
  sk.muzzles.push({ x, y: y - r * 1.95, w: (barrels - 1) * gap + bw });
  const d =
    `M${num(x - r)} ${num(y)}L${num(x - r)} ${num(y - r * 0.45)}Q${num(x - r)} ${num(y - r * 0.82)} ${num(x - r * 0.65)} ${num(y - r * 0.82)}` +
    `L${num(x + r * 0.65)} ${num(y - r * 0.82)}Q${num(x + r)} ${num(y - r * 0.82)} ${num(x + r)} ${num(y - r * 0.45)}` +
    `L${num(x + r)} ${num(y)}A${num(r)} ${num(r)} 0 0 1 ${num(x - r)} ${num(y)}Z`;
  let out = path(d, { fill: p.pal.metal, stroke: INK, sw: PART_LINE * p.u });
  out += ellipse(x - r * 0.28, y - r * 0.3, r * 0.5, r * 0.32, { fill: p.pal.metalLight });
  out += circle(x + r * 0.32, y + r * 0.38, r * 0.24, { fill: mix(p.pal.metal, INK, 0.4), stroke: INK, sw: FINE_LINE * p.u });
  add(sk, "guns", out);
}

/** A muzzle-loading cannon on a wooden carriage, pointing up. */
export function cannon(sk: Sketch, p: Pen, x: number, y: number, s: number): void {
  barrel(sk, p, x, y + s * 2, s * 12, s * 3.8, false);
  sk.muzzles.push({ x, y: y - s * 10, w: s * 3.8 });
  let out = rect(x, y + s * 3.5, s * 8, s * 7.5, s * 1.6, { fill: p.pal.hullDark, stroke: INK, sw: PART_LINE * p.u });
  out += circle(x, y + s * 3.5, s * 2.1, { fill: p.pal.metal, stroke: INK, sw: FINE_LINE * p.u });
  add(sk, "guns", out);
}

/** An energy cannon: a hexagonal mount with a glowing crystal and heavy emitter barrels. */
export function energyGun(sk: Sketch, p: Pen, x: number, y: number, barrels: number, r: number): void {
  const gap = r * 0.7;
  const bw = r * (barrels === 1 ? 0.5 : 0.4);
  for (let i = 0; i < barrels; i++) {
    barrel(sk, p, x + (i - (barrels - 1) / 2) * gap, y - r * 0.55, r * 1.25, bw, true);
  }
  sk.muzzles.push({ x, y: y - r * 1.8, w: (barrels - 1) * gap + bw });
  const hex: Pt[] = [];
  for (let i = 0; i < 6; i++) {
    const a = (Math.PI / 3) * i + Math.PI / 6;
    hex.push([x + Math.cos(a) * r, y + Math.sin(a) * r]);
  }
  let out = poly(hex, { fill: p.pal.metal, stroke: INK, sw: PART_LINE * p.u });
  out += circle(x, y, r * 0.52, { fill: p.fired ? mix(p.pal.glow, p.pal.metal, 0.55) : p.pal.glow, stroke: INK, sw: FINE_LINE * p.u });
  out += circle(x - r * 0.15, y - r * 0.15, r * 0.2, { fill: "#ffffff", opacity: p.fired ? 0.4 : 0.95 });
  add(sk, "guns", out);
}

/** A block of vertical missile cells. */
export function missileCells(sk: Sketch, p: Pen, x: number, y: number, cols: number, rows: number): void {
  const cell = 4.2;
  const w = cols * cell + 2.4;
  const h = rows * cell + 2.4;
  let out = rect(x, y, w, h, 1.6, { fill: p.pal.metal, stroke: INK, sw: PART_LINE * p.u });
  for (let c = 0; c < cols; c++) {
    for (let r = 0; r < rows; r++) {
      const cx = x - w / 2 + 1.2 + cell * (c + 0.5);
      const cy = y - h / 2 + 1.2 + cell * (r + 0.5);
      out += circle(cx, cy, cell * 0.3, { fill: p.fired && r === 0 ? INK : p.pal.accent });
    }
  }
  add(sk, "low", out);
}

/** A square-rigged sail on its yard, billowing forward, with the mast top over it. */
export function squareSail(sk: Sketch, p: Pen, y: number, span: number, depth: number, starred: boolean): void {
  const s = span / 2;
  const end = y - depth * 0.3;
  const back = `L${num(s)} ${num(y)}C${num(s * 0.55)} ${num(y - depth * 0.3)} ${num(-s * 0.55)} ${num(y - depth * 0.3)} ${num(-s)} ${num(y)}Z`;
  const front = `M${num(-s)} ${num(y)}L${num(-s)} ${num(end)}C${num(-s * 0.62)} ${num(y - depth * 1.55)} ${num(s * 0.62)} ${num(y - depth * 1.55)} ${num(s)} ${num(end)}`;
  let out = path(front + back, { fill: p.pal.sail, stroke: INK, sw: PART_LINE * p.u });
  const inner = y - depth * 0.5;
  const shade =
    `M${num(-s)} ${num(y)}L${num(-s)} ${num(end)}C${num(-s * 0.6)} ${num(inner - depth * 0.15)} ${num(s * 0.6)} ${num(inner - depth * 0.15)} ${num(s)} ${num(end)}` +
    back;
  out += path(shade, { fill: p.pal.sailShade });
  const lit = `M${num(-s + 2.5)} ${num(end - 0.5)}C${num(-s * 0.58)} ${num(y - depth * 1.33)} ${num(s * 0.58)} ${num(y - depth * 1.33)} ${num(s - 2.5)} ${num(end - 0.5)}`;
  out += path(lit, { stroke: mix(p.pal.sail, "#ffffff", 0.35), sw: 1.8 * p.u });
  out += line(-s - 1.5, y + 0.4, s + 1.5, y + 0.4, p.pal.hullDark, 2.8 * p.u);
  if (starred) out += star(0, y - depth * 0.72, depth * 0.3, p.u);
  out += circle(0, y - depth * 0.2, 2.6, { fill: p.pal.hullDark, stroke: INK, sw: FINE_LINE * p.u });
  add(sk, "sails", out);
}

/** A five-pointed gold star, the mark of a captain's ship. */
function star(x: number, y: number, r: number, u: number): string {
  const pts: Pt[] = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (Math.PI / 5) * i;
    const rr = i % 2 === 0 ? r : r * 0.45;
    pts.push([x + Math.cos(a) * rr, y + Math.sin(a) * rr]);
  }
  return poly(pts, { fill: "#f2c14e", stroke: INK, sw: 1.2 * u });
}

/** A fore-and-aft (lateen) sail swung out to one side. */
export function lateenSail(sk: Sketch, p: Pen, y: number, len: number, side: number): void {
  const top: Pt = [side * -3, y - len / 2];
  const bottom: Pt = [side * 4, y + len / 2];
  const belly = side * len * 0.5;
  let out = path(
    `M${num(top[0])} ${num(top[1])}C${num(belly)} ${num(y - len * 0.3)} ${num(belly)} ${num(y + len * 0.2)} ${num(bottom[0])} ${num(bottom[1])}Z`,
    { fill: p.pal.sail, stroke: INK, sw: PART_LINE * p.u },
  );
  out += path(
    `M${num(top[0])} ${num(top[1])}C${num(belly * 0.5)} ${num(y - len * 0.2)} ${num(belly * 0.5)} ${num(y + len * 0.2)} ${num(bottom[0])} ${num(bottom[1])}Z`,
    { fill: p.pal.sailShade },
  );
  out += line(top[0], top[1], bottom[0], bottom[1], p.pal.hullDark, 2.8 * p.u);
  out += circle(side * 0.5, y, 2.6, { fill: p.pal.hullDark, stroke: INK, sw: FINE_LINE * p.u });
  add(sk, "sails", out);
}

/** The bridge: a light deckhouse with a dark band of windows facing forward. */
export function bridge(sk: Sketch, p: Pen, x: number, y: number, w: number, h: number): void {
  const light = mix(p.pal.deck, "#ffffff", 0.45);
  let out = rect(x, y, w, h, 2.6, { fill: light, stroke: INK, sw: PART_LINE * p.u });
  out += rect(x, y - h / 2 + 2.6, w - 3, 2.8, 1.2, { fill: WINDOW });
  out += rect(x, y + h * 0.18, w * 0.55, h * 0.38, 1.5, { fill: mix(light, p.pal.deckLine, 0.5) });
  add(sk, "high", out);
}

/** A round funnel with a band of the accent colour round its dark mouth. */
export function funnel(sk: Sketch, p: Pen, x: number, y: number, r: number): void {
  let out = ellipse(x, y, r, r * 1.2, { fill: mix(p.pal.metal, p.pal.hull, 0.35), stroke: INK, sw: PART_LINE * p.u });
  out += ellipse(x, y, r * 0.74, r * 0.92, { stroke: p.pal.accent, sw: 2 * p.u });
  out += ellipse(x, y, r * 0.46, r * 0.6, { fill: INK });
  out += ellipse(x - r * 0.55, y - r * 0.5, r * 0.22, r * 0.3, { fill: p.pal.metalLight });
  add(sk, "high", out);
}

/** A radar mast seen from above: a disc with a turning bar. */
export function radar(sk: Sketch, p: Pen, x: number, y: number, r: number): void {
  let out = circle(x, y, r, { fill: p.pal.metalLight, stroke: INK, sw: FINE_LINE * p.u });
  out += rect(x, y, r * 3.2, r * 0.7, r * 0.3, { fill: mix(p.pal.deck, "#ffffff", 0.5), stroke: INK, sw: FINE_LINE * p.u });
  add(sk, "high", out);
}

/** A landing pad at the stern: a ring and a broad H. */
export function heliPad(sk: Sketch, p: Pen, x: number, y: number, r: number): void {
  let out = circle(x, y, r, { fill: p.pal.deckLine, stroke: INK, sw: FINE_LINE * p.u });
  out += circle(x, y, r * 0.78, { stroke: "#ffffff", sw: 1.6 * p.u });
  out += rect(x - r * 0.3, y, r * 0.16, r * 0.8, 0, { fill: "#ffffff" });
  out += rect(x + r * 0.3, y, r * 0.16, r * 0.8, 0, { fill: "#ffffff" });
  out += rect(x, y, r * 0.6, r * 0.16, 0, { fill: "#ffffff" });
  add(sk, "low", out);
}

/** A raised stern deck with a rail and two stern lanterns. */
export function sternCastle(sk: Sketch, p: Pen, y: number, w: number, h: number): void {
  let out = rect(0, y, w, h, 3, { fill: p.pal.deckLine, stroke: INK, sw: PART_LINE * p.u });
  out += rect(0, y, w - 4.5, h - 4.5, 1.8, { stroke: p.pal.hullDark, sw: 1.6 * p.u });
  add(sk, "low", out);
  add(sk, "high", mirrored(circle(w / 2 - 1.5, y + h / 2 - 1.5, 2.3, { fill: p.pal.glow, stroke: INK, sw: FINE_LINE * p.u })));
}

/** A swallow-tailed pennant on a short pole, blowing to `side` (+1 right, -1 left). */
export function flag(sk: Sketch, p: Pen, x: number, y: number, side: number, size: number): void {
  const L = size * side;
  const d =
    `M${num(x)} ${num(y - size * 0.22)}Q${num(x + L * 0.5)} ${num(y - size * 0.38)} ${num(x + L)} ${num(y - size * 0.16)}` +
    `L${num(x + L * 0.72)} ${num(y + size * 0.1)}L${num(x + L)} ${num(y + size * 0.34)}Q${num(x + L * 0.5)} ${num(y + size * 0.12)} ${num(x)} ${num(y + size * 0.22)}Z`;
  let out = path(d, { fill: p.pal.accent, stroke: INK, sw: FINE_LINE * p.u });
  out += circle(x, y, 1.8, { fill: p.pal.hullDark, stroke: INK, sw: 1.2 * p.u });
  add(sk, "top", out);
}

/** A glowing power core, bright while loaded and dimmed just after a shot. */
export function core(sk: Sketch, p: Pen, x: number, y: number, r: number): void {
  const id = "core";
  if (!sk.defs.some((d) => d.includes(`id="${id}"`))) {
    sk.defs.push(
      radialGradient(id, [
        [0, "#ffffff", 1],
        [0.45, p.pal.glow, 1],
        [1, p.pal.accent, 1],
      ]),
    );
  }
  let out = circle(x, y, r + 1.6, { fill: p.pal.metal, stroke: INK, sw: PART_LINE * p.u });
  out += circle(x, y, r, { fill: `url(#${id})`, opacity: p.fired ? 0.45 : 1 });
  add(sk, "low", out);
}

/** Broadside guns poking out of both sides at the given heights. */
export function broadside(sk: Sketch, p: Pen, hull: HullShape, ys: readonly number[]): void {
  let out = "";
  for (const y of ys) {
    const x = halfBeamAt(hull, y) - 1;
    out += rect(x + 3, y, 7, 3.6, 1.2, { fill: p.pal.metal, stroke: INK, sw: FINE_LINE * p.u });
  }
  add(sk, "under", mirrored(out));
}

/** Paddle-wheel boxes on both sides. */
export function paddles(sk: Sketch, p: Pen, hull: HullShape, y: number, r: number): void {
  const x = hull.width / 2 + r * 0.25;
  let out = rect(x, y, r * 1.1, r * 2, r * 0.45, { fill: p.pal.hullDark, stroke: INK, sw: PART_LINE * p.u });
  for (const dy of [-0.5, 0, 0.5]) out += line(x - r * 0.35, y + dy * r, x + r * 0.35, y + dy * r, p.pal.deckLine, 1.8 * p.u);
  add(sk, "low", mirrored(out));
}

/** Side hulls of a trimaran on both sides, with the beams that hold them. */
export function outriggers(sk: Sketch, p: Pen, x: number, y: number, len: number, w: number, beams: readonly number[]): void {
  const side: HullShape = { length: len, width: w, bow: 0.1, shoulder: 0.4, stern: 0.5, taper: 0.25 };
  let out = "";
  for (const by of beams) out += rect(x / 2, by, x, 5, 1.5, { fill: p.pal.hullDark, stroke: INK, sw: PART_LINE * p.u });
  out += group(
    path(hullPath(side), { fill: p.pal.hull, stroke: INK, sw: HULL_LINE * p.u }) +
      path(hullPath(side, 2.6), { fill: p.pal.deckLine }) +
      rect(0, len * 0.1, w * 0.3, len * 0.5, w * 0.15, { fill: p.pal.glow, opacity: p.fired ? 0.35 : 0.8 }),
    translate(x, y),
  );
  add(sk, "under", mirrored(out));
}

/** Swept fins at the stern of a fast hull. */
export function fins(sk: Sketch, p: Pen, hull: HullShape, y: number, reach: number, sweep: number): void {
  const x = halfBeamAt(hull, y) - 2;
  const pts: Pt[] = [
    [x, y - 6],
    [x + reach, y + sweep],
    [x + reach, y + sweep + 5],
    [x - 1, y + 9],
  ];
  let out = poly(pts, { fill: p.pal.hull, stroke: INK, sw: PART_LINE * p.u });
  out += line(x + 2, y + 1, x + reach - 1.5, y + sweep + 2.5, p.fired ? p.pal.deckLine : p.pal.glow, 1.8 * p.u);
  add(sk, "under", mirrored(out));
}

/** A metal ram on the bow. */
export function ram(sk: Sketch, p: Pen, hull: HullShape): void {
  const tip = -hull.length / 2;
  add(
    sk,
    "low",
    poly(
      [
        [0, tip - 3.5],
        [5, tip + 7],
        [0, tip + 4.5],
        [-5, tip + 7],
      ],
      { fill: p.pal.metalLight, stroke: INK, sw: FINE_LINE * p.u },
    ),
  );
}

/** A wooden spar reaching forward from the bow, `len` units past the stem. */
export function bowsprit(sk: Sketch, p: Pen, hull: HullShape, len: number): void {
  const tip = -hull.length / 2 - len;
  const root = -hull.length / 2 + 8;
  let out = line(0, root, 0, tip, INK, 5.4 * p.u);
  out += line(0, root, 0, tip, p.pal.hullDark, 2.6 * p.u);
  out += line(-3, tip + len * 0.45, 3, tip + len * 0.45, INK, 2.2 * p.u);
  add(sk, "under", out);
}

/** A soft glow behind the whole ship. */
export function halo(sk: Sketch, p: Pen, rx: number, ry: number): void {
  sk.defs.push(
    radialGradient("halo", [
      [0, p.pal.glow, 0.9],
      [0.6, p.pal.glow, 0.45],
      [1, p.pal.glow, 0],
    ]),
  );
  add(sk, "halo", ellipse(0, 0, rx, ry, { fill: "url(#halo)", opacity: p.fired ? 0.55 : 1 }));
}

/** After a shot: smoke puffs at the muzzles; energy weapons leave a ring of sparks instead. */
export function muzzleEffects(sk: Sketch, p: Pen, kind: "smoke" | "flash" | "energy"): void {
  for (const m of sk.muzzles) {
    const r = Math.max(4.6, m.w * 0.55 + 2.6);
    const cx = m.x;
    const cy = m.y + r * 0.2;
    let out = "";
    if (kind === "energy") {
      out += circle(cx, cy, r * 0.95, { fill: p.pal.glow, opacity: 0.55 });
      out += circle(cx, cy, r * 0.85, { stroke: p.pal.glow, sw: 2.2 * p.u });
      out += circle(cx, cy, r * 0.4, { fill: "#ffffff" });
      for (const a of [-60, 0, 60]) {
        const rad = ((a - 90) * Math.PI) / 180;
        out += line(
          cx + Math.cos(rad) * r * 1.05,
          cy + Math.sin(rad) * r * 1.05,
          cx + Math.cos(rad) * r * 1.4,
          cy + Math.sin(rad) * r * 1.4,
          p.pal.glow,
          2 * p.u,
        );
      }
    } else {
      if (kind === "flash") {
        out += poly(
          [
            [cx, cy - r * 1.3],
            [cx + r * 0.45, cy - r * 0.2],
            [cx + r * 1.2, cy],
            [cx + r * 0.45, cy + r * 0.35],
            [cx, cy + r * 1.1],
            [cx - r * 0.45, cy + r * 0.35],
            [cx - r * 1.2, cy],
            [cx - r * 0.45, cy - r * 0.2],
          ],
          { fill: FLASH, stroke: INK, sw: 1.2 * p.u },
        );
      }
      const puff =
        circle(cx - r * 0.55, cy + r * 0.15, r * 0.62, {}) +
        circle(cx + r * 0.55, cy + r * 0.1, r * 0.66, {}) +
        circle(cx, cy - r * 0.3, r * 0.72, {});
      out += group(puff, undefined, `fill="${SMOKE}" stroke="${INK}" stroke-width="${num(FINE_LINE * p.u)}"`);
      out += group(puff, undefined, `fill="${SMOKE}"`);
      out += ellipse(cx, cy + r * 0.32, r * 0.8, r * 0.22, { fill: SMOKE_SHADE });
    }
    add(sk, "fx", out);
  }
}

/** Outline widths exposed to the assemblers that draw hulls themselves. */
export const LINES = { hull: HULL_LINE, part: PART_LINE, fine: FINE_LINE } as const;
