// What the WebGL renderer draws for the mirror: sprites (built in), nine-slice sprites, texts
// (glyph runs are sprites), graphics (clip and mask shapes) and filters (grey). Registered one by one
// rather than through Pixi's init modules, which bring the Canvas 2D renderer's pipes too: those
// come with that renderer's own chunk (CanvasRendering.ts), fetched only when WebGL fails.
import {
  CanvasTextPipe,
  CanvasTextSystem,
  extensions,
  FilterPipe,
  FilterSystem,
  GraphicsContextSystem,
  GraphicsPipe,
  NineSliceSpritePipe,
} from "pixi.js";

extensions.add(NineSliceSpritePipe, CanvasTextSystem, CanvasTextPipe, GraphicsPipe, GraphicsContextSystem, FilterSystem, FilterPipe);
