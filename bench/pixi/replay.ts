// A bare Pixi v8 page written the way an expert would write this battle by hand, replaying the
// game's own recorded motion: every drawn leaf of a few hundred consecutive frames of the game
// (its picture, world transform, alpha, tint and string, in the game's drawing order, grouped
// by the top-level container it belongs to).
//
// Everything is built when the recording arrives: one container per layer (a render group of its
// own when leaves come and go in it), pools of views per layer and look (sprites, nine-slices by
// their slices, a text rasterised once per static string, a bitmap text per
// style for strings that change, from a bitmap font installed from the game's own style), and
// every step of the replay as flat typed arrays: which pooled view gets which values, which
// views show or hide, which children swap places. A frame then only writes those values and
// renders; nothing is allocated per frame.
//
// The replay runs forward and back (0, 1 ... n-1, n-2 ... 0, 1 ...), so every step between two
// of its frames is one between two consecutive frames of the game: the same leaves drawn, the
// same leaves changed.
import "pixi.js/unsafe-eval";
import "pixi.js/sprite-nine-slice";
import "pixi.js/text";
import "pixi.js/text-bitmap";
import "pixi.js/filters";
import {
  autoDetectRenderer,
  BitmapFont,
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

/** What a step writes on a view. */
const POSE = 1;
const ALPHA = 2;
const TINT = 4;
const TEXTURE = 8;
const TEXT = 16;
const SIZE = 32;
const SHOW = 64;
const HIDE = 128;

const groupsLayout = new URLSearchParams(location.search).get("groups") ?? "churning";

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
Object.assign(renderer.canvas.style, { position: "fixed", left: "0", top: "0", display: "block" });
document.body.appendChild(renderer.canvas);

let stage = new Container();
const gray = new ColorMatrixFilter();
gray.desaturate();

/** The replay, flat: step k's writes are [writeStart[k], writeStart[k + 1]), its swaps likewise. */
let views: View[] = [];
let textures: Texture[] = [];
let strings: string[] = [];
let writeStart = new Int32Array(1);
let writeView = new Int32Array(0);
let writeFlags = new Uint8Array(0);
let writePose = new Float64Array(0);
let writeAlpha = new Float32Array(0);
let writeTint = new Uint32Array(0);
let writeTexture = new Int32Array(0);
let writeText = new Int32Array(0);
let writeSize = new Float32Array(0);
let swapStart = new Int32Array(1);
let swapA = new Int32Array(0);
let swapB = new Int32Array(0);
let steps = 0;
let playing = false;
let step = 0;

function apply(k: number): void {
  for (let w = writeStart[k], end = writeStart[k + 1]; w < end; w++) {
    const v = views[writeView[w]];
    const flags = writeFlags[w];
    if (flags & HIDE) {
      v.visible = false;
      continue;
    }
    if (flags & POSE) {
      const p = w * 7;
      v.position.set(writePose[p], writePose[p + 1]);
      v.scale.set(writePose[p + 2], writePose[p + 3]);
      v.rotation = writePose[p + 4];
      v.skew.set(writePose[p + 5], writePose[p + 6]);
    }
    if (flags & ALPHA) v.alpha = writeAlpha[w];
    if (flags & TINT) v.tint = writeTint[w];
    if (flags & TEXTURE) (v as Sprite).texture = textures[writeTexture[w]];
    if (flags & TEXT) (v as BitmapText).text = strings[writeText[w]];
    if (flags & SIZE) (v as NineSliceSprite).setSize(writeSize[w * 2], writeSize[w * 2 + 1]);
    if (flags & SHOW) v.visible = true;
  }
  for (let s = swapStart[k], end = swapStart[k + 1]; s < end; s++) {
    const a = views[swapA[s]];
    a.parent!.swapChildren(a, views[swapB[s]]);
  }
}

function frame(): void {
  requestAnimationFrame(frame);
  if (playing) {
    step = step + 1 === steps ? 0 : step + 1;
    // Entry 0 of the arrays puts the first frame up; the steps follow it.
    apply(step + 1);
  }
  renderer.render(stage);
}
requestAnimationFrame(frame);

const same = (a: number[] | undefined, b: number[] | undefined): boolean =>
  a === b || (!!a && !!b && a.length === b.length && a.every((x, i) => x === b[i]));

function styleKey(leaf: Leaf): string {
  return JSON.stringify([leaf.style, leaf.resolution]);
}

/** The pool a leaf's view comes from: its layer and what is not written on a pooled view (a picture is, from any atlas). */
function lookOf(leaf: Leaf, changingText: boolean): string {
  const base = `${leaf.layer}|${leaf.gray ? "gray" : ""}|${leaf.anchor.join(",")}|`;
  if (leaf.pipe === "text" || leaf.pipe === "bitmapText")
    return base + (changingText || leaf.pipe === "bitmapText" ? "bitmap|" : `text|${leaf.text}|`) + styleKey(leaf);
  if (leaf.pipe === "nineSliceSprite") return base + `nine|${leaf.slice!.join(",")}`;
  return base + "sprite";
}

/** The atlases, kept from one recording to the next (each reaches the GPU once). */
const sources = new Map<string, ImageSource>();

async function loadSources(frames: Leaf[][]): Promise<void> {
  const wanted = new Set<string>();
  for (const f of frames) for (const l of f) if (l.src && !sources.has(l.src)) wanted.add(l.src);
  await Promise.all(
    [...wanted].map(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      sources.set(src, new ImageSource({ resource: img }));
    }),
  );
}

