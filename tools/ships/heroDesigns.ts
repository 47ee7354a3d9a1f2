// The 56 hero ships, level by level. Every ship is drawn on a hull 100 units long
// (bow at y = -50); the picture scales it to the level's size. Seven tiers of eight:
// sailing ships, steam ironclads, steel destroyers and cruisers, missile trimarans,
// bronze dreadnoughts, crimson energy warships and golden flagships. Within a tier
// the hull widens and the guns multiply; each level changes the hull, the gun
// layout or the superstructure so neighbours never look alike.

import type { DeckStyle } from "./deck";
import {
  brg,
  castle,
  cellPair,
  cells,
  cor,
  cors,
  egun,
  eguns,
  fin,
  flg,
  fun,
  funs,
  gun,
  guns,
  heli,
  lateen,
  ports,
  prow,
  rad,
  rig,
  sail,
  tur,
  turs,
  wheels,
  H,
  type Draw,
} from "./draws";
import type { HullShape } from "./hull";

/**
 * Holds only what differs from ship to ship. Colours, pixel scale and the loaded or fired state
 * are not stored here, because the drawing functions in parts.ts read those from the Pen they are
 * given. One design can therefore serve both the loaded picture and the one just after a shot, and
 * a tier can be recoloured through its palette without touching its designs.
 */
export interface HeroDesign {
  /**
   * Besides giving the outline, this shape positions the fittings that sit on the hull's edge,
   * since broadside, paddles, fins, ram and bowsprit all compute their place from it. For length
   * 100, width 60, stern 0.8 and taper 0.26, the half beam is 30 amidships and narrows from y =
   * 24. At y = 37, halfBeamAt gives 30 - 6 * 0.25 = 28.5. Turrets, by contrast, stay at the x they
   * are given, so narrowing a hull can leave them overhanging. Keep shoulder plus taper at 1 or
   * less; above that, the straight middle of the side has no length left.
   */
  hull: HullShape;
  /**
   * A deck style does not identify a tier. Only the sailing ships use "planks", but "plates"
   * serves both ironclads and bronze dreadnoughts, "stripe" both blue and purple ships, and "glow"
   * both crimson and gold ones. Changing how one style is drawn can therefore alter sixteen ships
   * at once.
   */
  deck: DeckStyle;
  /** A line of the tier's trim colour round the deck. */
  trim: boolean;
  /** Radii of a glow behind the ship, in ship units. */
  halo?: readonly [number, number];
  /**
   * Turrets need room ahead of them. One of radius 10 at y = -30 has its barrel tips at -30 - 19.5
   * = -49.5, just inside the bow at -50. With three barrels its muzzle is recorded 2 * 6 + 3 = 15
   * units wide, which gives smoke of radius 15 * 0.55 + 2.6 = 10.85. After a shot the barrels show
   * 55% of their length, but the recorded muzzle point stays at the full-length tip. Gun functions
   * record these points while they draw, so muzzleEffects finds them only if it runs after the
   * parts.
   */
  parts: Draw[];
}

/**
 * An entry is either one draw or an array of draws, so a helper that yields several can sit in the
 * list beside one that yields a single draw, with no spread at the call site. Only one level of
 * nesting is allowed. An entry such as prow, which is listed without a call, must already be a
 * draw or an array of draws itself.
 */
type Parts = (Draw | Draw[])[];

/**
 * Lets a table row leave out what most simple ships lack: without options a ship has no trim and
 * no halo. Nothing here checks that the parts fit the hull or keep clear of each other, so a wrong
 * coordinate shows up only in the picture. The halo pair is the horizontal and then the vertical
 * radius of an ellipse centred on the ship. Since the hull reaches 50 units either way from the
 * centre, the second number must exceed 50 for the glow to show past bow and stern; [46, 52]
 * extends 2 units beyond each end.
 */
function ship(hull: HullShape, deck: DeckStyle, parts: Parts, opts: { trim?: boolean; halo?: readonly [number, number] } = {}): HeroDesign {
  // Flattening removes one level and keeps the order, so [a, [b, c], d] becomes [a, b, c, d]. It
  // also builds a new array, so later changes to the list passed in do not reach the design,
  // whereas the hull object is stored as given. When no halo is passed, the key still exists with
  // the value undefined, so test the value and not the presence of the key. The compiler accepts
  // that assignment to an optional field only while exactOptionalPropertyTypes is off.
  return { hull, deck, trim: opts.trim ?? false, halo: opts.halo, parts: parts.flat() };
}

