import { C } from "./palette";
import { rivet, sparkle } from "./shapes";
import { circle, frame, lin, linU, path, poly, r2, rad, rrect, starPoints, text, url, type Frame, type Ids } from "./svg";

/** The single pictures under bg/: the battle background, popup panels, title banners, guide page. */
export function backgrounds(): Frame[] {
  return [gameBg(), subBg(), shopBg(), unlockTitle(), winTitle(), loseTitle(), guide1()];
}

/** A small seeded generator, so scattered details land in the same places on every run. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Soft ripples of noise over an area, drawn in the light wave colour with a low alpha. */
function noiseFilter(id: string, x: number, y: number, w: number, h: number, freq: string, seed: number, alpha: number): string {
  return (
    `<filter id="${id}" filterUnits="userSpaceOnUse" x="${x}" y="${y}" width="${w}" height="${h}">` +
    `<feTurbulence type="turbulence" baseFrequency="${freq}" numOctaves="3" seed="${seed}"/>` +
    `<feColorMatrix type="matrix" values="0 0 0 0 0.25  0 0 0 0 0.7  0 0 0 0 0.85  0 0 ${alpha * 6} 0 ${-alpha * 3}"/>` +
    `</filter>`
  );
}

/** Dark grain of noise, for wood. */
function grainFilter(id: string, x: number, y: number, w: number, h: number, freq: string, seed: number, alpha: number): string {
  return (
    `<filter id="${id}" filterUnits="userSpaceOnUse" x="${x}" y="${y}" width="${w}" height="${h}">` +
    `<feTurbulence type="fractalNoise" baseFrequency="${freq}" numOctaves="2" seed="${seed}"/>` +
    `<feColorMatrix type="matrix" values="0 0 0 0 0.16  0 0 0 0 0.08  0 0 0 0 0.03  ${alpha * 4} 0 0 0 ${-alpha * 1.6}"/>` +
    `</filter>`
  );
}

const W = 750;
const H = 1334;
/** Where the water meets the dock; the lane positions stand on this edge. */
export const DOCK_Y = 704;