interface Built {
  layers: number;
  renderGroups: number;
  groupsLayout: string;
  views: number;
  bitmapTexts: number;
  texts: number;
  bitmapFonts: number;
  steps: number;
  /** Layers whose leaves were not drawn in one run in some frame (their order could not be kept). */
  scattered: number;
}

/** Builds the pools, the layers and every step of the replay from the recorded frames. */
async function build(frames: Leaf[][]): Promise<Built> {
  playing = false;
  stage.destroy({ children: true });
  stage = new Container();
  await loadSources(frames);
  const n = frames.length;
  // A leaf stays in the layer it was first drawn in: the game may move a node into a new
  // container, but a page drawing the same leaves has no need to.
  const firstLayer = new Map<number, number>();
  for (const f of frames) for (const l of f) l.layer = firstLayer.get(l.id) ?? (firstLayer.set(l.id, l.layer), l.layer);

  // Texts whose string changes anywhere in the recording are bitmap texts.
  const seenText = new Map<number, string | undefined>();
  const changing = new Set<number>();
  for (const f of frames)
    for (const l of f) {
      if (seenText.has(l.id) && seenText.get(l.id) !== l.text) changing.add(l.id);
      seenText.set(l.id, l.text);
    }

  // A bitmap font per style, with every character its strings show.
  const fonts = new Map<string, { name: string; chars: Set<string>; leaf: Leaf }>();
  for (const f of frames)
    for (const l of f) {
      if (!(l.pipe === "bitmapText" || (l.pipe === "text" && changing.has(l.id)))) continue;
      const key = styleKey(l);
      let font = fonts.get(key);
      if (!font) fonts.set(key, (font = { name: `replay-font-${fonts.size}`, chars: new Set(), leaf: l }));
      for (const ch of l.text ?? "") font.chars.add(ch);
    }
  for (const font of fonts.values()) {
    BitmapFont.uninstall(font.name);
    BitmapFont.install({
      name: font.name,
      style: font.leaf.style,
      chars: [...font.chars].join(""),
      resolution: font.leaf.resolution ?? resolution,
    });
  }

  // Layers in drawing order; the churning ones (leaves come, go or change places) get render groups.
  // A layer first drawn in a later frame goes right after the layer drawn before it there.
  const layerIds: number[] = [];
  for (const f of frames) {
    let previous = -1;
    for (const l of f) {
      if (l.layer === previous) continue;
      if (!layerIds.includes(l.layer)) layerIds.splice(previous === -1 ? 0 : layerIds.indexOf(previous) + 1, 0, l.layer);
      previous = l.layer;
    }
  }
  const churning = new Set<number>();
  let scattered = 0;
  for (let i = 0; i < n; i++) {
    const ended = new Set<number>();
    let last = -1;
    for (const l of frames[i]) {
      if (l.layer !== last) {
        if (ended.has(l.layer)) scattered++;
        if (last !== -1) ended.add(last);
        last = l.layer;
      }
    }
    if (i > 0) {
      const byLayer = (f: Leaf[], layer: number) => f.filter((l) => l.layer === layer).map((l) => l.id);
      for (const layer of layerIds) if (!same(byLayer(frames[i - 1], layer), byLayer(frames[i], layer))) churning.add(layer);
    }
  }
  const layers = new Map<number, Container>();
  for (const id of layerIds) {
    const layer = new Container();
    if (groupsLayout === "churning" && churning.has(id)) layer.enableRenderGroup();
    layers.set(id, layer);
    stage.addChild(layer);
  }

  // Pooled views: a leaf's run of consecutive frames with one look takes a free view of that
  // look; a view is free again from the second frame after its leaf's last (it hides first).
  const textureIndex = new Map<string, number>();
  textures = [];
  const textureOf = (l: Leaf): number => {
    const key = `${l.src}#${l.frame!.join(",")}`;
    let t = textureIndex.get(key);
    if (t === undefined) {
      const [x, y, w, h] = l.frame!;
      textureIndex.set(key, (t = textures.length));
      textures.push(new Texture({ source: sources.get(l.src!)!, frame: new Rectangle(x, y, w, h) }));
    }
    return t;
  };
  const stringIndex = new Map<string, number>();
  strings = [];
  const stringOf = (s: string): number => {
    let t = stringIndex.get(s);
    if (t === undefined) {
      stringIndex.set(s, (t = strings.length));
      strings.push(s);
    }
    return t;
  };
  views = [];
  const viewLayer: number[] = [];
  const pools = new Map<string, { view: number; freeFrom: number }[]>();
  const held = new Map<number, { view: number; look: string }>();
  /** The view of each leaf of each frame. */
  const slots: Int32Array[] = [];
  let bitmapTexts = 0;
  let texts = 0;
  const create = (l: Leaf, look: string): View => {
    let v: View;
    if (l.pipe === "bitmapText" || (l.pipe === "text" && changing.has(l.id))) {
      const font = fonts.get(styleKey(l))!;
      v = new BitmapText({ text: l.text, style: { fontFamily: font.name, fontSize: l.style?.fontSize, align: l.style?.align } });
      bitmapTexts++;
    } else if (l.pipe === "text") {
      v = new Text({ text: l.text, style: l.style, resolution: l.resolution });
      texts++;
    } else if (l.pipe === "nineSliceSprite") {
      const [leftWidth, topHeight, rightWidth, bottomHeight] = l.slice!;
      v = new NineSliceSprite({ texture: textures[textureOf(l)], leftWidth, topHeight, rightWidth, bottomHeight });
    } else v = new Sprite(textures[textureOf(l)]);
    v.anchor.set(l.anchor[0], l.anchor[1]);
    if (l.gray) v.filters = [gray];
    v.visible = false;
    v.label = look;
    layers.get(l.layer)!.addChild(v);
    return v;
  };
  for (let i = 0; i < n; i++) {
    const f = frames[i];
    const present = new Set(f.map((l) => l.id));
    const looks = f.map((l) => lookOf(l, changing.has(l.id)));
    // Leaves that went, or whose look changed, give their views back.
    for (const [id, h] of held) {
      const j = present.has(id) ? f.findIndex((l) => l.id === id) : -1;
      if (j === -1 || looks[j] !== h.look) {
        pools.get(h.look)!.push({ view: h.view, freeFrom: i + 1 });
        held.delete(id);
      }
    }
    const row = new Int32Array(f.length);
    f.forEach((l, j) => {
      let h = held.get(l.id);
      if (!h) {
        const pool = pools.get(looks[j]) ?? [];
        pools.set(looks[j], pool);
        const k = pool.findIndex((p) => p.freeFrom <= i);
        let view: number;
        if (k >= 0) view = pool.splice(k, 1)[0].view;
        else {
          view = views.length;
          views.push(create(l, looks[j]));
          viewLayer.push(l.layer);
        }
        held.set(l.id, (h = { view, look: looks[j] }));
      }
      row[j] = h.view;
    });
    slots.push(row);
  }

  // The steps: forward through the frames, then back.
  const order: [number, number][] = [];
  for (let i = 1; i < n; i++) order.push([i - 1, i]);
  for (let i = n - 2; i >= 0; i--) order.push([i + 1, i]);
  const starts: number[] = [0];
  const swapStarts: number[] = [0];
  const wView: number[] = [];
  const wFlags: number[] = [];
  const wPose: number[] = [];
  const wAlpha: number[] = [];
  const wTint: number[] = [];
  const wTexture: number[] = [];
  const wText: number[] = [];
  const wSize: number[] = [];
  const sA: number[] = [];
  const sB: number[] = [];
  // The layers' children as they stand after each step, to work out the swaps.
  const children = new Map<number, number[]>();
  for (const id of layerIds) children.set(id, []);
  views.forEach((_, v) => children.get(viewLayer[v])!.push(v));
  const pose = new Container();
  const matrix = new Matrix();
  const write = (l: Leaf, v: number, flags: number) => {
    wView.push(v);
    wFlags.push(flags);
    pose.setFromMatrix(matrix.set(l.m[0], l.m[1], l.m[2], l.m[3], l.m[4], l.m[5]));
    wPose.push(pose.x, pose.y, pose.scale.x, pose.scale.y, pose.rotation, pose.skew.x, pose.skew.y);
    wAlpha.push(l.alpha);
    wTint.push(l.tint);
    wTexture.push(l.frame ? textureOf(l) : -1);
    wText.push(l.text !== undefined ? stringOf(l.text) : -1);
    wSize.push(l.size?.[0] ?? 0, l.size?.[1] ?? 0);
  };
  const reorder = (to: number) => {
    for (const id of layerIds) {
      const list = children.get(id)!;
      const target: number[] = [];
      frames[to].forEach((l, j) => l.layer === id && target.push(slots[to][j]));
      // Hidden views after the drawn ones, always in one order: a frame's children are then the
      // same whichever way the replay reached it, and the swaps worked out here hold on the way back.
      const drawn = new Set(target);
      for (const v of list.filter((v) => !drawn.has(v)).sort((a, b) => a - b)) target.push(v);
      for (let i = 0; i < target.length; i++) {
        if (list[i] === target[i]) continue;
        const j = list.indexOf(target[i]);
        [list[i], list[j]] = [list[j], list[i]];
        sA.push(list[i]);
        sB.push(list[j]);
      }
    }
  };
  // Frame 0 as the start, then each step's writes.
  const put = (from: number | null, to: number) => {
    const before = new Map<number, Leaf>();
    if (from !== null) frames[from].forEach((l, j) => before.set(slots[from][j], l));
    const after = new Set<number>();
    frames[to].forEach((l, j) => {
      const v = slots[to][j];
      after.add(v);
      const o = before.get(v);
      let flags = 0;
      if (!o)
        flags =
          SHOW |
          POSE |
          ALPHA |
          TINT |
          (l.frame ? TEXTURE : 0) |
          (l.text !== undefined && views[v] instanceof BitmapText ? TEXT : 0) |
          (l.size ? SIZE : 0);
      else {
        if (!same(o.m, l.m)) flags |= POSE;
        if (o.alpha !== l.alpha) flags |= ALPHA;
        if (o.tint !== l.tint) flags |= TINT;
        if (l.frame && (o.src !== l.src || !same(o.frame, l.frame))) flags |= TEXTURE;
        if (l.text !== undefined && o.text !== l.text) flags |= TEXT;
        if (l.size && !same(o.size, l.size)) flags |= SIZE;
      }
      if (flags) write(l, v, flags);
    });
    for (const [v, l] of before) if (!after.has(v)) write(l, v, HIDE);
    reorder(to);
    starts.push(wView.length);
    swapStarts.push(sA.length);
  };
  put(null, 0);
  for (const [from, to] of order) put(from, to);
  writeStart = Int32Array.from(starts);
  writeView = Int32Array.from(wView);
  writeFlags = Uint8Array.from(wFlags);
  writePose = Float64Array.from(wPose);
  writeAlpha = Float32Array.from(wAlpha);
  writeTint = Uint32Array.from(wTint);
  writeTexture = Int32Array.from(wTexture);
  writeText = Int32Array.from(wText);
  writeSize = Float32Array.from(wSize);
  swapStart = Int32Array.from(swapStarts);
  swapA = Int32Array.from(sA);
  swapB = Int32Array.from(sB);
  steps = order.length;
  return {
    layers: layerIds.length,
    renderGroups: groupsLayout === "churning" ? churning.size : 0,
    groupsLayout,
    views: views.length,
    bitmapTexts,
    texts,
    bitmapFonts: fonts.size,
    steps,
    scattered,
  };
}

