import { C } from "./palette";
import { BLUE, CRIMSON, ORANGE, PURPLE, TEAL, coin, disc, gem, sparkle } from "./shapes";
import { blur, circle, frame, lin, path, poly, r2, rad, rrect, starPoints, text, url, type Frame, type Ids } from "./svg";

/** Icons laid over buttons and panels; the gold and diamond icons also fly to the counters. */
export function iconFrames(): Frame[] {
  return [
    prop1Icon(),
    prop2Icon(),
    prop3Icon(),
    promote1Icon(),
    promote2Icon(),
    videoImg(),
    ttVideoImg(),
    frame("game/goldIcon.png", 48, 48, (id) => coin(id, "c", 24, 24, 22)),
    frame("game/diamondIcon.png", 48, 48, (id) => gem(id, "g", 24, 24, 22)),
    giftIcon(),
    ...skillIcons(),
  ];
}

/** A shape drawn twice: a thick dark copy under the coloured one, as a solid outline. */
function outlined(d: string, fill: string, w = 6): string {
  return path(d, `fill="${C.outline}" stroke="${C.outline}" stroke-width="${w}" stroke-linejoin="round"`) + path(d, `fill="${fill}"`);
}

const BOLT = "M 42 4 L 16 40 L 32 40 L 24 68 L 56 28 L 39 28 L 50 4 Z";

function prop1Icon(): Frame {
  return frame("game/prop1Icon.png", 72, 72, (id) => {
    const g = id("g");
    const glow = id("glow");
    return (
      `<defs>${lin(g, [
        [0, "#fff9c4"],
        [0.5, "#ffe14a"],
        [1, "#ffa800"],
      ])}${blur(glow, 4)}</defs>` +
      path(BOLT, `fill="#fff27a" opacity="0.8" filter="${url(glow)}"`) +
      outlined(BOLT, url(g)) +
      path("M 40 8 L 22 36", `stroke="${C.white}" stroke-width="3" stroke-linecap="round" opacity="0.8"`)
    );
  });
}

/** Slow-down: an iced anchor with frost sparkles. */
function prop2Icon(): Frame {
  return frame("game/prop2Icon.png", 72, 72, (id) => {
    const g = id("g");
    const anchor =
      "M 32 14 L 40 14 L 40 24 L 50 24 L 50 31 L 40 31 L 40 56 Q 52 54 56 44 L 50 42 L 62 34 L 64 50 L 59 47 " +
      "Q 54 62 36 64 Q 18 62 13 47 L 8 50 L 10 34 L 22 42 L 16 44 Q 20 54 32 56 L 32 31 L 22 31 L 22 24 L 32 24 Z";
    return (
      `<defs>${lin(g, [
        [0, "#e8fbff"],
        [0.5, "#8fe6ff"],
        [1, "#3aa9d6"],
      ])}</defs>` +
      circle(36, 11, 8, `fill="none" stroke="${C.outline}" stroke-width="9"`) +
      circle(36, 11, 8, `fill="none" stroke="#bff2ff" stroke-width="4"`) +
      outlined(anchor, url(g)) +
      path("M 35 33 L 35 54", `stroke="${C.white}" stroke-width="2.5" stroke-linecap="round" opacity="0.9"`) +
      snowflake(58, 14, 10) +
      sparkle(12, 20, 6)
    );
  });
}

function snowflake(cx: number, cy: number, r: number): string {
  const arms = [0, 60, 120]
    .map((a) => `<line x1="${cx}" y1="${cy - r}" x2="${cx}" y2="${cy + r}" transform="rotate(${a} ${cx} ${cy})"/>`)
    .join("");
  return (
    `<g stroke="${C.outline}" stroke-width="6" stroke-linecap="round">${arms}</g>` +
    `<g stroke="${C.white}" stroke-width="2.5" stroke-linecap="round">${arms}</g>`
  );
}

/** Automatic merging: two branches that join into one arrow pointing up. */
function prop3Icon(): Frame {
  return frame("game/prop3Icon.png", 72, 72, () => {
    const fork = "M 14 66 L 14 58 Q 14 48 36 40 Q 58 48 58 58 L 58 66";
    const head = "M 36 4 L 54 24 L 18 24 Z";
    return (
      path(fork, `fill="none" stroke="${C.outline}" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"`) +
      path("M 36 42 L 36 20", `stroke="${C.outline}" stroke-width="16" stroke-linecap="round"`) +
      path(head, `fill="${C.outline}" stroke="${C.outline}" stroke-width="6" stroke-linejoin="round"`) +
      path(fork, `fill="none" stroke="${C.orange}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"`) +
      path("M 36 44 L 36 20", `stroke="${C.green}" stroke-width="9" stroke-linecap="round"`) +
      path(head, `fill="${C.green}"`) +
      circle(14, 64, 7, `fill="${C.gold}" stroke="${C.outline}" stroke-width="3"`) +
      circle(58, 64, 7, `fill="${C.gold}" stroke="${C.outline}" stroke-width="3"`) +
      path("M 33 9 L 24 20", `stroke="${C.white}" stroke-width="3" stroke-linecap="round" opacity="0.8"`) +
      sparkle(60, 14, 7)
    );
  });
}

