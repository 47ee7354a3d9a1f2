// Generated from public/scene/LevelView.json by tools/genUi.ts. Do not edit: change the scene
// file and run `npx tsx tools/genUi.ts`.
import { Scene, Box, Image, Label, List } from "../engine";

export class LevelViewUI extends Scene {
  bgImg!: Image;
  content!: Box;
  bg!: Image;
  titleLabel!: Label;
  closeBtn!: Image;
  descList!: List;
  moreArrow!: Image;
  lessArrow!: Image;
  lastBtn!: Image;
  timeIcon!: Image;
  nextBtn!: Image;

  constructor() {
    super();
    this.createView("scene/LevelView.json");
  }
}
