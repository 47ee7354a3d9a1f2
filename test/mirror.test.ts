import { describe, expect, it, vi } from "vitest";
import { Box, Image, Label, Node, Panel, Stage, type Texture } from "../src/engine";

// Pixi's display objects need no renderer or DOM, only a navigator to read at load.
(globalThis as { navigator?: unknown }).navigator ??= { userAgent: "node" };
const { BitmapFont, Cache, Container, NineSliceSprite, Sprite, Text, Texture: PixiTexture, TextureSource } = await import("pixi.js");
const { MirrorTree } = await import("../src/engine/browser/MirrorTree");
const { GlyphRun } = await import("../src/engine/browser/GlyphRun");
// What the renderer installs once its later chunk is in: glyph runs (Node has no GL for the grey filter).
(await import("../src/engine/browser/LaterDrawing")).installLaterDrawing(false);
const { Layer } = await import("../src/engine/browser/Layer");

type PixiContainer = InstanceType<typeof Container>;

function picture(width: number, height: number, frame: Texture["frame"] = null): Texture {
  const source = new TextureSource({ width: frame ? 256 : width, height: frame ? 256 : height });
  return { url: `pic${width}x${height}`, width, height, source, frame };
}

function image(tex: Texture, x = 0, y = 0): Image {
  const img = new Image();
  img.texture = tex;
  img.pos(x, y);
  return img;
}

function setUp() {
  const stage = new Stage();
  const root = new Container();
  const tree = new MirrorTree(root, { textResolution: 1, filters: true, frame: 0 });
  return { stage, root, sync: () => tree.sync(stage) };
}

/** Every Pixi object below the root that is a bare container (not a sprite, text or shape). */
function containers(c: PixiContainer): PixiContainer[] {
  return c.children.flatMap((k) => (k.constructor === Container ? [k, ...containers(k)] : containers(k)));
}

/** Where a picture's texture pixel (u, v) lands in the root's space. */
function place(obj: PixiContainer, u: number, v: number, root: PixiContainer) {
  let p = { x: u, y: v };
  for (let c: PixiContainer | null = obj; c && c !== root; c = c.parent) {
    c.updateLocalTransform();
    p = c.localTransform.apply(p);
  }
  return { x: Math.round(p.x * 1000) / 1000, y: Math.round(p.y * 1000) / 1000 };
}

/**
 * Node has no canvas to draw a bitmap font's glyphs on, so the labels' look gets a made-up font
 * where Pixi looks for it first: the digits, 10 px wide (advancing 10) in a 10-unit font, on
 * one page; every other character is missing and left out.
 */
const GLYPHS = "0123456789";
Cache.set(
  "PingFang SC,Noto Sans CJK SC,Microsoft YaHei,sans-serif-bitmap",
  new BitmapFont({
    data: {
      chars: Object.fromEntries(
        [...GLYPHS].map((c, i) => [
          c,
          {
            id: c.codePointAt(0)!,
            page: 0,
            x: i * 10,
            y: 0,
            width: 10,
            height: 12,
            xOffset: 0,
            yOffset: 0,
            xAdvance: 10,
            kerning: {},
            letter: c,
          },
        ]),
      ),
      pages: [{ id: 0, file: "" }],
      lineHeight: 12,
      fontSize: 10,
      fontFamily: "test",
      baseLineOffset: 0,
    },
    textures: [new PixiTexture({ source: new TextureSource({ width: 100, height: 12 }) })],
  }),
);