/** Firing-position upgrade: a cannon on its carriage, aimed up. */
function promote1Icon(): Frame {
  return frame("game/promote1Icon.png", 72, 72, (id) => {
    const barrel = id("barrel");
    return (
      `<defs>${lin(
        barrel,
        [
          [0, "#4a5566"],
          [0.5, "#9aa8b8"],
          [1, "#3c4654"],
        ],
        0,
        0,
        1,
        0,
      )}</defs>` +
      // carriage
      rrect(14, 40, 44, 20, 5, `fill="${C.woodLight}" stroke="${C.outline}" stroke-width="3"`) +
      circle(20, 60, 8, `fill="${C.wood}" stroke="${C.outline}" stroke-width="3"`) +
      circle(52, 60, 8, `fill="${C.wood}" stroke="${C.outline}" stroke-width="3"`) +
      circle(20, 60, 2.5, `fill="${C.brass}"`) +
      circle(52, 60, 2.5, `fill="${C.brass}"`) +
      // barrel, muzzle ring and breech
      path("M 27 50 L 29 14 L 43 14 L 45 50 Z", `fill="${url(barrel)}" stroke="${C.outline}" stroke-width="3" stroke-linejoin="round"`) +
      rrect(25, 8, 22, 9, 3, `fill="#5b6878" stroke="${C.outline}" stroke-width="3"`) +
      circle(36, 50, 9, `fill="#5b6878" stroke="${C.outline}" stroke-width="3"`) +
      path("M 29 30 L 43 30", `stroke="${C.brass}" stroke-width="4"`) +
      // an up arrow for "upgrade"
      outlined("M 60 6 L 70 18 L 64 18 L 64 30 L 56 30 L 56 18 L 50 18 Z", C.green, 5)
    );
  });
}

/** Skill upgrade: a gold star over an open book of skills. */
function promote2Icon(): Frame {
  return frame("game/promote2Icon.png", 72, 72, (id) => {
    const star = id("star");
    const page = id("page");
    const pts = starPoints(36, 26, 22, 10, 5);
    return (
      `<defs>${lin(star, [
        [0, "#fff6b0"],
        [1, "#ffb627"],
      ])}${lin(page, [
        [0, "#ffffff"],
        [1, "#d9e6f2"],
      ])}</defs>` +
      path(
        "M 6 46 Q 20 40 36 48 Q 52 40 66 46 L 66 66 Q 52 60 36 68 Q 20 60 6 66 Z",
        `fill="${C.purpleDark}" stroke="${C.outline}" stroke-width="3" stroke-linejoin="round"`,
      ) +
      path("M 10 46 Q 22 42 36 49 L 36 64 Q 22 58 10 62 Z", `fill="${url(page)}"`) +
      path("M 62 46 Q 50 42 36 49 L 36 64 Q 50 58 62 62 Z", `fill="${url(page)}"`) +
      path("M 36 49 L 36 66", `stroke="${C.outline}" stroke-width="2.5"`) +
      poly(pts, `fill="${url(star)}" stroke="${C.outline}" stroke-width="3.5" stroke-linejoin="round"`) +
      sparkle(62, 12, 6) +
      sparkle(10, 18, 5)
    );
  });
}

/** Video icon: a white camcorder with a green play mark. */
function videoImg(): Frame {
  return frame(
    "game/videoImg.png",
    56,
    40,
    () =>
      rrect(4, 6, 34, 28, 7, `fill="${C.white}" stroke="${C.outline}" stroke-width="3.5"`) +
      path("M 38 16 L 52 8 L 52 32 L 38 24 Z", `fill="${C.white}" stroke="${C.outline}" stroke-width="3.5" stroke-linejoin="round"`) +
      path("M 16 13 L 28 20 L 16 27 Z", `fill="${C.greenDark}"`),
  );
}

/** The other host's video icon: a play button on a pink tile with a cyan echo. */
function ttVideoImg(): Frame {
  return frame(
    "game/ttVideoImg.png",
    56,
    40,
    () =>
      rrect(9, 5, 40, 30, 9, `fill="#25f4ee"`) +
      rrect(5, 3, 42, 32, 9, `fill="#fe2c55" stroke="${C.outline}" stroke-width="3"`) +
      path("M 20 11 L 35 19 L 20 27 Z", `fill="${C.white}" stroke="${C.outline}" stroke-width="2" stroke-linejoin="round"`),
  );
}

