// Generated from public/scene/TransView.json by tools/genUi.ts. Do not edit: change the scene
// file and run `npx tsx tools/genUi.ts`.
import { Scene, Box, Image, Label } from "../engine";

export class TransViewUI extends Scene {
  bgImg!: Image;
  content!: Box;
  diamondLabel!: Label;
  closeBtn!: Image;
  transBtn!: Image;
  lackLabel!: Label;

  constructor() {
    super();
    this.createView("scene/TransView.json");
  }
}
