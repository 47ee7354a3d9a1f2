// Generated from public/scene/AccountWinView.json by tools/genUi.ts. Do not edit: change the scene
// file and run `npx tsx tools/genUi.ts`.
import { Scene, Box, Image, Label } from "../engine";

export class AccountWinViewUI extends Scene {
  bgImg!: Image;
  content!: Box;
  bg!: Image;
  titleImg!: Image;
  titleLabel!: Label;
  markIcon!: Image;
  timeIcon!: Image;
  tipsLabel!: Label;
  diamondIcon!: Image;
  diamondLabel!: Label;
  goldIcon!: Image;
  goldLabel!: Label;
  scoreLabel!: Label;
  maxScoreLabel!: Label;
  fetchBtn!: Image;
  fetchLabel!: Label;
  adsBtn!: Image;
  videoImg!: Image;
  adsLabel!: Label;
  shareBtn!: Image;
  shareLabel!: Label;

  constructor() {
    super();
    this.createView("scene/AccountWinView.json");
  }
}