describe("the mirror of the node tree", () => {
  it("makes no Pixi container for nodes that only group: their pictures go straight into the root, offset", () => {
    const { stage, root, sync } = setUp();
    const outer = stage.addChild(new Box().pos(100, 50));
    const inner = outer.addChild(new Box().pos(10, 5));
    const img = inner.addChild(image(picture(40, 20), 3, 4));
    img.size(80, 40);
    img.anchorX = img.anchorY = 0.5;
    sync();
    expect(containers(root)).toEqual([]);
    expect(root.children).toHaveLength(1);
    const sprite = root.children[0];
    expect(sprite).toBeInstanceOf(Sprite);
    // The picture's centre is at the anchor point, (113, 59); it is drawn at the node's size.
    expect(place(sprite, 20, 10, root)).toEqual({ x: 113, y: 59 });
    expect(place(sprite, 40, 20, root)).toEqual({ x: 153, y: 79 });
  });

  it.each([
    ["alpha", (n: Node) => (n.alpha = 0.5)],
    ["rotation", (n: Node) => (n.rotation = 30)],
    ["scale", (n: Node) => n.scale(2)],
  ])("gives a node with children and a %s of its own one container, which its children's objects go into", (_what, set) => {
    const { stage, root, sync } = setUp();
    const group = stage.addChild(new Box().pos(10, 10));
    set(group);
    group.addChild(image(picture(8, 8)));
    group.addChild(new Box()).addChild(image(picture(8, 8), 4, 4));
    sync();
    expect(containers(root)).toHaveLength(1);
    const [c] = containers(root);
    expect(c.children.map((k) => k.constructor)).toEqual([Sprite, Sprite]);
  });

  it("draws the same places as the node tree, turned and scaled groups included", () => {
    const { stage, root, sync } = setUp();
    const group = stage.addChild(new Box().pos(200, 100).size(50, 20));
    group.anchorX = 0.5;
    group.rotation = 90;
    group.scale(2, 1);
    const img = group.addChild(image(picture(10, 10), 5, 0));
    img.size(20, 10);
    const label = group.addChild(new Label("hi").pos(0, 10).size(30, 10));
    label.align = "right";
    sync();
    const sprite = containers(root)[0].children[0];
    const corner = img.localToGlobal({ x: 20, y: 10 });
    expect(place(sprite, 10, 10, root)).toEqual({ x: Math.round(corner.x * 1000) / 1000, y: Math.round(corner.y * 1000) / 1000 });
    const text = containers(root)[0].children[1];
    expect(text).toBeInstanceOf(Text);
    // A right-aligned text is anchored at its right edge, the box's right edge.
    const edge = label.localToGlobal({ x: 30, y: 0 });
    expect(place(text, 0, 0, root)).toEqual({ x: Math.round(edge.x * 1000) / 1000, y: Math.round(edge.y * 1000) / 1000 });
  });

  it("draws a label whose string keeps changing from a bitmap font, in the same place; a label that changes seldom stays a text", () => {
    const { stage, root, sync } = setUp();
    const seldom = stage.addChild(new Label("第100关"));
    const counter = stage.addChild(new Label("1200"));
    stage.addChild(image(picture(8, 8)));
    counter.size(80, 30).pos(40, 20);
    counter.align = "right";
    sync();
    const [caption, text, sprite] = root.children;
    expect(text).toBeInstanceOf(Text);
    // A caption set once per level is drawn again as a text...
    seldom.text = "第101关";
    sync();
    for (let i = 0; i < 200; i++) sync();
    seldom.text = "第102关";
    counter.text = "1210";
    sync();
    expect(root.children[1]).toBe(text);
    // ...while a second change soon after the first makes a label a counter.
    counter.text = "1250";
    sync();
    expect(root.children[0]).toBe(caption);
    const glyphs = root.children[1] as InstanceType<typeof GlyphRun>;
    expect(glyphs).toBeInstanceOf(GlyphRun);
    expect(glyphs.text).toBe("1250");
    expect(root.children[2]).toBe(sprite);
    // Placed like the text it took over from: right-aligned at the box's right edge, one sprite
    // per glyph, 24 px apart at font size 24 (2.4 times the font's 10 units), a unit of the
    // font's line spacing above them.
    const sprites = [...glyphs.children] as InstanceType<typeof Sprite>[];
    const same = () => glyphs.children.map((g, i) => g === sprites[i]);
    expect(sprites.map((g) => place(g, 0, 0, root))).toEqual([0, 1, 2, 3].map((i) => ({ x: 120 - 96 + i * 24, y: 22.4 })));
    expect(sprites.map((g) => g.texture.frame.x)).toEqual([10, 20, 50, 0]);
    // From then on a new string of as many glyphs only gives the same sprites other glyphs.
    counter.text = "1300";
    sync();
    expect(root.children[1]).toBe(glyphs);
    expect(same()).toEqual([true, true, true, true]);
    expect(sprites.map((g) => g.texture.frame.x)).toEqual([10, 30, 0, 0]);
    // A shorter one keeps the sprite it no longer needs, shrunk to nothing, for the next longer one.
    counter.text = "990";
    sync();
    expect(same()).toEqual([true, true, true, true]);
    expect(sprites.map((g) => g.scale.x)).toEqual([2.4, 2.4, 2.4, 0]);
    expect(place(sprites[0], 0, 0, root)).toEqual({ x: 120 - 72, y: 22.4 });
    counter.text = "12345";
    sync();
    expect(same()).toEqual([true, true, true, true, false]);
    expect(glyphs.children.map((g) => g.scale.x)).toEqual([2.4, 2.4, 2.4, 2.4, 2.4]);
  });

  it("draws a screen's new texts over its first frames, as many a frame as may be rasterised; one kept from before comes at once", () => {
    const stage = new Stage();
    const root = new Container();
    const ctx = { textResolution: 1, filters: true, frame: 0, textsLeft: 0 };
    const tree = new MirrorTree(root, ctx);
    const sync = () => {
      ctx.textsLeft = 2;
      tree.sync(stage);
    };
    const texts = () => root.children.filter((k) => k instanceof Text).map((k) => (k as InstanceType<typeof Text>).text);
    Node.destroyHook = MirrorTree.release;
    try {
      const gone = stage.addChild(new Label("金币"));
      sync();
      gone.destroy();
      for (const s of ["金币", "关卡", "钻石", "购买", "商店"]) stage.addChild(new Label(s));
      sync();
      // The kept text of the same string costs nothing; two new ones are rasterised.
      expect(texts()).toEqual(["金币", "关卡", "钻石"]);
      sync();
      expect(texts()).toEqual(["金币", "关卡", "钻石", "购买", "商店"]);
      sync();
      expect(tree.nodeCount).toBe(0);
    } finally {
      Node.destroyHook = null;
    }
  });

  it("draws a caption that comes again with the text of the one gone before: the same object, not rasterised again; another look gets its own", () => {
    const { stage, root, sync } = setUp();
    const caption = (text: string, color = "#ffffff") => {
      const l = stage.addChild(new Label(text).size(120, 25));
      l.color = color;
      return l;
    };
    Node.destroyHook = MirrorTree.release;
    const first = caption("双倍掉落");
    sync();
    const text = root.children[0];
    first.destroy();
    sync();
    const again = caption("双倍掉落");
    caption("双倍掉落", "#ff0000");
    sync();
    Node.destroyHook = null;
    expect(root.children[0]).toBe(text);
    expect(root.children[1]).not.toBe(text);
    expect((root.children[1] as InstanceType<typeof Text>).style.fill).toBe("#ff0000");
    again.text = "暴击";
    sync();
    expect((root.children[0] as InstanceType<typeof Text>).text).toBe("暴击");
  });

  it("gives a node whose children keep coming and going a render group of its own, drawn in its place; a still one stays flat", () => {
    const { stage, root, sync } = setUp();
    const board = stage.addChild(new Box().pos(5, 0));
    board.addChild(image(picture(8, 8)));
    const shots = stage.addChild(new Box().pos(10, 20));
    stage.addChild(image(picture(8, 8)));
    sync();
    expect(containers(root)).toEqual([]);
    for (let i = 0; i < 6; i++) {
      shots.addChild(image(picture(4, 4), i, 0));
      sync();
      sync();
    }
    const [group] = containers(root);
    expect(group.isRenderGroup).toBe(true);
    expect(root.children.indexOf(group)).toBe(1);
    expect(group.children).toHaveLength(6);
    expect(place(group.children[5], 0, 0, root)).toEqual({ x: 15, y: 20 });
    expect(root.children[0]).toBeInstanceOf(Sprite);
  });

  it("writes nothing to Pixi for a frame like the last, and only what moved otherwise", () => {
    const { stage, root, sync } = setUp();
    const a = stage.addChild(image(picture(8, 8), 1, 1));
    stage.addChild(image(picture(8, 8), 2, 2));
    sync();
    const [sa, sb] = root.children;
    const set = vi.spyOn(sb.position, "set");
    const add = vi.spyOn(root, "addChildAt");
    sync();
    a.x = 5;
    sync();
    expect(sa.position.x).toBe(5);
    expect(set).not.toHaveBeenCalled();
    expect(add).not.toHaveBeenCalled();
  });

  it("re-stacks by moving only what left its place: the children that kept their order are neither re-added nor moved", () => {
    const { stage, root, sync } = setUp();
    const field = stage.addChild(new Box());
    const enemies = Array.from({ length: 8 }, (_, i) => field.addChild(image(picture(8, 8), i * 10, 0)));
    sync();
    const sprites = [...root.children];
    const added = vi.fn();
    const removed = vi.fn();
    root.on("childAdded", added);
    root.on("childRemoved", removed);
    const moves = vi.spyOn(root, "addChildAt");
    // The enemy at the front moves to the back, as the battle's periodic re-stacking does.
    enemies[0].zOrder = 1;
    sync();
    expect(root.children).toEqual([...sprites.slice(1), sprites[0]]);
    expect(moves.mock.calls.map((c) => c[0])).toEqual([sprites[0]]);
    expect(added).not.toHaveBeenCalled();
    expect(removed).not.toHaveBeenCalled();
  });

  it("leaves out what is hidden, taken out of the tree or destroyed, and takes it back when shown again", () => {
    const { stage, root, sync } = setUp();
    const hidden = stage.addChild(image(picture(8, 8)));
    const removed = stage.addChild(image(picture(8, 8)));
    const destroyed = stage.addChild(image(picture(8, 8)));
    const faded = stage.addChild(image(picture(8, 8)));
    sync();
    const [s0, s1] = root.children;
    hidden.visible = false;
    removed.removeSelf();
    Node.destroyHook = MirrorTree.release;
    destroyed.destroy();
    Node.destroyHook = null;
    faded.alpha = 0;
    sync();
    expect(root.children).toEqual([]);
    hidden.visible = true;
    stage.addChild(removed);
    sync();
    expect(root.children).toEqual([s0, s1]);
  });

  it("cuts a picture that crosses a panel's edge by its texture frame instead of masking it", () => {
    const { stage, root, sync } = setUp();
    const panel = stage.addChild(new Panel().pos(10, 100).size(104, 30));
    panel.anchorY = 1;
    const shade = panel.addChild(image(picture(52, 52, { x: 100, y: 60, width: 52, height: 52 }), 0, 30));
    shade.size(104, 104);
    shade.anchorY = 1;
    const outside = panel.addChild(image(picture(8, 8), 0, 200));
    sync();
    expect(containers(root)).toEqual([]);
    expect(root.children).toHaveLength(1);
    const sprite = root.children[0] as InstanceType<typeof Sprite>;
    // Only the bottom 30 design px (15 picture px) of the shade show, from the panel's top.
    expect(sprite.texture.frame).toMatchObject({ x: 100, y: 97, width: 52, height: 15 });
    expect(place(sprite, 0, 0, root)).toEqual({ x: 10, y: 70 });
    expect(place(sprite, 52, 15, root)).toEqual({ x: 114, y: 100 });
    expect(outside.renderData).not.toBeNull();
    // Grown to hold the whole shade, the panel cuts nothing.
    panel.height = shade.y = 104;
    sync();
    expect(sprite.texture.frame).toMatchObject({ x: 100, y: 60, width: 52, height: 52 });
  });

  it("masks a panel when a picture that cannot be cut crosses its edge, and stops when none does", () => {
    const { stage, root, sync } = setUp();
    const panel = stage.addChild(new Panel().size(100, 20));
    const frame = panel.addChild(image(picture(20, 20)));
    frame.sizeGrid = "4,4,4,4";
    frame.size(100, 40);
    sync();
    const [group] = containers(root);
    expect(group.mask).not.toBeNull();
    expect(group.children.some((k) => k instanceof NineSliceSprite)).toBe(true);
    frame.y = 500;
    for (let i = 0; i < 200; i++) sync();
    expect(containers(root)).toEqual([]);
  });

  it("keeps a nine-slice picture's size out of its scale", () => {
    const { stage, root, sync } = setUp();
    const frame = stage.addChild(image(picture(20, 20), 5, 5));
    frame.sizeGrid = "4,4,4,4";
    frame.size(200, 60);
    sync();
    const nine = root.children[0] as InstanceType<typeof NineSliceSprite>;
    expect(nine).toBeInstanceOf(NineSliceSprite);
    expect([nine.width, nine.height, nine.scale.x, nine.scale.y]).toEqual([200, 60, 1, 1]);
  });
});

