import {
  type Container,
  type Filter,
  Graphics,
  NineSliceSprite,
  Rectangle,
  Sprite,
  Texture as PixiTexture,
  type TextureSource,
} from "pixi.js";
import type { Image } from "../Image";
import type { Node } from "../Node";
import type { Texture } from "../Texture";
import type { Layer } from "./Layer";
import { type Clip, type MirrorContext, NodeMirror, type Placement, Relay } from "./NodeMirror";

/** How a grey image looks where filters are not available. */
const GRAY_TINT = 0x8c8c8c;
/** Cuts closer than this to a picture's edge (in picture pixels) count as none. */
const EPSILON = 1e-6;

/**
 * Draws an Image: a sprite of its picture scaled to the node's size, or a nine-slice sprite
 * when it has a grid. Grey goes through one shared desaturating filter, on the sprite alone
 * when the image has no children, else on its group. A mask node (its rectangle in the image's
 * space) clips the image and its children through its group. Under a clipping panel a plain
 * sprite is cut to the panel by a texture frame of its own instead of being masked.
 */
export class ImageMirror extends NodeMirror {
  private static pixiTextures = new WeakMap<Texture, PixiTexture>();
  /** The one desaturating filter every grey image shares; grey is a tint until it is in. */
  static grayFilter: Filter | null = null;

  private sprite: Sprite | NineSliceSprite | null = null;
  private relay = new Relay();
  private texture: Texture | null = null;
  private grid = "";
  private nineW = -1;
  private nineH = -1;
  private gray = false;
  private grayOn: Container | null = null;
  /** The sprite's own texture while it is cut to a clip; its frame moves with the cut. */
  private cut: PixiTexture | null = null;
  private cutOn = false;
  private maskShape: Graphics | null = null;
  private maskW = -1;
  private maskH = -1;

  override needsGroup(node: Node, ctx: MirrorContext): boolean {
    const img = node as Image;
    return img.mask !== null || (img.gray && ctx.filters && img.children.length > 0);
  }

  /** The mask node need not be in the tree: its own changes leave no mark on the image. */
  override steady(node: Node): boolean {
    return (node as Image).mask === null;
  }

  override drawFlat(node: Node, layer: Layer, ox: number, oy: number, clip: Clip | null, ctx: MirrorContext): void {
    const img = node as Image;
    const sprite = this.prepare(img, ctx);
    if (!sprite) return;
    const tex = this.texture!;
    const w = img.width;
    const h = img.height;
    const p = this.place;
    if (sprite instanceof NineSliceSprite) {
      p.set(ox + img.x, oy + img.y, img.anchorX * w, img.anchorY * h, img.scaleX, img.scaleY, img.rotation, img.alpha);
    } else {
      const sx = tex.width > 0 ? (img.scaleX * w) / tex.width : 0;
      const sy = tex.height > 0 ? (img.scaleY * h) / tex.height : 0;
      p.set(ox + img.x, oy + img.y, img.anchorX * tex.width, img.anchorY * tex.height, sx, sy, img.rotation, img.alpha);
    }
    this.show(sprite, layer, p, clip, !(img.gray && ctx.filters && img.children.length === 0) ? null : sprite);
  }

  override drawInGroup(node: Node, layer: Layer, clip: Clip | null, ctx: MirrorContext): void {
    const img = node as Image;
    this.updateMask(img.mask, layer);
    this.setGray(img.gray && ctx.filters ? this.group : null);
    const sprite = this.prepare(img, ctx);
    if (!sprite) return;
    const tex = this.texture!;
    const p = this.place;
    if (sprite instanceof NineSliceSprite) p.set(0, 0, 0, 0, 1, 1, 0, 1);
    else p.set(0, 0, 0, 0, tex.width > 0 ? img.width / tex.width : 0, tex.height > 0 ? img.height / tex.height : 0, 0, 1);
    this.show(sprite, layer, p, clip, undefined);
  }

