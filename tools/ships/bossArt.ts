// The five big pirate ships that cover three lanes, 400 x 190 pixels, weakest
// first: an admiral's flagship lashed to two escorts, a floating sea fortress, a
// galleon in a kraken's grip, a twin-hulled iron dreadnought and a burning
// three-hulled leviathan behind a giant skull. Drawn bow up in pixels, then turned
// round to sail down like the ordinary pirates.

import { drawHull, type DeckStyle } from "./deck";
import {
  castle,
  fire,
  flg,
  gun,
  guns,
  haunted,
  jolly,
  lamp,
  ports,
  prow,
  ragged,
  sail,
  skull,
  spk,
  sprit,
  tur,
  turs,
  type Draw,
} from "./draws";
import { pointDown } from "./enemyArt";
import { brazier } from "./enemyParts";
import type { HullShape } from "./hull";
import { PIRATE_CREWS, type TierPalette } from "./palette";
import { cannon, LINES, turret, type Pen } from "./parts";
import { paintedBounds } from "./png";
import { add, flatten, newSketch, type Sketch } from "./sketch";
import { circle, document, ellipse, group, INK, mirrored, mix, num, path, poly, rect, translate, type Picture, type Pt } from "./svg";

const BOSS_WIDTH = 400;
const BOSS_HEIGHT = 190;
/**
 * Has to match the length of BOSSES; bossPicture numbers the same five ships 31 to 35.
 */
export const BOSS_COUNT = 5;
/**
 * Pixels kept free at each edge, so the painted ship may be at most 396 x 186.
 */
const MARGIN = 2;

/**
 * Taken by position, so reordering PIRATE_CREWS would recolour the bosses without any error.
 */
const [RAIDERS, BRIGANDS, CORSAIRS, IRON, CURSED, HELL] = PIRATE_CREWS;

const STONE: TierPalette = {
  hull: "#4a3426",
  hullDark: "#2c1d14",
  deck: "#8d8594",
  deckLine: "#77707e",
  trim: "#efe6d2",
  metal: "#24272d",
  metalLight: "#5a6069",
  accent: "#b3222c",
  sail: "#2e2c33",
  sailShade: "#1d1b21",
  glow: "#ffb23e",
};
const STONE_WALL = "#615b68";

const KRAKEN = "#7a3f96";
const KRAKEN_BELLY = "#b27fd0";
const SUCKER = "#ecd2f5";

/**
 * One hull of a boss that is made of several. Its parts use coordinates relative to the hull's own
 * centre, and x and y then place that hull relative to the centre of the boss. A part may be a
 * single draw function or an array of them, because some helpers return several.
 */
interface SubShip {
  pal: TierPalette;
  hull: HullShape;
  deck: DeckStyle;
  x: number;
  y: number;
  parts: (Draw | Draw[])[];
}

/** Draws a whole hull with its parts into `sk` at its offset, above what is there already. */
function subShip(sk: Sketch, s: SubShip, id: string): void {
  const pen: Pen = { pal: s.pal, u: 1, fired: false };
  // The ship is drawn into a sketch of its own and flattened to one group, so its layers cannot
  // interleave with those of a neighbouring hull. The whole group then counts as a single item in
  // the boss's "hull" layer.
  const own = newSketch();
  drawHull(own, pen, { hull: s.hull, deck: s.deck, trim: false, id });
  for (const part of s.parts.flat()) part(own, pen, s.hull);
  // Definitions leave the group and join the boss's shared list, which is why each hull of one
  // boss is given a different id.
  sk.defs.push(...own.defs);
  add(sk, "hull", group(flatten(own), translate(s.x, s.y)));
  // The group's translate moves only the drawing, so the marks need the same offset added by hand.
  // Nothing is scaled, hence the unchanged radius.
  for (const m of own.marks) sk.marks.push({ x: m.x + s.x, y: m.y + s.y, r: m.r });
}

const shape = (length: number, width: number, bow: number, shoulder: number, stern: number, taper: number): HullShape => ({
  length,
  width,
  bow,
  shoulder,
  stern,
  taper,
});