/** A view's state as drawn: what tells a change apart, in world space (its layer is not moved). */
function stateOf(v: View): string {
  const t = v.localTransform;
  const tex =
    v instanceof Sprite || v instanceof NineSliceSprite ? `${v.texture.source.uid}#${v.texture.frame.x},${v.texture.frame.y}` : "";
  const text = v instanceof Text || v instanceof BitmapText ? v.text : "";
  const size = v instanceof NineSliceSprite ? `${v.width},${v.height}` : "";
  return [t.a, t.b, t.c, t.d, t.tx, t.ty, v.alpha, v.tint, tex, text, size].join(",");
}

/** Pixi's own count of what it would draw: the visible views of the stage, in drawing order. */
function drawnViews(): View[] {
  const out: View[] = [];
  for (const layer of stage.children) if (layer.visible) for (const v of layer.children) if (v.visible) out.push(v as View);
  return out;
}

(window as unknown as { expert: object }).expert = {
  /** Builds the replay of these frames and puts the first one up. */
  async load(frames: Leaf[][]): Promise<Built> {
    const built = await build(frames);
    apply(0);
    step = steps - 1;
    return built;
  },
  /**
   * Runs the replay once, untimed, from the first frame forward and back to it, and reads back
   * from the Pixi views what each of its frames drew and changed: the drawn leaves, the views
   * whose placement, alpha, tint, picture, string or size changed or that showed or hid, and
   * the frame's pictures and strings in drawing order (to hold against the game's).
   */
  check(): { leaves: number[]; changes: number[]; looks: string[] } {
    playing = false;
    const leaves: number[] = [];
    const changes: number[] = [];
    const looks: string[] = [];
    let before = new Map<View, string>();
    const read = () => {
      stage.updateLocalTransform();
      for (const layer of stage.children) for (const v of layer.children) (v as View).updateLocalTransform();
      const drawn = drawnViews();
      const now = new Map(drawn.map((v) => [v, stateOf(v)]));
      let changed = 0;
      for (const [v, s] of now) if (before.get(v) !== s) changed++;
      for (const v of before.keys()) if (!now.has(v)) changed++;
      leaves.push(drawn.length);
      changes.push(changed);
      looks.push(
        drawn
          .map((v) =>
            v instanceof Text || v instanceof BitmapText ? v.text : `${(v as Sprite).texture.frame.x},${(v as Sprite).texture.frame.y}`,
          )
          .join("|"),
      );
      before = now;
    };
    read();
    for (let k = 0; k < steps; k++) {
      apply(k + 1);
      read();
    }
    step = steps - 1;
    return { leaves, changes, looks };
  },
  /** Starts (or stops) the replay. */
  play(on: boolean): void {
    playing = on;
  },
};
