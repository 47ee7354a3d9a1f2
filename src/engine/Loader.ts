import type { Backend, ImageHandle } from "./Backend";
import type { Rect } from "./Rect";
import type { Texture, TextureSource } from "./Texture";
import type { Timer } from "./Timer";

type Kind = "image" | "atlas" | "json" | "sound" | "text";

interface Entry {
  state: "loading" | "done";
  value: unknown;
  waiters: ((ok: boolean) => void)[];
}

/** The frame map of an atlas file: frames by their own path, and the picture they sit in. */
export interface AtlasFile {
  frames: Record<string, { frame: { x: number; y: number; w: number; h: number } }>;
  meta: { image: string };
}

/**
 * Loads images, atlases, sounds and JSON with retries and a cache. With the atlas map in
 * place a request for a single picture that lives in an atlas loads the whole atlas; with the
 * version manifest in place each file is requested under its version.
 */
export class Loader implements TextureSource {
  /** Attempts per file. */
  retryNum = 1;
  retryDelayMs = 300;

  private cache = new Map<string, Entry>();
  private textures = new Map<string, Texture>();
  private versions: Record<string, string> = {};
  private frameToAtlas = new Map<string, string>();

  constructor(
    private readonly backend: Backend,
    private readonly timer: Timer,
    private readonly log: (text: string, ...values: unknown[]) => void,
  ) {}

  /** Path → version; each file is then requested as path + "?v=" + version. */
  setVersions(map: Record<string, string>): void {
    this.versions = { ...map };
  }

  /** Atlas path → the frame paths it holds. */
  setAtlasMap(map: Record<string, string[]>): void {
    for (const [atlas, frames] of Object.entries(map)) for (const f of frames) this.frameToAtlas.set(f, atlas);
  }

  versioned(path: string): string {
    const v = this.versions[path];
    return v ? `${path}?v=${v}` : path;
  }

  /** Loads every url; the completion comes once all have settled, true when none failed. */
  load(urls: string | string[], onComplete?: (ok: boolean) => void): void {
    const list = (Array.isArray(urls) ? urls : [urls]).map((u) => this.frameToAtlas.get(u) ?? u);
    let left = list.length;
    let allOk = true;
    const settle = (ok: boolean) => {
      allOk &&= ok;
      if (--left === 0) onComplete?.(allOk);
    };
    if (left === 0) {
      this.timer.once(0, this, () => onComplete?.(true));
      return;
    }
    for (const url of list) this.loadOne(url, settle);
  }

  getRes(url: string): unknown {
    const e = this.cache.get(url);
    return e?.state === "done" ? e.value : undefined;
  }

  getTexture(skin: string): Texture | null {
    return this.textures.get(skin) ?? null;
  }

  private loadOne(url: string, done: (ok: boolean) => void): void {
    const cached = this.cache.get(url);
    if (cached?.state === "done") {
      this.timer.once(0, this, () => done(true));
      return;
    }
    if (cached) {
      cached.waiters.push(done);
      return;
    }
    const entry: Entry = { state: "loading", value: undefined, waiters: [done] };
    this.cache.set(url, entry);
    this.attempt(url, this.retryNum, (value) => {
      // Results reach the game between frames, on the engine clock.
      this.timer.once(0, this, () => {
        const ok = value !== undefined;
        if (ok) {
          entry.state = "done";
          entry.value = value;
        } else {
          this.cache.delete(url);
        }
        for (const w of entry.waiters.splice(0)) w(ok);
      });
    });
  }

  private attempt(url: string, triesLeft: number, finish: (value: unknown) => void): void {
    const fail = (error: string) => {
      if (triesLeft > 1) {
        this.timer.once(this.retryDelayMs, this, () => this.attempt(url, triesLeft - 1, finish));
      } else {
        this.log("load fail: ", url, " ", error);
        finish(undefined);
      }
    };
    this.fetch(url, Loader.kindOf(url), finish, fail);
  }

  private fetch(url: string, kind: Kind, ok: (value: unknown) => void, fail: (error: string) => void): void {
    const b = this.backend;
    const path = this.versioned(url);
    switch (kind) {
      case "image":
        b.loadImage(path, (img) => ok(this.addTexture(url, img, null)), fail);
        return;
      case "sound":
        b.loadSound(path, () => ok(true), fail);
        return;
      case "atlas":
        b.loadText(path, (text) => this.loadAtlas(url, text, ok, fail), fail);
        return;
      default:
        b.loadText(
          path,
          (text) => {
            if (kind === "text") return ok(text);
            try {
              ok(JSON.parse(text));
            } catch (e) {
              fail("bad JSON: " + String(e));
            }
          },
          fail,
        );
    }
  }

  private loadAtlas(url: string, text: string, ok: (value: unknown) => void, fail: (error: string) => void): void {
    let atlas: AtlasFile;
    try {
      atlas = JSON.parse(text) as AtlasFile;
      if (!atlas.frames || !atlas.meta?.image) throw new Error("no frames or image");
    } catch (e) {
      fail("bad atlas: " + String(e));
      return;
    }
    const dir = url.slice(0, url.lastIndexOf("/") + 1);
    const imagePath = dir + atlas.meta.image;
    this.backend.loadImage(
      this.versioned(imagePath),
      (img) => {
        for (const [name, f] of Object.entries(atlas.frames)) {
          this.addTexture(name, img, { x: f.frame.x, y: f.frame.y, width: f.frame.w, height: f.frame.h });
        }
        ok(atlas);
      },
      fail,
    );
  }

  private addTexture(url: string, img: ImageHandle, frame: Rect | null): Texture {
    const tex: Texture = {
      url,
      width: frame ? frame.width : img.width,
      height: frame ? frame.height : img.height,
      source: img.source,
      frame,
    };
    this.textures.set(url, tex);
    return tex;
  }

  static kindOf(url: string): Kind {
    const ext = url.split("?")[0].split(".").pop()?.toLowerCase() ?? "";
    if (ext === "png" || ext === "jpg" || ext === "jpeg" || ext === "webp") return "image";
    if (ext === "atlas") return "atlas";
    if (ext === "mp3" || ext === "ogg" || ext === "wav" || ext === "m4a") return "sound";
    if (ext === "json") return "json";
    return "text";
  }
}
