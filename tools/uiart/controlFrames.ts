import { C } from "./palette";
import { BLUE, NAVY, disc } from "./shapes";
import { circle, frame, lin, path, rrect, url, type Frame } from "./svg";

/**
 * The battle screen's top band and small controls: the band the ships sail out from under
 * (stretched with the grid 4,4,18,4: its rim and shadow are in the bottom rows), the caption
 * plate of the boost buttons (grid 18,20,18,20), the sound switch in its two states, the
 * level-list badge of the result popups and the arrow that says a list scrolls on.
 */
export function controlFrames(): Frame[] {
  return [hudBg(), captionBg(), soundIcon("game/soundOn.png", true), soundIcon("game/soundOff.png", false), markIcon(), moreArrow()];
}

/** Opaque deep navy with a brass rim along its foot and a soft shadow cast onto the sea below. */
function hudBg(): Frame {
  return frame("game/hudBg.png", 40, 64, (id) => {
    const body = id("body");
    const shade = id("shade");
    return (
      `<defs>${lin(body, [
        [0, C.navyDark],
        [1, C.navy],
      ])}${lin(shade, [
        [0, "#000000", 0.45],
        [1, "#000000", 0],
      ])}</defs>` +
      `<rect x="0" y="0" width="40" height="48" fill="${url(body)}"/>` +
      `<rect x="0" y="46" width="40" height="2" fill="${C.brassLight}"/>` +
      `<rect x="0" y="48" width="40" height="4" fill="${C.brass}"/>` +
      `<rect x="0" y="52" width="40" height="2" fill="${C.outline}"/>` +
      `<rect x="0" y="54" width="40" height="10" fill="${url(shade)}"/>`
    );
  });
}

/** A small navy plate with a brass edge under the words of the boost buttons. */
function captionBg(): Frame {
  return frame(
    "game/captionBg.png",
    120,
    40,
    () =>
      rrect(1, 1, 118, 38, 14, `fill="${C.outline}"`) +
      rrect(3, 3, 114, 34, 12, `fill="${C.navyDark}" stroke="${C.brass}" stroke-width="2.5"`) +
      rrect(10, 6, 100, 8, 4, `fill="${C.white}" fill-opacity="0.12"`),
  );
}

/** A speaker on a navy badge; the muted one is crossed out in red. */
function soundIcon(name: string, on: boolean): Frame {
  // Drawn on an 80 px grid and scaled to the 88 px of a touch target.
  return frame(name, 88, 88, (id) => {
    const speaker = "M 20 32 L 30 32 L 42 21 L 42 59 L 30 48 L 20 48 Z";
    const waves = on
      ? path("M 49 31 Q 55 40 49 49", `fill="none" stroke="${C.white}" stroke-width="4.5" stroke-linecap="round"`) +
        path("M 55 25 Q 65 40 55 55", `fill="none" stroke="${C.white}" stroke-width="4.5" stroke-linecap="round"`)
      : path("M 49 31 L 61 49 M 61 31 L 49 49", `fill="none" stroke="${C.outline}" stroke-width="9" stroke-linecap="round"`) +
        path("M 49 31 L 61 49 M 61 31 L 49 49", `fill="none" stroke="${C.red}" stroke-width="5" stroke-linecap="round"`);
    return (
      `<g transform="scale(1.1)">` +
      disc(id, "d", 40, 40, 39, NAVY) +
      path(speaker, `fill="${C.outline}" stroke="${C.outline}" stroke-width="6" stroke-linejoin="round"`) +
      path(speaker, `fill="${on ? C.white : C.grey}"`) +
      waves +
      `</g>`
    );
  });
}

/** The level list: a blue badge holding a little card of rows, each with a flag. */
function markIcon(): Frame {
  return frame("game/markIcon.png", 72, 72, (id) => {
    const rows = [24, 36, 48]
      .map(
        (y) =>
          path(`M 23 ${y + 4} L 23 ${y - 5} L 30 ${y - 2.5} L 23 ${y}`, `fill="${C.gold}" stroke="${C.outline}" stroke-width="1.5"`) +
          rrect(33, y - 3, 18, 6, 3, `fill="${C.white}"`),
      )
      .join("");
    return (
      disc(id, "d", 36, 36, 35, BLUE) +
      rrect(17, 15, 38, 42, 7, `fill="${C.outline}"`) +
      rrect(19.5, 17.5, 33, 37, 5, `fill="${C.blueDeep}" stroke="${C.brassLight}" stroke-width="2"`) +
      rows
    );
  });
}

/** A brass chevron pointing down, over a dark disc so it reads on any row. */
function moreArrow(): Frame {
  return frame("game/moreArrow.png", 56, 56, () => {
    const chevron = "M 15 22 L 28 35 L 41 22";
    return (
      circle(28, 28, 26, `fill="${C.navyDark}" fill-opacity="0.85" stroke="${C.brass}" stroke-width="2.5"`) +
      path(chevron, `fill="none" stroke="${C.outline}" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"`) +
      path(chevron, `fill="none" stroke="${C.brassLight}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"`)
    );
  });
}
