// Draws every ship picture of the game and writes them under public/:
//   hero/hero_N.png, hero/hero_N_unload.png, hero/bullet_N.png  (N = 1..56)
//   enemy/enemy_N.png                                           (N = 1..35)
// The drawings are vector art rendered with resvg, so a re-run gives the same bytes.
//
//   npx tsx tools/genShips.ts                 regenerate everything
//   npx tsx tools/genShips.ts --sheets DIR    also write contact sheets to DIR for review

import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { BOSS_COUNT, bossPicture } from "./ships/bossArt";
import { bulletPicture } from "./ships/bulletArt";
import { contactSheet, type SheetCell } from "./ships/contactSheet";
import { ENEMY_COUNT, enemyPicture } from "./ships/enemyArt";
import { HERO_COUNT, heroPictures } from "./ships/heroArt";
import { svgToPng } from "./ships/png";
import type { Picture } from "./ships/svg";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..", "public");
const sheetsArg = process.argv.indexOf("--sheets");
const sheetDir = sheetsArg >= 0 ? process.argv[sheetsArg + 1] : undefined;

let totalBytes = 0;
let fileCount = 0;

function write(rel: string, pic: Picture): SheetCell {
  const png = svgToPng(pic.svg);
  const file = join(root, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png);
  totalBytes += png.length;
  fileCount++;
  return { png, width: pic.width, height: pic.height };
}

const loaded: SheetCell[] = [];
const unloaded: SheetCell[] = [];
const bullets: SheetCell[] = [];
for (let n = 1; n <= HERO_COUNT; n++) {
  const pics = heroPictures(n);
  loaded.push(write(`hero/hero_${n}.png`, pics.loaded));
  unloaded.push(write(`hero/hero_${n}_unload.png`, pics.unloaded));
  bullets.push(write(`hero/bullet_${n}.png`, bulletPicture(n)));
}
const heroBytes = totalBytes;

const enemies: SheetCell[] = [];
for (let n = 1; n <= ENEMY_COUNT; n++) enemies.push(write(`enemy/enemy_${n}.png`, enemyPicture(n)));
const bosses: SheetCell[] = [];
for (let n = ENEMY_COUNT + 1; n <= ENEMY_COUNT + BOSS_COUNT; n++) bosses.push(write(`enemy/enemy_${n}.png`, bossPicture(n)));

const kb = (b: number): string => `${(b / 1024).toFixed(1)} KB`;
console.log(`ships: ${fileCount} files, hero ${kb(heroBytes)}, enemy ${kb(totalBytes - heroBytes)}, total ${kb(totalBytes)}`);

if (sheetDir !== undefined) {
  mkdirSync(sheetDir, { recursive: true });
  const sheets: [string, SheetCell[], number][] = [
    ["heroes.png", loaded, 8],
    ["heroes_unload.png", unloaded, 8],
    ["bullets.png", bullets, 8],
    ["enemies.png", enemies, 10],
    ["bosses.png", bosses, 1],
  ];
  for (const [name, cells, columns] of sheets) writeFileSync(join(sheetDir, name), contactSheet(cells, columns));
  // Loaded and just-fired pictures side by side, to check that swapping them does not jump.
  const pairs = loaded.flatMap((c, i) => [c, unloaded[i]]);
  writeFileSync(join(sheetDir, "hero_pairs.png"), contactSheet(pairs, 16, 4));
  console.log(`contact sheets in ${sheetDir}`);
}
