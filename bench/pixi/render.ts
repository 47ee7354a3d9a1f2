// A bare Pixi v8 page that draws what the game drew: the render benchmark hands it the drawn
// pictures and texts of a run of the game's frames (each with its place in world space), and
// the page replays them frame by frame with one flat stage of sprites, nine-slice sprites and
// texts, the way a plain Pixi game would. It starts Pixi the way the game does.
import "pixi.js/unsafe-eval";
import "pixi.js/sprite-nine-slice";
import "pixi.js/text";
import "pixi.js/filters";
import {
  autoDetectRenderer,
  ColorMatrixFilter,
  Container,
  ImageSource,
  Matrix,
  NineSliceSprite,
  Rectangle,
  Sprite,
  Text,
  Texture,
  type TextStyleOptions,
} from "pixi.js";

/** One drawn leaf as the benchmark's probe copied it out of the game. */
interface Leaf {
  id: number;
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

type View = Sprite | NineSliceSprite | Text;

interface Drawn {
  view: View;
  m: number[];
  alpha: number;
  text: string;
}

const resolution = Math.min(window.devicePixelRatio || 1, 2);
const renderer = await autoDetectRenderer({
  width: window.innerWidth,
  height: window.innerHeight,
  resolution,
  autoDensity: true,
  background: "#0b3d5c",
  preference: ["webgl", "canvas"],
  skipExtensionImports: true,
});
renderer.canvas.style.cssText = "position:fixed;left:0;top:0;display:block";
document.body.appendChild(renderer.canvas);

const stage = new Container();
const sources = new Map<string, ImageSource>();
const textures = new Map<string, Texture>();
const drawn = new Map<number, Drawn>();
const gray = new ColorMatrixFilter();
gray.desaturate();
const matrix = new Matrix();
let frames: Leaf[][] = [];
let next = 0;

function loadPicture(src: string): Promise<void> {
  const img = new Image();
  img.src = src;
  return img.decode().then(() => void sources.set(src, new ImageSource({ resource: img })));
}

function textureOf(leaf: Leaf): Texture {
  const key = `${leaf.src}#${leaf.frame!.join(",")}`;
  let tex = textures.get(key);
  if (!tex) {
    const [x, y, w, h] = leaf.frame!;
    tex = new Texture({ source: sources.get(leaf.src!)!, frame: new Rectangle(x, y, w, h) });
    textures.set(key, tex);
  }
  return tex;
}

function create(leaf: Leaf): Drawn {
  let view: View;
  if (leaf.pipe === "text") {
    view = new Text({ text: leaf.text, style: leaf.style, resolution: leaf.resolution });
  } else if (leaf.pipe === "nineSliceSprite") {
    const [leftWidth, topHeight, rightWidth, bottomHeight] = leaf.slice!;
    view = new NineSliceSprite({ texture: textureOf(leaf), leftWidth, topHeight, rightWidth, bottomHeight });
    view.width = leaf.size![0];
    view.height = leaf.size![1];
  } else {
    view = new Sprite(textureOf(leaf));
  }
  view.anchor.set(leaf.anchor[0], leaf.anchor[1]);
  view.tint = leaf.tint;
  if (leaf.gray) view.filters = [gray];
  const d: Drawn = { view, m: [], alpha: -1, text: leaf.text ?? "" };
  drawn.set(leaf.id, d);
  return d;
}

const wanted: View[] = [];
const shown = new Set<View>();

/**
 * Brings the stage to one frame as a hand-written page would: a moved leaf gets its position
 * (or, when it also turned or changed size, its whole transform), a faded one its alpha; gone
 * leaves are removed, new ones added at their place, and a re-stacked one is moved alone.
 */
function show(leaves: Leaf[]): void {
  wanted.length = 0;
  shown.clear();
  for (const leaf of leaves) {
    const d = drawn.get(leaf.id) ?? create(leaf);
    const m = leaf.m;
    const o = d.m;
    if (m[0] !== o[0] || m[1] !== o[1] || m[2] !== o[2] || m[3] !== o[3])
      d.view.setFromMatrix(matrix.set(m[0], m[1], m[2], m[3], m[4], m[5]));
    else if (m[4] !== o[4] || m[5] !== o[5]) d.view.position.set(m[4], m[5]);
    d.m = m;
    if (leaf.alpha !== d.alpha) d.view.alpha = d.alpha = leaf.alpha;
    if (leaf.text !== undefined && leaf.text !== d.text) (d.view as Text).text = d.text = leaf.text;
    wanted.push(d.view);
    shown.add(d.view);
  }
  const kids = stage.children;
  if (kids.length === wanted.length && kids.every((k, i) => k === wanted[i])) return;
  for (let i = kids.length - 1; i >= 0; i--) if (!shown.has(kids[i] as View)) stage.removeChildAt(i);
  const stays = inOrder(wanted.map((v) => (v.parent === stage ? kids.indexOf(v) : -1)));
  for (let i = 0; i < wanted.length; i++) {
    while (kids[i] !== wanted[i]) {
      if (!stays[i]) stage.addChildAt(wanted[i], i);
      else stage.addChildAt(kids[i], kids.length - 1);
    }
  }
}

/** The longest run of positions already in order (those leaves need not move). */
function inOrder(at: number[]): boolean[] {
  const tails: number[] = [];
  const prev = at.map(() => -1);
  at.forEach((p, i) => {
    if (p < 0) return;
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (at[tails[mid]] < p) lo = mid + 1;
      else hi = mid;
    }
    prev[i] = lo > 0 ? tails[lo - 1] : -1;
    tails[lo] = i;
  });
  const keep = at.map(() => false);
  for (let i = tails.length ? tails[tails.length - 1] : -1; i >= 0; i = prev[i]) keep[i] = true;
  return keep;
}

function frame(): void {
  requestAnimationFrame(frame);
  if (frames.length === 0) return;
  show(frames[next]);
  next = (next + 1) % frames.length;
  renderer.render(stage);
}
requestAnimationFrame(frame);

/** The benchmark's handle: hand over a run of frames (their pictures load first), then frames replay. */
(window as unknown as { bare: object }).bare = {
  async play(run: Leaf[][]): Promise<number> {
    const wanted = new Set<string>();
    for (const leaves of run) for (const l of leaves) if (l.src && !sources.has(l.src)) wanted.add(l.src);
    await Promise.all([...wanted].map(loadPicture));
    frames = run;
    next = 0;
    return wanted.size;
  },
};
