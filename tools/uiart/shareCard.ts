import { bossPicture } from "../ships/bossArt";
import { bulletPicture } from "../ships/bulletArt";
import { enemyPicture } from "../ships/enemyArt";
import { heroPictures } from "../ships/heroArt";
import type { Picture } from "../ships/svg";
import { DOCK_Y, gameBg } from "./backgrounds";
import { effectFrames } from "./effectFrames";
import { loadingFrames } from "./loadingFrames";
import { C } from "./palette";
import { frame, idsFor, lin, r2, text, url, type Frame, type Ids } from "./svg";

/** The picture of share cards, in the 5:4 shape the hosts show under the share title. */
const SHARE_CARD = { name: "game/kelptide/share.jpg", w: 500, h: 400 };

/** The game's name, as its page and packages show it. */
const GAME_NAME = "Brinewarden";

/** Where the battle background's dock edge sits on the card, and how much the background is scaled. */
const CARD_DOCK_Y = 278;
const SEA_SCALE = SHARE_CARD.w / gameBg().w;

/** Where a picture goes: its centre, its scale and turn, and the prefix that keeps its ids apart from the others'. */
interface Placing {
  prefix: string;
  x: number;
  y: number;
  scale: number;
  turn?: number;
}

/**
 * A ship picture (a whole SVG document) placed on the card. Its ids are renamed, since every
 * ship is drawn with the same ids for its own gradients and clips.
 */
function placed(pic: Picture, { prefix, x, y, scale }: Placing): string {
  const w = pic.width * scale;
  const h = pic.height * scale;
  return pic.svg
    .replace(/ id="([^"]+)"/g, ` id="${prefix}_$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${prefix}_$1)`)
    .replace(/href="#([^"]+)"/g, `href="#${prefix}_$1"`)
    .replace(
      /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="[\d.]+" height="[\d.]+"/,
      `<svg x="${r2(x - w / 2)}" y="${r2(y - h / 2)}" width="${r2(w)}" height="${r2(h)}"`,
    );
}

/** A UI picture (drawn in its own box) placed on the card. */
function placedFrame(f: Frame, { prefix, x, y, scale, turn = 0 }: Placing): string {
  return (
    `<g transform="translate(${r2(x)} ${r2(y)}) rotate(${turn}) scale(${scale}) translate(${-f.w / 2} ${-f.h / 2})">` +
    f.body(idsFor(prefix)) +
    `</g>`
  );
}

const effect = (name: string) => effectFrames().find((f) => f.name === name)!;

/** The harbour of the battle screen, scaled to the card's width with its dock edge low on the card. */
function sea(): string {
  const bg = gameBg();
  return `<g transform="translate(0 ${r2(CARD_DOCK_Y - DOCK_Y * SEA_SCALE)}) scale(${SEA_SCALE})">${bg.body(idsFor("share_sea"))}</g>`;
}

/** The pirates sailing down on the harbour: a flagship and two of its crews, one of them hit. */
function pirates(): string {
  const boss = bossPicture(31);
  const left = enemyPicture(12);
  const right = enemyPicture(22);
  return (
    placed(left, { prefix: "pirateL", x: 62, y: 128, scale: 0.78 }) +
    placed(right, { prefix: "pirateR", x: 440, y: 112, scale: 0.78 }) +
    placed(boss, { prefix: "flagship", x: 250, y: 70, scale: 0.58 }) +
    placedFrame(effect("game/explosion.png"), { prefix: "share_boom", x: 190, y: 84, scale: 0.5, turn: 15 }) +
    placedFrame(effect("game/hit.png"), { prefix: "share_hit", x: 448, y: 138, scale: 0.55 })
  );
}

/** The harbour's ships at the dock edge, four tiers of them, three with their shots on the way. */
function defenders(): string {
  const ships: [level: number, fired: boolean, x: number][] = [
    [14, false, 72],
    [30, true, 186],
    [46, true, 316],
    [54, false, 430],
  ];
  const shots: [level: number, x: number, y: number][] = [
    [30, 187, 184],
    [30, 190, 142],
    [46, 316, 170],
    [46, 319, 126],
    [54, 436, 164],
  ];
  let out = "";
  for (const [level, x, y] of shots) out += placed(bulletPicture(level), { prefix: `shot${level}_${y}`, x, y, scale: 0.9 });
  for (const [level, fired, x] of ships) {
    const pics = heroPictures(level);
    out += placed(fired ? pics.unloaded : pics.loaded, { prefix: `hero${level}`, x, y: CARD_DOCK_Y - 46, scale: 0.8 });
  }
  return out;
}

/** The loading screen's ship's wheel beside the game's name, in the battle's brass and outline. */
function title(id: Ids): string {
  const gold = id("gold");
  const band = id("band");
  const wheel = loadingFrames().find((f) => f.name === "loading/loading.png")!;
  const y = 340;
  return (
    `<defs>${lin(gold, [
      [0, C.brassLight],
      [0.55, C.gold],
      [1, C.orangeDark],
    ])}${lin(
      band,
      [
        [0, "#000000", 0],
        [0.25, "#000000", 0.45],
        [0.75, "#000000", 0.45],
        [1, "#000000", 0],
      ],
      0,
      0,
      1,
      0,
    )}</defs>` +
    `<rect x="0" y="${y - 38}" width="${SHARE_CARD.w}" height="76" fill="${url(band)}"/>` +
    placedFrame(wheel, { prefix: "share_wheel", x: 78, y, scale: 0.36, turn: 12 }) +
    text(GAME_NAME, 276, y, 54, { fill: url(gold), outline: 5 })
  );
}

/** The share card: the battle in the harbour with the game's name on the dock. */
export function shareCard(): Frame {
  return frame(SHARE_CARD.name, SHARE_CARD.w, SHARE_CARD.h, (id) => sea() + pirates() + defenders() + title(id));
}
