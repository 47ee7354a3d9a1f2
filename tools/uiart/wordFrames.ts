/*
 * Builds the Chinese word labels and the multiplier badges as frames made of SVG text. Sizes are
 * fixed when the list is built, while each body is a function that draws only when called with an
 * id maker, as placed() does. Labels take their box from the character count; badges share one
 * fixed 96x84 shield and differ in number, shades and skull count.
 */
import { C } from "./palette";
import { BLUE, CRIMSON, GREEN, PURPLE, type Shades } from "./shapes";
import { frame, lin, path, poly, rad, text, url, type Frame } from "./svg";

/** Word pictures under the prop and upgrade icons, and the difficulty multiplier badges. */
export function wordFrames(): Frame[] {
  return [
    word("game/prop1Label.png", "闪电"),
    word("game/prop2Label.png", "减速"),
    word("game/prop3Label.png", "自动合成"),
    word("game/promote1Label.png", "火力升级"),
    word("game/promote2Label.png", "技能升级"),
    timeBadge(1, GREEN),
    timeBadge(2, BLUE),
    timeBadge(3, PURPLE),
    timeBadge(4, CRIMSON),
  ];
}

const WORD_SIZE = 28;
const WORD_OUTLINE = 4;

/** White words with a dark outline, sized to the text. */
function word(name: string, s: string): Frame {
  // Allows one full em per UTF-16 unit, which suits these full-width characters: two give 2 * 28 +
  // 8 + 2 = 66 px, four give 122. The outline counts twice because it lies on both sides, and
  // placed() clips whatever passes the box.
  const w = s.length * WORD_SIZE + WORD_OUTLINE * 2 + 2;
  const h = WORD_SIZE + WORD_OUTLINE * 2 + 6;
  return frame(name, w, h, () => text(s, w / 2, h / 2 - 1, WORD_SIZE, { outline: WORD_OUTLINE }));
}

/** "x1".."x4" on a shield; the colour climbs with the multiplier and skulls count it out. */
function timeBadge(n: number, s: Shades): Frame {
  return frame(`game/time${n}.png`, 96, 84, (id) => {
    // Every badge uses the same local names, so the per-frame prefix keeps their gradients apart
    // when several share one SVG.
    const face = id("face");
    const rim = id("rim");
    const shield = "M 48 4 L 90 14 Q 92 52 48 80 Q 4 52 6 14 Z";
    const inner = "M 48 11 L 83 19 Q 84 50 48 72 Q 12 50 13 19 Z";
    // Centres the row on x = 48 with a 14 px step: one skull sits at 48, four at 27, 41, 55 and
    // 69.
    const skulls = Array.from({ length: n }, (_, i) => skull(48 + (i - (n - 1) / 2) * 14, 61, 6)).join("");
    return (
      `<defs>${lin(rim, [
        [0, C.brassLight],
        [1, C.brassDark],
      ])}${rad(
        face,
        [
          [0, s.light],
          [0.6, s.base],
          [1, s.dark],
        ],
        0.5,
        0.3,
        0.8,
      )}</defs>` +
      path(shield, `fill="${url(rim)}" stroke="${C.outline}" stroke-width="4" stroke-linejoin="round"`) +
      path(inner, `fill="${url(face)}"`) +
      path("M 18 22 L 48 15 L 78 22 Q 78 30 76 34 L 20 34 Q 18 30 18 22 Z", `fill="${C.white}" fill-opacity="0.2"`) +
      text(`x${n}`, 48, 35, 36, { outline: 4 }) +
      skulls
    );
  });
}

/**
 * The shape scales with r, but the 2 px stroke does not; at r = 6 a skull is 14 px wide with its
 * stroke, so neighbours in a badge just touch.
 */
function skull(cx: number, cy: number, r: number): string {
  return (
    poly(
      [
        [cx - r, cy - r * 0.2],
        [cx - r * 0.7, cy - r],
        [cx + r * 0.7, cy - r],
        [cx + r, cy - r * 0.2],
        [cx + r * 0.6, cy + r * 0.5],
        [cx + r * 0.5, cy + r],
        [cx - r * 0.5, cy + r],
        [cx - r * 0.6, cy + r * 0.5],
      ],
      `fill="${C.white}" stroke="${C.outline}" stroke-width="2" stroke-linejoin="round"`,
    ) +
    `<circle cx="${cx - r * 0.4}" cy="${cy - r * 0.1}" r="${r * 0.28}" fill="${C.outline}"/>` +
    `<circle cx="${cx + r * 0.4}" cy="${cy - r * 0.1}" r="${r * 0.28}" fill="${C.outline}"/>`
  );
}
