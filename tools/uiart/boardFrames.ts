/*
 * Builds the SVG frames of the battle board: one square berth, four round gun platforms and the
 * lane rope. The platforms share a single geometry and differ only in their file name and a style
 * object of colours, so a change to the drawing reaches all four. Each builder hands frame() a
 * name, a size and a callback that returns markup; ids taken from id() name the gradients in defs
 * and are used again through url(). Markup is painted in string order, so later shapes cover
 * earlier ones.
 */
import { C } from "./palette";
import { rivet } from "./shapes";
import { circle, frame, lin, path, rad, rrect, url, type Frame } from "./svg";

/** The board: berth plates for heroes, the gun platforms of the lanes, and the lane rope. */
export function boardFrames(): Frame[] {
  return [
    heroSpot(),
    fightSpot("game/fightSpot.png", { rim: ["#e6a866", "#b06a2c", "#6e3c12"], deck: ["#3c2a1e", "#1f140c"], marks: "#e6a866" }),
    fightSpot("game/fightSpot2.png", { rim: ["#e3f0ff", "#8fb0d0", "#4c6a8a"], deck: ["#203a55", "#0e1c2c"], marks: "#bfe0ff" }),
    fightSpot("game/fightSpot3.png", {
      rim: [C.brassLight, C.gold, C.goldDark],
      deck: ["#4a2f08", "#24160a"],
      marks: C.brassLight,
      glow: true,
    }),
    fightSpot("game/fightSpotBlack.png", { rim: ["#6b7888", "#434e5c", "#272e38"], deck: ["#1a1f27", "#0c0f14"], marks: "#6b7888" }),
    laneLine(),
  ];
}

/** A berth in the dock: a brass-framed square of dark water the hero floats in. */
function heroSpot(): Frame {
  return frame("game/heroSpot.png", 112, 112, (id) => {
    const water = id("water");
    const rim = id("rim");
    const waves = [34, 56, 78]
      .map((y) =>
        path(
          `M 22 ${y} q 8 -5 16 0 t 16 0 t 16 0 t 16 0 t 16 0`,
          `fill="none" stroke="${C.wave}" stroke-opacity="0.35" stroke-width="2.5" stroke-linecap="round"`,
        ),
      )
      .join("");
    // Nested squares make the borders: the outline starts at 2, the rim at 5 and the water at 14,
    // which leaves a 3 px dark edge and a 9 px rim. Swapping their order would hide the smaller
    // ones.
    return (
      `<defs>${rad(
        water,
        [
          [0, "#1a7aa0"],
          [1, "#0a3550"],
        ],
        0.5,
        0.45,
        0.7,
      )}` +
      `${lin(rim, [
        [0, "#b37a48"],
        [1, C.woodDark],
      ])}</defs>` +
      rrect(2, 2, 108, 108, 20, `fill="${C.outline}"`) +
      rrect(5, 5, 102, 102, 17, `fill="${url(rim)}"`) +
      rrect(14, 14, 84, 84, 11, `fill="${url(water)}" stroke="${C.outline}" stroke-width="2.5"`) +
      waves +
      rrect(5, 5, 102, 102, 17, `fill="none" stroke="${C.brass}" stroke-width="2"`) +
      rivet(11, 11, 3) +
      rivet(101, 11, 3) +
      rivet(11, 101, 3) +
      rivet(101, 101, 3)
    );
  });
}

/**
 * The rim colours are gradient stops at 0, 0.5 and 1, and the deck pair runs from the first stop
 * to the last. The marks colour paints the dashed ring, the crosshair and the centre dot. Leaving
 * out glow means no halo.
 */
interface SpotStyle {
  rim: [string, string, string];
  deck: [string, string];
  marks: string;
  glow?: boolean;
}