function giftIcon(): Frame {
  return frame("game/giftIcon.png", 120, 120, (id) => {
    const box = id("box");
    const lid = id("lid");
    const glow = id("glow");
    return (
      `<defs>${lin(box, [
        [0, "#ff6b6b"],
        [1, "#b3202a"],
      ])}${lin(lid, [
        [0, "#ff8a80"],
        [1, "#d8342c"],
      ])}` +
      `${rad(glow, [
        [0, "#fff5b0", 0.9],
        [1, "#fff5b0", 0],
      ])}</defs>` +
      circle(60, 64, 56, `fill="${url(glow)}"`) +
      rrect(20, 56, 80, 54, 6, `fill="${url(box)}" stroke="${C.outline}" stroke-width="4"`) +
      rrect(14, 40, 92, 22, 6, `fill="${url(lid)}" stroke="${C.outline}" stroke-width="4"`) +
      rrect(51, 40, 18, 70, 2, `fill="${C.gold}" stroke="${C.outline}" stroke-width="3"`) +
      // bow
      path("M 60 40 Q 36 14 30 28 Q 28 42 60 40 Z", `fill="${C.gold}" stroke="${C.outline}" stroke-width="3.5" stroke-linejoin="round"`) +
      path("M 60 40 Q 84 14 90 28 Q 92 42 60 40 Z", `fill="${C.gold}" stroke="${C.outline}" stroke-width="3.5" stroke-linejoin="round"`) +
      circle(60, 39, 7, `fill="${C.goldDark}" stroke="${C.outline}" stroke-width="3"`) +
      rrect(24, 64, 22, 6, 3, `fill="${C.white}" fill-opacity="0.35"`) +
      sparkle(100, 22, 9) +
      sparkle(16, 30, 6)
    );
  });
}

/** Five skill emblems on coloured badges: double damage, multi-target, burning, slow, double gold. */
function skillIcons(): Frame[] {
  const badge = (n: number, shades: typeof ORANGE, art: (id: Ids) => string) =>
    frame(`game/skillIcon${n}.png`, 96, 96, (id) => disc(id, "d", 48, 48, 46, shades) + art(id));
  return [
    badge(1, CRIMSON, (id) => {
      const blade = id("blade");
      return (
        `<defs>${lin(
          blade,
          [
            [0, "#ffffff"],
            [1, "#a9bccf"],
          ],
          0,
          0,
          1,
          0,
        )}</defs>` +
        outlined("M 44 16 L 52 16 L 52 58 L 48 64 L 44 58 Z", url(blade), 6) +
        outlined("M 32 58 L 64 58 L 64 64 L 32 64 Z", C.brass, 6) +
        outlined("M 44 64 L 52 64 L 52 78 L 44 78 Z", C.woodLight, 6) +
        outlined("M 70 18 L 82 32 L 75 32 L 75 46 L 65 46 L 65 32 L 58 32 Z", C.gold, 5) +
        text("x2", 28, 38, 22, { fill: C.brassLight, outline: 3 })
      );
    }),
    badge(2, BLUE, () => {
      // one hit that splashes to the ships around it
      const drops = [0, 45, 90, 135, 180, 225, 270, 315]
        .map((a) => {
          const rad1 = (a * Math.PI) / 180;
          const x = r2(48 + Math.cos(rad1) * 26);
          const y = r2(50 + Math.sin(rad1) * 26);
          return circle(x, y, 5.5, `fill="${C.white}" stroke="${C.outline}" stroke-width="2.5"`);
        })
        .join("");
      return (
        circle(48, 50, 26, `fill="none" stroke="${C.white}" stroke-width="3" stroke-dasharray="6 5" opacity="0.8"`) +
        poly(starPoints(48, 50, 18, 8, 8), `fill="${C.gold}" stroke="${C.outline}" stroke-width="3" stroke-linejoin="round"`) +
        circle(48, 50, 6, `fill="${C.white}"`) +
        drops
      );
    }),
    badge(3, ORANGE, (id) => {
      const flame = id("flame");
      const f1 = "M 48 14 Q 62 30 66 44 Q 72 66 48 78 Q 24 66 30 44 Q 34 34 40 28 Q 40 40 46 44 Q 44 28 48 14 Z";
      const f2 = "M 48 42 Q 58 52 58 62 Q 58 72 48 74 Q 38 72 38 62 Q 38 54 44 50 Q 46 58 50 58 Q 50 50 48 42 Z";
      return (
        `<defs>${lin(flame, [
          [0, "#ffe14a"],
          [0.6, C.fire],
          [1, "#c2260c"],
        ])}</defs>` +
        outlined(f1, url(flame), 6) +
        path(f2, `fill="#fff3a0"`)
      );
    }),
    badge(4, TEAL, () => snowflakeBig(48, 48, 28)),
    badge(
      5,
      PURPLE,
      (id) => coin(id, "c1", 38, 56, 18) + coin(id, "c2", 58, 42, 18) + text("x2", 66, 70, 22, { outline: 3 }) + sparkle(26, 24, 7),
    ),
  ];
}

function snowflakeBig(cx: number, cy: number, r: number): string {
  const arm = (a: number) =>
    `<g transform="rotate(${a} ${cx} ${cy})"><line x1="${cx}" y1="${cy}" x2="${cx}" y2="${cy - r}"/>` +
    `<polyline points="${cx - 8},${cy - r + 4} ${cx},${cy - r + 12} ${cx + 8},${cy - r + 4}" fill="none"/></g>`;
  const arms = [0, 60, 120, 180, 240, 300].map(arm).join("");
  return (
    `<g stroke="${C.outline}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round">${arms}</g>` +
    `<g stroke="${C.white}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${arms}</g>` +
    circle(cx, cy, 6, `fill="${C.white}" stroke="${C.outline}" stroke-width="3"`)
  );
}
