// The 30 ordinary pirate ships, weakest first, drawn bow up like the heroes (the
// picture turns them round to sail down). Six crews of five: black-sailed raiders,
// brigands with stern castles, red-sailed corsairs, iron reavers with turret guns, a
// cursed ghost fleet and burning hellships. Each one is bigger, better armed or more
// spiked than the one before.

import type { DeckStyle } from "./deck";
import { castle, fire, fires, flg, fun, funs, gun, guns, H, haunted, jolly, lamps, lateen, ports, prow, ragged, sail, skull, spk, sprit, tur, turs, type Draw } from "./draws";
import type { HullShape } from "./hull";

export interface EnemyDesign {
  hull: HullShape;
  deck: DeckStyle;
  parts: Draw[];
}

function pirate(hull: HullShape, deck: DeckStyle, parts: (Draw | Draw[])[]): EnemyDesign {
  return { hull, deck, parts: parts.flat() };
}

export const ENEMY_DESIGNS: readonly EnemyDesign[] = [
  // Raiders.
  pirate(H(52, 0.25, 0.44, 0.4, 0.3), "planks", [sprit(10), gun(0, -30), lateen(6, 56, -1)]),
  pirate(H(54, 0.17, 0.44, 0.43, 0.3), "planks", [sprit(10), gun(0, -31), jolly(4, 70, 19)]),
  pirate(H(56, 0.12, 0.44, 0.4, 0.3), "planks", [sprit(11), guns(7, -31), jolly(4, 72, 19), flg(0, 45, 1, 12)]),
  pirate(H(58, 0.15, 0.44, 0.45, 0.3), "planks", [sprit(11), guns(8, -32), ports(-2, 10, 24), jolly(-4, 72, 17), lateen(28, 34, 1)]),
  pirate(H(60, 0.1, 0.44, 0.48, 0.3), "planks", [sprit(11), gun(0, -38, 0.95), guns(11, -29), ports(0, 10, 22), jolly(-4, 74, 17), sail(24, 74, 13), flg(0, 46, -1, 12)]),

  // Brigands.
  pirate(H(62, 0.15, 0.44, 0.5, 0.3), "planks", [sprit(11), guns(8, -33), ports(0, 10, 20, 30), jolly(-6, 76, 17), sail(22, 76, 13), castle(41, 30, 12), flg(0, 47, 1, 12)]),
  pirate(H(62, 0.2, 0.44, 0.58, 0.3), "planks", [prow, guns(9, -34), ports(-2, 8, 18, 28), sail(-6, 74, 12), jolly(18, 78, 18), castle(41, 34, 12), flg(0, 47, -1, 12)]),
  pirate(H(64, 0.11, 0.44, 0.5, 0.3), "planks", [sprit(12), gun(0, -40, 0.95), guns(12, -31), ports(-4, 6, 16, 26), jolly(-4, 78, 17), sail(20, 76, 13), lateen(38, 24, 1), flg(-8, 47, -1, 11)]),
  pirate(H(66, 0.15, 0.44, 0.54, 0.3), "planks", [sprit(12), guns(8, -36), guns(19, -23, 0.95), ports(0, 10, 20, 30, 38), jolly(-2, 80, 17), sail(24, 78, 13), castle(41, 38, 12), flg(-10, 47, -1, 12), flg(10, 47, 1, 12)]),
  pirate(
    H(68, 0.23, 0.44, 0.61, 0.3),
    "planks",
    [sprit(12), guns(8, -37), guns(20, -24, 0.95), ports(-2, 8, 18, 28, 36), sail(-4, 78, 12), jolly(16, 84, 18), sail(35, 72, 10), castle(41, 42, 12), flg(-12, 47, -1, 12), flg(12, 47, 1, 12)],
  ),

  // Corsairs.
  pirate(H(64, 0.15, 0.44, 0.54, 0.3), "planks", [prow, guns(8, -34), ports(0, 10, 20, 30), jolly(-4, 78, 18), sail(24, 76, 13), castle(41, 32, 12)]),
  pirate(H(66, 0.12, 0.44, 0.54, 0.3), "planks", [sprit(12), gun(0, -40, 0.95), guns(12, -32), ports(-4, 6, 16, 26), sail(-6, 78, 12), jolly(14, 82, 18), sail(34, 72, 10), castle(42, 36, 10)]),
  pirate(H(68, 0.17, 0.44, 0.58, 0.3), "planks", [prow, guns(8, -36), guns(20, -23), spk(-12, 4, 20, 34), jolly(-2, 82, 18), sail(24, 80, 13), castle(41, 40, 12), flg(0, 47, 1, 12)]),
  pirate(
    H(70, 0.1, 0.44, 0.58, 0.3),
    "planks",
    [sprit(13), gun(0, -41, 0.95), guns(10, -35), guns(21, -23, 0.95), ports(-4, 6, 16, 26, 36), jolly(-2, 84, 17), sail(17, 86, 13), sail(35, 76, 10), castle(42, 42, 12), flg(-12, 47, -1, 12), flg(12, 47, 1, 12)],
  ),
  pirate(
    H(72, 0.23, 0.44, 0.63, 0.3),
    "planks",
    [prow, guns(9, -37), guns(22, -25), spk(-12, 0, 12, 24, 36), sail(-4, 84, 12), jolly(16, 90, 19), sail(35, 78, 10), castle(42, 46, 12), lamps(12, 30), flg(-14, 47, -1, 12), flg(14, 47, 1, 12)],
  ),

  // Iron reavers.
  pirate(H(66, 0.15, 0.44, 0.54, 0.3), "plates", [prow, tur(0, -28, 1, 9), spk(-8, 8, 24), jolly(4, 76, 17), fun(26, 6)]),
  pirate(H(68, 0.12, 0.44, 0.56, 0.3), "plates", [prow, tur(0, -30, 2, 10), ports(-4, 8, 20, 32), jolly(2, 78, 17), sail(28, 76, 12), spk(-12, 40)]),
  pirate(H(70, 0.17, 0.44, 0.58, 0.3), "plates", [prow, turs(12, -30, 1, 8), spk(-10, 4, 18, 32), jolly(2, 80, 17), funs(10, 24, 6), sail(38, 70, 9), flg(0, 47, 1, 12)]),
  pirate(H(72, 0.1, 0.44, 0.59, 0.3), "plates", [prow, tur(0, -32, 2, 10.5), guns(21, -19, 0.95), spk(-4, 10, 24, 38), jolly(4, 82, 17), funs(10, 26, 6), castle(43, 40, 10)]),
  pirate(
    H(74, 0.15, 0.44, 0.61, 0.3),
    "plates",
    [prow, tur(0, -33, 3, 11), turs(21, -16, 1, 7), spk(-2, 10, 22, 34), jolly(4, 84, 17), sail(28, 82, 12), fun(42, 6), flg(-14, 47, -1, 12), flg(14, 47, 1, 12)],
  ),

  // The cursed ghost fleet.
  pirate(H(66, 0.2, 0.44, 0.5, 0.3), "glow", [sprit(14), guns(8, -33), ragged(-2, 78, 14), haunted(24, 76, 17), lamps(14, 40)]),
  pirate(H(68, 0.15, 0.44, 0.54, 0.3), "glow", [prow, guns(9, -34), ports(-2, 10, 22, 34), haunted(-4, 80, 18), ragged(24, 78, 13), lamps(15, 40), flg(0, 47, 1, 12)]),
  pirate(H(70, 0.11, 0.44, 0.56, 0.3), "glow", [sprit(15), gun(0, -40, 0.95), guns(12, -32), spk(-8, 6, 20), ragged(-6, 80, 12), haunted(14, 84, 18), ragged(34, 74, 10), lamps(16, 42)]),
  pirate(
    H(72, 0.17, 0.44, 0.61, 0.3),
    "glow",
    [prow, guns(8, -36), guns(20, -24, 0.95), ports(-2, 8, 18, 28), haunted(-2, 84, 18), ragged(24, 82, 13), castle(42, 40, 12), lamps(22, 30), flg(-12, 47, -1, 12), flg(12, 47, 1, 12)],
  ),
  pirate(
    H(74, 0.23, 0.44, 0.63, 0.3),
    "glow",
    [prow, gun(0, -41, 0.95), guns(10, -35), guns(22, -24), spk(-12, 0, 12, 24, 36), ragged(-4, 84, 12), haunted(16, 90, 19), ragged(35, 78, 10), castle(42, 46, 12), lamps(24, 18), skull(0, -26, 4.5)],
  ),

  // Hellships.
  pirate(H(70, 0.15, 0.44, 0.58, 0.3), "cracks", [prow, guns(9, -35), spk(-10, 6, 22, 36), jolly(0, 80, 18), sail(26, 78, 12), fire(0, 40)]),
  pirate(H(72, 0.12, 0.44, 0.59, 0.3), "cracks", [prow, tur(0, -32, 2, 10), guns(21, -20, 0.95), spk(-6, 8, 22, 36), jolly(4, 82, 18), sail(30, 78, 12), fires(14, 42)]),
  pirate(H(74, 0.17, 0.44, 0.61, 0.3), "cracks", [prow, turs(13, -31, 2, 8.5), spk(-10, 2, 14, 26, 38), jolly(2, 84, 18), sail(28, 82, 12), castle(43, 40, 10), fires(24, 12)]),
  pirate(
    H(76, 0.15, 0.44, 0.62, 0.3),
    "cracks",
    [prow, tur(0, -34, 3, 11), turs(22, -18, 1, 7), spk(-6, 6, 18, 30, 40), jolly(4, 86, 18), sail(30, 84, 12), fires(24, 42), fire(0, 44, 1.1), flg(-16, 47, -1, 12), flg(16, 47, 1, 12)],
  ),
  pirate(
    H(80, 0.2, 0.44, 0.63, 0.3),
    "cracks",
    [
      prow,
      tur(0, -34, 3, 11.5),
      turs(22, -22, 2, 8),
      spk(-14, -4, 6, 16, 26, 36),
      jolly(4, 90, 19),
      sail(30, 88, 12),
      fires(26, 42, 1.1),
      fire(0, 44, 1.2),
      skull(0, -48, 5),
      flg(-16, 47, -1, 12),
      flg(16, 47, 1, 12),
    ],
  ),
];
