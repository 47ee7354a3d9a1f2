// Generated from public/scene/UnlockView.json by tools/genUi.ts. Do not edit: change the scene
// file and run `npx tsx tools/genUi.ts`.
import { Scene, Box, Image, Label } from "../engine";

export class UnlockViewUI extends Scene {
  bgImg!: Image;
  content!: Box;
  heroImg!: Image;
  diamondLabel!: Label;
  fetchBtn!: Image;
  adsBtn!: Image;
  videoImg!: Image;

  constructor() {
    super();
    this.createView("scene/UnlockView.json");
  }
}
