import { C } from "./palette";
import { rivet } from "./shapes";
import { frame, lin, path, rrect, url, type Frame } from "./svg";

/**
 * Counters, bars and panels. The stretchable ones keep all detail in their corners:
 * infoBg 20,30,20,30; tipsBg 30,40,40,90 (the tail sits in the bottom-left corner);
 * shopItem 30,30,30,30; progress pieces and hp bars are used at their own height.
 */
export function hudFrames(): Frame[] {
  return [infoBg(), progressBg(), progressBgShadow(), progressImg(), progressSubBg(), hpBg(), hpImg(), tipsBg(), shopItem()];
}

/** Counter pill: dark navy with a gold rim; the icon sits over its left end. */
function infoBg(): Frame {
  return frame(
    "game/infoBg.png",
    220,
    56,
    () =>
      rrect(1.5, 1.5, 217, 53, 26.5, `fill="${C.outline}"`) +
      rrect(4, 4, 212, 48, 24, `fill="${C.navy}" fill-opacity="0.92" stroke="${C.brass}" stroke-width="3"`) +
      rrect(12, 8, 196, 14, 7, `fill="${C.white}" fill-opacity="0.1"`),
  );
}

/** Outer plate of the wave bar, with a brass rivet at each end. */
function progressBg(): Frame {
  return frame("game/progressBg.png", 181, 40, (id) => {
    const g = id("g");
    return (
      `<defs>${lin(g, [
        [0, C.navyLight],
        [1, C.navyDark],
      ])}</defs>` +
      rrect(1.5, 1.5, 178, 37, 18.5, `fill="${C.outline}"`) +
      rrect(4, 4, 173, 32, 16, `fill="${url(g)}" stroke="${C.brass}" stroke-width="3"`) +
      rivet(10, 20, 3) +
      rivet(171, 20, 3)
    );
  });
}

/** Sunken trough the fill runs in. */
function progressBgShadow(): Frame {
  return frame(
    "game/progressBgShadow.png",
    163,
    26,
    () =>
      rrect(0, 0, 163, 26, 13, `fill="#050d17" fill-opacity="0.85"`) + rrect(2, 14, 159, 10, 5, `fill="${C.white}" fill-opacity="0.06"`),
  );
}

/** The fill; its full width, 155 px, is the full wave. */
function progressImg(): Frame {
  return frame("game/progressImg.png", 155, 18, (id) => {
    const g = id("g");
    return (
      `<defs>${lin(g, [
        [0, "#ffe9a0"],
        [0.35, C.orange],
        [1, C.orangeDark],
      ])}</defs>` + rrect(0, 0, 155, 18, 9, `fill="${url(g)}"`)
    );
  });
}

/** Gloss and moving-stripe overlay laid exactly over the fill, clipped with it. */
function progressSubBg(): Frame {
  return frame("game/progressSubBg.png", 155, 18, () => {
    const stripes = Array.from({ length: 14 }, (_, i) => {
      const x = i * 12 - 6;
      return `<polygon points="${x},18 ${x + 6},18 ${x + 14},0 ${x + 8},0" fill="${C.white}" fill-opacity="0.16"/>`;
    }).join("");
    return stripes + rrect(4, 2, 147, 5, 2.5, `fill="${C.white}" fill-opacity="0.45"`);
  });
}

function hpBg(): Frame {
  return frame("game/hpBg.png", 76, 14, () => rrect(0, 0, 76, 14, 7, `fill="${C.outline}"`) + rrect(2, 2, 72, 10, 5, `fill="#3a1114"`));
}

function hpImg(): Frame {
  return frame("game/hpImg.png", 72, 10, (id) => {
    const g = id("g");
    return (
      `<defs>${lin(g, [
        [0, "#ff9a8a"],
        [0.4, C.red],
        [1, C.redDark],
      ])}</defs>` +
      rrect(0, 0, 72, 10, 4, `fill="${url(g)}"`) +
      rrect(2, 1.5, 68, 3, 1.5, `fill="${C.white}" fill-opacity="0.45"`)
    );
  });
}

/** Tutorial speech bubble with its tail at the bottom left, pointing down to the hand. */
function tipsBg(): Frame {
  return frame("game/tipsBg.png", 300, 130, () => {
    const body =
      "M 26 4 L 274 4 Q 296 4 296 26 L 296 80 Q 296 102 274 102 L 80 102 L 42 126 L 50 102 L 26 102 Q 4 102 4 80 L 4 26 Q 4 4 26 4 Z";
    return (
      path(body, `fill="${C.outline}" stroke="${C.outline}" stroke-width="7" stroke-linejoin="round"`) +
      path(body, `fill="${C.navy}" stroke="${C.brass}" stroke-width="3" stroke-linejoin="round"`) +
      rrect(14, 10, 272, 18, 9, `fill="${C.white}" fill-opacity="0.1"`)
    );
  });
}

/** List row card. */
function shopItem(): Frame {
  return frame("game/shopItem.png", 640, 150, (id) => {
    const g = id("g");
    return (
      `<defs>${lin(g, [
        [0, "#2a5987"],
        [0.5, "#1d4468"],
        [1, "#163656"],
      ])}</defs>` +
      rrect(1.5, 1.5, 637, 147, 22, `fill="${C.outline}"`) +
      rrect(4, 4, 632, 142, 20, `fill="${url(g)}" stroke="${C.brass}" stroke-width="3"`) +
      rrect(11, 11, 618, 128, 14, `fill="none" stroke="${C.white}" stroke-opacity="0.14" stroke-width="2"`) +
      rivet(18, 18, 3.5) +
      rivet(622, 18, 3.5) +
      rivet(18, 132, 3.5) +
      rivet(622, 132, 3.5)
    );
  });
}