/** Open sea above, a harbour deck of planks below; no lanes or spots in it. */
export function gameBg(): Frame {
  return frame("bg/gameBg.jpg", W, H, (id) => {
    const rnd = seeded(1337);
    const sea = id("sea");
    const ripple = id("ripple");
    const grain = id("grain");
    const deckShade = id("deckShade");
    const topShade = id("topShade");
    const beam = id("beam");
    const waves: string[] = [];
    for (let i = 0; i < 110; i++) {
      const x = rnd() * (W + 60) - 30;
      const y = 20 + rnd() * (DOCK_Y - 50);
      const w = 30 + rnd() * 40;
      const depth = y / DOCK_Y;
      const op = r2(0.16 + depth * 0.28 + rnd() * 0.1);
      const lift = r2(-4 - rnd() * 3);
      // a swell line: one long crest and a shorter one trailing it
      waves.push(
        path(
          `M ${r2(x)} ${r2(y)} q ${r2(w / 2)} ${lift} ${r2(w)} 0 q ${r2(w / 4)} ${r2(lift / 2)} ${r2(w / 2)} 0`,
          `fill="none" stroke="${C.wave}" stroke-opacity="${op}" stroke-width="${r2(2 + depth * 1.8)}" stroke-linecap="round"`,
        ),
      );
      if (rnd() < 0.2)
        waves.push(circle(r2(x + w * 0.5), r2(y + lift - 2), r2(1.5 + rnd() * 1.5), `fill="${C.foam}" fill-opacity="${r2(op + 0.1)}"`));
    }
    // foam where the water breaks against the dock
    const foam: string[] = [];
    for (let x = -20; x < W + 20; x += 14 + Math.floor(rnd() * 14)) {
      const r = 5 + rnd() * 9;
      foam.push(circle(x, r2(DOCK_Y - 4 - rnd() * 8), r2(r), `fill="${C.foam}" fill-opacity="${r2(0.25 + rnd() * 0.35)}"`));
    }
    let crest = `M -10 ${DOCK_Y - 16}`;
    for (let x = -10; x < W + 10; x += 30) crest += ` q 8 ${r2(-4 - rnd() * 5)} 15 0 t 15 0`;
    foam.push(path(crest, `fill="none" stroke="${C.white}" stroke-opacity="0.55" stroke-width="3" stroke-linecap="round"`));
    const planks: string[] = [];
    const plankH = 46;
    for (let y = DOCK_Y + 34; y < H; y += plankH) {
      const tone = ["#8a5a35", "#7d5030", "#845533", "#7a4e2e"][Math.floor(rnd() * 4)];
      planks.push(`<rect x="0" y="${y}" width="${W}" height="${plankH}" fill="${tone}"/>`);
      planks.push(`<rect x="0" y="${y}" width="${W}" height="3" fill="#a8744a" fill-opacity="0.6"/>`);
      planks.push(`<rect x="0" y="${y + plankH - 3}" width="${W}" height="3" fill="${C.woodDark}"/>`);
      const offset = Math.floor(rnd() * 260);
      for (let x = offset - 260; x < W; x += 260) {
        if (x <= 0) continue;
        planks.push(`<rect x="${x}" y="${y}" width="3" height="${plankH}" fill="${C.woodDark}"/>`);
        planks.push(circle(x - 9, y + 12, 2.6, `fill="#3a2212"`) + circle(x - 9, y + plankH - 14, 2.6, `fill="#3a2212"`));
        planks.push(circle(x + 12, y + 12, 2.6, `fill="#3a2212"`) + circle(x + 12, y + plankH - 14, 2.6, `fill="#3a2212"`));
      }
    }
    const rivets = Array.from({ length: 13 }, (_, i) => rivet(18 + i * 59.5, DOCK_Y + 16, 4.5)).join("");
    return (
      `<defs>${linU(
        sea,
        [
          [0, "#072c43"],
          [0.14, C.seaDeep],
          [0.75, C.sea],
          [1, "#138ab0"],
        ],
        0,
        0,
        0,
        DOCK_Y,
      )}` +
      noiseFilter(ripple, 0, 0, W, DOCK_Y, "0.012 0.035", 11, 0.12) +
      grainFilter(grain, 0, DOCK_Y, W, H - DOCK_Y, "0.003 0.12", 5, 0.45) +
      `${linU(
        deckShade,
        [
          [0, "#000000", 0.28],
          [0.12, "#000000", 0],
          [0.8, "#000000", 0],
          [1, "#000000", 0.35],
        ],
        0,
        DOCK_Y + 30,
        0,
        H,
      )}` +
      `${linU(
        topShade,
        [
          [0, "#000000", 0.35],
          [1, "#000000", 0],
        ],
        0,
        0,
        0,
        150,
      )}` +
      `${linU(
        beam,
        [
          [0, "#5a3620"],
          [0.5, C.woodDark],
          [1, "#2e1a0c"],
        ],
        0,
        DOCK_Y,
        0,
        DOCK_Y + 34,
      )}</defs>` +
      `<rect width="${W}" height="${DOCK_Y + 10}" fill="${url(sea)}"/>` +
      `<rect width="${W}" height="${DOCK_Y}" filter="${url(ripple)}"/>` +
      waves.join("") +
      `<rect width="${W}" height="150" fill="${url(topShade)}"/>` +
      foam.join("") +
      planks.join("") +
      `<rect x="0" y="${DOCK_Y}" width="${W}" height="${H - DOCK_Y}" filter="${url(grain)}"/>` +
      `<rect x="0" y="${DOCK_Y + 30}" width="${W}" height="${H - DOCK_Y - 30}" fill="${url(deckShade)}"/>` +
      // the dock's edge beam with its brass strip
      `<rect x="0" y="${DOCK_Y}" width="${W}" height="34" fill="${url(beam)}"/>` +
      `<rect x="0" y="${DOCK_Y - 2}" width="${W}" height="3" fill="${C.outline}" fill-opacity="0.6"/>` +
      `<rect x="0" y="${DOCK_Y + 27}" width="${W}" height="5" fill="${C.brass}"/>` +
      `<rect x="0" y="${DOCK_Y + 32}" width="${W}" height="3" fill="${C.outline}" fill-opacity="0.7"/>` +
      rivets
    );
  });
}

