// A drawing in progress: markup collected per layer so that parts can be added in
// any order and still stack correctly (hull under deck under guns under sails).

export const LAYERS = ["halo", "under", "hull", "deck", "low", "guns", "high", "sails", "top", "fx"] as const;
export type Layer = (typeof LAYERS)[number];

/** Where a gun mount's barrels end when loaded, and how wide they spread, for the smoke after a shot. */
export interface Muzzle {
  x: number;
  y: number;
  w: number;
}

/** A skull emblem, placed in ship units but always painted upright whichever way the ship points. */
export interface Mark {
  x: number;
  y: number;
  r: number;
}

export interface Sketch {
  layers: Record<Layer, string[]>;
  defs: string[];
  muzzles: Muzzle[];
  marks: Mark[];
}

export function newSketch(): Sketch {
  const layers = {} as Record<Layer, string[]>;
  for (const l of LAYERS) layers[l] = [];
  return { layers, defs: [], muzzles: [], marks: [] };
}

export function add(sk: Sketch, layer: Layer, markup: string): void {
  sk.layers[layer].push(markup);
}

export function flatten(sk: Sketch): string {
  return LAYERS.map((l) => sk.layers[l].join("")).join("");
}
