import { isFiringSpot, LANE_SPOT_IDS, lockOf, SPOT_IDS } from "../board";
import { tutorialControls } from "../tutorial";
import { BOARD_SIZE, SELL_AREA, SPOTS, type SpotRect } from "./geometryTables";

/** A point in the board's space: from its top left corner, in design pixels. */
export interface BoardPoint {
  readonly x: number;
  readonly y: number;
}

/** Spots in the order a point is tested against them: lanes, extra positions, then the board. */
const HIT_ORDER: readonly number[] = [...SPOT_IDS.filter(isFiringSpot), ...SPOT_IDS.filter((id) => !isFiringSpot(id))];

/** A rectangle given by its centre holds a point on its edge, too. */
function holds(r: SpotRect, p: BoardPoint): boolean {
  return Math.abs(p.x - r.x) <= r.width / 2 && Math.abs(p.y - r.y) <= r.height / 2;
}

/**
 * Whether the tutorial's step shows a spot (a hidden one takes no pointer): the lanes from the
 * step that sends a hero to one, the extra positions and the lockable board spots once its
 * fight is over, the other board spots always.
 */
export function spotShown(spotId: number, guideId: number): boolean {
  const shown = tutorialControls(guideId);
  if (LANE_SPOT_IDS.includes(spotId)) return shown.lanes;
  return lockOf(spotId) ? shown.rest : true;
}

/** The first shown spot, lanes first, whose rectangle holds the point; null over none. */
export function spotAt(p: BoardPoint, guideId: number): number | null {
  for (const spotId of HIT_ORDER) if (spotShown(spotId, guideId) && holds(SPOTS[spotId], p)) return spotId;
  return null;
}

/** The point lies over the sell icon, which the tutorial keeps hidden until its fight is over. */
export function overSellArea(p: BoardPoint, guideId: number): boolean {
  return tutorialControls(guideId).rest && holds(SELL_AREA, p);
}

/** The point lies on the board, its edges included. */
export function onBoard(p: BoardPoint): boolean {
  return p.x >= 0 && p.y >= 0 && p.x <= BOARD_SIZE.width && p.y <= BOARD_SIZE.height;
}
