import { Ease, engine } from "../engine";
import { FloatViewUI } from "../ui/FloatViewUI";
import { UIUtil } from "../util/UIUtil";
import { ViewMgr, type View } from "../util/ViewMgr";

const SHOW_MS = 1400;
const FADE_MS = 250;

/** A toast: the text shows at once above every screen, floats a little and goes by itself. */
export class FloatView extends FloatViewUI implements View {
  loaded = false;

  getName(): string {
    return ViewMgr.FloatView;
  }

  initView(text: string): void {
    this.loaded = true;
    UIUtil.fit(this, this.content);
    // A toast never takes a touch from the game.
    this.mouseEnabled = false;
    this.tips.text = text;
    this.content.visible = text !== "";
    const rest = this.content.y;
    this.content.alpha = 0;
    this.content.y = rest + 30;
    engine.tween.to(this.content, { alpha: 1, y: rest }, FADE_MS, Ease.quadOut);
    engine.timer.once(SHOW_MS, this, () =>
      engine.tween.to(this.content, { alpha: 0, y: rest - 30 }, FADE_MS, Ease.quadIn, () => ViewMgr.hide(this.getName())),
    );
  }

  destroyView(): void {
    this.loaded = false;
    engine.timer.clearAll(this);
  }
}
