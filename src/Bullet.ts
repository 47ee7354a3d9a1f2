import { Box, Image } from "./engine";
import type { BulletState } from "./model/battle/BattleState";

/** The picture of a shot in flight, drawn from its state, turned along its heading. */
export class Bullet extends Box {
  readonly item = new Image();
  private bound: BulletState;

  constructor(state: BulletState) {
    super();
    this.bound = state;
    this.item.anchorX = 0.5;
    this.addChild(this.item);
    this.bind(state);
  }

  get state(): BulletState {
    return this.bound;
  }
  get uid(): number {
    return this.bound.uid;
  }
  get line(): number {
    return this.bound.lane;
  }

  /** Shows that shot from now on: its hero's bullet picture, turned along its heading, where it is. */
  bind(state: BulletState): void {
    this.bound = state;
    this.rotation = state.angle;
    this.item.skin = "hero/bullet_" + state.res + ".png";
    this.pos(state.x, state.y);
  }

  /** Follows its state, writing only what moved. */
  draw(): void {
    const { x, y } = this.bound;
    if (this.x !== x) this.x = x;
    if (this.y !== y) this.y = y;
  }
}