/** A plank gangway lashed between hulls, from x0 to x1 at height y. */
function gangway(sk: Sketch, pal: TierPalette, x0: number, x1: number, y: number, h: number): void {
  let out = rect((x0 + x1) / 2, y, x1 - x0, h, 2, { fill: pal.deck, stroke: INK, sw: LINES.part });
  // The seams are 3 units shorter than the gangway is high, which keeps them inside its outline.
  for (let x = x0 + 8; x < x1 - 4; x += 9) out += rect(x, y, 2, h - 3, 0, { fill: pal.deckLine });
  add(sk, "under", out);
}

/**
 * The gangways run unbroken from -120 to 120 beneath all three ships, and the hulls hide
 * everything but the stretches between them. The escorts are added before the main ship, so it
 * lies on top wherever they overlap. Their ids come out as e0 and e2.
 */
function flagship(sk: Sketch): void {
  gangway(sk, RAIDERS, -120, 120, -16, 16);
  gangway(sk, RAIDERS, -120, 120, 30, 16);
  for (const side of [-1, 1]) {
    subShip(
      sk,
      {
        pal: BRIGANDS,
        hull: shape(122, 76, 0.14, 0.44, 0.4, 0.3),
        deck: "planks",
        x: side * 138,
        y: 10,
        parts: [sprit(12), guns(11, -44, 1.3), ports(-22, -6, 10, 26), jolly(-8, 96, 26), sail(30, 88, 18), flg(0, 58, side, 16)],
      },
      `e${side + 1}`,
    );
  }
  subShip(
    sk,
    {
      pal: CORSAIRS,
      hull: shape(150, 128, 0.16, 0.42, 0.45, 0.3),
      deck: "planks",
      x: 0,
      y: 0,
      parts: [
        sprit(14),
        gun(0, -60, 1.5),
        guns(17, -52, 1.5),
        guns(35, -36, 1.4),
        ports(-20, -4, 12, 28, 42),
        castle(58, 84, 24),
        sail(-24, 150, 22),
        jolly(8, 172, 32),
        sail(40, 140, 20),
        lamp(-28, 62),
        lamp(28, 62),
        flg(-24, 72, -1, 22),
        flg(24, 72, 1, 22),
      ],
    },
    "main",
  );
}

/**
 * Corner points of a w by h box centred on the origin, clockwise from the top left, with `cut`
 * taken off both sides of each corner. For 386, 164 and 44 the first point is (-149, -82). The cut
 * must stay below half the shorter side or the edges would cross.
 */
function octagon(w: number, h: number, cut: number): Pt[] {
  const x = w / 2;
  const y = h / 2;
  return [
    [-x + cut, -y],
    [x - cut, -y],
    [x, -y + cut],
    [x, y - cut],
    [x - cut, y],
    [-x + cut, y],
    [-x, y - cut],
    [-x, -y + cut],
  ];
}

/**
 * Returns markup instead of adding it, so the caller chooses the layer. The dashed ring at radius
 * 27 runs down the middle of the wall, between the outer edge at 30 and the floor at 24.
 */
function tower(pal: TierPalette, x: number, y: number, roofed: boolean): string {
  let out = circle(x, y, 30, { fill: STONE_WALL, stroke: INK, sw: LINES.hull });
  out += circle(x, y, 24, { fill: pal.deck, stroke: INK, sw: LINES.fine });
  out += circle(x, y, 27, { stroke: mix(STONE_WALL, "#ffffff", 0.3), sw: 5, extra: `stroke-dasharray="7 5"` });
  if (roofed) {
    out += circle(x, y, 22, { fill: pal.accent, stroke: INK, sw: LINES.part });
    // Eight ridges, 45 degrees apart, run from the centre to the roof's edge; the small cap drawn
    // afterwards covers the point where they meet.
    for (let i = 0; i < 8; i++) {
      const a = (Math.PI / 4) * i;
      out += path(`M${num(x)} ${num(y)}L${num(x + Math.cos(a) * 22)} ${num(y + Math.sin(a) * 22)}`, {
        stroke: mix(pal.accent, INK, 0.45),
        sw: 2,
      });
    }
    out += circle(x, y, 4, { fill: pal.metal, stroke: INK, sw: LINES.fine });
  }
  return out;
}

/**
 * Unlike the other bosses this one has no hull from subShip: it is drawn straight into the boss
 * sketch. Negative y is the front, as on the ships, until pointDown turns everything round.
 */
