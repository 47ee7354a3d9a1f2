// Generated from public/scene/AccountLoseView.json by tools/genUi.ts. Do not edit: change the scene
// file and run `npx tsx tools/genUi.ts`.
import { Scene, Box, Image, Label } from "../engine";

export class AccountLoseViewUI extends Scene {
  bgImg!: Image;
  content!: Box;
  bg!: Image;
  titleImg!: Image;
  titleLabel!: Label;
  markIcon!: Image;
  timeIcon!: Image;
  reviveBtn!: Image;
  videoImg!: Image;
  reviveLabel!: Label;
  retryBtn!: Image;
  retryLabel!: Label;
  lastBtn!: Image;
  lastLabel!: Label;
  shareBtn!: Image;
  shareLabel!: Label;

  constructor() {
    super();
    this.createView("scene/AccountLoseView.json");
  }
}
