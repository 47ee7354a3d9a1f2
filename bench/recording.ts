/**
 * The game's recorded frames as the frame benchmarks read them: what changed from one frame to
 * the next, what each frame drew in order, and whether the level ended while they were taken.
 */
import type { TextStyleOptions } from "pixi.js";

/** One drawn leaf as the benchmark's probe copies it out of the game; the bare pages draw it again. */
export interface Leaf {
  id: number;
  layer: number;
  pipe: string;
  /** World transform a, b, c, d, tx, ty in CSS pixels. */
  m: number[];
  alpha: number;
  gray: boolean;
  tint: number;
  anchor: number[];
  src?: string;
  frame?: number[];
  slice?: number[];
  size?: number[];
  text?: string;
  resolution?: number;
  style?: TextStyleOptions;
}

/** The titles of the popups that end a level: a round in which one is drawn did not play a crowded battle to its end. */
const LEVEL_OVER_TITLES = ["挑战失败", "恭喜通关"];

const same = (a: number[] | undefined, b: number[] | undefined): boolean =>
  a === b || (!!a && !!b && a.length === b.length && a.every((x, i) => x === b[i]));

/** Whether a leaf kept in both frames was drawn differently: placed, faded, tinted, pictured, written or sized. */
export function leafChanged(o: Leaf, l: Leaf): boolean {
  return (
    o.alpha !== l.alpha ||
    o.tint !== l.tint ||
    o.text !== l.text ||
    o.src !== l.src ||
    !same(o.m, l.m) ||
    !same(o.frame?.slice(0, 2), l.frame?.slice(0, 2)) ||
    !same(o.size, l.size)
  );
}

/**
 * For each frame after the first, the leaves that changed since the frame before: the ones
 * that came, the ones that went, and the kept ones drawn differently.
 */
export function changesPerFrame(frames: Leaf[][]): number[] {
  const out: number[] = [];
  for (let i = 1; i < frames.length; i++) {
    const before = new Map(frames[i - 1].map((l) => [l.id, l]));
    let changed = 0;
    let kept = 0;
    for (const l of frames[i]) {
      const o = before.get(l.id);
      if (!o) changed++;
      else {
        kept++;
        if (leafChanged(o, l)) changed++;
      }
    }
    out.push(changed + before.size - kept);
  }
  return out;
}

/** Each frame's pictures (their atlas frame's corner) and strings, in drawing order. */
export function looksPerFrame(frames: Leaf[][]): string[] {
  return frames.map((f) => f.map((l) => l.text ?? `${l.frame?.[0]},${l.frame?.[1]}`).join("|"));
}

/** Whether a level-end popup was drawn in any of the frames. */
export function levelOver(frames: Leaf[][]): boolean {
  return frames.some((f) => f.some((l) => l.text !== undefined && LEVEL_OVER_TITLES.includes(l.text)));
}

/** How many frames differ between two lists of per-frame values. */
export function framesDiffering<T>(a: T[], b: T[]): number {
  let n = Math.abs(a.length - b.length);
  for (let i = 0; i < Math.min(a.length, b.length); i++) if (a[i] !== b[i]) n++;
  return n;
}
