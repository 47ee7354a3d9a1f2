// Generated from public/scene/NewbieView.json by tools/genUi.ts. Do not edit: change the scene
// file and run `npx tsx tools/genUi.ts`.
import { Scene, Box, Image, Label } from "../engine";

export class NewbieViewUI extends Scene {
  bgImg!: Image;
  content!: Box;
  titleLabel!: Label;
  tipsLabel!: Label;
  diamondLabel!: Label;
  goldLabel!: Label;
  closeBtn!: Image;
  adsBtn!: Image;
  videoImg!: Image;

  constructor() {
    super();
    this.createView("scene/NewbieView.json");
  }
}
