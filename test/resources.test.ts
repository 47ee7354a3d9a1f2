import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import jpeg from "jpeg-js";
import { describe, expect, it } from "vitest";
import { atlasMap, versionMap } from "../tools/genManifest";
import { SOUND_NAMES } from "../tools/sounds/SoundBook";
import { pictureFile } from "../tools/uiart/render";
import { shareCard } from "../tools/uiart/shareCard";

const PUBLIC = join(process.cwd(), "public");
const config = JSON.parse(readFileSync(join(PUBLIC, "game/kelptide/config_1.json"), "utf8"));
const frames = new Set(Object.values(atlasMap(PUBLIC)).flat());
const exists = (path: string) => existsSync(join(PUBLIC, path));
const rows = (table: Record<string, unknown> & { total: number }) =>
  Array.from({ length: table.total }, (_, i) => table[i + 1] as Record<string, number>);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? sourceFiles(join(dir, e.name)) : e.name.endsWith(".ts") ? [join(dir, e.name)] : [],
  );
}

const codeText = () =>
  sourceFiles(join(process.cwd(), "src"))
    .map((f) => readFileSync(f, "utf8"))
    .join("\n");

describe("every resource the game can ask for exists", () => {
  it("each hero picture, its fired picture and its bullet for every res of the hero table", () => {
    const paths = [...new Set(rows(config.hero).map((r) => r.res))].flatMap((res) => [
      `hero/hero_${res}.png`,
      `hero/hero_${res}_unload.png`,
      `hero/bullet_${res}.png`,
    ]);
    expect(paths.filter((p) => !exists(p))).toEqual([]);
  });

  it("each enemy picture of the enemy table", () => {
    const paths = [...new Set(rows(config.enemy).map((r) => `enemy/enemy_${r.res}.png`))];
    expect(paths.filter((p) => !exists(p))).toEqual([]);
  });

  it("every atlas frame named in the code, in full or as a numbered family", () => {
    const text = codeText();
    const named = [...text.matchAll(/"((?:game|loading)\/[A-Za-z0-9_]+\.png)"/g)].map((m) => m[1]);
    const families = [...text.matchAll(/"((?:game|loading)\/[A-Za-z_]+)"\s*\+/g)].map((m) => m[1]);
    const missing = named.filter((f) => !frames.has(f));
    for (const family of new Set(families)) {
      if (![...frames].some((f) => f.startsWith(family) && /^\d+\.png$/.test(f.slice(family.length)))) missing.push(family + "N.png");
    }
    expect(missing).toEqual([]);
    for (const n of [1, 2, 3, 4]) expect(frames.has(`game/time${n}.png`)).toBe(true);
    for (const n of [1, 2, 3, 4, 5]) expect(frames.has(`game/skillIcon${n}.png`)).toBe(true);
  });

  it("every sound the code plays, and every generated one, in both formats; every picture under bg/ that the screens load", () => {
    const played = [...codeText().matchAll(/playEffect\("([a-z_]+)"\)/g)].map((m) => m[1]);
    expect(played.filter((s) => !(SOUND_NAMES as readonly string[]).includes(s))).toEqual([]);
    const paths = [
      ...SOUND_NAMES.flatMap((s) => [`sounds/${s}.mp3`, `sounds2/${s}.ogg`]),
      ...["gameBg.jpg", "subBg.png", "shopBg.png", "unlockTitle.png", "winTitle.png", "loseTitle.png", "guide1.jpg"].map((b) => "bg/" + b),
    ];
    expect(paths.filter((p) => !exists(p))).toEqual([]);
  });

  it("the share card's picture that the configuration names, 5:4 as the hosts show it, as tools/genUiArt.ts draws it", () => {
    const file = new URL(config.shareUrl, "https://cdn.invalid/").pathname.slice(1);
    expect(exists(file), file).toBe(true);
    const committed = readFileSync(join(PUBLIC, file));
    const { width, height } = jpeg.decode(committed);
    expect([width, height]).toEqual([500, 400]);
    expect(committed.equals(pictureFile(shareCard())), `${file} is stale: run npx tsx tools/genUiArt.ts`).toBe(true);
  });

  it("the manifests are in step with the files (regenerate with npx tsx tools/genManifest.ts)", () => {
    expect(JSON.parse(readFileSync(join(PUBLIC, "fileconfig.json"), "utf8"))).toEqual(atlasMap(PUBLIC));
    expect(JSON.parse(readFileSync(join(PUBLIC, "version.json"), "utf8"))).toEqual(versionMap(PUBLIC));
  });
});
