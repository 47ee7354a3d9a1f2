import { Box, Image, Label } from "../engine";
import { highestShip, rebirthSignpost } from "../model/rebirth";
import { Const } from "../util/Const";
import { Global } from "../util/Global";

const WIDTH = 144;
const HEIGHT = 66;

/**
 * The battle screen's pointer toward the next rebirth, under the left-hand buttons: the highest
 * ship's level against the level whose merge needs a rebirth, and the rebirths done. It shows
 * once the highest ship is within reach and turns gold when the merge is ready.
 */
export class RebirthSignpost extends Box {
  readonly progressLabel = new Label();
  readonly countLabel = new Label();
  /** The highest level and rebirth count drawn last, so that quiet frames write nothing. */
  private shown = "";

  constructor() {
    super();
    this.name = "rebirthSignpost";
    this.size(WIDTH, HEIGHT).pos(74, 628);
    this.anchorX = this.anchorY = 0.5;
    this.mouseEnabled = false;
    const bg = this.addChild(new Image("game/captionBg.png"));
    bg.sizeGrid = "18,20,18,20";
    bg.size(WIDTH, HEIGHT);
    this.line(this.progressLabel, "progressLabel", 7, 21);
    this.line(this.countLabel, "countLabel", 36, 18);
    this.visible = false;
  }

  private line(label: Label, name: string, y: number, fontSize: number): void {
    label.name = name;
    label.size(WIDTH, fontSize + 4).pos(0, y);
    label.fontSize = fontSize;
    label.bold = true;
    label.align = "center";
    label.stroke = 3;
    label.strokeColor = "#1b2a3a";
    label.mouseEnabled = false;
    this.addChild(label);
  }

  /** Follows the board; called every frame, it writes its nodes only when something changed. */
  refresh(): void {
    const highest = highestShip(Global.heroSpots);
    const key = highest + "/" + Global.transId;
    if (key === this.shown) return;
    this.shown = key;
    const sign = rebirthSignpost(highest, { heroTotal: Const.hero.total, maxRes: Const.maxRes, transId: Global.transId });
    this.visible = sign !== null;
    if (!sign) return;
    this.progressLabel.text = "★" + sign.progress;
    this.progressLabel.color = sign.ready ? "#ffd23f" : "#ffffff";
    this.countLabel.text = sign.count;
    this.countLabel.color = "#bfe3ff";
  }
}
