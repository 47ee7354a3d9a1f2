import { ColorMatrixFilter, type Filter } from "pixi.js";

// The desaturating filter of grey pictures, in a chunk of its own: the loading screen shows no
// grey picture, so the filter's shaders come after the first screen's script.
export function makeGreyFilter(): Filter {
  const filter = new ColorMatrixFilter({ resolution: "inherit" });
  filter.desaturate();
  return filter;
}
