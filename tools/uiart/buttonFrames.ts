import { C } from "./palette";
import { BLUE, CRIMSON, GOLD, GREEN, GREY, NAVY, ORANGE, RED, coin, disc, slab, sparkle } from "./shapes";
import { circle, frame, lin, path, poly, rrect, text, url, type Frame } from "./svg";

/**
 * Plain buttons (labels are laid over them) and the picture buttons of the battle screen.
 * button1..4 are 220 x 90 and stretch with the nine-slice grid 32,40,36,40.
 */
export function buttonFrames(): Frame[] {
  const plain = (n: number, shades: typeof ORANGE) =>
    frame(`game/button${n}.png`, 220, 90, (id) => slab(id, "b", 4, 4, 212, 80, 26, shades));
  return [
    plain(1, ORANGE),
    plain(2, GREEN),
    plain(3, GREY),
    plain(4, BLUE),
    buyBtn(),
    closeBtn(),
    shopBtn(),
    trashBtn(),
    shareBtn(),
    propBtn(),
    propBtnShade(),
    promoteBtn(),
    hurtAds(),
    goldAds(),
  ];
}

/** The big buy button: an orange slab inside a brass frame. */
function buyBtn(): Frame {
  return frame("game/buyBtn.png", 250, 120, (id) => {
    const rim = id("rim");
    return (
      `<defs>${lin(rim, [
        [0, C.brassLight],
        [0.5, C.brass],
        [1, C.brassDark],
      ])}</defs>` +
      rrect(2, 2, 246, 116, 36, `fill="${C.outline}"`) +
      rrect(5, 5, 240, 110, 33, `fill="${url(rim)}"`) +
      slab(id, "f", 13, 13, 224, 94, 26, ORANGE, 9)
    );
  });
}

function closeBtn(): Frame {
  return frame("game/closeBtn.png", 88, 88, (id) => {
    const cross = "M 30 30 L 58 58 M 58 30 L 30 58";
    return (
      disc(id, "d", 44, 44, 42, RED, "#ffe3e3") +
      path(cross, `stroke="${C.outline}" stroke-width="17" stroke-linecap="round"`) +
      path(cross, `stroke="${C.white}" stroke-width="10" stroke-linecap="round"`)
    );
  });
}

/** A small caption ribbon across the lower part of a badge. */
function ribbon(cx: number, cy: number, w: number, label: string, fill: string): string {
  const h = 30;
  const x0 = cx - w / 2;
  return (
    poly(
      [
        [x0 - 8, cy - h / 2 + 4],
        [x0 + w + 8, cy - h / 2 + 4],
        [x0 + w + 2, cy + h / 2],
        [x0 - 2, cy + h / 2],
      ],
      `fill="${fill}" stroke="${C.outline}" stroke-width="3" stroke-linejoin="round"`,
    ) + text(label, cx, cy + 2, 24, { outline: 3 })
  );
}

/** Shop: a treasure chest spilling coins on a blue badge. */
function shopBtn(): Frame {
  return frame("game/shopBtn.png", 110, 110, (id) => {
    const chest = id("chest");
    return (
      `<defs>${lin(chest, [
        [0, "#b8743f"],
        [1, C.wood],
      ])}</defs>` +
      disc(id, "d", 55, 55, 53, BLUE) +
      // lid, body and bands
      path("M 28 48 Q 28 28 55 28 Q 82 28 82 48 Z", `fill="${url(chest)}" stroke="${C.outline}" stroke-width="3"`) +
      rrect(28, 48, 54, 30, 4, `fill="${url(chest)}" stroke="${C.outline}" stroke-width="3"`) +
      rrect(51, 42, 8, 14, 2, `fill="${C.brass}" stroke="${C.outline}" stroke-width="2"`) +
      `<path d="M 36 30 L 36 78 M 74 30 L 74 78" stroke="${C.brass}" stroke-width="4"/>` +
      coin(id, "c1", 38, 44, 8) +
      coin(id, "c2", 68, 40, 9) +
      sparkle(82, 28, 7) +
      ribbon(55, 86, 56, "商店", C.orangeDark)
    );
  });
}

/** Sell dock: a scrap bin on a dark plate; heroes dropped here are sold. */
function trashBtn(): Frame {
  return frame("game/trashBtn.png", 104, 104, (id) => {
    const bin = id("bin");
    return (
      `<defs>${lin(
        bin,
        [
          [0, "#d7e1ea"],
          [1, "#8796a8"],
        ],
        0,
        0,
        1,
        0,
      )}</defs>` +
      disc(id, "d", 52, 52, 50, { light: "#7a4a2e", base: "#5b3520", dark: "#3d2214", lip: "#2a170c" }) +
      circle(52, 52, 38, `fill="none" stroke="${C.brass}" stroke-width="2.5" stroke-dasharray="7 6" stroke-opacity="0.8"`) +
      // lid with handle
      rrect(45, 18, 14, 8, 3, `fill="none" stroke="${C.outline}" stroke-width="3"`) +
      rrect(30, 24, 44, 9, 3, `fill="${url(bin)}" stroke="${C.outline}" stroke-width="3"`) +
      // body, slightly tapered, with ribs
      path("M 34 35 L 70 35 L 66 72 L 38 72 Z", `fill="${url(bin)}" stroke="${C.outline}" stroke-width="3" stroke-linejoin="round"`) +
      `<path d="M 45 41 L 46 66 M 52 41 L 52 66 M 59 41 L 58 66" stroke="${C.greyDark}" stroke-width="3" stroke-linecap="round"/>` +
      ribbon(52, 82, 52, "出售", C.redDark)
    );
  });
}

