// Generated from public/scene/FloatView.json by tools/genUi.ts. Do not edit: change the scene
// file and run `npx tsx tools/genUi.ts`.
import { Scene, Box, Image, Label } from "../engine";

export class FloatViewUI extends Scene {
  content!: Box;
  bg!: Image;
  tips!: Label;

  constructor() {
    super();
    this.createView("scene/FloatView.json");
  }
}