describe("the longest run in order", () => {
  it.each([
    [
      [0, 1, 2, 3],
      [true, true, true, true],
    ],
    [
      [1, 2, 3, 0],
      [true, true, true, false],
    ],
    [
      [3, 0, 1, 2],
      [false, true, true, true],
    ],
    [
      [-1, 0, -1, 1],
      [false, true, false, true],
    ],
    [
      [2, 1, 0],
      [false, false, true],
    ],
    [[], []],
  ])("of positions %j keeps %j", (at, keep) => {
    expect(Layer.longestRun(at)).toEqual(keep);
  });
});

/** Everything the mirror writes into Pixi below a container, as plain data. */
function drawn(c: PixiContainer): unknown[] {
  return c.children.map((k) => {
    const tex = (k as { texture?: InstanceType<typeof Sprite>["texture"] }).texture;
    return {
      kind: k.constructor.name,
      at: [k.position.x, k.position.y, k.pivot.x, k.pivot.y, k.scale.x, k.scale.y, k.rotation, k.alpha],
      frame: tex ? [tex.source.uid, tex.frame.x, tex.frame.y, tex.frame.width, tex.frame.height] : null,
      text: k instanceof Text || k instanceof GlyphRun ? [k.text, k.anchor.x, k.anchor.y, k.style.fill, k.style.fontSize] : null,
      nine: k instanceof NineSliceSprite ? [k.width, k.height] : null,
      tint: (k as { tint?: number }).tint ?? null,
      mask: k.mask !== null,
      filters: k.filters ? k.filters.length : 0,
      group: k.isRenderGroup,
      children: drawn(k),
    };
  });
}

