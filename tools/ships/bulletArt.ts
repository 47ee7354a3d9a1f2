// Hero projectiles, pointing up (the head at the top of the picture, which is where
// the game anchors it). The look follows the hero's tier: iron cannonballs, brass
// shells, finned steel shells, violet bolts, bronze fire rockets, crimson plasma and
// golden star orbs; within a tier they grow and gain trails and sparks.

import { HERO_COUNT, heroTier } from "./heroArt";
import { HERO_TIERS, type TierPalette } from "./palette";
import { circle, document, ellipse, INK, num, path, poly, type Paint, type Picture, type Pt } from "./svg";

const OUTLINE = 1.6;

/**
 * Grows evenly from 16 x 20 at level 1 to 28 x 40 at level HERO_COUNT, rounded to whole pixels. It
 * depends on the level alone, so a new tier does not reset the size.
 */
function bulletSize(level: number): { w: number; h: number } {
  const t = (level - 1) / (HERO_COUNT - 1);
  return { w: Math.round(16 + 12 * t), h: Math.round(20 + 20 * t) };
}

/** A flame or glow tongue hanging below (cx, top), `len` long and `w` wide. */
function tongue(cx: number, top: number, w: number, len: number, fill: string, opacity = 1): string {
  // Two mirrored curves run from a flat top edge to a point at top + len. The flat edge would look
  // cut off by itself, so callers draw the tongue first and let the projectile's body cover it.
  const d =
    `M${num(cx - w / 2)} ${num(top)}C${num(cx - w / 2)} ${num(top + len * 0.45)} ${num(cx - w * 0.12)} ${num(top + len * 0.7)} ${num(cx)} ${num(top + len)}` +
    `C${num(cx + w * 0.12)} ${num(top + len * 0.7)} ${num(cx + w / 2)} ${num(top + len * 0.45)} ${num(cx + w / 2)} ${num(top)}Z`;
  return path(d, { fill, opacity });
}

/** A shell body with an ogive nose at `top`, `bw` wide and `len` long. */
function shell(cx: number, top: number, bw: number, len: number, body: string, nose: string, band: string): string {
  const r = bw / 2;
  // Where the curved nose passes into the straight sides. With top 0, bw 10 and len 20 the
  // shoulder is at 9.5, the band at 15.1 and the base at 20; a much shorter len would push the
  // band off the body.
  const shoulder = top + bw * 0.95;
  const base = top + len;
  const d =
    `M${num(cx)} ${num(top)}C${num(cx + r * 0.7)} ${num(top + bw * 0.15)} ${num(cx + r)} ${num(shoulder - bw * 0.4)} ${num(cx + r)} ${num(shoulder)}` +
    `L${num(cx + r)} ${num(base - 1)}Q${num(cx + r)} ${num(base)} ${num(cx + r - 1)} ${num(base)}L${num(cx - r + 1)} ${num(base)}Q${num(cx - r)} ${num(base)} ${num(cx - r)} ${num(base - 1)}` +
    `L${num(cx - r)} ${num(shoulder)}C${num(cx - r)} ${num(shoulder - bw * 0.4)} ${num(cx - r * 0.7)} ${num(top + bw * 0.15)} ${num(cx)} ${num(top)}Z`;
  let out = path(d, { fill: body, stroke: INK, sw: OUTLINE });
  // The nose colour starts 0.9 below the tip and uses 88% of the radius, leaving a thin rim of
  // body colour inside the outline.
  const noseD =
    `M${num(cx)} ${num(top + 0.9)}C${num(cx + r * 0.62)} ${num(top + bw * 0.17)} ${num(cx + r * 0.88)} ${num(shoulder - bw * 0.42)} ${num(cx + r * 0.88)} ${num(shoulder)}` +
    `L${num(cx - r * 0.88)} ${num(shoulder)}C${num(cx - r * 0.88)} ${num(shoulder - bw * 0.42)} ${num(cx - r * 0.62)} ${num(top + bw * 0.17)} ${num(cx)} ${num(top + 0.9)}Z`;
  out += path(noseD, { fill: nose });
  // Stops 0.8 short of both sides, half the outline's width, so the band does not paint over the
  // visible edge.
  out += path(`M${num(cx - r + 0.8)} ${num(shoulder + len * 0.28)}L${num(cx + r - 0.8)} ${num(shoulder + len * 0.28)}`, {
    stroke: band,
    sw: Math.max(2, bw * 0.2),
  });
  out += path(`M${num(cx - r * 0.45)} ${num(shoulder)}L${num(cx - r * 0.45)} ${num(base - 2)}`, {
    stroke: "#ffffff",
    sw: Math.max(1.4, bw * 0.14),
    opacity: 0.55,
  });
  return out;
}

