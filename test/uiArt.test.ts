import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { writeManifests } from "../tools/genManifest";

const publicDir = join(__dirname, "..", "public");

interface AtlasFile {
  frames: Record<string, { frame: { x: number; y: number; w: number; h: number } }>;
  meta: { image: string; size: { w: number; h: number } };
}

function readAtlas(name: string): AtlasFile {
  return JSON.parse(readFileSync(join(publicDir, "res", "atlas", `${name}.atlas`), "utf8")) as AtlasFile;
}

/** Width and height from a PNG's IHDR chunk. */
function pngSize(file: string): { w: number; h: number } {
  const b = readFileSync(file);
  return { w: b.readUInt32BE(16), h: b.readUInt32BE(20) };
}

describe("the committed atlases", () => {
  const numbered = (base: string, n: number) => Array.from({ length: n }, (_, i) => `game/${base}${i + 1}.png`);
  const gameFrames = [
    ...numbered("button", 4),
    ...["buyBtn", "closeBtn", "shopBtn", "trashBtn", "shareBtn", "propBtn", "propBtnShade", "promoteBtn", "hurtAds", "goldAds"],
    ...["prop1Icon", "prop2Icon", "prop3Icon", "prop1Label", "prop2Label", "prop3Label"],
    ...["promote1Icon", "promote1Label", "promote2Icon", "promote2Label", "videoImg", "ttVideoImg"],
    ...["goldIcon", "diamondIcon", "giftIcon", "markIcon", "infoBg"],
    ...["progressBg", "progressBgShadow", "progressImg", "progressSubBg", "hpBg", "hpImg"],
    ...["heroSpot", "fightSpot", "fightSpot2", "fightSpot3", "fightSpotBlack", "laneLine"],
    ...["hit", "explosion", "plume", "light_1", "light_2", "light_3", "handImg", "tipsBg", "shopItem"],
    ...["hudBg", "captionBg", "soundOn", "soundOff", "moreArrow"],
    ...["mergeFlash", "mergeRing", "slowSea", "slowRipple", "hurtGlow", "goldGlow", "bossBarBg", "bossBarFill", "bossWarn", "bossEdge"],
  ].map((n) => (n.startsWith("game/") ? n : `game/${n}.png`));
  const required: [string, string[]][] = [
    ["loading", ["loading/maskImg.png", "loading/loading.png", "loading/tips_bg.png"]],
    ["game", [...gameFrames, ...numbered("time", 4), ...numbered("skillIcon", 5)]],
  ];

  it.each(required)("%s holds every frame the screens name, and only its own folder", (name, frames) => {
    const atlas = readAtlas(name);
    expect(Object.keys(atlas.frames).sort()).toEqual([...frames].sort());
  });

  it.each(required.map(([name]) => [name]))("%s frames lie inside the page, 2 px apart", (name) => {
    const atlas = readAtlas(name);
    expect(pngSize(join(publicDir, "res", "atlas", atlas.meta.image))).toEqual(atlas.meta.size);
    const rects = Object.values(atlas.frames).map((f) => f.frame);
    for (const r of rects) {
      expect(r.x >= 0 && r.y >= 0 && r.x + r.w <= atlas.meta.size.w && r.y + r.h <= atlas.meta.size.h).toBe(true);
    }
    for (let i = 0; i < rects.length; i++) {
      for (let j = i + 1; j < rects.length; j++) {
        const [a, b] = [rects[i], rects[j]];
        const apart = a.x + a.w + 2 <= b.x || b.x + b.w + 2 <= a.x || a.y + a.h + 2 <= b.y || b.y + b.h + 2 <= a.y;
        expect(apart).toBe(true);
      }
    }
  });

  it("keeps the sizes the battle code counts on", () => {
    const game = readAtlas("game").frames;
    expect(game["game/progressImg.png"].frame.w).toBe(155);
    expect(game["game/propBtn.png"].frame.h).toBe(104);
    // the toast panel must be wider than its two 200 px side insets
    expect(readAtlas("loading").frames["loading/tips_bg.png"].frame.w).toBeGreaterThan(400);
  });
});

describe("writeManifests", () => {
  let dir = "";
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("maps atlases to their frames and versions every file but itself", () => {
    dir = mkdtempSync(join(tmpdir(), "manifest-"));
    mkdirSync(join(dir, "res", "atlas"), { recursive: true });
    mkdirSync(join(dir, "bg"));
    const frame = { frame: { x: 0, y: 0, w: 1, h: 1 } };
    writeFileSync(
      join(dir, "res", "atlas", "ui.atlas"),
      JSON.stringify({ frames: { "ui/b.png": frame, "ui/a.png": frame }, meta: { image: "ui.png" } }),
    );
    writeFileSync(join(dir, "bg", "sea.jpg"), "sea");
    writeFileSync(join(dir, "version.json"), "{}");

    writeManifests(dir);

    const fileconfig = JSON.parse(readFileSync(join(dir, "fileconfig.json"), "utf8")) as unknown;
    expect(fileconfig).toEqual({ "res/atlas/ui.atlas": ["ui/a.png", "ui/b.png"] });
    const versions = JSON.parse(readFileSync(join(dir, "version.json"), "utf8")) as Record<string, string>;
    expect(Object.keys(versions)).toEqual(["bg/sea.jpg", "fileconfig.json", "res/atlas/ui.atlas"]);
    expect(versions["bg/sea.jpg"]).toBe(createHash("sha1").update("sea").digest("hex").slice(0, 8));
  });
});
