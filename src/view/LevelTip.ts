import { engine, Image, Label } from "../engine";
import { levelTipText } from "../model/levelTip";
import { Global } from "../util/Global";
import { SoundUtil } from "../util/SoundUtil";
import { UIUtil } from "../util/UIUtil";
import type { BattleScreen } from "../util/BattleScreen";

/** The tip shows this long, just under the counters' band at the level counter's side. */
const SHOW_MS = 2500;
const WIDTH = 540;
const HEIGHT = 90;
const MARGIN = 10;

/**
 * A tap on the level counter explains the level and its difficulty multiplier in a short tip
 * under the counters; it takes no touch and goes by itself.
 */
export class LevelTip {
  /** Makes the level counter show the tip when tapped. */
  static bind(view: BattleScreen): void {
    UIUtil.initButton(view.levelLabel, LevelTip, LevelTip.show, [view]);
  }

  static show(view: BattleScreen): void {
    if (!view.loaded) return;
    SoundUtil.playEffect("click");
    let tip = view.content.getChildByName("levelTip") as Image | null;
    if (!tip) {
      tip = new Image("loading/maskImg.png");
      tip.name = "levelTip";
      tip.mouseEnabled = false;
      tip.size(WIDTH, HEIGHT);
      const label = new Label();
      label.name = "levelTipLabel";
      label.size(WIDTH - 2 * MARGIN, HEIGHT).pos(MARGIN, 0);
      label.fontSize = 24;
      label.color = "#ffffff";
      label.valign = "middle";
      label.wordWrap = true;
      tip.addChild(label);
      view.content.addChildAt(tip, view.content.children.indexOf(view.itemBox));
    }
    const band = view.hudBand;
    tip.pos(MARGIN, band.y + band.height + MARGIN);
    (tip.getChildByName("levelTipLabel") as Label).text = levelTipText(Global.level, Global.times);
    tip.visible = true;
    engine.timer.clearAll(tip);
    engine.timer.once(SHOW_MS, tip, () => {
      if (view.loaded) tip.visible = false;
    });
  }
}
