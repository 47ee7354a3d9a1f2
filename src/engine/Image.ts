import { Node } from "./Node";
import type { Texture, TextureSource } from "./Texture";

/**
 * A picture by skin path (a single file such as "bg/gameBg.jpg" or an atlas frame such as
 * "game/buyBtn.png"). Without a set size it takes its picture's size. A skin that is not
 * loaded yet is requested and shown once it arrives.
 */
export class Image extends Node {
  static textures: TextureSource | null = null;

  private _sizeGrid = "";
  private _gray = false;
  private _mask: Node | null = null;
  private _texture: Texture | null = null;

  private _skin = "";
  private widthSet = false;
  private heightSet = false;

  constructor(skin = "") {
    super();
    if (skin) this.skin = skin;
  }

  /** Nine-slice insets "top,right,bottom,left" in picture pixels, or "". */
  get sizeGrid(): string {
    return this._sizeGrid;
  }
  set sizeGrid(v: string) {
    if (v === this._sizeGrid) return;
    this._sizeGrid = v;
    this.changed();
  }

  get gray(): boolean {
    return this._gray;
  }
  set gray(v: boolean) {
    if (v === this._gray) return;
    this._gray = v;
    this.changed();
  }

  /** A node whose rectangle masks this image; null for none. */
  get mask(): Node | null {
    return this._mask;
  }
  set mask(v: Node | null) {
    if (v === this._mask) return;
    this._mask = v;
    this.changed();
  }

  get skin(): string {
    return this._skin;
  }

  set skin(value: string) {
    this._skin = value ?? "";
    this.texture = null;
    if (!this._skin || !Image.textures) return;
    const src = Image.textures;
    this.texture = src.getTexture(this._skin);
    if (this.texture) return;
    const wanted = this._skin;
    src.load(wanted, () => {
      if (!this.destroyed && this._skin === wanted) this.texture = src.getTexture(wanted);
    });
  }

  /** The picture; an image without a set size takes its size now, so reading the size costs nothing. */
  get texture(): Texture | null {
    return this._texture;
  }
  set texture(t: Texture | null) {
    if (t === this._texture) return;
    this._texture = t;
    const w = this.widthSet ? this._width : (t?.width ?? 0);
    const h = this.heightSet ? this._height : (t?.height ?? 0);
    if (w !== this._width || h !== this._height) {
      this._width = w;
      this._height = h;
      this.moved();
    } else this.changed();
  }

  override get width(): number {
    return this._width;
  }
  override set width(v: number) {
    this.widthSet = true;
    super.width = v;
  }
  override get height(): number {
    return this._height;
  }
  override set height(v: number) {
    this.heightSet = true;
    super.height = v;
  }

  /** The nine-slice insets as numbers, or null when the image is not nine-sliced. */
  gridInsets(): { top: number; right: number; bottom: number; left: number } | null {
    if (!this.sizeGrid) return null;
    const [top, right, bottom, left] = this.sizeGrid.split(",").map((s) => Number(s) || 0);
    return { top, right, bottom, left };
  }
}