/** Frame shared by the popup panels: outline, gold rim, navy face, inner line, corner brackets. */
function panel(id: Ids, w: number, h: number, r: number): string {
  const rim = id("rim");
  const face = id("face");
  const bracket = (x: number, y: number, sx: number, sy: number) =>
    `<g transform="translate(${x} ${y}) scale(${sx} ${sy})">` +
    path(
      "M 0 12 Q 0 0 12 0 L 46 0 L 46 8 L 14 8 Q 8 8 8 14 L 8 46 L 0 46 Z",
      `fill="${C.brass}" stroke="${C.outline}" stroke-width="2.5" stroke-linejoin="round"`,
    ) +
    rivet(18, 18, 4) +
    `</g>`;
  return (
    `<defs>${lin(rim, [
      [0, C.brassLight],
      [0.5, C.brass],
      [1, C.brassDark],
    ])}` +
    `${lin(face, [
      [0, "#21507c"],
      [0.25, "#1a3f63"],
      [1, "#10263f"],
    ])}</defs>` +
    rrect(2, 2, w - 4, h - 4, r, `fill="${C.outline}"`) +
    rrect(6, 6, w - 12, h - 12, r - 4, `fill="${url(rim)}"`) +
    rrect(14, 14, w - 28, h - 28, r - 10, `fill="${url(face)}" stroke="${C.outline}" stroke-width="3"`) +
    rrect(24, 24, w - 48, h - 48, r - 18, `fill="none" stroke="${C.brass}" stroke-opacity="0.45" stroke-width="2"`) +
    bracket(32, 32, 1, 1) +
    bracket(w - 32, 32, -1, 1) +
    bracket(32, h - 32, 1, -1) +
    bracket(w - 32, h - 32, -1, -1)
  );
}

/** A band of soft waves along the bottom of a panel. */
function panelWaves(w: number, y: number): string {
  return [0, 1, 2]
    .map((i) => {
      let d = `M 60 ${y + i * 14}`;
      for (let x = 60; x < w - 60; x += 40) d += ` q 10 -7 20 0 t 20 0`;
      return path(d, `fill="none" stroke="${C.wave}" stroke-opacity="${0.18 - i * 0.04}" stroke-width="3" stroke-linecap="round"`);
    })
    .join("");
}

function subBg(): Frame {
  return frame("bg/subBg.png", 640, 760, (id) => panel(id, 640, 760, 40) + panelWaves(640, 680));
}

/** Tall list panel: a header band for the title and close button above a sunken list well. */
function shopBg(): Frame {
  return frame("bg/shopBg.png", 700, 1100, (id) => {
    const well = id("well");
    const head = id("head");
    return (
      panel(id, 700, 1100, 40) +
      `<defs>${lin(well, [
        [0, "#081726"],
        [0.04, "#0c1f33"],
        [1, "#10263f"],
      ])}${lin(head, [
        [0, "#2d6498"],
        [1, "#1a3f63"],
      ])}</defs>` +
      path("M 30 24 L 670 24 Q 676 24 676 30 L 676 118 L 24 118 L 24 30 Q 24 24 30 24 Z", `fill="${url(head)}"`) +
      `<rect x="24" y="116" width="652" height="6" fill="${C.brass}"/>` +
      `<rect x="24" y="122" width="652" height="3" fill="${C.outline}"/>` +
      rrect(36, 140, 628, 924, 18, `fill="${url(well)}" stroke="${C.outline}" stroke-width="3"`) +
      rrect(38, 142, 624, 920, 16, `fill="none" stroke="${C.white}" stroke-opacity="0.08" stroke-width="2"`)
    );
  });
}

/**
 * Title banners: a ribbon band (its middle, about 360 x 74 around the centre, is left clear
 * for the title words the popups lay over it) with the emblem of the occasion.
 */
