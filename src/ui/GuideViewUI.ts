// Generated from public/scene/GuideView.json by tools/genUi.ts. Do not edit: change the scene
// file and run `npx tsx tools/genUi.ts`.
import { Scene, Box, Image } from "../engine";

export class GuideViewUI extends Scene {
  bgImg!: Image;
  content!: Box;
  panel!: Image;
  guideImg!: Image;
  closeBtn!: Image;

  constructor() {
    super();
    this.createView("scene/GuideView.json");
  }
}