function fortress(sk: Sketch): void {
  const pal = STONE;
  const pen: Pen = { pal, u: 1, fired: false };
  // The log raft it floats on, the outer wall, and the paved yard.
  let base = poly(octagon(386, 164, 44), { fill: pal.hull, stroke: INK, sw: LINES.hull });
  for (let x = -170; x <= 170; x += 17) base += rect(x, 0, 3, 160, 0, { fill: pal.hullDark, opacity: 0.6 });
  base += poly(octagon(362, 146, 38), { fill: STONE_WALL, stroke: INK, sw: LINES.hull });
  base += poly(octagon(334, 120, 30), { fill: pal.deck, stroke: INK, sw: LINES.part });
  for (let x = -150; x <= 150; x += 24) base += rect(x, 0, 2, 116, 0, { fill: pal.deckLine });
  for (let y = -48; y <= 48; y += 24) base += rect(0, y, 330, 2, 0, { fill: pal.deckLine });
  // Halfway in width, height and cut between the wall (362 x 146, 38) and the yard (334 x 120,
  // 30), so the dashes follow the middle of the wall top.
  base += poly(octagon(348, 133, 34), { stroke: mix(STONE_WALL, "#ffffff", 0.3), sw: 6, extra: `stroke-dasharray="9 7"` });
  add(sk, "hull", base);
  // Iron spikes along the front.
  let front = "";
  // The spikes' feet at -80 lie just inside the raft's edge at -82. Being in the "under" layer,
  // they show only from that edge out to their tips at -91.
  for (let x = -140; x <= 140; x += 20) {
    front += poly(
      [
        [x - 6, -80],
        [x, -91],
        [x + 6, -80],
      ],
      { fill: pal.metalLight, stroke: INK, sw: LINES.fine },
    );
  }
  add(sk, "under", front);
  // Keep with its banner.
  let keep = rect(0, 20, 124, 72, 6, { fill: STONE_WALL, stroke: INK, sw: LINES.hull });
  keep += rect(0, 22, 108, 60, 4, { fill: pal.deckLine, stroke: INK, sw: LINES.fine });
  keep += rect(0, 22, 116, 68, 5, { stroke: mix(STONE_WALL, "#ffffff", 0.3), sw: 4, extra: `stroke-dasharray="7 5"` });
  keep += rect(0, 20, 74, 44, 3, { fill: pal.sail, stroke: INK, sw: LINES.part });
  add(sk, "high", keep);
  // Marks are only recorded here. They travel with the sketch to pointDown, which also receives
  // the trim and eye colours.
  sk.marks.push({ x: 0, y: 20, r: 14 });
  // The front pair stays open because the turrets below are mounted on it; only the rear pair is
  // roofed.
  add(sk, "low", tower(pal, -158, -46, false) + tower(pal, 158, -46, false));
  add(sk, "high", tower(pal, -158, 46, true) + tower(pal, 158, 46, true));
  for (const x of [-158, 158]) turret(sk, pen, x, -44, 2, 15);
  for (const x of [-104, -62, -20, 20, 62, 104]) cannon(sk, pen, x, -56, 1.5);
  for (const x of [-90, 90]) brazier(sk, pen, x, -20, 1.5);
}

