import { hullPath, type HullShape } from "./hull";
import { LINES, type Pen } from "./parts";
import { add, type Sketch } from "./sketch";
import { group, INK, num, path, rect, translate } from "./svg";

/**
 * How the deck is covered: wooden planks, armour plates, a steel walkway, glowing
 * energy lines, or the glowing cracks of a burning hulk.
 */
export type DeckStyle = "planks" | "plates" | "stripe" | "glow" | "cracks";

export interface HullDraw {
  hull: HullShape;
  deck: DeckStyle;
  /** A line of the trim colour round the deck. */
  trim: boolean;
  /** Unique within one picture: names the clip paths of this hull. */
  id: string;
  x?: number;
  y?: number;
}

function deckPattern(p: Pen, hull: HullShape, style: DeckStyle): string {
  const w = hull.width / 2;
  const h = hull.length / 2;
  let out = "";
  if (style === "planks" || style === "cracks") {
    for (let x = -w + 5; x < w; x += 10) out += rect(x + 2.5, 0, 5, hull.length, 0, { fill: p.pal.deckLine, opacity: 0.55 });
  } else if (style === "plates") {
    out += rect(0, 0, hull.width * 0.34, hull.length, 0, { fill: p.pal.deckLine });
    for (let y = -h + 16; y < h; y += 16) out += rect(0, y, hull.width, 1.8 * p.u, 0, { fill: p.pal.hullDark, opacity: 0.35 });
  } else {
    out += rect(0, 0, 7, hull.length, 0, { fill: p.pal.deckLine });
    out += rect(-w * 0.55, 0, 2 * p.u, hull.length, 0, { fill: p.pal.deckLine });
    out += rect(w * 0.55, 0, 2 * p.u, hull.length, 0, { fill: p.pal.deckLine });
  }
  if (style === "cracks") {
    // Zigzag seams of embers running down the deck.
    for (const fx of [-0.45, 0.1, 0.55]) {
      let d = `M${num(w * fx)} ${num(-h)}`;
      for (let y = -h + 9, i = 0; y < h; y += 9, i++) d += `L${num(w * fx + (i % 2 === 0 ? 3.5 : -3.5))} ${num(y)}`;
      out += path(d, { stroke: p.pal.glow, sw: 2.2 * p.u, opacity: 0.9 });
    }
  }
  return out;
}

/** Hull outline, deck, deck pattern, trim and the shade over the right half. */
export function drawHull(sk: Sketch, p: Pen, d: HullDraw): void {
  const hull = d.hull;
  const inset = 3.6 * p.u;
  const at = (body: string): string => (d.x === undefined && d.y === undefined ? body : group(body, translate(d.x ?? 0, d.y ?? 0)));
  sk.defs.push(`<clipPath id="${d.id}d"><path d="${hullPath(hull, inset)}"/></clipPath>`);
  sk.defs.push(`<clipPath id="${d.id}h"><path d="${hullPath(hull)}"/></clipPath>`);
  add(sk, "hull", at(path(hullPath(hull), { fill: p.pal.hull, stroke: INK, sw: LINES.hull * p.u })));
  let deck = path(hullPath(hull, inset), { fill: p.pal.deck });
  deck += group(deckPattern(p, hull, d.deck), undefined, `clip-path="url(#${d.id}d)"`);
  if (d.deck === "glow") deck += path(hullPath(hull, 7), { stroke: p.pal.glow, sw: 2.2 * p.u, opacity: p.fired ? 0.35 : 0.95 });
  if (d.trim) deck += path(hullPath(hull, inset), { stroke: p.pal.trim, sw: 1.8 * p.u });
  deck += group(
    rect(hull.width / 4 + 1, 0, hull.width / 2 + 2, hull.length + 4, 0, { fill: "#000000", opacity: 0.14 }),
    undefined,
    `clip-path="url(#${d.id}h)"`,
  );
  add(sk, "deck", at(deck));
}
