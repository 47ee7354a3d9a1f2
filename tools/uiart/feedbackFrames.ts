import { C } from "./palette";
import { blur, circle, frame, lin, path, rad, rrect, starPoints, text, url, type Frame } from "./svg";

/**
 * What the battle shows so the player feels it: the merge's flash and ring, the icy sea of the
 * slow-down, the glow behind a running boost and the big ship's warning and hp bar. Soft parts
 * are drawn white or in their one colour and faded by the node's alpha, so one frame serves
 * every size the screen stretches it to.
 */
export function feedbackFrames(): Frame[] {
  return [
    mergeFlash(),
    mergeRing(),
    slowSea(),
    slowRipple(),
    boostGlow("game/hurtGlow.png", "#ff6a3d"),
    boostGlow("game/goldGlow.png", C.gold),
    bossBarBg(),
    bossBarFill(),
    bossWarn(),
    bossEdge(),
  ];
}

function points(list: readonly (readonly [number, number])[]): string {
  return list.map(([x, y]) => `${x.toFixed(2)},${y.toFixed(2)}`).join(" ");
}

/** A white-hot star in a golden glow. */
function mergeFlash(): Frame {
  return frame("game/mergeFlash.png", 96, 96, (id) => {
    const glow = id("glow");
    const star = points(starPoints(48, 48, 45, 10, 8));
    const small = points(starPoints(48, 48, 26, 8, 8));
    return (
      `<defs>${rad(glow, [
        [0, C.white, 1],
        [0.3, "#fff3b0", 0.9],
        [0.65, C.gold, 0.35],
        [1, C.gold, 0],
      ])}</defs>` +
      circle(48, 48, 48, `fill="${url(glow)}"`) +
      `<polygon points="${star}" fill="${C.white}" fill-opacity="0.9"/>` +
      `<polygon points="${small}" fill="#fff7d0" transform="rotate(22.5 48 48)"/>` +
      circle(48, 48, 9, `fill="${C.white}"`)
    );
  });
}

/** A thin golden ring that the merge throws out. */
function mergeRing(): Frame {
  return frame("game/mergeRing.png", 96, 96, (id) => {
    const soft = id("soft");
    return (
      `<defs>${blur(soft, 2)}</defs>` +
      circle(48, 48, 41, `fill="none" stroke="${C.gold}" stroke-width="7" stroke-opacity="0.7" filter="${url(soft)}"`) +
      circle(48, 48, 41, `fill="none" stroke="${C.white}" stroke-width="3"`)
    );
  });
}

/** A flat frosty tint, stretched over the sea. */
function slowSea(): Frame {
  return frame("game/slowSea.png", 32, 32, () => `<rect x="0" y="0" width="32" height="32" fill="#c8f4ff"/>`);
}

/** A lazy wave line of frost drifting down the field. */
function slowRipple(): Frame {
  return frame("game/slowRipple.png", 160, 24, (id) => {
    const fade = id("fade");
    const d = "M 5 12 Q 25 2 45 12 T 85 12 T 125 12 T 155 12";
    return (
      `<defs>${lin(
        fade,
        [
          [0, C.white, 0],
          [0.2, C.white, 1],
          [0.8, C.white, 1],
          [1, C.white, 0],
        ],
        0,
        0,
        1,
        0,
      )}</defs>` + path(d, `fill="none" stroke="${url(fade)}" stroke-width="4" stroke-linecap="round"`)
    );
  });
}

/** A soft ring of light that shows behind a boost's button while it runs. */
function boostGlow(name: string, color: string): Frame {
  return frame(name, 96, 96, (id) => {
    const g = id("g");
    return (
      `<defs>${rad(g, [
        [0.45, color, 0],
        [0.62, color, 0.95],
        [0.78, C.white, 0.7],
        [1, color, 0],
      ])}</defs>` +
      circle(48, 48, 48, `fill="${url(g)}"`) +
      `<polygon points="${points(starPoints(48, 48, 48, 35, 12))}" fill="${color}" fill-opacity="0.35"/>`
    );
  });
}

/**
 * The big ship's hp bar: a dark rail with a skull badge at its left end, drawn short and
 * stretched across between its ends (a nine-slice: 50 px on the left, 20 on the right).
 */
function bossBarBg(): Frame {
  return frame("game/bossBarBg.png", 128, 48, () => {
    const skull = "M 24 8 Q 38 8 39 22 Q 39 30 34 32 L 33 38 L 15 38 L 14 32 Q 9 30 9 22 Q 10 8 24 8 Z";
    return (
      rrect(30, 10, 94, 28, 14, `fill="${C.navyDark}" stroke="${C.outline}" stroke-width="4"`) +
      rrect(36, 15, 82, 18, 9, `fill="#2a0c10"`) +
      circle(24, 24, 22, `fill="${C.redDark}" stroke="${C.outline}" stroke-width="3"`) +
      path(skull, `fill="${C.white}" stroke="${C.outline}" stroke-width="2"`) +
      circle(19, 22, 3.6, `fill="${C.outline}"`) +
      circle(29, 22, 3.6, `fill="${C.outline}"`) +
      path("M 20 34 L 20 38 M 24 34 L 24 38 M 28 34 L 28 38", `stroke="${C.outline}" stroke-width="1.6"`)
    );
  });
}

/** The bar's fill, stretched across to the hp left. */
function bossBarFill(): Frame {
  return frame("game/bossBarFill.png", 64, 18, (id) => {
    const g = id("g");
    return (
      `<defs>${lin(g, [
        [0, "#ff8a7a"],
        [0.45, C.red],
        [1, C.redDeep],
      ])}</defs>` + `<rect x="0" y="0" width="64" height="18" fill="${url(g)}"/>`
    );
  });
}

/** The banner that says a big ship is coming. */
function bossWarn(): Frame {
  return frame("game/bossWarn.png", 400, 96, (id) => {
    const band = id("band");
    const chevron = (x: number, dx: number) =>
      path(`M ${x} 30 L ${x + dx} 48 L ${x} 66`, `fill="none" stroke="${C.gold}" stroke-width="6" stroke-linejoin="round"`);
    const chevrons = [0, 1, 2].map((i) => chevron(18 + i * 18, 11) + chevron(382 - i * 18, -11)).join("");
    return (
      `<defs>${lin(band, [
        [0, C.red],
        [0.55, C.redDark],
        [1, C.redDeep],
      ])}</defs>` +
      rrect(4, 14, 392, 68, 16, `fill="${url(band)}" stroke="${C.outline}" stroke-width="4"`) +
      rrect(11, 19, 378, 12, 6, `fill="${C.white}" fill-opacity="0.18"`) +
      chevrons +
      text("巨舰来袭", 200, 48, 42, { fill: C.white, outline: 4, spacing: 4 })
    );
  });
}

/** A red glow fading inwards from the field's edge while the warning shows; stretched along the edge. */
function bossEdge(): Frame {
  return frame("game/bossEdge.png", 32, 64, (id) => {
    const g = id("g");
    return (
      `<defs>${lin(g, [
        [0, C.red, 0.9],
        [1, C.red, 0],
      ])}</defs>` + `<rect x="0" y="0" width="32" height="64" fill="${url(g)}"/>`
    );
  });
}
