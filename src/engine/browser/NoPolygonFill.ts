// Stands in for earcut, the polygon triangulator Pixi's graphics use for polygons and shapes with
// holes, in builds. The game draws rectangles only (clip and mask shapes), which Pixi fills
// without it, so the build leaves it out; a polygon drawn anyway would fill nothing.
export default function earcut(): number[] {
  return [];
}
