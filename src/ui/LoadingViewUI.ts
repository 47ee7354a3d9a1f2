// Generated from public/scene/LoadingView.json by tools/genUi.ts. Do not edit: change the scene
// file and run `npx tsx tools/genUi.ts`.
import { Scene, Box, Image, Label } from "../engine";

export class LoadingViewUI extends Scene {
  bgImg!: Image;
  content!: Box;
  loadingImg!: Image;
  tipsLabel!: Label;
  failLabel!: Label;
  retryBtn!: Image;
  reloadBg!: Image;
  reloadLabel!: Label;

  constructor() {
    super();
    this.createView("scene/LoadingView.json");
  }
}