  /** The sprite for the image's current picture and grid, or null while it has none. */
  private prepare(img: Image, ctx: MirrorContext): Sprite | NineSliceSprite | null {
    const tex = img.texture;
    if (!tex) return null;
    if (!this.sprite || img.sizeGrid !== this.grid) this.replaceSprite(img);
    const sprite = this.sprite!;
    if (tex !== this.texture) {
      this.texture = tex;
      this.cutOn = false;
      sprite.texture = ImageMirror.pixiTexture(tex);
    }
    if (sprite instanceof NineSliceSprite) {
      const w = img.width;
      const h = img.height;
      if (w !== this.nineW || h !== this.nineH) {
        sprite.width = this.nineW = w;
        sprite.height = this.nineH = h;
      }
    }
    // A tint until filters run; none once they do (the filter may come after the tint).
    const tint = img.gray && !ctx.filters ? GRAY_TINT : 0xffffff;
    if (sprite.tint !== tint) sprite.tint = tint;
    return sprite;
  }

  /**
   * Writes the placement and puts the sprite into the layer, cut to the clip: wholly outside
   * it the sprite is left out, across an edge a plain unturned sprite draws only the part
   * inside; any other crossing marks the clip failed. `grayOn` is the object that carries the
   * grey filter when the image draws flat (undefined: the group decides).
   */
  private show(
    sprite: Sprite | NineSliceSprite,
    layer: Layer,
    p: Placement,
    clip: Clip | null,
    grayOn: Container | null | undefined,
  ): void {
    if (grayOn !== undefined) this.setGray(grayOn);
    const tex = this.texture!;
    const nine = sprite instanceof NineSliceSprite;
    const lw = nine ? this.nineW : tex.width;
    const lh = nine ? this.nineH : tex.height;
    let cut: [number, number, number, number] | null = null;
    if (clip) {
      const where = clip.test(p, 0, 0, lw, lh);
      if (where === 1) return;
      if (where === 2) {
        if (nine || p.rotation !== 0) clip.failed = true;
        else cut = ImageMirror.cutOf(p, clip, lw, lh);
        if (cut && cut[2] <= 0) return;
      }
    }
    this.setCut(sprite, cut);
    if (cut) {
      p.pivotX -= cut[0];
      p.pivotY -= cut[1];
    }
    this.relay.write(sprite, p);
    layer.push(sprite);
  }

  /** The part [u, v, width, height] of the picture inside the clip, for an unturned sprite. */
  private static cutOf(p: Placement, clip: Clip, tw: number, th: number): [number, number, number, number] {
    const range = (lo: number, hi: number, pos: number, pivot: number, scale: number, size: number): [number, number] => {
      const a = pivot + (lo - pos) / scale;
      const b = pivot + (hi - pos) / scale;
      let from = Math.max(0, Math.min(a, b));
      let to = Math.min(size, Math.max(a, b));
      if (from < EPSILON) from = 0;
      if (to > size - EPSILON) to = size;
      return [from, to];
    };
    const [u0, u1] = range(clip.x0, clip.x1, p.x, p.pivotX, p.scaleX, tw);
    const [v0, v1] = range(clip.y0, clip.y1, p.y, p.pivotY, p.scaleY, th);
    if (u1 <= u0 || v1 <= v0) return [0, 0, 0, 0];
    return [u0, v0, u1 - u0, v1 - v0];
  }

