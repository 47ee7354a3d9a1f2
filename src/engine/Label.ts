import { Node } from "./Node";

export type HAlign = "left" | "center" | "right";
export type VAlign = "top" | "middle" | "bottom";

/**
 * A text. Without a set size it measures itself roughly (CJK glyphs one em, others 0.56 em),
 * which is close enough for layout; scenes give their labels explicit sizes.
 */
export class Label extends Node {
  color = "#ffffff";
  fontSize = 24;
  font = "sans-serif";
  bold = false;
  /** Outline width in pixels; 0 for none. */
  stroke = 0;
  strokeColor = "#000000";
  align: HAlign = "left";
  valign: VAlign = "top";
  wordWrap = false;
  leading = 0;

  private _text = "";
  private widthSet = false;
  private heightSet = false;

  constructor(text = "") {
    super();
    this._text = text;
    this.mouseEnabled = true;
  }

  get text(): string {
    return this._text;
  }
  set text(v: string) {
    this._text = v === undefined || v === null ? "" : String(v);
  }

  override get width(): number {
    return this.widthSet ? this._width : this.measureWidth();
  }
  override set width(v: number) {
    this._width = v;
    this.widthSet = true;
  }
  override get height(): number {
    return this.heightSet ? this._height : this.measureLines() * (this.fontSize + this.leading);
  }
  override set height(v: number) {
    this._height = v;
    this.heightSet = true;
  }

  private measureWidth(): number {
    let widest = 0;
    for (const line of this._text.split("\n")) {
      let w = 0;
      for (const ch of line) w += ch.charCodeAt(0) > 0x2e80 ? this.fontSize : this.fontSize * 0.56;
      widest = Math.max(widest, w);
    }
    return widest + this.stroke * 2;
  }

  private measureLines(): number {
    return Math.max(1, this._text.split("\n").length);
  }
}
