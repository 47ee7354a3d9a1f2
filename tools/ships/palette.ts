/** The colours of one hero tier (eight levels share a tier). */
export interface TierPalette {
  hull: string;
  hullDark: string;
  deck: string;
  deckLine: string;
  trim: string;
  metal: string;
  metalLight: string;
  accent: string;
  sail: string;
  sailShade: string;
  glow: string;
}

/** Tiers in order: weathered wood, green, blue steel, purple, orange bronze, crimson, gold. */
export const HERO_TIERS: readonly TierPalette[] = [
  {
    hull: "#7a4a2a",
    hullDark: "#4e2e18",
    deck: "#c9975c",
    deckLine: "#a87a45",
    trim: "#d8b36a",
    metal: "#3b4048",
    metalLight: "#767f8a",
    accent: "#c0392b",
    sail: "#f1e6c8",
    sailShade: "#cfbd94",
    glow: "#ffd27a",
  },
  {
    hull: "#2f8a3c",
    hullDark: "#1a5222",
    deck: "#8fd06e",
    deckLine: "#6cb052",
    trim: "#f2c14e",
    metal: "#2b5534",
    metalLight: "#6fa86f",
    accent: "#f2c14e",
    sail: "#e6f5d0",
    sailShade: "#b5d69c",
    glow: "#d4ff8a",
  },
  {
    hull: "#3d6fa3",
    hullDark: "#213f62",
    deck: "#9bc0e2",
    deckLine: "#78a0c6",
    trim: "#e8f1f8",
    metal: "#2c4560",
    metalLight: "#7a98b8",
    accent: "#e5484d",
    sail: "#e8f1f8",
    sailShade: "#b9cde0",
    glow: "#9fe8ff",
  },
  {
    hull: "#7442b0",
    hullDark: "#40216a",
    deck: "#bb93e8",
    deckLine: "#9a70cc",
    trim: "#f0dcff",
    metal: "#3d2660",
    metalLight: "#8d68c2",
    accent: "#ff6fd8",
    sail: "#f2e6ff",
    sailShade: "#cdb4ec",
    glow: "#f0a8ff",
  },
  {
    hull: "#c8681c",
    hullDark: "#7a3a0a",
    deck: "#f3ae62",
    deckLine: "#d48c42",
    trim: "#ffd97a",
    metal: "#5e3614",
    metalLight: "#b0743e",
    accent: "#ffe08a",
    sail: "#fff0d2",
    sailShade: "#f0c890",
    glow: "#ffd890",
  },
  {
    hull: "#b81f30",
    hullDark: "#660c18",
    deck: "#dc4a56",
    deckLine: "#bb3642",
    trim: "#f2c14e",
    metal: "#3e1018",
    metalLight: "#94303c",
    accent: "#ffb24a",
    sail: "#ffe2d8",
    sailShade: "#f0a8a0",
    glow: "#ff9a5a",
  },
  {
    hull: "#e3a514",
    hullDark: "#8e5e06",
    deck: "#ffdd6e",
    deckLine: "#eebc3a",
    trim: "#fff6c8",
    metal: "#7c500a",
    metalLight: "#cf9a24",
    accent: "#5ef2ff",
    sail: "#fffbe8",
    sailShade: "#f5dc8a",
    glow: "#fff19a",
  },
];

/**
 * The sail colours of the eight sailing ships, level by level: the first tier shares one wood
 * hull, so the sails climb through the spectrum and two neighbours never look alike at board
 * size. Flags take the sail's shade.
 */
export const SAILING_SAILS: readonly (readonly [sail: string, shade: string])[] = [
  ["#f1e6c8", "#cfbd94"],
  ["#a6dcff", "#6aa9d6"],
  ["#b4ec8c", "#78b85a"],
  ["#ffe066", "#d9ae2e"],
  ["#ffae5e", "#d9802f"],
  ["#ff7a6e", "#c2443a"],
  ["#d3a6ff", "#9670c7"],
  ["#ff8fd2", "#c95a9e"],
];

/**
 * Pirate crews, from the first raiders to the hellfire fleet: black-sailed raiders,
 * brigands, red-sailed corsairs, iron-clad reavers, a cursed ghost fleet and burning
 * hellships. `trim` is the colour of bones and skulls.
 */
export const PIRATE_CREWS: readonly TierPalette[] = [
  {
    hull: "#4a3426",
    hullDark: "#2c1d14",
    deck: "#75553b",
    deckLine: "#5e432e",
    trim: "#efe6d2",
    metal: "#2a2d33",
    metalLight: "#5c626b",
    accent: "#b3262e",
    sail: "#45424c",
    sailShade: "#2e2c34",
    glow: "#ffb23e",
  },
  {
    hull: "#3e2a1f",
    hullDark: "#231710",
    deck: "#6a4a33",
    deckLine: "#553a27",
    trim: "#efe6d2",
    metal: "#24272d",
    metalLight: "#585e67",
    accent: "#c62b34",
    sail: "#3b3842",
    sailShade: "#26242b",
    glow: "#ffb23e",
  },
  {
    hull: "#3a2418",
    hullDark: "#20130c",
    deck: "#6a4630",
    deckLine: "#553724",
    trim: "#efe6d2",
    metal: "#25282e",
    metalLight: "#5a6069",
    accent: "#1f1d22",
    sail: "#b3222c",
    sailShade: "#7e131b",
    glow: "#ffb23e",
  },
  {
    hull: "#40444c",
    hullDark: "#23262c",
    deck: "#5e5248",
    deckLine: "#4b4139",
    trim: "#efe6d2",
    metal: "#1e2126",
    metalLight: "#6a707a",
    accent: "#33363d",
    sail: "#8f1a22",
    sailShade: "#5e0f15",
    glow: "#ff8a2a",
  },
  {
    hull: "#263230",
    hullDark: "#141c1b",
    deck: "#3c4b46",
    deckLine: "#2f3d39",
    trim: "#d8f5e0",
    metal: "#18201e",
    metalLight: "#4f6b5f",
    accent: "#3fcf74",
    sail: "#34403b",
    sailShade: "#222b27",
    glow: "#7dff9a",
  },
  {
    hull: "#241518",
    hullDark: "#12090b",
    deck: "#3e2326",
    deckLine: "#2e181b",
    trim: "#f3e2cc",
    metal: "#1a1315",
    metalLight: "#5e363b",
    accent: "#ff5a2a",
    sail: "#a5141f",
    sailShade: "#6c0a13",
    glow: "#ff6a2a",
  },
];