/**
 * Position is the only thing that ties a ship to its level and tier, as no entry carries a number
 * or a name. Each tier fills eight consecutive places, so zero-based index 20 = 2 * 8 + 4 is the
 * fifth blue steel ship. Inserting, removing or moving an entry shifts the ships after it, across
 * tier borders too, so replace a design in place. The array is built once when the module loads
 * and is shared by its importers. The readonly type guards the list itself, but not the fields or
 * the parts array of a design, so treat those as fixed too.
 */
export const HERO_DESIGNS: readonly HeroDesign[] = [
  // Sailing ships: weathered wood and canvas.
  ship(H(44, 0.6, 0.38, 0.55, 0.3), "planks", [gun(0, -30, 1.1), lateen(6, 58, 1)]),
  ship(H(46, 0.4, 0.4, 0.6, 0.3), "planks", [guns(7.5, -30, 1.05), sail(6, 58, 15)]),
  ship(H(48, 0.22, 0.42, 0.55, 0.32), "planks", [guns(8, -31), ports(-6, 8, 22), sail(4, 60, 15), flg(0, 45, 1, 12)]),
  ship(H(50, 0.32, 0.4, 0.62, 0.3), "planks", [guns(8.5, -33), ports(-2, 8, 30), sail(-6, 58, 13), sail(24, 60, 14)]),
  ship(H(52, 0.22, 0.42, 0.66, 0.3), "planks", [
    gun(0, -38, 0.95),
    guns(12, -29),
    ports(-2, 8, 18),
    castle(41, 34, 12),
    sail(-4, 60, 13),
    sail(24, 62, 14),
  ]),
  ship(
    H(54, 0.3, 0.4, 0.7, 0.28),
    "planks",
    [guns(7, -36), guns(18, -23, 0.95), ports(2, 12, 30, 38), sail(-2, 62, 13), sail(26, 64, 14, true), flg(0, 46, -1, 12)],
    {
      trim: true,
    },
  ),
  ship(
    H(58, 0.45, 0.36, 0.85, 0.25),
    "planks",
    [
      guns(8, -37),
      guns(20, -24, 0.95),
      ports(2, 10, 20),
      castle(40, 42, 14),
      sail(-4, 64, 12),
      sail(16, 68, 13, true),
      sail(34, 58, 10),
      flg(0, 47, -1, 12),
    ],
    { trim: true },
  ),
  ship(
    H(60, 0.32, 0.4, 0.8, 0.26),
    "planks",
    [
      gun(0, -42, 0.95),
      guns(10, -35),
      guns(21, -24, 0.95),
      ports(0, 8, 18, 26),
      castle(42, 44, 12),
      sail(-2, 68, 12),
      sail(17, 72, 13, true),
      sail(35, 62, 10),
      flg(-11, 47, -1, 13),
      flg(11, 47, 1, 13),
    ],
    { trim: true },
  ),

  // Steam ironclads: green hulls, armoured decks, the last sails.
  ship(H(46, 0.28, 0.4, 0.58, 0.3), "plates", [prow, tur(0, -22, 1, 9.5), fun(6, 7), sail(30, 56, 13)]),
  ship(H(48, 0.22, 0.42, 0.6, 0.3), "plates", [prow, tur(0, -24, 2, 10), brg(-2, 24, 11), fun(12, 7), sail(36, 56, 11)]),
  ship(H(50, 0.32, 0.38, 0.65, 0.28), "plates", [
    tur(0, -28, 1, 9.5),
    brg(-10, 26, 11),
    fun(5, 7.5),
    tur(0, 30, 1, 9.5),
    flg(0, 46, -1, 11),
  ]),
  ship(H(52, 0.26, 0.4, 0.66, 0.28), "plates", [
    prow,
    tur(0, -28, 2, 10.5),
    brg(-8, 28, 11),
    fun(7, 7.5),
    tur(0, 32, 2, 10.5),
    flg(0, 47, 1, 11),
  ]),
  ship(
    H(50, 0.48, 0.36, 0.72, 0.3),
    "plates",
    [wheels(8, 13), tur(0, -30, 2, 10.5), brg(-11, 28, 10), funs(8, 4, 6), tur(0, 33, 2, 10.5), flg(0, 47, -1, 11)],
    {
      trim: true,
    },
  ),
  ship(
    H(54, 0.22, 0.42, 0.72, 0.26),
    "plates",
    [prow, tur(0, -32, 2, 10), turs(17, -12, 1, 7), funs(9, 6, 6), tur(0, 35, 2, 10), flg(0, 48, 1, 11)],
    {
      trim: true,
    },
  ),
  ship(
    H(58, 0.3, 0.4, 0.76, 0.26),
    "plates",
    [tur(0, -31, 3, 11), turs(21, -8, 1, 6.5), turs(21, 12, 1, 6.5), brg(-10, 22, 10), fun(4, 7), tur(0, 35, 2, 10.5), flg(0, 48, -1, 11)],
    { trim: true },
  ),
  ship(
    H(62, 0.26, 0.4, 0.8, 0.25),
    "plates",
    [
      prow,
      tur(0, -32, 2, 11),
      turs(22, -16, 1, 7),
      brg(-10, 22, 9),
      funs(9, 4, 6),
      turs(22, 4, 1, 7),
      turs(22, 24, 1, 7),
      tur(0, 36, 2, 10.5),
      flg(-13, 47, -1, 12),
      flg(13, 47, 1, 12),
    ],
    { trim: true },
  ),

  // Blue steel: destroyers, frigates, cruisers and the first battleship.
  ship(H(44, 0.1, 0.48, 0.8, 0.18), "stripe", [tur(0, -24, 1, 9), brg(-2, 22, 15), rad(9, 3.5), flg(0, 46, 1, 11)]),
  ship(H(46, 0.1, 0.46, 0.8, 0.18), "stripe", [tur(0, -28, 1, 9.5), brg(-8, 24, 13), fun(9, 6.5), tur(0, 34, 1, 9)]),
  ship(H(48, 0.08, 0.48, 0.85, 0.16), "stripe", [
    tur(0, -28, 2, 9.5),
    cells(0, -9, 4, 2),
    brg(4, 26, 11),
    rad(15, 3.5),
    tur(0, 37, 1, 8.5),
  ]),
  ship(H(50, 0.1, 0.46, 0.85, 0.16), "stripe", [tur(0, -30, 2, 10), cells(0, -11, 5, 2), brg(2, 28, 11), rad(13, 3.6), heli(34, 12)], {
    trim: true,
  }),
  ship(
    H(54, 0.12, 0.45, 0.85, 0.16),
    "stripe",
    [tur(0, -32, 2, 10.5), brg(-12, 26, 10), funs(8, 4, 6), cellPair(19, -2, 1, 3), turs(19, 18, 1, 6), tur(0, 36, 2, 10.5)],
    {
      trim: true,
    },
  ),
  ship(
    H(56, 0.1, 0.45, 0.88, 0.15),
    "stripe",
    [tur(0, -32, 3, 11), brg(-12, 24, 10), rad(-2, 3.6), turs(20, 4, 1, 6.5), fun(6, 7), tur(0, 36, 3, 10.5), flg(0, 48, -1, 11)],
    {
      trim: true,
    },
  ),
  ship(
    H(60, 0.12, 0.44, 0.9, 0.14),
    "stripe",
    [tur(0, -31, 3, 10.5), turs(14, -11, 2, 8), brg(4, 20, 9), turs(23, 4, 1, 6), turs(23, 20, 1, 6), rad(16, 3.5), tur(0, 35, 3, 10)],
    { trim: true },
  ),
  ship(
    H(64, 0.12, 0.44, 0.9, 0.14),
    "stripe",
    [
      tur(0, -31, 3, 10.5),
      turs(15, -12, 2, 8.5),
      turs(25, 0, 1, 6),
      turs(25, 14, 1, 6),
      turs(25, 28, 1, 6),
      brg(4, 22, 10),
      rad(17, 3.8),
      tur(0, 36, 3, 10.5),
      flg(-12, 48, -1, 11),
      flg(12, 48, 1, 11),
    ],
    { trim: true },
  ),

  // Purple: missile trimarans and cruisers.
  ship(H(38, 0.12, 0.5, 0.6, 0.2), "stripe", [rig(27, 8, 58, 13, [-6, 20]), tur(0, -26, 2, 9.5), brg(-4, 20, 13), cellPair(27, 10, 1, 3)]),
  ship(H(40, 0.1, 0.5, 0.65, 0.2), "stripe", [
    rig(29, 6, 62, 14, [-8, 20]),
    tur(0, -28, 2, 10),
    turs(29, -10, 1, 6.5),
    brg(-6, 22, 11),
    rad(6, 3.4),
    cells(0, 20, 3, 2),
  ]),
  ship(
    H(56, 0.15, 0.42, 0.8, 0.2),
    "stripe",
    [tur(0, -32, 3, 10.5), cellPair(17, -13, 2, 3), brg(3, 26, 10), rad(14, 3.6), tur(0, 36, 3, 10.5)],
    { trim: true },
  ),
  ship(
    H(42, 0.1, 0.5, 0.65, 0.2),
    "stripe",
    [rig(32, 4, 68, 15, [-12, 22]), tur(0, -30, 3, 10), cellPair(32, 4, 2, 3), brg(-8, 24, 11), tur(0, 33, 2, 9.5), flg(0, 47, -1, 11)],
    {
      trim: true,
    },
  ),
  ship(
    H(62, 0.3, 0.38, 0.85, 0.2),
    "stripe",
    [turs(14, -31, 2, 9), tur(0, -8, 3, 10.5), brg(12, 28, 10), cellPair(20, 28, 2, 2), tur(0, 37, 2, 9.5), flg(0, 48, 1, 11)],
    {
      trim: true,
    },
  ),
  ship(
    H(44, 0.08, 0.52, 0.7, 0.2),
    "stripe",
    [rig(34, 6, 70, 15, [-12, 24]), tur(0, -32, 3, 10), turs(34, -14, 2, 7), brg(-10, 22, 9), cells(0, 5, 4, 2), tur(0, 34, 3, 10)],
    { trim: true },
  ),
  ship(
    H(66, 0.2, 0.42, 0.85, 0.18),
    "stripe",
    [
      turs(15, -30, 3, 9.5),
      turs(29, -8, 1, 6),
      cells(0, -10, 5, 2),
      brg(3, 28, 10),
      funs(10, 16, 5.5),
      turs(29, 10, 1, 6),
      turs(20, 35, 2, 9),
      flg(-15, 47, -1, 11),
      flg(15, 47, 1, 11),
    ],
    { trim: true },
  ),
  ship(
    H(46, 0.1, 0.5, 0.75, 0.18),
    "stripe",
    [
      rig(36, 4, 76, 16, [-16, 8, 26]),
      tur(0, -30, 3, 10),
      turs(36, -17, 2, 7.5),
      cells(0, -10, 4, 2),
      brg(4, 22, 9),
      cellPair(36, 14, 2, 3),
      tur(0, 35, 3, 10),
      flg(0, 49, 1, 11),
    ],
    { trim: true },
  ),

  // Orange bronze: heavy dreadnoughts with brass trim.
  ship(H(60, 0.36, 0.38, 0.85, 0.22), "plates", [tur(0, -30, 3, 12), brg(-4, 28, 12), fun(11, 8), tur(0, 35, 3, 11.5)], { trim: true }),
  ship(
    H(62, 0.3, 0.4, 0.88, 0.2),
    "plates",
    [tur(0, -32, 3, 11.5), turs(22, -8, 1, 7), brg(-8, 22, 11), fun(6, 8), turs(22, 12, 1, 7), tur(0, 36, 3, 11.5)],
    { trim: true },
  ),
  ship(
    H(66, 0.46, 0.36, 0.9, 0.2),
    "plates",
    [turs(15, -30, 2, 10), brg(-8, 30, 11), fun(6, 8.5), tur(0, 34, 3, 12), flg(-14, 47, -1, 11), flg(14, 47, 1, 11)],
    { trim: true },
  ),
  ship(
    H(68, 0.2, 0.42, 0.9, 0.18),
    "plates",
    [tur(0, -32, 3, 11), turs(19, -12, 2, 8.5), brg(-12, 16, 10), fun(2, 7.5), turs(19, 14, 2, 8.5), tur(0, 36, 3, 11)],
    {
      trim: true,
    },
  ),
  ship(
    H(72, 0.5, 0.35, 0.9, 0.2),
    "plates",
    [
      turs(16, -30, 3, 10),
      tur(0, -6, 3, 12),
      turs(25, 12, 2, 8),
      brg(14, 22, 10),
      funs(9, 30, 6.5),
      flg(-20, 46, -1, 12),
      flg(20, 46, 1, 12),
    ],
    { trim: true },
  ),
  ship(
    H(70, 0.15, 0.44, 0.9, 0.18),
    "plates",
    [
      turs(15, -32, 3, 10),
      tur(0, -9, 3, 11),
      turs(29, -14, 1, 6),
      turs(29, 2, 1, 6),
      turs(29, 18, 1, 6),
      brg(10, 24, 10),
      rad(22, 3.8, 16),
      tur(0, 39, 3, 11),
    ],
    { trim: true },
  ),
  ship(
    H(74, 0.3, 0.4, 0.9, 0.18),
    "plates",
    [
      turs(16, -32, 3, 10.5),
      turs(20, -8, 3, 9.5),
      brg(6, 24, 11),
      cells(0, 22, 4, 2),
      funs(16, 22, 6),
      turs(18, 39, 2, 9),
      flg(0, 49, 1, 12),
    ],
    { trim: true },
  ),
  ship(
    H(76, 0.25, 0.42, 0.92, 0.16),
    "plates",
    [
      tur(0, -33, 3, 11),
      turs(20, -22, 2, 9),
      brg(-8, 22, 10),
      turs(31, -6, 1, 6),
      turs(31, 10, 1, 6),
      fun(8, 7.5),
      turs(18, 30, 2, 9),
      tur(0, 39, 3, 10),
      flg(-24, 46, -1, 12),
      flg(24, 46, 1, 12),
    ],
    { trim: true },
  ),

  // Crimson: fast energy warships with glowing cores and swept fins.
  ship(H(50, 0.05, 0.55, 0.6, 0.2), "glow", [fin(30, 12, 8), egun(0, -24, 1, 9.5), cor(4, 6.5), brg(22, 20, 11)]),
  ship(H(52, 0.06, 0.55, 0.6, 0.2), "glow", [fin(28, 14, 10), egun(0, -26, 2, 10), cor(2, 6.5), turs(17, 14, 1, 6), brg(26, 18, 9)]),
  ship(H(54, 0.08, 0.5, 0.65, 0.22), "glow", [fin(30, 14, 8), eguns(12, -26, 1, 8.5), cor(-2, 7), brg(15, 24, 10), tur(0, 36, 2, 9)], {
    trim: true,
  }),
  ship(
    H(56, 0.05, 0.55, 0.65, 0.2),
    "glow",
    [fin(26, 16, 12), egun(0, -30, 2, 10.5), eguns(19, -4, 1, 7), cor(12, 7), brg(30, 20, 9), flg(0, 47, 1, 11)],
    { trim: true },
  ),
  ship(
    H(42, 0.06, 0.55, 0.6, 0.2),
    "glow",
    [rig(32, 6, 66, 14, [-10, 22]), egun(0, -28, 2, 10), eguns(32, -12, 1, 6.5), cor(4, 6.5), brg(22, 20, 10), cellPair(32, 18, 1, 3)],
    { trim: true },
  ),
  ship(
    H(60, 0.05, 0.55, 0.65, 0.2),
    "glow",
    [fin(24, 18, 12), egun(0, -32, 2, 11), eguns(19, -8, 2, 7.5), cor(10, 7.5), cellPair(19, 24, 1, 3), egun(0, 39, 1, 8)],
    {
      trim: true,
    },
  ),
  ship(
    H(64, 0.1, 0.5, 0.7, 0.2),
    "glow",
    [fin(28, 18, 10), eguns(14, -30, 2, 9), egun(0, -4, 3, 10.5), cors(17, 16, 6), egun(0, 38, 2, 8.5), flg(0, 49, -1, 11)],
    {
      trim: true,
    },
  ),
  ship(
    H(66, 0.06, 0.52, 0.7, 0.2),
    "glow",
    [
      fin(24, 20, 14),
      egun(0, -30, 3, 10),
      eguns(21, -12, 2, 8),
      cor(4, 8),
      eguns(23, 16, 1, 7),
      egun(0, 38, 2, 8),
      flg(-13, 49, -1, 11),
      flg(13, 49, 1, 11),
    ],
    { trim: true },
  ),

  // Gold: legendary flagships wrapped in light.
  ship(H(54, 0.1, 0.5, 0.7, 0.2), "glow", [fin(30, 14, 10), egun(0, -28, 2, 10), cor(2, 7), brg(22, 20, 10), flg(0, 47, 1, 11)], {
    trim: true,
    halo: [46, 52],
  }),
  ship(
    H(56, 0.08, 0.5, 0.7, 0.2),
    "glow",
    [fin(28, 16, 10), egun(0, -30, 2, 10), eguns(19, -8, 1, 7), cor(10, 7), brg(27, 18, 9), flg(0, 48, -1, 11)],
    {
      trim: true,
      halo: [48, 53],
    },
  ),
  ship(
    H(58, 0.2, 0.45, 0.75, 0.2),
    "glow",
    [eguns(13, -30, 2, 9), cor(-8, 6.5), egun(0, 12, 3, 10), cors(19, 24, 5), brg(34, 18, 8), flg(0, 48, 1, 11)],
    {
      trim: true,
      halo: [49, 54],
    },
  ),
  ship(
    H(42, 0.06, 0.55, 0.6, 0.2),
    "glow",
    [
      rig(33, 6, 66, 15, [-10, 22]),
      egun(0, -30, 3, 10),
      eguns(33, -12, 2, 6.5),
      cor(4, 6.5),
      brg(22, 18, 9),
      cellPair(33, 18, 1, 3),
      flg(0, 47, -1, 11),
    ],
    { trim: true, halo: [52, 54] },
  ),
  ship(
    H(62, 0.06, 0.52, 0.7, 0.2),
    "glow",
    [
      fin(24, 20, 12),
      egun(0, -32, 3, 10.5),
      eguns(20, -10, 2, 7.5),
      cor(8, 7.5),
      eguns(21, 22, 1, 6.5),
      brg(30, 18, 8),
      flg(-13, 48, -1, 11),
      flg(13, 48, 1, 11),
    ],
    { trim: true, halo: [52, 54] },
  ),
  ship(
    H(66, 0.15, 0.48, 0.75, 0.2),
    "glow",
    [
      fin(26, 18, 12),
      eguns(15, -31, 2, 9),
      egun(0, -6, 3, 11),
      cors(19, 12, 5.5),
      eguns(23, 26, 1, 6.5),
      egun(0, 38, 2, 8),
      flg(0, 49, 1, 11),
    ],
    { trim: true, halo: [53, 55] },
  ),
  ship(
    H(46, 0.06, 0.55, 0.65, 0.2),
    "glow",
    [
      rig(36, 4, 74, 15, [-16, 8, 26]),
      fin(34, 10, 8),
      egun(0, -31, 3, 10),
      eguns(36, -16, 2, 7),
      egun(0, -6, 2, 8.5),
      cors(36, 16, 5),
      cor(12, 6.5),
      brg(28, 18, 8),
      flg(-11, 49, -1, 11),
      flg(11, 49, 1, 11),
    ],
    { trim: true, halo: [54, 51] },
  ),
  ship(
    H(50, 0.06, 0.55, 0.7, 0.2),
    "glow",
    [
      rig(38, 4, 78, 16, [-18, 6, 26]),
      fin(30, 8, 10),
      egun(0, -31, 3, 10.5),
      eguns(38, -18, 2, 7.5),
      eguns(13, -10, 1, 6.5),
      cor(7, 7.5),
      cors(38, 14, 5),
      cells(0, 24, 3, 2),
      brg(35, 18, 8),
      flg(-13, 49, -1, 12),
      flg(13, 49, 1, 12),
    ],
    { trim: true, halo: [55, 51] },
  ),
];