/** A round gun platform: a metal ring with aiming notches around a dark deck and a crosshair. */
function fightSpot(name: string, s: SpotStyle): Frame {
  return frame(name, 124, 124, (id) => {
    const rim = id("rim");
    const deck = id("deck");
    const glow = id("glow");
    // Twelve radial ticks, 30 degrees apart, run from radius 48 to 56 around the centre (62, 62).
    // For i = 0 that is (110, 62) to (118, 62). They start outside the deck, whose stroke ends at
    // 46.5, and their round caps stop at 57.5, inside the outline disc of 58.
    const notches = Array.from({ length: 12 }, (_, i) => {
      const a = (i * Math.PI) / 6;
      const x1 = 62 + Math.cos(a) * 48;
      const y1 = 62 + Math.sin(a) * 48;
      const x2 = 62 + Math.cos(a) * 56;
      const y2 = 62 + Math.sin(a) * 56;
      return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}"/>`;
    }).join("");
    // Four arms run from radius 18 to 36, so they cut through the dashed ring at 30 and leave the
    // middle open for the dot.
    const cross = "M 62 26 L 62 44 M 62 80 L 62 98 M 26 62 L 44 62 M 80 62 L 98 62";
    // The halo has to come first: the outline disc of radius 58 covers its middle, and just the
    // band from 58 to 62 stays visible.
    return (
      `<defs>${lin(rim, [
        [0, s.rim[0]],
        [0.5, s.rim[1]],
        [1, s.rim[2]],
      ])}` +
      `${rad(deck, [
        [0, s.deck[0]],
        [1, s.deck[1]],
      ])}` +
      `${rad(glow, [
        [0.7, "#fff3a0", 0],
        [0.85, "#fff3a0", 0.8],
        [1, "#fff3a0", 0],
      ])}</defs>` +
      (s.glow ? circle(62, 62, 62, `fill="${url(glow)}"`) : "") +
      circle(62, 62, 58, `fill="${C.outline}"`) +
      circle(62, 62, 55, `fill="${url(rim)}"`) +
      `<g stroke="${C.outline}" stroke-width="3" stroke-linecap="round">${notches}</g>` +
      circle(62, 62, 45, `fill="${url(deck)}" stroke="${C.outline}" stroke-width="3"`) +
      circle(62, 62, 30, `fill="none" stroke="${s.marks}" stroke-opacity="0.45" stroke-width="2.5" stroke-dasharray="6 5"`) +
      path(cross, `stroke="${s.marks}" stroke-opacity="0.6" stroke-width="3" stroke-linecap="round"`) +
      circle(62, 62, 4, `fill="${s.marks}" fill-opacity="0.6"`) +
      path("M 22 44 A 44 44 0 0 1 80 14", `fill="none" stroke="${C.white}" stroke-opacity="0.35" stroke-width="3" stroke-linecap="round"`)
    );
  });
}

/** Lane divider: a slack rope with red and white floats along it. */
function laneLine(): Frame {
  return frame("game/laneLine.png", 12, 570, () => {
    const rope = `M 6 0 L 6 570`;
    const twist = Array.from({ length: 57 }, (_, i) => `M 4 ${i * 10 + 2} L 8 ${i * 10 + 7}`).join(" ");
    const floats = Array.from({ length: 6 }, (_, i) => {
      // Floats sit 95 apart, a sixth of the 570 height, with centres from 47 to 522. Changing the
      // count or the height means reworking both numbers.
      const y = 47 + i * 95;
      return (
        rrect(1, y - 10, 10, 20, 5, `fill="${i % 2 === 0 ? C.red : C.white}" stroke="${C.outline}" stroke-width="1.5"`) +
        rrect(1.75, y - 2.5, 8.5, 5, 0, `fill="${i % 2 === 0 ? C.white : C.red}"`)
      );
    }).join("");
    return (
      path(rope, `stroke="${C.outline}" stroke-opacity="0.5" stroke-width="5"`) +
      path(rope, `stroke="#e0c89a" stroke-width="3"`) +
      path(twist, `stroke="#9c7a4a" stroke-width="1.2"`) +
      floats
    );
  });
}
