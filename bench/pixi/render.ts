// A bare Pixi v8 page that draws what the game drew, with one flat stage of sprites, nine-slice
// sprites and texts. It starts Pixi the way the game does. The frame benchmarks hand it the
// drawn pictures and texts of the game's frames (each with its place in world space), and it
// draws them in one of two ways:
// - frozen: one frame drawn every frame, the way a plain Pixi game would hold a still scene:
//   nothing changes between frames, so the cost is Pixi's drawing alone;
// - replaying: two or more consecutive frames of the game drawn in turn, one per animation frame
//   (A, B, A, B...). Between two of its frames exactly what changed between those frames of the
//   game changes (the leaves that moved move, the ones that came or went come and go, on the
//   same Pixi objects, and a text whose string changed shows the other string, from a bitmap
//   font), and nothing else is touched: the cost of a moving battle to Pixi itself, the way a
//   plain Pixi game would move its sprites.
import "pixi.js/unsafe-eval";
import "pixi.js/sprite-nine-slice";
import "pixi.js/text";
import "pixi.js/text-bitmap";
import "pixi.js/graphics";
import "pixi.js/filters";
import {
  autoDetectRenderer,
  BitmapText,
  ColorMatrixFilter,
  Container,
  ImageSource,
  Matrix,
  NineSliceSprite,
  Rectangle,
  Sprite,
  Text,
  Texture,
} from "pixi.js";
import type { Leaf } from "../recording";

type View = Sprite | NineSliceSprite | Text | BitmapText;

/** What is written on one view for a frame of a replay. */
interface Change {
  view: View;
  /** Position x, y, scale x, y, rotation, skew x, y. */
  pose: number[];
  alpha: number;
  text?: string;
  texture?: Texture;
  size?: number[];
}

