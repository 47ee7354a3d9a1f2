import { Image, Label } from "./engine";

/** A small floating caption on a dark strip, centred on its position. */
export class Tips extends Image {
  readonly label: Label;

  constructor(text: string) {
    super("loading/maskImg.png");
    this.size(120, 25);
    this.anchorX = this.anchorY = 0.5;
    const label = new Label(text);
    label.size(120, 25);
    label.align = "center";
    label.valign = "middle";
    label.anchorX = label.anchorY = 0.5;
    label.pos(60, 12.5);
    label.fontSize = 16;
    label.color = "#ffffff";
    this.label = this.addChild(label);
  }
}