  /** Points the sprite at its whole picture, or at its own texture framing the cut part. */
  private setCut(sprite: Sprite | NineSliceSprite, cut: [number, number, number, number] | null): void {
    const tex = this.texture!;
    if (!cut) {
      if (this.cutOn) {
        this.cutOn = false;
        sprite.texture = ImageMirror.pixiTexture(tex);
      }
      return;
    }
    const whole = ImageMirror.pixiTexture(tex);
    const fx = whole.frame.x + cut[0];
    const fy = whole.frame.y + cut[1];
    let t = this.cut;
    if (!t || t.source !== whole.source) {
      t?.destroy(false);
      t = this.cut = new PixiTexture({ source: whole.source, frame: new Rectangle(fx, fy, cut[2], cut[3]), dynamic: true });
    } else if (t.frame.x !== fx || t.frame.y !== fy || t.frame.width !== cut[2] || t.frame.height !== cut[3]) {
      t.frame.x = fx;
      t.frame.y = fy;
      t.frame.width = cut[2];
      t.frame.height = cut[3];
      t.update();
    }
    if (!this.cutOn || sprite.texture !== t) {
      this.cutOn = true;
      sprite.texture = t;
    }
  }

  /** Switches between a plain and a nine-slice sprite when the grid changes. */
  private replaceSprite(img: Image): void {
    this.grid = img.sizeGrid;
    const insets = img.gridInsets();
    const texture = img.texture ? ImageMirror.pixiTexture(img.texture) : PixiTexture.EMPTY;
    const next = insets
      ? new NineSliceSprite({
          texture,
          leftWidth: insets.left,
          topHeight: insets.top,
          rightWidth: insets.right,
          bottomHeight: insets.bottom,
        })
      : new Sprite(texture);
    if (this.sprite) {
      this.sprite.removeFromParent();
      this.sprite.destroy({ texture: false });
    }
    this.sprite = next;
    this.texture = img.texture;
    this.cutOn = false;
    this.nineW = this.nineH = -1;
    this.grayOn = null;
    this.relay = new Relay();
  }

  /** Grey covers the image and its children: the filter sits on the group, or on the sprite alone. */
  private setGray(on: Container | null): void {
    if (on === this.grayOn && this.gray === (on !== null)) return;
    if (this.grayOn && this.grayOn !== on) this.grayOn.filters = null;
    this.grayOn = on;
    this.gray = on !== null;
    if (on && ImageMirror.grayFilter) on.filters = [ImageMirror.grayFilter];
  }

  private updateMask(mask: Node | null, layer: Layer): void {
    if (!mask) {
      if (this.maskShape) {
        if (this.group) this.group.mask = null;
        this.maskShape.destroy();
        this.maskShape = null;
      }
      return;
    }
    if (!this.maskShape) {
      this.maskShape = new Graphics();
      this.maskW = this.maskH = -1;
    }
    const shape = this.maskShape;
    if (this.group && this.group.mask !== shape) this.group.mask = shape;
    const w = mask.width;
    const h = mask.height;
    if (w !== this.maskW || h !== this.maskH) {
      this.maskW = w;
      this.maskH = h;
      shape.clear().rect(0, 0, w, h).fill(0xffffff);
    }
    shape.position.set(mask.x, mask.y);
    shape.pivot.set(mask.anchorX * w, mask.anchorY * h);
    shape.scale.set(mask.scaleX, mask.scaleY);
    shape.rotation = (mask.rotation * Math.PI) / 180;
    layer.push(shape);
  }

  override destroy(): void {
    // The Pixi textures belong to the loaded pictures and outlive any one image.
    this.sprite?.removeFromParent();
    this.sprite?.destroy({ texture: false });
    this.sprite = null;
    this.cut?.destroy(false);
    this.cut = null;
    this.maskShape?.destroy();
    this.maskShape = null;
    super.destroy();
  }

  /** One Pixi texture per loaded picture or atlas frame. */
  static pixiTexture(tex: Texture): PixiTexture {
    let out = ImageMirror.pixiTextures.get(tex);
    if (!out) {
      const source = tex.source as TextureSource;
      const f = tex.frame;
      out = new PixiTexture({ source, frame: f ? new Rectangle(f.x, f.y, f.width, f.height) : undefined });
      ImageMirror.pixiTextures.set(tex, out);
    }
    return out;
  }
}