/** A tapering tentacle along the points, from `w0` wide at the root to `w1` at the tip, with suckers on one side. */
function tentacle(points: readonly Pt[], w0: number, w1: number, sucker: number): string {
  const n = 40;
  // Point on a Catmull-Rom curve through all the points, for t from 0 at the root to 1 at the tip.
  // With six points, t = 0.5 becomes 2.5: segment 2, halfway along.
  const at = (t: number): Pt => {
    // The cap keeps t = 1 in the last segment with u = 1; without it p2 would be read past the end
    // of the array.
    const seg = Math.min(points.length - 2, Math.floor(t * (points.length - 1)));
    const u = t * (points.length - 1) - seg;
    // At either end the outer neighbour does not exist, so the end point stands in for it.
    const p0 = points[Math.max(0, seg - 1)];
    const p1 = points[seg];
    const p2 = points[seg + 1];
    const p3 = points[Math.min(points.length - 1, seg + 2)];
    // Gives b at u = 0 and c2 at u = 1, so consecutive segments join exactly at the given points.
    const c = (a: number, b: number, c2: number, d: number): number =>
      0.5 * (2 * b + (-a + c2) * u + (2 * a - 5 * b + 4 * c2 - d) * u * u + (-a + 3 * b - 3 * c2 + d) * u * u * u);
    return [c(p0[0], p1[0], p2[0], p3[0]), c(p0[1], p1[1], p2[1], p3[1])];
  };
  const left: Pt[] = [];
  const right: Pt[] = [];
  const mids: { p: Pt; nx: number; ny: number; w: number }[] = [];
  for (let i = 0; i <= n; i++) {
    const t = i / n;
    const p = at(t);
    // The direction comes from two samples just before and after t. Clamping makes it one-sided at
    // the root and the tip.
    const q = at(Math.min(1, t + 0.01));
    const r0 = at(Math.max(0, t - 0.01));
    let dx = q[0] - r0[0];
    let dy = q[1] - r0[1];
    // Falls back to 1 when both samples coincide, which avoids dividing by zero.
    const len = Math.hypot(dx, dy) || 1;
    dx /= len;
    dy /= len;
    // Half the width at this point: an arm going from 26 to 6 gives 8 at its middle.
    const w = (w0 + (w1 - w0) * t) / 2;
    left.push([p[0] - dy * w, p[1] + dx * w]);
    right.push([p[0] + dy * w, p[1] - dx * w]);
    mids.push({ p, nx: -dy, ny: dx, w });
  }
  // Down the left edge and back up the right one, reversed so that the outline closes without
  // crossing itself.
  let out = poly([...left, ...right.reverse()], { fill: KRAKEN, stroke: INK, sw: LINES.hull });
  // Nine suckers, at sections 3 to 35, leaving the root and the very tip bare.
  for (let i = 3; i < n - 2; i += 4) {
    const m = mids[i];
    // Set 45% of the half width off the centre line, with `sucker` (1 or -1) choosing the side.
    // The minimum radius matters near the tip: at section 35 of a 26 to 6 arm the half width is
    // 4.25, which alone would give only 1.49.
    out += circle(m.p[0] + m.nx * m.w * 0.45 * sucker, m.p[1] + m.ny * m.w * 0.45 * sucker, Math.max(1.6, m.w * 0.35), {
      fill: SUCKER,
      stroke: INK,
      sw: 1.2,
    });
  }
  return out;
}

/**
 * The kraken sandwiches the ship: spread arms go to the "under" layer, the hull to its own, and
 * the gripping arms and head to "top". Arm points are given for the left side only, and mirrored
 * supplies the right.
 */
function krakenGalleon(sk: Sketch): void {
  // Arms spread across the water under the ship.
  const under =
    tentacle(
      [
        [-30, 44],
        [-90, 26],
        [-146, 40],
        [-180, 18],
        [-172, 0],
        [-158, 8],
      ],
      26,
      6,
      1,
    ) +
    tentacle(
      [
        [-30, 14],
        [-100, -20],
        [-146, -46],
        [-174, -64],
        [-186, -50],
        [-174, -42],
      ],
      24,
      6,
      -1,
    );
  add(sk, "under", mirrored(under));
  subShip(
    sk,
    {
      pal: CORSAIRS,
      hull: shape(150, 118, 0.14, 0.42, 0.5, 0.3),
      deck: "plates",
      x: 0,
      y: -4,
      parts: [
        prow,
        gun(0, -58, 1.5),
        guns(17, -50, 1.5),
        turs(42, -24, 1, 11),
        turs(46, 6, 1, 10),
        spk(-34, -16, 2, 20),
        haunted(-20, 156, 28),
        ragged(24, 138, 22),
      ],
    },
    "main",
  );
  // Arms wrapped over the deck, and the head riding the stern.
  const over = tentacle(
    [
      [-24, 56],
      [-54, 24],
      [-64, -12],
      [-48, -44],
      [-22, -56],
    ],
    22,
    6,
    1,
  );
  let head = ellipse(0, 62, 62, 30, { fill: KRAKEN, stroke: INK, sw: LINES.hull });
  head += ellipse(0, 71, 44, 16, { fill: KRAKEN_BELLY });
  for (const x of [-34, -12, 14, 38]) head += circle(x, 50 + Math.abs(x) * 0.2, 4, { fill: KRAKEN_BELLY, stroke: INK, sw: 1.2 });
  // The head follows the arms in the markup, so it covers their thick roots near (-24, 56).
  add(sk, "top", mirrored(over) + head);
  add(
    sk,
    "top",
    mirrored(ellipse(26, 60, 11, 9, { fill: "#ffe14d", stroke: INK, sw: LINES.part }) + rect(26, 60, 3.6, 12, 1.8, { fill: INK })),
  );
}

