import { C } from "./palette";
import { rivet } from "./shapes";
import { circle, frame, lin, rad, rrect, url, type Frame } from "./svg";

/**
 * The small loading atlas: the dimming mask (stretched with the grid 4,4,4,4), the loading
 * emblem, and the toast panel (grid 15,200,15,200: all its detail is in the top and bottom rows).
 */
export function loadingFrames(): Frame[] {
  return [
    frame("loading/maskImg.png", 16, 16, () => `<rect width="16" height="16" fill="#000000" fill-opacity="0.6"/>`),
    wheel(),
    tipsBg(),
  ];
}

/** A ship's wheel: eight spokes with handles, a wooden rim and a brass hub. */
function wheel(): Frame {
  return frame("loading/loading.png", 200, 200, (id) => {
    const wood = id("wood");
    const hub = id("hub");
    const spokes = Array.from({ length: 8 }, (_, i) => {
      const t = `rotate(${i * 45} 100 100)`;
      return (
        `<g transform="${t}">` +
        rrect(94, 4, 12, 30, 6, `fill="${C.woodLight}" stroke="${C.outline}" stroke-width="3"`) +
        rrect(96, 30, 8, 46, 3, `fill="${C.wood}" stroke="${C.outline}" stroke-width="3"`) +
        `</g>`
      );
    }).join("");
    const rivets = Array.from({ length: 8 }, (_, i) => {
      const a = ((i * 45 + 22.5) * Math.PI) / 180;
      return rivet(100 + Math.cos(a) * 58, 100 + Math.sin(a) * 58, 3.5);
    }).join("");
    return (
      `<defs>${lin(wood, [
        [0, "#b37a48"],
        [1, C.woodDark],
      ])}` +
      `${rad(
        hub,
        [
          [0, C.brassLight],
          [0.6, C.brass],
          [1, C.brassDark],
        ],
        0.4,
        0.35,
        0.7,
      )}</defs>` +
      spokes +
      circle(100, 100, 66, `fill="none" stroke="${C.outline}" stroke-width="22"`) +
      circle(100, 100, 66, `fill="none" stroke="${url(wood)}" stroke-width="15"`) +
      circle(100, 100, 66, `fill="none" stroke="${C.brass}" stroke-width="2.5"`) +
      rivets +
      circle(100, 100, 24, `fill="${url(hub)}" stroke="${C.outline}" stroke-width="4"`) +
      circle(100, 100, 9, `fill="${C.brassDark}" stroke="${C.outline}" stroke-width="3"`) +
      circle(94, 93, 5, `fill="${C.white}" fill-opacity="0.6"`)
    );
  });
}

/** Toast panel, opaque so nothing beneath shows through: rounded dark navy with a thin gold line along the top and bottom. */
function tipsBg(): Frame {
  return frame(
    "loading/tips_bg.png",
    460,
    72,
    () =>
      rrect(1, 1, 458, 70, 14, `fill="${C.navyDark}"`) +
      `<rect x="14" y="4" width="432" height="2" fill="${C.brass}" fill-opacity="0.9"/>` +
      `<rect x="14" y="66" width="432" height="2" fill="${C.brass}" fill-opacity="0.9"/>`,
  );
}