/** How one frame of a replay differs from the one before it. */
interface Step {
  /** The leaves that moved, came or changed otherwise. */
  changed: Change[];
  /** When leaves came or went or changed places: the views that went, and the stage's new order. */
  went: View[];
  order: View[] | null;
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
// Placed without replacing its style: autoDensity has sized it to the window in CSS pixels there.
Object.assign(renderer.canvas.style, { position: "fixed", left: "0", top: "0", display: "block" });
document.body.appendChild(renderer.canvas);

const stage = new Container();
const sources = new Map<string, ImageSource>();
const textures = new Map<string, Texture>();
const views = new Map<number, View>();
/**
 * While replaying, the texts drawn as bitmap texts (by their leaves' ids): the ones the game
 * draws so, and the ones whose string differs between the replayed frames. Replayed, such a
 * string changes every frame, and a text that keeps changing is drawn with a bitmap font (by
 * the game, and by any Pixi game), not rasterised again each time.
 */
let glyphIds = new Set<number>();
const glyphViews = new Map<number, BitmapText>();
const gray = new ColorMatrixFilter();
gray.desaturate();
const matrix = new Matrix();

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

function create(leaf: Leaf): View {
  let view: View;
  if (glyphIds.has(leaf.id)) {
    view = new BitmapText({ text: leaf.text, style: leaf.style });
    glyphViews.set(leaf.id, view);
  } else {
    // Texts the game draws as bitmap text are plain texts while frozen: one picture each.
    if (leaf.pipe === "text" || leaf.pipe === "bitmapText") {
      view = new Text({ text: leaf.text, style: leaf.style, resolution: leaf.resolution });
    } else if (leaf.pipe === "nineSliceSprite") {
      const [leftWidth, topHeight, rightWidth, bottomHeight] = leaf.slice!;
      view = new NineSliceSprite({ texture: textureOf(leaf), leftWidth, topHeight, rightWidth, bottomHeight });
      view.width = leaf.size![0];
      view.height = leaf.size![1];
    } else {
      view = new Sprite(textureOf(leaf));
    }
    views.set(leaf.id, view);
  }
  view.anchor.set(leaf.anchor[0], leaf.anchor[1]);
  view.tint = leaf.tint;
  if (leaf.gray) view.filters = [gray];
  return view;
}

/** The leaf's view: the same Pixi object for the same leaf of the game. */
function viewOf(leaf: Leaf): View {
  return (glyphIds.has(leaf.id) ? glyphViews.get(leaf.id) : views.get(leaf.id)) ?? create(leaf);
}

/** Puts exactly these leaves on the stage, in their order, placed by their world transforms. */
function show(leaves: Leaf[]): void {
  stage.removeChildren();
  for (const leaf of leaves) {
    const view = viewOf(leaf);
    const m = leaf.m;
    view.setFromMatrix(matrix.set(m[0], m[1], m[2], m[3], m[4], m[5]));
    view.alpha = leaf.alpha;
    if (leaf.text !== undefined && (view instanceof Text || view instanceof BitmapText) && leaf.text !== view.text) view.text = leaf.text;
    if (leaf.frame && (view instanceof Sprite || view instanceof NineSliceSprite)) view.texture = textureOf(leaf);
    if (leaf.size && view instanceof NineSliceSprite) view.setSize(leaf.size[0], leaf.size[1]);
    stage.addChild(view);
  }
}

const same = (a: number[] | undefined, b: number[] | undefined) => String(a) === String(b);

/**
 * What changes from one frame of the game to the next, worked out once: for each leaf that
 * moved, came or changed, the values a game writes on its sprite (position, scale, rotation,
 * skew, alpha, and a new string, picture or size where those changed).
 */
function stepOf(before: Leaf[], after: Leaf[]): Step {
  const old = new Map(before.map((l) => [l.id, l]));
  const kept = new Set(after.map((l) => l.id));
  const changed: Change[] = [];
  for (const leaf of after) {
    const o = old.get(leaf.id);
    const moved = !o || !same(o.m, leaf.m) || o.alpha !== leaf.alpha;
    const text = leaf.text !== undefined && o?.text !== leaf.text ? leaf.text : undefined;
    const texture = leaf.frame && (o?.src !== leaf.src || !same(o?.frame, leaf.frame)) ? textureOf(leaf) : undefined;
    const size = leaf.size && !same(o?.size, leaf.size) ? leaf.size : undefined;
    if (!moved && text === undefined && !texture && !size) continue;
    const m = leaf.m;
    const pose = new Container();
    pose.setFromMatrix(matrix.set(m[0], m[1], m[2], m[3], m[4], m[5]));
    changed.push({
      view: viewOf(leaf),
      pose: [pose.x, pose.y, pose.scale.x, pose.scale.y, pose.rotation, pose.skew.x, pose.skew.y],
      alpha: leaf.alpha,
      text,
      texture,
      size,
    });
  }
  const went = before.filter((l) => !kept.has(l.id)).map((l) => viewOf(l));
  const restacked = !same(
    before.map((l) => l.id),
    after.map((l) => l.id),
  );
  return { changed, went, order: restacked ? after.map((l) => viewOf(l)) : null };
}

function apply(step: Step): void {
  for (const c of step.changed) {
    const v = c.view;
    const [x, y, sx, sy, rotation, kx, ky] = c.pose;
    v.position.set(x, y);
    v.scale.set(sx, sy);
    v.rotation = rotation;
    v.skew.set(kx, ky);
    v.alpha = c.alpha;
    if (c.text !== undefined && (v instanceof Text || v instanceof BitmapText)) v.text = c.text;
    if (c.texture && (v instanceof Sprite || v instanceof NineSliceSprite)) v.texture = c.texture;
    if (c.size && v instanceof NineSliceSprite) v.setSize(c.size[0], c.size[1]);
  }
  for (const view of step.went) stage.removeChild(view);
  // Only the views not in their place move: a bullet added, one taken away.
  if (step.order) for (let i = 0; i < step.order.length; i++) if (stage.children[i] !== step.order[i]) stage.addChildAt(step.order[i], i);
}

/** The replay's steps (none while frozen) and the one drawn last. */
let steps: Step[] = [];
let current = 0;

function frame(): void {
  requestAnimationFrame(frame);
  if (steps.length > 0) apply(steps[(current = (current + 1) % steps.length)]);
  renderer.render(stage);
}
requestAnimationFrame(frame);

async function loadPictures(leaves: Leaf[]): Promise<void> {
  const wanted = new Set<string>();
  for (const l of leaves) if (l.src && !sources.has(l.src)) wanted.add(l.src);
  await Promise.all([...wanted].map(loadPicture));
}

/** The benchmark's handle: hand over frames (their pictures load first); they are drawn from then on. */
(window as unknown as { bare: object }).bare = {
  /** One frame, drawn every frame. */
  async freeze(leaves: Leaf[]): Promise<number> {
    steps = [];
    glyphIds = new Set();
    await loadPictures(leaves);
    show(leaves);
    return leaves.length;
  },
  /** Consecutive frames of the game, drawn in turn, one per animation frame, the last one followed by the first. */
  async replay(frames: Leaf[][]): Promise<number> {
    steps = [];
    const strings = new Map<number, string | undefined>();
    glyphIds = new Set();
    for (const leaf of frames.flat()) {
      if (leaf.pipe === "bitmapText" || (strings.has(leaf.id) && strings.get(leaf.id) !== leaf.text)) glyphIds.add(leaf.id);
      strings.set(leaf.id, leaf.text);
    }
    await loadPictures(frames.flat());
    show(frames[0]);
    steps = frames.map((after, i) => stepOf(frames[(i + frames.length - 1) % frames.length], after));
    current = 0;
    return frames.length;
  },
};
