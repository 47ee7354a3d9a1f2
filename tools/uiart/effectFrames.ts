/*
 * Draws the battle effects and the tutorial hand as SVG frames. Most of the ragged shapes come
 * from one helper that places points around a centre; callers either join them into a polygon or
 * use them as positions for drops, debris and sparks. The three lightning frames share one size
 * and one list of bolt points, so the strike stays in place from phase to phase. Layers are
 * painted in string order, usually from the widest and darkest to the smallest and brightest.
 */
import { C } from "./palette";
import { blur, circle, frame, path, poly, r2, rad, starPoints, url, type Frame, type Ids } from "./svg";

/** Short-lived battle effects (all shown anchored at their centre) and the tutorial hand. */
export function effectFrames(): Frame[] {
  return [hit(), explosion(), plume(), light(1), light(2), light(3), handImg()];
}

/** Points of a ragged burst: tips at alternating radii, turned a little each tip. */
function burst(cx: number, cy: number, radii: readonly number[], n: number, turn = 0): [number, number][] {
  // Points start straight up and go clockwise, since y grows downward; turn is in radians. Radii
  // repeat in order: with [30, 14, 24, 12] and 16 points around (32, 32), the first lies at (32,
  // 2) and the second at 14 from the centre, 22.5 degrees on. The radii list must not be empty, or
  // the coordinates become NaN. An even n with an even list keeps tips and notches alternating
  // where the outline closes.
  return Array.from({ length: n }, (_, i) => {
    const a = -Math.PI / 2 + turn + (i * 2 * Math.PI) / n;
    const r = radii[i % radii.length];
    return [cx + Math.cos(a) * r, cy + Math.sin(a) * r] as [number, number];
  });
}

function hit(): Frame {
  return frame("game/hit.png", 64, 64, (id) => {
    const g = id("g");
    // The inner burst is turned by 0.2 radians so that its tips do not line up with those of the
    // orange one beneath.
    return (
      `<defs>${rad(g, [
        [0, "#ffffff"],
        [0.4, "#fff3a0"],
        [1, "#ffb627"],
      ])}</defs>` +
      poly(
        burst(32, 32, [30, 14, 24, 12], 16),
        `fill="${C.orange}" stroke="${C.outline}" stroke-width="2" stroke-linejoin="round" fill-opacity="0.95"`,
      ) +
      poly(burst(32, 32, [20, 9], 12, 0.2), `fill="${url(g)}"`) +
      circle(32, 32, 7, `fill="${C.white}"`)
    );
  });
}

function explosion(): Frame {
  return frame("game/explosion.png", 128, 128, (id) => {
    const core = id("core");
    const soft = id("soft");
    // Here the burst points are centres of separate pieces, not corners. Sizes cycle through 3, 4
    // and 5 while colours alternate, so neighbours differ. The string is built first but appended
    // last, which puts the debris on top of the fire.
    const debris = burst(64, 64, [58, 52, 60, 50, 56], 10, 0.3)
      .map(([x, y], i) =>
        circle(r2(x), r2(y), 3 + (i % 3), `fill="${i % 2 ? C.woodDark : "#3a3f48"}" stroke="${C.outline}" stroke-width="1.5"`),
      )
      .join("");
    return (
      `<defs>${rad(core, [
        [0, "#ffffff"],
        [0.3, "#fff1a0"],
        [0.7, "#ffb627"],
        [1, C.fire],
      ])}${blur(soft, 3)}</defs>` +
      // smoke ring
      poly(burst(64, 64, [50, 44, 48, 42], 20, 0.1), `fill="#4a4f5a" fill-opacity="0.75" filter="${url(soft)}"`) +
      poly(burst(64, 64, [52, 30, 46, 28], 16), `fill="#e2401c" stroke="${C.outline}" stroke-width="3" stroke-linejoin="round"`) +
      poly(burst(64, 64, [40, 24, 36, 22], 14, 0.25), `fill="${C.orange}"`) +
      poly(burst(64, 64, [26, 16], 12, 0.1), `fill="${url(core)}"`) +
      circle(64, 64, 10, `fill="${C.white}"`) +
      debris
    );
  });
}

/** Water splash ring thrown up around a ship. */
function plume(): Frame {
  return frame("game/plume.png", 96, 96, (id) => {
    const ring = id("ring");
    const drops = burst(48, 48, [42, 36, 40], 12, 0.15)
      .map(([x, y], i) => circle(r2(x), r2(y), i % 2 ? 4 : 5.5, `fill="${C.white}" stroke="${C.wave}" stroke-width="2"`))
      .join("");
    // The first stop, at 0.35, has zero opacity, and SVG extends it inward, so the gradient leaves
    // the middle clear and shows as a ring.
    return (
      `<defs>${rad(ring, [
        [0.35, C.foam, 0],
        [0.6, C.foam, 0.9],
        [0.8, C.wave, 0.7],
        [1, C.wave, 0],
      ])}</defs>` +
      circle(48, 48, 36, `fill="${url(ring)}"`) +
      poly(
        burst(48, 48, [34, 24, 30, 22], 16),
        `fill="none" stroke="${C.white}" stroke-width="4" stroke-linejoin="round" stroke-opacity="0.9"`,
      ) +
      circle(48, 48, 14, `fill="${C.wave}" fill-opacity="0.35"`) +
      drops
    );
  });
}

/** One jagged bolt from the top of the frame down to the centre, where the ship is struck. */
const BOLT_PATH: readonly [number, number][] = [
  [64, 0],
  [50, 34],
  [70, 52],
  [44, 88],
  [66, 104],
  [48, 150],
];