function shareBtn(): Frame {
  return frame("game/shareBtn.png", 96, 96, (id) => {
    const arrow = "M 28 66 Q 30 40 56 38 L 56 28 L 74 45 L 56 62 L 56 52 Q 40 52 28 66 Z";
    return (
      disc(id, "d", 48, 48, 46, GREEN) +
      path(arrow, `fill="${C.outline}" stroke="${C.outline}" stroke-width="7" stroke-linejoin="round"`) +
      path(arrow, `fill="${C.white}"`)
    );
  });
}

/** Round badge of the three prop buttons. */
function propBtn(): Frame {
  return frame("game/propBtn.png", 104, 104, (id) => disc(id, "d", 52, 52, 51, NAVY));
}

/** The cool-down shade of a prop button: a dark disc of the badge's shape, clipped from below as the time runs out. */
function propBtnShade(): Frame {
  return frame("game/propBtnShade.png", 104, 104, () => circle(52, 52, 51, `fill="#000000" fill-opacity="0.6"`));
}

/** Rounded-square badge of the upgrade buttons (firing positions, skills). */
function promoteBtn(): Frame {
  return frame("game/promoteBtn.png", 104, 104, (id) => {
    const rim = id("rim");
    const face = id("face");
    return (
      `<defs>${lin(rim, [
        [0, C.brassLight],
        [0.5, C.brass],
        [1, C.brassDark],
      ])}` +
      `${lin(face, [
        [0, "#b0502a"],
        [0.6, "#7a2a14"],
        [1, "#55180a"],
      ])}</defs>` +
      rrect(1, 1, 102, 102, 24, `fill="${C.outline}"`) +
      rrect(4, 4, 96, 96, 21, `fill="${url(rim)}"`) +
      rrect(10, 10, 84, 84, 16, `fill="${url(face)}"`) +
      rrect(14, 13, 76, 26, 12, `fill="${C.white}" fill-opacity="0.16"`)
    );
  });
}

/** Damage x2 boost: crossed cutlasses on a crimson badge. */
function hurtAds(): Frame {
  return frame("game/hurtAds.png", 110, 110, (id) => {
    const blade = id("blade");
    const sword = (flip: boolean) => {
      const t = flip ? ` transform="translate(110 0) scale(-1 1)"` : "";
      return (
        `<g${t}>` +
        path(
          "M 30 26 Q 54 36 74 66 L 68 70 Q 46 44 26 32 Z",
          `fill="${url(blade)}" stroke="${C.outline}" stroke-width="3" stroke-linejoin="round"`,
        ) +
        path("M 66 60 L 80 74", `stroke="${C.outline}" stroke-width="10" stroke-linecap="round"`) +
        path("M 66 60 L 80 74", `stroke="${C.brass}" stroke-width="5" stroke-linecap="round"`) +
        path("M 62 72 L 76 58", `stroke="${C.outline}" stroke-width="8" stroke-linecap="round"`) +
        path("M 62 72 L 76 58", `stroke="${C.brassLight}" stroke-width="3.5" stroke-linecap="round"`) +
        `</g>`
      );
    };
    return (
      `<defs>${lin(blade, [
        [0, "#ffffff"],
        [1, "#9fb3c6"],
      ])}</defs>` +
      disc(id, "d", 55, 55, 53, CRIMSON) +
      sword(false) +
      sword(true) +
      text("x2", 55, 72, 36, { fill: C.brassLight, outline: 4 })
    );
  });
}

/** Gold x2 boost: a stack of coins on a golden badge. */
function goldAds(): Frame {
  return frame("game/goldAds.png", 110, 110, (id) => {
    const stack = [0, 1, 2, 3]
      .map((i) => rrect(30, 56 - i * 9, 34, 12, 6, `fill="${C.gold}" stroke="${C.outline}" stroke-width="2.5"`))
      .join("");
    return (
      disc(id, "d", 55, 55, 53, GOLD, "#fff6c8") +
      stack +
      coin(id, "c", 70, 44, 16) +
      sparkle(28, 30, 7) +
      text("x2", 55, 74, 36, { fill: C.white, outline: 4 })
    );
  });
}
