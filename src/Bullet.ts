import { Box, Image } from "./engine";
import type { BulletState } from "./model/battle/BattleState";

/** The picture of a shot in flight, drawn from its state, turned along its heading. */
export class Bullet extends Box {
  readonly item: Image;

  constructor(readonly state: BulletState) {
    super();
    this.rotation = state.angle;
    this.item = this.addChild(new Image("hero/bullet_" + state.res + ".png"));
    this.item.anchorX = 0.5;
    this.pos(state.x, state.y);
  }

  get uid(): number {
    return this.state.uid;
  }
  get line(): number {
    return this.state.lane;
  }

  /** Follows its state. */
  draw(): void {
    this.x = this.state.x;
    this.y = this.state.y;
  }
}
