// Pixi's Canvas 2D renderer, for devices without WebGL: a chunk of its own, fetched only when
// WebGL fails to start. Its drawing pipes for what the mirror draws come with it (the WebGL
// ones are registered by WebGlDrawing.ts).
import {
  CanvasFilterSystem,
  CanvasGraphicsContextSystem,
  CanvasGraphicsPipe,
  CanvasNineSliceSpritePipe,
  CanvasRendererTextSystem,
  extensions,
} from "pixi.js";

extensions.add(CanvasNineSliceSpritePipe, CanvasRendererTextSystem, CanvasGraphicsPipe, CanvasGraphicsContextSystem, CanvasFilterSystem);

export { CanvasRenderer } from "pixi.js";
