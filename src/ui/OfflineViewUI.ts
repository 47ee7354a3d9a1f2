// Generated from public/scene/OfflineView.json by tools/genUi.ts. Do not edit: change the scene
// file and run `npx tsx tools/genUi.ts`.
import { Scene, Box, Image, Label } from "../engine";

export class OfflineViewUI extends Scene {
  bgImg!: Image;
  content!: Box;
  titleLabel!: Label;
  tipsLabel!: Label;
  goldLabel!: Label;
  fetchBtn!: Image;
  adsBtn!: Image;
  videoImg!: Image;

  constructor() {
    super();
    this.createView("scene/OfflineView.json");
  }
}