/** A bolt with a round head at `top` and a pointed tail, `w` wide and `len` long. */
function dart(cx: number, top: number, w: number, len: number, paint: Paint): string {
  // The head is a half circle of this radius, so the bolt is widest at top + r and `len` must be
  // well above r for the tail to taper.
  const r = w / 2;
  const d =
    `M${num(cx - r)} ${num(top + r)}A${num(r)} ${num(r)} 0 0 1 ${num(cx + r)} ${num(top + r)}` +
    `C${num(cx + r)} ${num(top + len * 0.55)} ${num(cx + r * 0.3)} ${num(top + len * 0.85)} ${num(cx)} ${num(top + len)}` +
    `C${num(cx - r * 0.3)} ${num(top + len * 0.85)} ${num(cx - r)} ${num(top + len * 0.55)} ${num(cx - r)} ${num(top + r)}Z`;
  return path(d, paint);
}

/**
 * Four-pointed star: eight corners alternate between r and 0.32 r. The quarter turn subtracted
 * from the angle makes the first point face straight up.
 */
function sparkle(cx: number, cy: number, r: number, fill: string): string {
  const pts: Pt[] = [];
  for (let i = 0; i < 8; i++) {
    const a = (Math.PI / 4) * i - Math.PI / 2;
    const rr = i % 2 === 0 ? r : r * 0.32;
    pts.push([cx + Math.cos(a) * rr, cy + Math.sin(a) * rr]);
  }
  return poly(pts, { fill });
}

/**
 * Markup is appended from back to front, so trails and glows come first and the head covers their
 * upper ends. `k` is the step within the tier, 0 to 7, and switches on the extras; `tier` selects
 * the shape.
 */
