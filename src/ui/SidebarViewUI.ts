// Generated from public/scene/SidebarView.json by tools/genUi.ts. Do not edit: change the scene
// file and run `npx tsx tools/genUi.ts`.
import { Scene, Box, Image, Label } from "../engine";

export class SidebarViewUI extends Scene {
  bgImg!: Image;
  content!: Box;
  titleLabel!: Label;
  closeBtn!: Image;
  tipsLabel!: Label;
  stepsLabel!: Label;
  rewardLabel!: Label;
  statusLabel!: Label;
  navBtn!: Image;
  claimBtn!: Image;

  constructor() {
    super();
    this.createView("scene/SidebarView.json");
  }
}
