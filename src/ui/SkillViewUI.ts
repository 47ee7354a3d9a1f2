// Generated from public/scene/SkillView.json by tools/genUi.ts. Do not edit: change the scene
// file and run `npx tsx tools/genUi.ts`.
import { Scene, Box, Image, List } from "../engine";

export class SkillViewUI extends Scene {
  bgImg!: Image;
  content!: Box;
  closeBtn!: Image;
  descList!: List;
  moreArrow!: Image;
  lessArrow!: Image;

  constructor() {
    super();
    this.createView("scene/SkillView.json");
  }
}