function banner(id: Ids, band: readonly [string, string, string], tail: readonly [string, string], arch = -14): string {
  const bandG = id("band");
  const tailG = id("tail");
  const left: [number, number][] = [
    [120, 66],
    [14, 66],
    [44, 100],
    [14, 136],
    [120, 136],
  ];
  const right = left.map(([x, y]) => [560 - x, y] as [number, number]);
  const fold = (flip: boolean) => {
    const pts: [number, number][] = [
      [96, 124],
      [120, 136],
      [120, 124],
    ];
    return poly(
      flip ? pts.map(([x, y]) => [560 - x, y]) : pts,
      `fill="${tail[1]}" stroke="${C.outline}" stroke-width="3" stroke-linejoin="round"`,
    );
  };
  return (
    `<defs>${lin(bandG, [
      [0, band[0]],
      [0.5, band[1]],
      [1, band[2]],
    ])}${lin(tailG, [
      [0, tail[0]],
      [1, tail[1]],
    ])}</defs>` +
    poly(left, `fill="${url(tailG)}" stroke="${C.outline}" stroke-width="4" stroke-linejoin="round"`) +
    poly(right, `fill="${url(tailG)}" stroke="${C.outline}" stroke-width="4" stroke-linejoin="round"`) +
    fold(false) +
    fold(true) +
    path(
      `M 96 44 Q 280 ${44 + arch} 464 44 L 464 124 Q 280 ${124 + arch} 96 124 Z`,
      `fill="${url(bandG)}" stroke="${C.outline}" stroke-width="5" stroke-linejoin="round"`,
    ) +
    path(`M 98 52 Q 280 ${52 + arch} 462 52 M 98 116 Q 280 ${116 + arch} 462 116`, `fill="none" stroke="${C.brass}" stroke-width="4"`) +
    path(`M 104 62 Q 280 ${62 + arch} 456 62`, `fill="none" stroke="${C.white}" stroke-opacity="0.3" stroke-width="8"`)
  );
}

/** A star with outline and shading. */
function star(id: Ids, key: string, cx: number, cy: number, r: number): string {
  const g = id(key);
  return (
    `<defs>${lin(g, [
      [0, "#fff6b0"],
      [0.6, C.gold],
      [1, C.goldDark],
    ])}</defs>` +
    poly(starPoints(cx, cy, r, r * 0.46, 5), `fill="${url(g)}" stroke="${C.outline}" stroke-width="4" stroke-linejoin="round"`)
  );
}

/** New-weapon banner (also used for rebirth, gifts and offline rewards): blue band, a gold star crest. */
function unlockTitle(): Frame {
  return frame("bg/unlockTitle.png", 560, 160, (id) => {
    const rays = Array.from({ length: 9 }, (_, i) => {
      const a = ((-160 + i * 17.5) * Math.PI) / 180;
      return path(
        `M 280 44 L ${r2(280 + Math.cos(a) * 70)} ${r2(44 + Math.sin(a) * 70)}`,
        `stroke="${C.brassLight}" stroke-opacity="0.7" stroke-width="5" stroke-linecap="round"`,
      );
    }).join("");
    return (
      rays +
      banner(id, ["#6fb6f5", C.blue, C.blueDark], [C.blueDark, C.blueDeep]) +
      star(id, "s", 280, 30, 28) +
      sparkle(150, 30, 9) +
      sparkle(414, 26, 8)
    );
  });
}