/**
 * Recolours the drawn hulls only. The BOSSES entry still points at IRON, so a new glow here does
 * not reach the eye colour.
 */
const DREAD: TierPalette = {
  ...IRON,
  hull: "#3b3f48",
  hullDark: "#1f2228",
  deck: "#555a64",
  deckLine: "#474b54",
  accent: "#2c2f36",
  glow: "#ff5a2a",
};

/** A smoke stack glowing red inside. */
function stack(sk: Sketch, pal: TierPalette, x: number, y: number, r: number): void {
  let out = ellipse(x, y, r, r * 1.2, { fill: pal.metal, stroke: INK, sw: LINES.part });
  out += ellipse(x, y, r * 0.62, r * 0.78, { fill: pal.glow, stroke: INK, sw: LINES.fine });
  out += ellipse(x, y, r * 0.3, r * 0.38, { fill: "#ffd23f" });
  add(sk, "high", out);
}

/**
 * The middle deck reaches 90 units to each side while the outer hulls, 104 wide at 138, begin at
 * 86, so no water shows between them.
 */
function dreadnought(sk: Sketch): void {
  const pal = DREAD;
  // The armoured deck between the two hulls, with a spiked ram at its front.
  let deck = rect(0, 4, 180, 128, 8, { fill: pal.hull, stroke: INK, sw: LINES.hull });
  deck += rect(0, 4, 164, 112, 6, { fill: pal.deck });
  for (let y = -40; y <= 48; y += 22) deck += rect(0, y, 164, 2, 0, { fill: pal.hullDark, opacity: 0.5 });
  add(sk, "low", deck);
  let rams = "";
  // The rams' feet at -58 tuck under the deck's front edge at -60, and their tips reach -82.
  for (const x of [-60, -30, 0, 30, 60]) {
    rams += poly(
      [
        [x - 9, -58],
        [x, -82],
        [x + 9, -58],
      ],
      { fill: pal.metalLight, stroke: INK, sw: LINES.part },
    );
  }
  add(sk, "under", rams);
  for (const side of [-1, 1]) {
    subShip(
      sk,
      {
        pal,
        hull: shape(174, 104, 0.12, 0.44, 0.55, 0.26),
        deck: "plates",
        x: side * 138,
        y: 0,
        parts: [prow, turs(20, -40, 2, 12), tur(0, -4, 3, 14), turs(22, 34, 1, 9), spk(-44, -24, -4, 16, 36, 56)],
      },
      `h${side + 1}`,
    );
    // Stacks are added to the boss sketch itself, not to the hull's parts, so their x has to
    // repeat the hull's offset.
    stack(sk, pal, side * 138, 46, 10);
    stack(sk, pal, side * 138, 66, 8);
  }
  turret(sk, { pal, u: 1, fired: false }, 0, -22, 3, 22);
  let bridge = rect(0, 38, 70, 36, 5, { fill: mix(pal.deck, "#ffffff", 0.25), stroke: INK, sw: LINES.part });
  bridge += rect(0, 26, 62, 6, 2, { fill: pal.glow });
  add(sk, "high", bridge);
  stack(sk, pal, -48, 40, 9);
  stack(sk, pal, 48, 40, 9);
  sk.marks.push({ x: 0, y: 36, r: 12 });
}

