/**
 * Draws the UI art: the "loading" and "game" atlases (public/res/atlas/), the single pictures
 * under public/bg/ and the share card (public/game/kelptide/share.jpg), then refreshes
 * fileconfig.json and version.json.
 *
 *   npx tsx tools/genUiArt.ts               regenerate everything
 *   npx tsx tools/genUiArt.ts --sheet DIR   also write contact sheets of every picture to DIR
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { atlasJson, atlasPng, pack } from "./uiart/atlas";
import { backgrounds } from "./uiart/backgrounds";
import { boardFrames } from "./uiart/boardFrames";
import { buttonFrames } from "./uiart/buttonFrames";
import { controlFrames } from "./uiart/controlFrames";
import { effectFrames } from "./uiart/effectFrames";
import { feedbackFrames } from "./uiart/feedbackFrames";
import { hudFrames } from "./uiart/hudFrames";
import { iconFrames } from "./uiart/iconFrames";
import { loadingFrames } from "./uiart/loadingFrames";
import { pictureFile } from "./uiart/render";
import { contactSheet } from "./uiart/sheet";
import { shareCard } from "./uiart/shareCard";
import type { Frame } from "./uiart/svg";
import { wordFrames } from "./uiart/wordFrames";
import { writeManifests } from "./genManifest";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const publicDir = join(root, "public");

function writeAtlas(name: string, frames: Frame[]): void {
  const atlas = pack(frames);
  const dir = join(publicDir, "res", "atlas");
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${name}.atlas`), atlasJson(atlas, `${name}.png`));
  writeFileSync(join(dir, `${name}.png`), atlasPng(atlas));
  console.log(`res/atlas/${name}: ${frames.length} frames, ${atlas.width} x ${atlas.height}`);
}

function writeBackgrounds(pictures: Frame[]): void {
  for (const f of pictures) {
    const out = join(publicDir, f.name);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, pictureFile(f));
    console.log(`${f.name}: ${f.w} x ${f.h}`);
  }
}

function main(): void {
  const loading = loadingFrames();
  const game = [
    ...buttonFrames(),
    ...iconFrames(),
    ...wordFrames(),
    ...hudFrames(),
    ...controlFrames(),
    ...boardFrames(),
    ...effectFrames(),
    ...feedbackFrames(),
  ];
  const bg = backgrounds();
  writeAtlas("loading", loading);
  writeAtlas("game", game);
  writeBackgrounds([...bg, shareCard()]);
  writeManifests(publicDir);

  const sheetAt = process.argv.indexOf("--sheet");
  if (sheetAt >= 0) {
    const dir = resolve(process.argv[sheetAt + 1] ?? "/tmp");
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, "sheet_frames.png"), contactSheet([...loading, ...game]));
    writeFileSync(join(dir, "sheet_bg.png"), contactSheet(bg, 2200));
    console.log(`contact sheets in ${dir}`);
  }
}

main();
