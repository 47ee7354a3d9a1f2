import { engine, Image } from "./engine";
import { Const } from "./util/Const";

/** A short-lived picture of the battle (hit flash, explosion, plume, lightning), centred on its position. */
export class Effect extends Image {
  constructor(
    readonly res: string,
    /** Seconds of battle time left. */
    public existTime: number,
    /** Its lightning sequence's timers belong to this owner, and go with it. */
    readonly owner: object,
  ) {
    super(res);
    this.anchorX = this.anchorY = 0.5;
  }

  /** One frame step of ageing; true when the effect has run out. */
  update(): boolean {
    this.existTime -= Const.frameGaps;
    return this.existTime <= 0;
  }

  /** The lightning strike: the first picture for 600 ms, the second for 300 ms, the third for 0.3 s. */
  playLight(): void {
    const view = this.owner;
    engine.timer.once(300, view, () => {
      engine.timer.once(300, view, () => {
        this.skin = "game/light_2.png";
        engine.timer.once(300, view, () => {
          this.skin = "game/light_3.png";
          this.existTime = 0.3;
        });
      });
    });
  }
}
