import { num } from "./svg";

/**
 * A symmetric hull outline seen from above, centred on (0, 0) with the bow at
 * the top (negative y). All lengths are in ship units.
 */
export interface HullShape {
  /** Bow to stern. */
  length: number;
  /** Widest beam. */
  width: number;
  /** 0 gives a needle bow, 1 a blunt rounded bow. */
  bow: number;
  /** Share of the length from the bow at which the full beam is reached. */
  shoulder: number;
  /** Stern width as a share of the beam: 0 pointed, 1 a square transom. */
  stern: number;
  /** Share of the length over which the sides draw in towards the stern. */
  taper: number;
}

/** SVG path data of the hull outline, optionally shrunk by `inset` on every side. */
export function hullPath(h: HullShape, inset = 0): string {
  const half = h.length / 2 - inset;
  const w = h.width / 2 - inset;
  const len = half * 2;
  const shoulderY = -half + h.shoulder * len;
  const taperY = half - h.taper * len;
  const sw = Math.max(0, w * h.stern);
  const right =
    `C${num(w * h.bow)} ${num(-half)} ${num(w)} ${num(-half + h.shoulder * len * 0.45)} ${num(w)} ${num(shoulderY)}` +
    `L${num(w)} ${num(Math.max(shoulderY, taperY))}` +
    `C${num(w)} ${num(taperY + h.taper * len * 0.6)} ${num(sw + (w - sw) * 0.45)} ${num(half)} ${num(sw)} ${num(half)}`;
  const left =
    `L${num(-sw)} ${num(half)}` +
    `C${num(-(sw + (w - sw) * 0.45))} ${num(half)} ${num(-w)} ${num(taperY + h.taper * len * 0.6)} ${num(-w)} ${num(Math.max(shoulderY, taperY))}` +
    `L${num(-w)} ${num(shoulderY)}` +
    `C${num(-w)} ${num(-half + h.shoulder * len * 0.45)} ${num(-w * h.bow)} ${num(-half)} 0 ${num(-half)}`;
  return `M0 ${num(-half)}${right}${left}Z`;
}

/** Roughly half the beam of the hull at height y, for fittings that sit on its edge. */
export function halfBeamAt(h: HullShape, y: number): number {
  const half = h.length / 2;
  const w = h.width / 2;
  const shoulderY = -half + h.shoulder * h.length;
  const taperY = half - h.taper * h.length;
  if (y <= -half || y >= half) return 0;
  if (y < shoulderY) {
    const t = (y + half) / (shoulderY + half);
    return w * Math.sqrt(t) * (0.55 + 0.45 * Math.min(1, h.bow + t));
  }
  if (y <= taperY) return w;
  const t = (y - taperY) / (half - taperY);
  const sw = w * h.stern;
  return w - (w - sw) * t * t;
}