function leviathan(sk: Sketch): void {
  for (const side of [-1, 1]) {
    subShip(
      sk,
      {
        pal: HELL,
        hull: shape(134, 70, 0.12, 0.44, 0.45, 0.3),
        deck: "cracks",
        x: side * 146,
        y: 8,
        parts: [prow, tur(0, -38, 2, 11), spk(-30, -12, 6, 24, 42), jolly(4, 96, 24), fire(0, 50, 1.2)],
      },
      `s${side + 1}`,
    );
  }
  subShip(
    sk,
    {
      pal: HELL,
      hull: shape(166, 132, 0.2, 0.42, 0.5, 0.3),
      deck: "cracks",
      x: 0,
      y: 0,
      parts: [
        spk(-44, -26, -8, 10, 28, 46, 62),
        turs(38, -44, 2, 12),
        tur(0, -12, 3, 16),
        jolly(20, 184, 32),
        sail(52, 160, 18),
        fire(-44, 68, 1.5),
        fire(44, 68, 1.5),
        fire(0, 72, 1.7),
        skull(0, -54, 20),
        flg(-30, 78, -1, 20),
        flg(30, 78, 1, 20),
      ],
    },
    "main",
  );
  // Spiked beams between the hulls.
  let beams = "";
  for (const y of [-20, 30]) {
    beams += rect(-96, y, 60, 12, 2, { fill: HELL.hullDark, stroke: INK, sw: LINES.part });
    beams += rect(96, y, 60, 12, 2, { fill: HELL.hullDark, stroke: INK, sw: LINES.part });
  }
  // Although added last, the beams sit beneath the hulls because the layer decides, not the order
  // of calls. Each spans 66 to 126 sideways, so its outer end disappears under a side hull that
  // begins at 111.
  add(sk, "under", beams);
}

/**
 * The position is the ship number minus 31 and also decides the eye colour. `pal` supplies only
 * trim and glow to bossSvg; each draw function picks its own hull colours, as the kraken's ship
 * does with CORSAIRS.
 */
const BOSSES: readonly { draw: (sk: Sketch) => void; pal: TierPalette }[] = [
  { draw: flagship, pal: CORSAIRS },
  { draw: fortress, pal: STONE },
  { draw: krakenGalleon, pal: CURSED },
  { draw: dreadnought, pal: IRON },
  { draw: leviathan, pal: HELL },
];

/**
 * Starts from an empty sketch on every call, since the draw functions only append and bossPicture
 * renders each boss twice.
 */
function bossSvg(index: number, w: number, h: number, cy: number): string {
  const boss = BOSSES[index];
  const sk = newSketch();
  boss.draw(sk);
  // The first two bosses get plain ink eyes; from the kraken on they take the palette's glow.
  const eye = index >= 2 ? boss.pal.glow : INK;
  return document(w, h, sk.defs.join(""), pointDown(sk, w / 2, cy, 1, boss.pal.trim, eye));
}

/** The big pirate ship `n` (31 to 35), bow down. */
export function bossPicture(n: number): Picture {
  const index = n - 31;
  // A trial rendering on a canvas twice the size, with the ship's origin at (400, 190), so parts
  // that would overhang the real picture are still painted and can be measured.
  const probe = bossSvg(index, BOSS_WIDTH * 2, BOSS_HEIGHT * 2, BOSS_HEIGHT);
  const b = paintedBounds(probe);
  if (b === null) throw new Error(`enemy ${n}: nothing painted`);
  // The farther reach from the centre line. Sideways the ship is never shifted, so the wider side
  // counts for both: edges at 210 and 585 reach 190 and 185, and the ship is taken as 380 wide.
  const spill = Math.max(BOSS_WIDTH - b.left, b.right - BOSS_WIDTH);
  if (b.bottom - b.top > BOSS_HEIGHT - 2 * MARGIN || spill > BOSS_WIDTH / 2 - MARGIN) {
    throw new Error(`enemy ${n}: ${2 * spill} x ${b.bottom - b.top} px does not fit ${BOSS_WIDTH} x ${BOSS_HEIGHT}`);
  }
  // Moves the origin so that the painted area is centred vertically. If it ran from 110 to 290 in
  // the trial, its middle would be 200, cy would become 85, and the final picture would have 5
  // pixels free above and below.
  const cy = BOSS_HEIGHT / 2 + (BOSS_HEIGHT - (b.top + b.bottom) / 2);
  return { svg: bossSvg(index, BOSS_WIDTH, BOSS_HEIGHT, cy), width: BOSS_WIDTH, height: BOSS_HEIGHT };
}