/** Victory banner: golden band, three stars and laurel sprigs. */
function winTitle(): Frame {
  return frame("bg/winTitle.png", 560, 160, (id) => {
    // laurel sprigs rising from behind each end of the band
    const laurel = (flip: boolean) => {
      const stem =
        path("M 120 70 Q 80 56 62 12", `fill="none" stroke="${C.outline}" stroke-width="6" stroke-linecap="round"`) +
        path("M 120 70 Q 80 56 62 12", `fill="none" stroke="#2e7d32" stroke-width="3" stroke-linecap="round"`);
      const leaves = Array.from({ length: 5 }, (_, i) => {
        const t = (i + 0.6) / 5.6;
        const x = (1 - t) * (1 - t) * 120 + 2 * (1 - t) * t * 80 + t * t * 62;
        const y = (1 - t) * (1 - t) * 70 + 2 * (1 - t) * t * 56 + t * t * 12;
        const side = i % 2 === 0 ? -1 : 1;
        const a = side < 0 ? -70 - i * 8 : 10 - i * 8;
        return `<ellipse cx="${r2(x + side * 7)}" cy="${r2(y - 3)}" rx="12" ry="6" transform="rotate(${a} ${r2(x + side * 7)} ${r2(y - 3)})" fill="#58b947" stroke="${C.outline}" stroke-width="3"/>`;
      }).join("");
      return `<g${flip ? ` transform="translate(560 0) scale(-1 1)"` : ""}>${stem}${leaves}</g>`;
    };
    return (
      laurel(false) +
      laurel(true) +
      banner(id, ["#ffe68a", "#f5b820", "#c98a0b"], ["#d88a10", "#8a5a00"]) +
      star(id, "s1", 200, 34, 22) +
      star(id, "s3", 360, 34, 22) +
      star(id, "s2", 280, 24, 30) +
      sparkle(120, 20, 9) +
      sparkle(446, 18, 9)
    );
  });
}

/** Defeat banner: a dark red band sagging under the pirates' skull and crossbones. */
function loseTitle(): Frame {
  return frame("bg/loseTitle.png", 560, 160, (id) => {
    const bone = id("bone");
    const bones = "M 232 14 L 328 62 M 328 14 L 232 62";
    const knobs = [
      [232, 14],
      [328, 62],
      [328, 14],
      [232, 62],
    ]
      .map(
        ([x, y]) =>
          circle(x - 5, y, 7, `fill="${url(bone)}" stroke="${C.outline}" stroke-width="3"`) +
          circle(x + 5, y, 7, `fill="${url(bone)}" stroke="${C.outline}" stroke-width="3"`),
      )
      .join("");
    const skull = "M 280 6 Q 306 6 308 30 Q 309 44 300 48 L 298 58 L 262 58 L 260 48 Q 251 44 252 30 Q 254 6 280 6 Z";
    return (
      `<defs>${lin(bone, [
        [0, "#ffffff"],
        [1, "#c9c2b0"],
      ])}</defs>` +
      `<g transform="translate(280 0) scale(0.82) translate(-280 0)">` +
      path(bones, `stroke="${C.outline}" stroke-width="15" stroke-linecap="round"`) +
      path(bones, `stroke="${url(bone)}" stroke-width="9" stroke-linecap="round"`) +
      knobs +
      path(skull, `fill="${url(bone)}" stroke="${C.outline}" stroke-width="4" stroke-linejoin="round"`) +
      `<ellipse cx="269" cy="31" rx="8" ry="9" fill="${C.outline}"/><ellipse cx="291" cy="31" rx="8" ry="9" fill="${C.outline}"/>` +
      path("M 280 38 L 276 46 L 284 46 Z", `fill="${C.outline}"`) +
      path("M 270 50 L 270 58 M 280 50 L 280 58 M 290 50 L 290 58", `stroke="${C.outline}" stroke-width="2.5"`) +
      `</g>` +
      banner(id, ["#b0484a", "#8a2a2e", "#5a1418"], ["#5a1418", "#33090c"], 12) +
      path(
        "M 372 58 L 364 78 L 376 92 L 368 110",
        `fill="none" stroke="${C.outline}" stroke-width="3.5" stroke-linejoin="round" stroke-opacity="0.6"`,
      ) +
      path("M 150 112 L 162 102 L 176 114", `fill="none" stroke="${C.outline}" stroke-width="3" stroke-opacity="0.5"`)
    );
  });
}

