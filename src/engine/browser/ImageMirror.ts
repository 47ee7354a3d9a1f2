import { ColorMatrixFilter, Graphics, NineSliceSprite, Rectangle, Sprite, Texture as PixiTexture, type TextureSource } from "pixi.js";
import type { Image } from "../Image";
import type { Node } from "../Node";
import type { Texture } from "../Texture";
import { type MirrorContext, NodeMirror } from "./NodeMirror";

/** How a grey image looks where filters are not available. */
const GRAY_TINT = 0x8c8c8c;

/**
 * Draws an Image: a sprite of its picture stretched to the node's size, or a nine-slice sprite
 * when it has a grid; grey through one shared desaturating filter on the image and its
 * children; an optional mask node whose rectangle (in the image's own space) clips the image
 * and its children.
 */
export class ImageMirror extends NodeMirror {
  private static pixiTextures = new WeakMap<Texture, PixiTexture>();
  private static grayFilter: ColorMatrixFilter | null = null;

  private sprite: Sprite | NineSliceSprite = new Sprite(PixiTexture.EMPTY);
  private texture: Texture | null = null;
  private grid = "";
  private drawnW = -1;
  private drawnH = -1;
  private gray = false;
  private maskShape: Graphics | null = null;
  private maskW = -1;
  private maskH = -1;

  constructor() {
    super();
    this.addOwn(this.sprite, 0);
  }

  override update(node: Node, ctx: MirrorContext): void {
    super.update(node, ctx);
    const img = node as Image;
    this.updatePicture(img);
    this.updateGray(img.gray, ctx.filters);
    this.updateMask(img.mask);
  }

  private updatePicture(img: Image): void {
    const tex = img.texture;
    this.sprite.visible = tex !== null;
    if (!tex) return;
    if (img.sizeGrid !== this.grid) this.replaceSprite(img);
    const w = img.width;
    const h = img.height;
    if (tex === this.texture && w === this.drawnW && h === this.drawnH) return;
    this.texture = tex;
    this.sprite.texture = ImageMirror.pixiTexture(tex);
    this.sprite.setSize(w, h);
    this.drawnW = w;
    this.drawnH = h;
  }

  /** Switches between a plain and a nine-slice sprite when the grid changes. */
  private replaceSprite(img: Image): void {
    this.grid = img.sizeGrid;
    const insets = img.gridInsets();
    const texture = this.sprite.texture;
    const next = insets
      ? new NineSliceSprite({
          texture,
          leftWidth: insets.left,
          topHeight: insets.top,
          rightWidth: insets.right,
          bottomHeight: insets.bottom,
        })
      : new Sprite(texture);
    this.removeOwn(this.sprite);
    this.sprite.destroy();
    this.sprite = next;
    this.addOwn(next, 0);
    this.drawnW = this.drawnH = -1;
  }

  /** Grey covers the image and its children; without filters the picture is only darkened. */
  private updateGray(gray: boolean, filters: boolean): void {
    if (!filters) {
      this.sprite.tint = gray ? GRAY_TINT : 0xffffff;
      return;
    }
    if (gray === this.gray) return;
    this.gray = gray;
    this.view.filters = gray ? [ImageMirror.sharedGray()] : null;
  }

  private updateMask(mask: Node | null): void {
    if (!mask) {
      if (this.maskShape) {
        this.view.mask = null;
        this.removeOwn(this.maskShape);
        this.maskShape.destroy();
        this.maskShape = null;
      }
      return;
    }
    if (!this.maskShape) {
      this.maskShape = new Graphics();
      this.maskW = this.maskH = -1;
      this.addOwn(this.maskShape, 1);
      this.view.mask = this.maskShape;
    }
    const shape = this.maskShape;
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
  }

  override destroy(): void {
    // The Pixi textures belong to the loaded pictures and outlive any one image.
    this.sprite.destroy({ texture: false });
    this.maskShape?.destroy();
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

  private static sharedGray(): ColorMatrixFilter {
    if (!ImageMirror.grayFilter) {
      ImageMirror.grayFilter = new ColorMatrixFilter({ resolution: "inherit" });
      ImageMirror.grayFilter.desaturate();
    }
    return ImageMirror.grayFilter;
  }
}