/** A small seeded source, so a failing sequence of changes can be replayed. */
function seeded(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

describe("walking only what changed", () => {
  function fleet(filters = true) {
    const ctx = { textResolution: 1, filters, frame: 0 };
    const stage = new Stage();
    const root = new Container();
    const tree = new MirrorTree(root, ctx);
    const field = stage.addChild(new Box());
    const ships = Array.from({ length: 20 }, (_, i) => {
      const ship = field.addChild(new Box().pos(i * 30, 100));
      ship.addChild(image(picture(16, 16)));
      ship.addChild(new Label(String(i)).pos(0, 20));
      return ship;
    });
    return { stage, root, ctx, tree, ships, sync: () => tree.sync(stage) };
  }

  it("walks nothing in a frame like the last, and only the path down to a change otherwise; an equal value is no change", () => {
    const { ships, tree, sync } = fleet();
    sync();
    expect(tree.nodeCount).toBe(62);
    sync();
    expect(tree.nodeCount).toBe(0);
    ships[7].children[0].x = 3;
    sync();
    // The stage, the field, the ship and its picture.
    expect(tree.nodeCount).toBe(4);
    ships[7].children[0].x = 3;
    ships[3].alpha = 1;
    (ships[5].children[1] as Label).text = "5";
    sync();
    expect(tree.nodeCount).toBe(0);
  });

  it("gives a node with children that keeps moving a container of its own: a move then walks that node alone", () => {
    const { root, ships, tree, sync } = fleet();
    sync();
    for (let i = 0; i < 5; i++) {
      ships[7].x += 2;
      sync();
    }
    const [ship] = containers(root);
    expect(ship.children.map((k) => k.constructor)).toEqual([Sprite, Text]);
    ships[7].x += 2;
    sync();
    // The stage, the field and the ship.
    expect(tree.nodeCount).toBe(3);
    const corner = ships[7].children[0].localToGlobal({ x: 16, y: 16 });
    expect(place(ship.children[0], 16, 16, root)).toEqual(corner);
  });

  it("draws grey pictures as a tint until filters run, then through the shared filter alone, untinted", async () => {
    const { stage, root, ctx, sync } = fleet(false);
    const { ImageMirror } = await import("../src/engine/browser/ImageMirror");
    // Node has no GL to build the real filter with; any shared object shows where it goes.
    const filter = { stand: "in" } as unknown as NonNullable<typeof ImageMirror.grayFilter>;
    const alone = stage.addChild(image(picture(20, 20), 300, 0));
    const withChild = stage.addChild(image(picture(20, 20), 300, 40));
    withChild.addChild(image(picture(8, 8)));
    alone.gray = withChild.gray = true;
    sync();
    const tinted = root.children.filter((k) => k instanceof Sprite && k.tint !== 0xffffff);
    expect(tinted.length).toBeGreaterThanOrEqual(2);
    ImageMirror.grayFilter = filter;
    try {
      ctx.filters = true;
      sync();
      const sprites = (c: PixiContainer): PixiContainer[] => c.children.flatMap((k) => (k instanceof Sprite ? [k] : sprites(k)));
      expect(sprites(root).filter((k) => (k as InstanceType<typeof Sprite>).tint !== 0xffffff)).toEqual([]);
      const filtered = [root, ...sprites(root), ...containers(root)].filter((k) => k.filters?.[0] === filter);
      // The lone picture's sprite, and the group of the one with a child.
      expect(filtered).toHaveLength(2);
      alone.gray = withChild.gray = false;
      sync();
      expect([root, ...sprites(root), ...containers(root)].filter((k) => k.filters && k.filters.length > 0)).toEqual([]);
    } finally {
      ImageMirror.grayFilter = null;
    }
  });

  it("draws after any sequence of changes what a walk through every node draws", () => {
    // No filters (as on the Canvas 2D fallback): grey is a tint, and Node has no GL to build a filter with.
    const { stage, root, ctx, tree, ships, sync } = fleet(false);
    const panel = stage.addChild(new Panel().pos(40, 300).size(200, 120));
    const inPanel = panel.addChild(image(picture(32, 32), 10, 10));
    const pictures = [picture(16, 16), picture(24, 12), picture(10, 10, { x: 5, y: 5, width: 10, height: 10 })];
    const random = seeded(7);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
    const nodes = (): Node[] => {
      const all: Node[] = [];
      const walk = (n: Node) => n.children.forEach((c) => (all.push(c), walk(c)));
      walk(stage);
      return all;
    };
    const changes: ((n: Node) => void)[] = [
      (n) => (n.x = Math.round(random() * 300)),
      (n) => (n.y += 7),
      (n) => n.scale(pick([1, 0.5, 2])),
      (n) => (n.rotation = pick([0, 0, 30])),
      (n) => (n.alpha = pick([1, 1, 0.5, 0])),
      (n) => (n.visible = !n.visible),
      (n) => (n.zOrder = pick([0, 1, 2])),
      (n) => (n.anchorX = pick([0, 0.5])),
      (n) => n.size(pick([0, 20, 40]), 20),
      (n) => n.addChild(random() < 0.5 ? image(pick(pictures), 5, 5) : new Label("新").pos(2, 2)),
      (n) => n.children.length > 0 && pick(n.children).removeSelf(),
      (n) => pick([...ships, panel]).addChild(n),
      (n) => n.parent !== stage && n.destroy(),
      (n) => n instanceof Image && (n.texture = pick(pictures)),
      (n) => n instanceof Image && (n.gray = !n.gray),
      (n) => n instanceof Image && (n.sizeGrid = pick(["", "2,2,2,2"])),
      (n) => n instanceof Label && (n.text = pick(["1", "22", "第3关", ""])),
      (n) => n instanceof Label && (n.color = pick(["#ffffff", "#ff0000"])),
      (n) => n instanceof Label && (n.align = pick(["left", "right"] as const)),
      () => (inPanel.x = pick([10, 180, 250])),
    ];
    Node.destroyHook = MirrorTree.release;
    sync();
    for (let round = 0; round < 300; round++) {
      const count = 1 + Math.floor(random() * 4);
      for (let k = 0; k < count; k++) {
        const n = pick(nodes().filter((c) => c !== panel));
        if (n) pick(changes)(n);
      }
      sync();
      const walked = drawn(root);
      // The same frame again, every node marked: what a walk through all of them writes.
      for (const n of [stage, ...nodes()]) n.dirty = true;
      ctx.frame--;
      tree.sync(stage);
      expect(drawn(root), `round ${round}`).toEqual(walked);
    }
    Node.destroyHook = null;
  });
});

describe("the battle's mirror", () => {
  it("draws, walking only what changed, what a walk through every node draws, frame after frame of a level with ships coming, sunk and moving", async () => {
    const { bootToBattle } = await import("./harness/Game");
    const game = await bootToBattle({
      storage: {
        kelptidegameDataItem: JSON.stringify({
          guideId: 7,
          gold: 1000,
          maxHeroId: 10,
          guide1LastTime: 1_800_000_000,
          heroSpots: { 101: 10, 102: 9, 103: 10, 5: 3 },
        }),
      },
    });
    // The game's own module instances (the harness loads them afresh).
    const { Node: GameNode } = await import("../src/engine");
    const { MirrorTree: GameMirror } = await import("../src/engine/browser/MirrorTree");
    const { ImageMirror } = await import("../src/engine/browser/ImageMirror");
    // The headless pictures have no pixels: one blank Pixi texture of the right size per picture.
    const blanks = new Map<string, InstanceType<typeof PixiTexture>>();
    const pixi = vi.spyOn(ImageMirror, "pixiTexture").mockImplementation((tex) => {
      let t = blanks.get(tex.url);
      if (!t) blanks.set(tex.url, (t = new PixiTexture({ source: new TextureSource({ width: tex.width, height: tex.height }) })));
      return t;
    });
    const stage = game.engine.stage;
    const ctx = { textResolution: 1, filters: false, frame: 0 };
    const root = new Container();
    const tree = new GameMirror(root, ctx);
    const previous = GameNode.destroyHook;
    GameNode.destroyHook = (n) => {
      previous?.(n);
      GameMirror.release(n);
    };
    const all = (n: Node): Node[] => [n, ...n.children.flatMap(all)];
    try {
      for (let frame = 0; frame < 900; frame++) {
        game.frames(1);
        tree.sync(stage);
        if (frame % 15 !== 14) continue;
        const walked = drawn(root);
        for (const n of all(stage)) n.dirty = true;
        ctx.frame--;
        tree.sync(stage);
        expect(drawn(root), `frame ${frame}`).toEqual(walked);
      }
      // Ships were on the field, drawn.
      expect(all(stage).filter((n) => n.name === "enemy" && n.isDrawn()).length).toBeGreaterThan(0);
    } finally {
      GameNode.destroyHook = previous;
      pixi.mockRestore();
    }
  }, 60000);
});