/** A small warship seen from above, bow up (player) or down (pirate). */
function ship(cx: number, cy: number, s: number, pirate: boolean, turn = 0): string {
  const hull = pirate ? "#2e2a30" : "#5b7ea6";
  const deck = pirate ? "#5a4030" : "#c7d6e6";
  const t = `translate(${cx} ${cy}) rotate(${r2(turn)}) scale(${s}${pirate ? ` -${s}` : ""})`;
  const shape = "M 0 -30 Q 14 -14 14 8 L 12 26 Q 0 32 -12 26 L -14 8 Q -14 -14 0 -30 Z";
  const details = pirate
    ? rrect(-12, -6, 24, 16, 2, `fill="#c0282e" stroke="${C.outline}" stroke-width="2"`) +
      circle(0, 2, 4, `fill="${C.white}"`) +
      circle(-1.5, 1.5, 1, `fill="${C.outline}"`) +
      circle(1.5, 1.5, 1, `fill="${C.outline}"`)
    : circle(0, -2, 7, `fill="#8796a8" stroke="${C.outline}" stroke-width="2"`) +
      rrect(-2, -20, 4, 16, 1.5, `fill="#3c4654" stroke="${C.outline}" stroke-width="1.5"`);
  return (
    `<g transform="${t}">` +
    path(shape, `fill="${hull}" stroke="${C.outline}" stroke-width="3" stroke-linejoin="round"`) +
    path("M 0 -22 Q 9 -10 9 8 L 8 20 Q 0 24 -8 20 L -9 8 Q -9 -10 0 -22 Z", `fill="${deck}"`) +
    details +
    `</g>`
  );
}

