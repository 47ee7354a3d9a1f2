import {
  BOARD_TOP,
  BULLET_PICTURES,
  DEFENCE_LINES,
  ENEMY_PICTURES,
  HERO_PICTURES,
  LANE_X,
  SPOTS,
  type PictureSize,
} from "./geometryTables";

/** A res with no picture has no size, as its missing picture has none on screen. */
const NO_SIZE: PictureSize = { width: 0, height: 0 };

/** An enemy's hit box: the size of its picture. */
export function enemySize(res: number): PictureSize {
  return ENEMY_PICTURES[res] ?? NO_SIZE;
}

/** A bullet's length: the height of its picture. */
export function bulletLength(res: number): number {
  return (BULLET_PICTURES[res] ?? NO_SIZE).height;
}

/** A hero's height, which sets where it stands on a firing spot. */
export function heroHeight(res: number): number {
  return (HERO_PICTURES[res] ?? NO_SIZE).height;
}

/** Where a lane's enemies come in: the centre x of its firing spot. */
export function laneX(lane: number): number {
  return LANE_X[lane];
}

/** The y of a lane's defence line, which an enemy's bottom edge must not reach. */
export function defenceLine(lane: number): number {
  return DEFENCE_LINES[lane];
}

/**
 * Where a hero on a firing spot (lane 101..105, extra position 201, 202) aims and fires from, in
 * the field's space: its centre, the hero standing on the spot's lower edge.
 */
export function firingPoint(spotId: number, res: number): { x: number; y: number } {
  const spot = SPOTS[spotId];
  const top = BOARD_TOP + spot.y - spot.height / 2;
  return { x: spot.x, y: top + spot.height - heroHeight(res) / 2 };
}
