// Short constructors for ship parts, so a ship can be written as one line of its
// parts: `tur(0, -30, 2, 10)` is a twin turret 30 units ahead of the middle.

import { brazier, jollySail, lantern, raggedSail, spikes } from "./enemyParts";
import type { HullShape } from "./hull";
import {
  bridge,
  bowsprit,
  broadside,
  cannon,
  core,
  energyGun,
  fins,
  flag,
  funnel,
  heliPad,
  lateenSail,
  missileCells,
  outriggers,
  paddles,
  radar,
  ram,
  squareSail,
  sternCastle,
  turret,
  type Pen,
} from "./parts";
import type { Sketch } from "./sketch";

export type Draw = (sk: Sketch, p: Pen, hull: HullShape) => void;

/** A hull 100 units long. */
export const H = (width: number, bow: number, shoulder: number, stern: number, taper: number): HullShape => ({
  length: 100,
  width,
  bow,
  shoulder,
  stern,
  taper,
});

export const gun =
  (x: number, y: number, s = 1): Draw =>
  (sk, p) =>
    cannon(sk, p, x, y, s);
export const guns = (x: number, y: number, s = 1): Draw[] => [gun(-x, y, s), gun(x, y, s)];
export const tur =
  (x: number, y: number, n: number, r: number): Draw =>
  (sk, p) =>
    turret(sk, p, x, y, n, r);
export const turs = (x: number, y: number, n: number, r: number): Draw[] => [tur(-x, y, n, r), tur(x, y, n, r)];
export const egun =
  (x: number, y: number, n: number, r: number): Draw =>
  (sk, p) =>
    energyGun(sk, p, x, y, n, r);
export const eguns = (x: number, y: number, n: number, r: number): Draw[] => [egun(-x, y, n, r), egun(x, y, n, r)];
export const sail =
  (y: number, span: number, depth: number, starred = false): Draw =>
  (sk, p) =>
    squareSail(sk, p, y, span, depth, starred);
export const lateen =
  (y: number, len: number, side: number): Draw =>
  (sk, p) =>
    lateenSail(sk, p, y, len, side);
export const brg =
  (y: number, w: number, h: number, x = 0): Draw =>
  (sk, p) =>
    bridge(sk, p, x, y, w, h);
export const fun =
  (y: number, r: number, x = 0): Draw =>
  (sk, p) =>
    funnel(sk, p, x, y, r);
export const funs = (x: number, y: number, r: number): Draw[] => [fun(y, r, -x), fun(y, r, x)];
export const rad =
  (y: number, r: number, x = 0): Draw =>
  (sk, p) =>
    radar(sk, p, x, y, r);
export const heli =
  (y: number, r: number): Draw =>
  (sk, p) =>
    heliPad(sk, p, 0, y, r);
export const castle =
  (y: number, w: number, h: number): Draw =>
  (sk, p) =>
    sternCastle(sk, p, y, w, h);
export const flg =
  (x: number, y: number, side: number, size: number): Draw =>
  (sk, p) =>
    flag(sk, p, x, y, side, size);
export const cor =
  (y: number, r: number, x = 0): Draw =>
  (sk, p) =>
    core(sk, p, x, y, r);
export const cors = (x: number, y: number, r: number): Draw[] => [cor(y, r, -x), cor(y, r, x)];
export const cells =
  (x: number, y: number, c: number, r: number): Draw =>
  (sk, p) =>
    missileCells(sk, p, x, y, c, r);
export const cellPair = (x: number, y: number, c: number, r: number): Draw[] => [cells(-x, y, c, r), cells(x, y, c, r)];
export const ports =
  (...ys: number[]): Draw =>
  (sk, p, hull) =>
    broadside(sk, p, hull, ys);
export const wheels =
  (y: number, r: number): Draw =>
  (sk, p, hull) =>
    paddles(sk, p, hull, y, r);
export const rig =
  (x: number, y: number, len: number, w: number, beams: number[]): Draw =>
  (sk, p) =>
    outriggers(sk, p, x, y, len, w, beams);
export const fin =
  (y: number, reach: number, sweep: number): Draw =>
  (sk, p, hull) =>
    fins(sk, p, hull, y, reach, sweep);
export const prow: Draw = (sk, p, hull) => ram(sk, p, hull);
export const sprit =
  (len: number): Draw =>
  (sk, p, hull) =>
    bowsprit(sk, p, hull, len);

// Pirate fittings.
export const jolly =
  (y: number, span: number, depth: number): Draw =>
  (sk, p) =>
    jollySail(sk, p, y, span, depth);
export const ragged =
  (y: number, span: number, depth: number): Draw =>
  (sk, p) =>
    raggedSail(sk, p, y, span, depth, false);
/** A ragged sail that still shows its skull. */
export const haunted =
  (y: number, span: number, depth: number): Draw =>
  (sk, p) =>
    raggedSail(sk, p, y, span, depth, true);
export const spk =
  (...ys: number[]): Draw =>
  (sk, p, hull) =>
    spikes(sk, p, hull, ys);
export const lamp =
  (x: number, y: number): Draw =>
  (sk, p) =>
    lantern(sk, p, x, y);
export const lamps = (x: number, y: number): Draw[] => [lamp(-x, y), lamp(x, y)];
export const fire =
  (x: number, y: number, s = 1): Draw =>
  (sk, p) =>
    brazier(sk, p, x, y, s);
export const fires = (x: number, y: number, s = 1): Draw[] => [fire(-x, y, s), fire(x, y, s)];
/** A skull figurehead or emblem on the deck. */
export const skull =
  (x: number, y: number, r: number): Draw =>
  (sk) => {
    sk.marks.push({ x, y, r });
  };
