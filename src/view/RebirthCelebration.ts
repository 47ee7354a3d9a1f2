import { Box, Ease, engine, Image, Label } from "../engine";
import { SoundUtil } from "../util/SoundUtil";
import { UIUtil } from "../util/UIUtil";
import { ViewMgr } from "../util/ViewMgr";

/** Where the burst goes off, in the 750 × 1334 design, just behind the toast. */
const CENTRE = { x: 375, y: 560 };
const STARS = 12;
const BURST_MS = 800;
const SWELL_MS = 300;
const NOTE_SHOW_MS = 3000;
const FADE_MS = 300;

/**
 * The rebirth's celebration over every screen: a golden burst with a ring of stars flying out,
 * the fanfare, and a note saying what the rebirth opened: merge the two ships that waited for it.
 * It is only a picture: it takes no touch and nothing waits for it.
 */
export class RebirthCelebration extends Box {
  constructor(transId: number, capLevel: number) {
    super();
    this.name = "rebirthCelebration";
    this.mouseEnabled = false;
    const content = this.addChild(new Box());
    content.size(750, 1334);
    content.anchorY = 0.5;
    UIUtil.fit(this, content);

    const burst = content.addChild(new Image("game/hit.png"));
    burst.anchorX = burst.anchorY = 0.5;
    burst.pos(CENTRE.x, CENTRE.y);
    // It swells at full strength, then fades as it goes on turning.
    engine.tween.to(burst, { scaleX: 7, scaleY: 7, rotation: 45 }, SWELL_MS, Ease.quadOut, () =>
      engine.tween.to(burst, { scaleX: 9, scaleY: 9, alpha: 0, rotation: 90 }, BURST_MS - SWELL_MS, Ease.linear, () => burst.destroy()),
    );

    for (let i = 0; i < STARS; i++) {
      const star = content.addChild(new Label("★"));
      star.fontSize = i % 2 ? 34 : 48;
      star.color = "#ffd23f";
      star.stroke = 3;
      star.strokeColor = "#8a4b00";
      star.anchorX = star.anchorY = 0.5;
      star.pos(CENTRE.x, CENTRE.y);
      const a = (i / STARS) * 2 * Math.PI;
      const r = i % 2 ? 230 : 300;
      const to = { x: CENTRE.x + Math.cos(a) * r, y: CENTRE.y + Math.sin(a) * r, alpha: 0, rotation: 180 };
      engine.tween.to(star, to, BURST_MS + 350, Ease.quadOut, () => star.destroy());
    }

    const note = content.addChild(new Image("game/shopItem.png"));
    note.sizeGrid = "30,30,30,30";
    note.size(620, 150).pos(CENTRE.x, CENTRE.y + 170);
    note.anchorX = note.anchorY = 0.5;
    this.noteLine(note, `第${transId}次转生完成！`, 22, 38, "#ffd23f");
    this.noteLine(note, `再把两艘${capLevel}级船合成，得到★${capLevel + 1}级战船`, 84, 28, "#ffffff");
    note.alpha = 0;
    engine.tween.to(note, { alpha: 1 }, FADE_MS, Ease.linear, () =>
      engine.tween.to(note, { alpha: 1 }, NOTE_SHOW_MS, Ease.linear, () =>
        engine.tween.to(note, { alpha: 0 }, FADE_MS, Ease.linear, () => this.destroy()),
      ),
    );
  }

  /** Sets it off over every screen shown so far (the toast stays on top), with its sound. */
  static play(transId: number, capLevel: number): void {
    const celebration = new RebirthCelebration(transId, capLevel);
    celebration.zOrder = ViewMgr.zOrder++;
    engine.stage.addChild(celebration);
    SoundUtil.playEffect("rebirth");
  }

  private noteLine(note: Image, text: string, y: number, fontSize: number, color: string): void {
    const label = note.addChild(new Label(text));
    label.size(620, fontSize + 10).pos(0, y);
    label.fontSize = fontSize;
    label.bold = true;
    label.color = color;
    label.stroke = 4;
    label.strokeColor = "#1b2a3a";
    label.align = "center";
  }
}
