// A bare Pixi v8 page that draws what the game drew: the frame benchmarks hand it the drawn
// pictures and texts of one of the game's frames (each with its place in world space), and the
// page draws that frozen frame every frame with one flat stage of sprites, nine-slice sprites
// and texts, the way a plain Pixi game would hold a still scene: nothing changes between
// frames, so the cost is Pixi's drawing alone. It starts Pixi the way the game does.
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
const views = new Map<number, View>();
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
  // Texts the game draws as bitmap text are plain texts here: one picture each while frozen.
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
  view.anchor.set(leaf.anchor[0], leaf.anchor[1]);
  view.tint = leaf.tint;
  if (leaf.gray) view.filters = [gray];
  views.set(leaf.id, view);
  return view;
}

/** Puts exactly these leaves on the stage, in their order, placed by their world transforms. */
function show(leaves: Leaf[]): void {
  stage.removeChildren();
  for (const leaf of leaves) {
    const view = views.get(leaf.id) ?? create(leaf);
    const m = leaf.m;
    view.setFromMatrix(matrix.set(m[0], m[1], m[2], m[3], m[4], m[5]));
    view.alpha = leaf.alpha;
    if (leaf.text !== undefined && view instanceof Text && leaf.text !== view.text) view.text = leaf.text;
    stage.addChild(view);
  }
}

function frame(): void {
  requestAnimationFrame(frame);
  renderer.render(stage);
}
requestAnimationFrame(frame);

/** The benchmark's handle: hand over one frame (its pictures load first); it is drawn from then on. */
(window as unknown as { bare: object }).bare = {
  async freeze(leaves: Leaf[]): Promise<number> {
    const wanted = new Set<string>();
    for (const l of leaves) if (l.src && !sources.has(l.src)) wanted.add(l.src);
    await Promise.all([...wanted].map(loadPicture));
    show(leaves);
    return leaves.length;
  },
};
