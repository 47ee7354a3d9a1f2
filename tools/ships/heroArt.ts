import { drawHull } from "./deck";
import { HERO_DESIGNS } from "./heroDesigns";
import { HERO_TIERS, SAILING_SAILS, type TierPalette } from "./palette";
import { halo, muzzleEffects, type Pen } from "./parts";
import { paintedBounds } from "./png";
import { flatten, newSketch } from "./sketch";
import { document, group, num, type Picture } from "./svg";

export const HERO_COUNT = HERO_DESIGNS.length;
const LEVELS_PER_TIER = 8;

/** Square canvas side in pixels: 110 for the first level growing to 130 for the last. */
function heroCanvas(level: number): number {
  return Math.round(110 + (20 * (level - 1)) / (HERO_COUNT - 1));
}

/** Pixels per ship unit (the hull is 100 units long): the ship grows level by level. */
function heroScale(level: number): number {
  return 0.9 + (0.14 * (level - 1)) / (HERO_COUNT - 1);
}

export function heroTier(level: number): number {
  return Math.floor((level - 1) / LEVELS_PER_TIER);
}

const EFFECT_BY_TIER = ["smoke", "smoke", "flash", "flash", "flash", "energy", "energy"] as const;

/** The tier's colours; the sailing ships each hoist sails of their own colour. */
function heroPalette(level: number): TierPalette {
  const pal = HERO_TIERS[heroTier(level)];
  const sails = SAILING_SAILS[level - 1];
  if (heroTier(level) > 0 || !sails) return pal;
  const [sail, sailShade] = sails;
  return { ...pal, sail, sailShade, accent: level === 1 ? pal.accent : sailShade };
}

/** Clear pixels kept between the painted ship and the canvas edge. */
const MARGIN = 2;

function heroSvg(level: number, fired: boolean, size: number, cx: number, cy: number): string {
  const design = HERO_DESIGNS[level - 1];
  const tier = heroTier(level);
  const scale = heroScale(level);
  const pen: Pen = { pal: heroPalette(level), u: 1 / scale, fired };
  const sk = newSketch();
  if (design.halo !== undefined) halo(sk, pen, design.halo[0], design.halo[1]);
  drawHull(sk, pen, { hull: design.hull, deck: design.deck, trim: design.trim, id: "ship" });
  for (const part of design.parts) part(sk, pen, design.hull);
  if (fired) muzzleEffects(sk, pen, EFFECT_BY_TIER[tier]);
  const body = group(flatten(sk), `translate(${num(cx)} ${num(cy)}) scale(${num(scale)})`);
  return document(size, size, sk.defs.join(""), body);
}

/**
 * The hero ship of `level` loaded and just after a shot. Both share one canvas and
 * one placement, centred on what either picture paints, so swapping them never jumps.
 */
export function heroPictures(level: number): { loaded: Picture; unloaded: Picture } {
  const size = heroCanvas(level);
  const probe = size * 2;
  const union = [false, true].map((fired) => paintedBounds(heroSvg(level, fired, probe, probe / 2, probe / 2)));
  const top = Math.min(...union.map((b) => b?.top ?? probe / 2));
  const bottom = Math.max(...union.map((b) => b?.bottom ?? probe / 2));
  const left = Math.min(...union.map((b) => b?.left ?? probe / 2));
  const right = Math.max(...union.map((b) => b?.right ?? probe / 2));
  // Centred across on the hull (sails and flags may lean to one side), and down on the paint.
  const spill = Math.max(probe / 2 - left, right - probe / 2);
  if (bottom - top > size - 2 * MARGIN || spill > size / 2 - MARGIN) {
    throw new Error(`hero ${level}: ${2 * spill} x ${bottom - top} px does not fit its ${size} px canvas`);
  }
  const cy = size / 2 + (probe / 2 - (top + bottom) / 2);
  const pic = (fired: boolean): Picture => ({ svg: heroSvg(level, fired, size, size / 2, cy), width: size, height: size });
  return { loaded: pic(false), unloaded: pic(true) };
}
