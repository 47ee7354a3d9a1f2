// Pixi's Canvas 2D renderer, for devices without WebGL: a chunk of its own, fetched only when
// WebGL fails to start. Its drawing pipes for what the mirror draws come with it.
export { CanvasRenderer } from "pixi.js";
