import type { Rect } from "./Rect";

/** A loaded picture or a frame of an atlas. `source` is the back end's own image handle. */
export interface Texture {
  readonly url: string;
  readonly width: number;
  readonly height: number;
  readonly source: unknown;
  /** The frame's place inside the source picture; null for a whole picture. */
  readonly frame: Rect | null;
}

/** Where images find their pictures: the loader. */
export interface TextureSource {
  getTexture(skin: string): Texture | null;
  load(urls: string | string[], onComplete?: (ok: boolean) => void): void;
}