/**
 * Gives an open path, "M 64 0 L 50 34 ..." for the bolt. Callers must set fill to none, because
 * SVG would otherwise fill the zigzag in black.
 */
function boltD(points: readonly [number, number][]): string {
  return points.map(([x, y], i) => `${i ? "L" : "M"} ${x} ${y}`).join(" ");
}

/**
 * Lightning in three phases: 1 a thin leader reaching down, 2 the full strike with its
 * flash, 3 the fading afterglow with sparks around the struck ship.
 */
function light(phase: 1 | 2 | 3): Frame {
  return frame(`game/light_${phase}.png`, 120, 300, (id) => {
    const glow = id("glow");
    const flash = id("flash");
    const b = blur(glow, phase === 2 ? 7 : 5);
    const defs = `<defs>${b}${rad(flash, [
      [0, "#ffffff"],
      [0.35, "#e6f7ff", 0.9],
      [1, "#9fdcff", 0],
    ])}</defs>`;
    const d = boltD(BOLT_PATH);
    if (phase === 1) {
      // The leader uses the first five bolt points and so ends at (66, 104), where the dot below
      // is drawn. That position is written out by hand: if the bolt points change, move the dot
      // too.
      const leader = boltD(BOLT_PATH.slice(0, 5));
      return (
        defs +
        path(leader, `fill="none" stroke="#9fdcff" stroke-width="10" stroke-linejoin="round" opacity="0.6" filter="${url(glow)}"`) +
        path(leader, `fill="none" stroke="${C.white}" stroke-width="3" stroke-linejoin="round"`) +
        circle(66, 104, 6, `fill="${C.white}"`)
      );
    }
    if (phase === 2) {
      // Both branches fork from corners of the bolt, (70, 52) and (44, 88). These are copied
      // numbers as well and must follow any change to the bolt.
      const branch = "M 70 52 L 92 70 L 86 96 M 44 88 L 24 104 L 30 126";
      return (
        defs +
        circle(60, 150, 56, `fill="${url(flash)}"`) +
        path(d, `fill="none" stroke="#7fd0ff" stroke-width="22" stroke-linejoin="round" opacity="0.8" filter="${url(glow)}"`) +
        path(branch, `fill="none" stroke="#bfe8ff" stroke-width="4" stroke-linejoin="round"`) +
        path(d, `fill="none" stroke="${C.outline}" stroke-width="11" stroke-linejoin="round" opacity="0.35"`) +
        path(d, `fill="none" stroke="#e6f7ff" stroke-width="8" stroke-linejoin="round"`) +
        path(d, `fill="none" stroke="${C.white}" stroke-width="3.5" stroke-linejoin="round"`) +
        poly(starPoints(60, 150, 30, 8, 6), `fill="${C.white}"`)
      );
    }
    // Phase 3 reuses the whole bolt with thinner, fainter strokes and a smaller flash, 40 instead
    // of 56, around the same centre.
    return (
      defs +
      circle(60, 150, 40, `fill="${url(flash)}" opacity="0.6"`) +
      path(d, `fill="none" stroke="#7fd0ff" stroke-width="12" stroke-linejoin="round" opacity="0.45" filter="${url(glow)}"`) +
      path(d, `fill="none" stroke="#cfeeff" stroke-width="3" stroke-linejoin="round" opacity="0.7"`) +
      sparks(60, 150)
    );
  });
}

function sparks(cx: number, cy: number): string {
  return burst(cx, cy, [44, 36, 50], 9, 0.2)
    .map(([x, y]) => {
      // Each spark covers the outer quarter of its ray: a point 44 from the centre gives a streak
      // from 33 to 44, pointing outward.
      const dx = (x - cx) * 0.25;
      const dy = (y - cy) * 0.25;
      return path(`M ${r2(x - dx)} ${r2(y - dy)} L ${r2(x)} ${r2(y)}`, `stroke="#e6f7ff" stroke-width="4" stroke-linecap="round"`);
    })
    .join("");
}

/** Tutorial hand: a white glove pointing up; the fingertip is at about (38, 6). */
function handImg(): Frame {
  return frame("game/handImg.png", 100, 124, (id: Ids) => {
    const glove = id("glove");
    // The outline is drawn twice: first with an 8 px dark stroke, then as the plain glove fill on
    // top, which leaves a 4 px border outside the shape. The fingertip's top at y = 4 therefore
    // just reaches the frame's edge. The closing Z draws the straight left side of the finger.
    const d =
      "M 30 14 Q 30 4 38 4 Q 46 4 46 14 L 46 52 Q 48 44 56 45 Q 63 46 63 55 Q 66 48 73 50 Q 80 52 79 61 " +
      "Q 84 56 89 60 Q 94 64 92 74 L 88 96 Q 84 112 70 116 L 48 116 Q 34 114 28 100 L 14 74 Q 10 66 16 62 " +
      "Q 23 58 30 68 Z";
    return (
      `<defs>${rad(
        glove,
        [
          [0, "#ffffff"],
          [1, "#dde6ee"],
        ],
        0.4,
        0.3,
        0.8,
      )}</defs>` +
      path(d, `fill="${C.outline}" stroke="${C.outline}" stroke-width="8" stroke-linejoin="round"`) +
      path(d, `fill="${url(glove)}"`) +
      path("M 46 52 L 46 70 M 63 55 L 63 72 M 79 61 L 79 76", `stroke="#9fb0c0" stroke-width="3" stroke-linecap="round"`) +
      path("M 36 10 L 36 40", `stroke="${C.white}" stroke-width="4" stroke-linecap="round"`) +
      `<rect x="42" y="104" width="36" height="12" rx="4" fill="${C.orange}" stroke="${C.outline}" stroke-width="3"/>`
    );
  });
}