function drawBullet(tier: number, k: number, w: number, h: number, pal: TierPalette): string {
  const cx = w / 2;
  switch (tier) {
    case 0: {
      // At w = 16 the ball has radius 6 and its centre at 7.5, which leaves room for the outline
      // at the top and sides.
      const r = w / 2 - 2;
      const cy = r + 1.5;
      let out = "";
      // From step 5 a two-tone flame replaces the smoke puffs used on the earlier steps; the
      // second puff appears at step 2.
      if (k >= 5) out += tongue(cx, cy, r * 1.5, h - cy - 0.5, "#ffb627");
      if (k >= 5) out += tongue(cx, cy, r * 0.8, (h - cy) * 0.6, "#fff1a8");
      if (k < 5) {
        // Free height below the ball, 6.5 for a 16 x 20 picture. The puffs are placed at 35% and
        // 80% of it.
        const left = h - cy - r;
        out += circle(cx, cy + r + left * 0.35, Math.max(1.6, r * 0.55), { fill: "#c3ced7", opacity: 0.85 });
        if (k >= 2) out += circle(cx, cy + r + left * 0.8, Math.max(1.2, r * 0.38), { fill: "#c3ced7", opacity: 0.6 });
      }
      out += circle(cx, cy, r, { fill: pal.metal, stroke: INK, sw: OUTLINE });
      out += circle(cx - r * 0.35, cy - r * 0.35, r * 0.32, { fill: pal.metalLight });
      return out;
    }
    case 1: {
      const bw = w * 0.6;
      // This is the y of the shell's base, not its length. The shell starts at 1.2 and is given
      // len - 1.2, so it ends exactly here, where the flame takes over; the next tier and the
      // rockets work the same way.
      const len = h * 0.66;
      let out = tongue(cx, len - 1, bw * 1.1, h - len + 0.5, "#b6f26a", 0.9);
      if (k >= 4) out += tongue(cx, len, bw * 0.45, (h - len) * 0.55, "#ffffff");
      return out + shell(cx, 1.2, bw, len - 1.2, "#c8953a", pal.hull, pal.hullDark);
    }
    case 2: {
      const bw = w * 0.56;
      const len = h * 0.58;
      let out = tongue(cx, len, bw * 1.05, h - len - 0.5, "#3fb2d9", 0.9);
      out += tongue(cx, len, bw * 0.55, (h - len) * 0.6, "#ffffff");
      // `s` is -1 for the left fin and 1 for the right. The inner corners lie within the shell's
      // half width of 0.5 bw, so the shell drawn afterwards hides the joint.
      const fin = (s: number): string =>
        poly(
          [
            [cx + s * bw * 0.45, len - bw * 0.9],
            [cx + s * bw * 0.95, len + 0.5],
            [cx + s * bw * 0.4, len],
          ],
          { fill: pal.metal, stroke: INK, sw: OUTLINE },
        );
      out += fin(-1) + fin(1);
      return out + shell(cx, 1.2, bw, len - 1.2, pal.metalLight, pal.accent, pal.trim);
    }
    case 3: {
      let out = ellipse(cx, h * 0.42, w / 2 - 0.5, h * 0.42, { fill: pal.glow, opacity: 0.85 });
      const tip = 1.2;
      const mid = h * 0.3;
      // A long diamond, widest at 30% of the height, so the short end leads. The white core
      // repeats the shape inside it and starts 3 units below the tip.
      const body: Pt[] = [
        [cx, tip],
        [cx + w * 0.3, mid],
        [cx, h - 1],
        [cx - w * 0.3, mid],
      ];
      out += poly(body, { fill: pal.accent, stroke: INK, sw: OUTLINE });
      out += poly(
        [
          [cx, tip + 3],
          [cx + w * 0.13, mid],
          [cx, h * 0.72],
          [cx - w * 0.13, mid],
        ],
        { fill: "#ffffff" },
      );
      if (k >= 4) out += sparkle(cx + w * 0.3, h * 0.62, w * 0.16, "#ffffff") + sparkle(cx - w * 0.3, h * 0.7, w * 0.14, "#ffffff");
      return out;
    }
    case 4: {
      const bw = w * 0.5;
      const len = h * 0.55;
      // Three flames share one starting edge and become narrower and shorter, the inner two
      // reaching 75% and 45% of the space below the shell. The widest must come first or it would
      // hide the others.
      let out = tongue(cx, len - 1, bw * 1.5, h - len + 0.5, "#f08a00");
      out += tongue(cx, len - 1, bw * 0.95, (h - len) * 0.75, "#ffd23f");
      out += tongue(cx, len - 1, bw * 0.45, (h - len) * 0.45, "#ffffff");
      const fin = (s: number): string =>
        poly(
          [
            [cx + s * bw * 0.45, len - bw * 1.1],
            [cx + s * bw * 1.05, len + 1],
            [cx + s * bw * 0.35, len - 0.5],
          ],
          { fill: pal.hullDark, stroke: INK, sw: OUTLINE },
        );
      out += fin(-1) + fin(1);
      // Drawn after the flames and the fins, whose inner ends it covers.
      out += shell(cx, 1.2, bw, len - 1.2, pal.hull, pal.trim, pal.hullDark);
      if (k >= 4) out += sparkle(cx - w * 0.36, h * 0.78, w * 0.13, "#ffd23f") + sparkle(cx + w * 0.34, h * 0.88, w * 0.11, "#ffd23f");
      return out;
    }
    case 5: {
      const bw = w * 0.5;
      // Three nested bolts: the glow fills the picture to within half a unit, the outlined body
      // ends 3 units above the bottom, and the pale core covers 60% of the height.
      let out = dart(cx, 0.5, w - 1, h - 1, { fill: pal.glow, opacity: 0.9 });
      out += dart(cx, 2, bw, h - 5, { fill: pal.hull, stroke: INK, sw: OUTLINE });
      out += dart(cx, 4, bw * 0.5, h * 0.6, { fill: "#ffe6d0" });
      if (k >= 4) out += sparkle(cx + w * 0.36, h * 0.72, w * 0.14, "#ffffff") + sparkle(cx - w * 0.36, h * 0.84, w * 0.12, "#ffffff");
      return out;
    }
    // Takes every tier from 6 up. The orb sits in the top w by w square, and its trail hangs
    // below.
    default: {
      const r = w * 0.28;
      const cy = w / 2;
      let out = circle(cx, cy, w * 0.38, { fill: pal.glow, opacity: 0.9 });
      out += circle(cx, cy + r * 2.3, r * 0.62, { fill: pal.glow, stroke: INK, sw: OUTLINE * 0.8 });
      out += circle(cx, cy + r * 3.6, r * 0.4, { fill: pal.glow, opacity: 0.9 });
      // The star reaches almost to the picture's sides, while its inner corners, at about 0.16 w,
      // vanish under the orb of radius 0.28 w. Only the four ray tips stay visible over the halo.
      out += sparkle(cx, cy, w / 2 - 0.5, "#fff6c8");
      out += circle(cx, cy, r, { fill: pal.hull, stroke: INK, sw: OUTLINE });
      out += circle(cx, cy, r * 0.6, { fill: "#fffbe8" });
      out += circle(cx - r * 0.15, cy - r * 0.15, r * 0.25, { fill: pal.accent });
      if (k >= 4)
        out += sparkle(cx - w * 0.3, cy + r * 3.2, w * 0.13, pal.accent) + sparkle(cx + w * 0.3, cy + r * 2.6, w * 0.11, pal.accent);
      return out;
    }
  }
}

/** The projectile of the hero of `level`. */
export function bulletPicture(level: number): Picture {
  const { w, h } = bulletSize(level);
  const tier = heroTier(level);
  // The step starts again every eight levels: level 1 gives 0, level 8 gives 7 and level 9 gives
  // 0.
  const body = drawBullet(tier, (level - 1) % 8, w, h, HERO_TIERS[tier]);
  return { svg: document(w, h, "", body), width: w, height: h };
}
