import { Node } from "./Node";

export type HAlign = "left" | "center" | "right";
export type VAlign = "top" | "middle" | "bottom";

/**
 * A text. Without a set size it measures itself roughly (CJK glyphs one em, others 0.56 em),
 * which is close enough for layout; scenes give their labels explicit sizes.
 */
export class Label extends Node {
  private _color: string = "#ffffff";
  private _fontSize: number = 24;
  private _font: string = "sans-serif";
  private _bold: boolean = false;
  private _stroke: number = 0;
  private _strokeColor: string = "#000000";
  private _align: HAlign = "left";
  private _valign: VAlign = "top";
  private _wordWrap: boolean = false;
  private _leading: number = 0;
  private _text = "";
  private widthSet = false;
  private heightSet = false;

  constructor(text = "") {
    super();
    this._text = text;
    this.mouseEnabled = true;
  }

  get color(): string {
    return this._color;
  }
  set color(v: string) {
    if (v === this._color) return;
    this._color = v;
    this.changed();
  }
  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    if (v === this._fontSize) return;
    this._fontSize = v;
    this.moved();
  }
  get font(): string {
    return this._font;
  }
  set font(v: string) {
    if (v === this._font) return;
    this._font = v;
    this.changed();
  }
  get bold(): boolean {
    return this._bold;
  }
  set bold(v: boolean) {
    if (v === this._bold) return;
    this._bold = v;
    this.changed();
  }
  /** Outline width in pixels; 0 for none. */
  get stroke(): number {
    return this._stroke;
  }
  set stroke(v: number) {
    if (v === this._stroke) return;
    this._stroke = v;
    this.moved();
  }
  get strokeColor(): string {
    return this._strokeColor;
  }
  set strokeColor(v: string) {
    if (v === this._strokeColor) return;
    this._strokeColor = v;
    this.changed();
  }
  get align(): HAlign {
    return this._align;
  }
  set align(v: HAlign) {
    if (v === this._align) return;
    this._align = v;
    this.changed();
  }
  get valign(): VAlign {
    return this._valign;
  }
  set valign(v: VAlign) {
    if (v === this._valign) return;
    this._valign = v;
    this.changed();
  }
  get wordWrap(): boolean {
    return this._wordWrap;
  }
  set wordWrap(v: boolean) {
    if (v === this._wordWrap) return;
    this._wordWrap = v;
    this.changed();
  }
  get leading(): number {
    return this._leading;
  }
  set leading(v: number) {
    if (v === this._leading) return;
    this._leading = v;
    this.moved();
  }

  get text(): string {
    return this._text;
  }
  set text(v: string) {
    const text = v === undefined || v === null ? "" : String(v);
    if (text === this._text) return;
    this._text = text;
    // An unsized label measures itself by its string.
    if (this.widthSet && this.heightSet) this.changed();
    else this.moved();
  }

  override get width(): number {
    return this.widthSet ? this._width : this.measureWidth();
  }
  override set width(v: number) {
    if (!this.widthSet) this._width = NaN;
    this.widthSet = true;
    super.width = v;
  }
  override get height(): number {
    return this.heightSet ? this._height : this.measureLines() * (this.fontSize + this.leading);
  }
  override set height(v: number) {
    if (!this.heightSet) this._height = NaN;
    this.heightSet = true;
    super.height = v;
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