/** Guide page: the two side positions aim at whichever enemy is nearest to the dock. */
function guide1(): Frame {
  const w = 600;
  const h = 860;
  return frame("bg/guide1.jpg", w, h, (id) => {
    const bgG = id("bg");
    const sea = id("sea");
    const deck = id("deck");
    const aim = id("aim");
    const laneW = 108;
    const laneX = (n: number) => 30 + laneW * (n - 0.5);
    const seaTop = 130;
    const dockY = 470;
    const lanes = [1, 2, 3, 4]
      .map((n) =>
        path(
          `M ${30 + laneW * n} ${seaTop + 10} L ${30 + laneW * n} ${dockY - 6}`,
          `stroke="#e0c89a" stroke-opacity="0.55" stroke-width="3" stroke-dasharray="14 10"`,
        ),
      )
      .join("");
    const target: [number, number] = [laneX(4), 388];
    const enemies =
      ship(laneX(1), 214, 1, true) + ship(laneX(2), 300, 1, true) + ship(laneX(5), 180, 1, true) + ship(target[0], target[1], 1.15, true);
    const fightSpots = [1, 2, 3, 4, 5]
      .map(
        (n) =>
          circle(laneX(n), 516, 28, `fill="#2a1c12" stroke="#b06a2c" stroke-width="6"`) +
          (n === 2 || n === 3 ? ship(laneX(n), 516, 0.75, false) : ""),
      )
      .join("");
    // side positions turn their guns towards the ship they aim at
    const extra = (x: number) =>
      circle(x, 600, 40, `fill="none" stroke="#fff3a0" stroke-opacity="0.7" stroke-width="10"`) +
      circle(x, 600, 36, `fill="#3a2508" stroke="${C.gold}" stroke-width="7"`) +
      ship(x, 600, 0.95, false, (Math.atan2(target[0] - x, 600 - target[1]) * 180) / Math.PI);
    // an aiming arrow from a side position to the struck ship, its head at the end
    const arrow = (x0: number, y0: number, cx: number, cy: number, x1: number, y1: number) => {
      const d = `M ${x0} ${y0} Q ${cx} ${cy} ${x1} ${y1}`;
      const a = Math.atan2(y1 - cy, x1 - cx);
      const tip: [number, number] = [x1 + Math.cos(a) * 16, y1 + Math.sin(a) * 16];
      const side = (k: number): [number, number] => [x1 + Math.cos(a + k) * 14, y1 + Math.sin(a + k) * 14];
      return (
        path(d, `fill="none" stroke="${C.outline}" stroke-width="12" stroke-linecap="round"`) +
        path(d, `fill="none" stroke="${C.gold}" stroke-width="6" stroke-dasharray="16 10" stroke-linecap="round"`) +
        poly(
          [tip, side(Math.PI / 2), side(-Math.PI / 2)],
          `fill="${C.gold}" stroke="${C.outline}" stroke-width="3" stroke-linejoin="round"`,
        )
      );
    };
    const reticle =
      circle(target[0], target[1], 44, `fill="${url(aim)}"`) +
      circle(target[0], target[1], 40, `fill="none" stroke="${C.red}" stroke-width="5"`) +
      path(
        `M ${target[0]} ${target[1] - 52} L ${target[0]} ${target[1] - 32} M ${target[0] - 52} ${target[1]} L ${target[0] - 32} ${target[1]} M ${target[0] + 52} ${target[1]} L ${target[0] + 32} ${target[1]}`,
        `stroke="${C.red}" stroke-width="5" stroke-linecap="round"`,
      );
    const tag = (x: number, y: number, label: string) =>
      rrect(x - 66, y - 18, 132, 36, 18, `fill="${C.navy}" stroke="${C.brass}" stroke-width="3"`) + text(label, x, y, 22, { outline: 3 });
    return (
      `<defs>${lin(bgG, [
        [0, "#1d4468"],
        [1, "#0f2540"],
      ])}${lin(sea, [
        [0, C.seaDeep],
        [1, "#138ab0"],
      ])}` +
      `${lin(deck, [
        [0, C.woodLight],
        [1, C.wood],
      ])}${rad(aim, [
        [0, C.red, 0.35],
        [1, C.red, 0],
      ])}` +
      `<clipPath id="${id("clip")}"><rect x="30" y="${seaTop}" width="540" height="540" rx="22"/></clipPath></defs>` +
      `<rect width="${w}" height="${h}" fill="${url(bgG)}"/>` +
      // title ribbon
      poly(
        [
          [90, 30],
          [510, 30],
          [540, 66],
          [510, 102],
          [90, 102],
          [60, 66],
        ],
        `fill="${C.blue}" stroke="${C.outline}" stroke-width="4" stroke-linejoin="round"`,
      ) +
      path("M 96 40 L 504 40", `stroke="${C.white}" stroke-opacity="0.3" stroke-width="6"`) +
      text("额外火力位", 300, 66, 46, { outline: 5 }) +
      // the little battlefield
      `<g clip-path="url(#${id("clip")})">` +
      `<rect x="30" y="${seaTop}" width="540" height="${dockY - seaTop}" fill="${url(sea)}"/>` +
      Array.from({ length: 18 }, (_, i) =>
        path(
          `M ${50 + ((i * 97) % 500)} ${seaTop + 30 + ((i * 53) % 300)} q 14 -6 28 0`,
          `fill="none" stroke="${C.wave}" stroke-opacity="0.45" stroke-width="3" stroke-linecap="round"`,
        ),
      ).join("") +
      lanes +
      `<rect x="30" y="${dockY}" width="540" height="${670 - dockY}" fill="${url(deck)}"/>` +
      Array.from({ length: 5 }, (_, i) => `<rect x="30" y="${dockY + 22 + i * 40}" width="540" height="3" fill="${C.woodDark}"/>`).join(
        "",
      ) +
      `<rect x="30" y="${dockY - 4}" width="540" height="14" fill="${C.woodDark}"/><rect x="30" y="${dockY + 8}" width="540" height="4" fill="${C.brass}"/>` +
      enemies +
      reticle +
      fightSpots +
      arrow(104, 560, 200, 410, target[0] - 40, target[1] + 22) +
      arrow(520, 556, 500, 470, target[0] + 26, target[1] + 42) +
      extra(76) +
      extra(524) +
      `</g>` +
      rrect(30, seaTop, 540, 540, 22, `fill="none" stroke="${C.brass}" stroke-width="5"`) +
      tag(target[0] - 10, target[1] - 80, "最靠近的敌船") +
      tag(176, 648, "额外火力位") +
      tag(424, 648, "额外火力位") +
      // caption
      text("两侧额外火力位可攻击", 300, 722, 38, { outline: 4 }) +
      text("任意航道最靠近的敌船", 300, 772, 38, { outline: 4 }) +
      text("观看视频即可解锁", 300, 828, 28, { fill: C.brassLight, outline: 3 })
    );
  });
}
