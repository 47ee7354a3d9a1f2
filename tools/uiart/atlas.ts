import { MaxRectsPacker, PACKING_LOGIC, Rectangle } from "maxrects-packer/dist/maxrects-packer.mjs";
import { doc, placed, type Frame } from "./svg";
import { svgToPng } from "./render";

/** Free pixels between two frames, so filtering never pulls in a neighbour. */
const PADDING = 2;
const MAX_SIDE = 2048;

export interface PlacedFrame {
  frame: Frame;
  x: number;
  y: number;
}

export interface PackedAtlas {
  width: number;
  height: number;
  frames: PlacedFrame[];
}

/** Packs the frames into one page, untrimmed and unrotated; the same frames give the same page. */
export function pack(frames: readonly Frame[]): PackedAtlas {
  const names = new Set<string>();
  for (const f of frames) {
    if (names.has(f.name)) throw new Error(`frame drawn twice: ${f.name}`);
    names.add(f.name);
  }
  const packer = new MaxRectsPacker<Rectangle>(MAX_SIDE, MAX_SIDE, PADDING, {
    smart: true,
    pot: false,
    square: false,
    allowRotation: false,
    logic: PACKING_LOGIC.MAX_AREA,
  });
  const sorted = [...frames].sort((a, b) => (a.name < b.name ? -1 : 1));
  packer.addArray(sorted.map((f) => Object.assign(new Rectangle(f.w, f.h), { data: f })));
  if (packer.bins.length !== 1) throw new Error(`frames do not fit one ${MAX_SIDE} page`);
  const bin = packer.bins[0];
  const placedFrames = bin.rects
    .map((r) => ({ frame: r.data as Frame, x: r.x, y: r.y }))
    .sort((a, b) => (a.frame.name < b.frame.name ? -1 : 1));
  return { width: bin.width, height: bin.height, frames: placedFrames };
}

/** The frame map in the form the game's loader reads, one frame to a line. */
export function atlasJson(atlas: PackedAtlas, image: string): string {
  const lines = atlas.frames.map(
    (p) => `  ${JSON.stringify(p.frame.name)}: ${JSON.stringify({ frame: { x: p.x, y: p.y, w: p.frame.w, h: p.frame.h } })}`,
  );
  const meta = JSON.stringify({ image, size: { w: atlas.width, h: atlas.height } });
  return `{\n "frames": {\n${lines.join(",\n")}\n },\n "meta": ${meta}\n}\n`;
}

export function atlasPng(atlas: PackedAtlas): Buffer {
  return svgToPng(doc(atlas.width, atlas.height, atlas.frames.map((p) => placed(p.frame, p.x, p.y)).join("")));
}
