// A bare Pixi v8 page that loads one atlas (the battle's, with its frame map) and draws every
// frame of it: the load benchmark's yardstick for the game's first screen. It starts Pixi the
// way the game does: the WebGL renderer made directly, with no extension imports.
import "pixi.js/unsafe-eval";
import { Container, ImageSource, Rectangle, Sprite, Texture, WebGLRenderer } from "pixi.js";

interface AtlasFile {
  frames: Record<string, { frame: { x: number; y: number; w: number; h: number } }>;
  meta: { image: string };
}

const renderer = new WebGLRenderer();
await renderer.init({
  width: window.innerWidth,
  height: window.innerHeight,
  resolution: Math.min(window.devicePixelRatio || 1, 2),
  autoDensity: true,
  background: "#0b3d5c",
  skipExtensionImports: true,
});
// Placed without replacing its style: autoDensity has sized it to the window in CSS pixels there.
Object.assign(renderer.canvas.style, { position: "fixed", left: "0", top: "0", display: "block" });
document.body.appendChild(renderer.canvas);

const stage = new Container();
stage.scale.set(window.innerWidth / 750);
const frame = () => {
  requestAnimationFrame(frame);
  renderer.render(stage);
};
requestAnimationFrame(frame);

const atlas = (await (await fetch("res/atlas/game.atlas")).json()) as AtlasFile;
const img = new Image();
img.src = "res/atlas/" + atlas.meta.image;
await img.decode();
const source = new ImageSource({ resource: img });
for (const { frame: f } of Object.values(atlas.frames)) {
  const sprite = new Sprite(new Texture({ source, frame: new Rectangle(f.x, f.y, f.w, f.h) }));
  sprite.position.set(f.x, f.y);
  stage.addChild(sprite);
}
