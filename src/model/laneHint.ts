/**
 * The hint after the tutorial: the tutorial leaves one ship on lane 4 while the first level sends
 * pirates down every lane, so until each lane holds a ship (or the first level has been won) the
 * battle screen points at the empty lanes, and at the buy button while no ship waits on the board
 * to be dragged there.
 */

/** Lane positions are spot ids 101 to 105, one per lane. */
const LANES = [1, 2, 3, 4, 5];
const LANE_SPOT = 100;
/** Board spots are ids 1 to 12. */
const BOARD_SPOTS = 12;

export interface LaneHintInput {
  tutorialDone: boolean;
  /** The best score of level 1; absent or 0 while it was never won. */
  firstLevelScore: number | undefined;
  /** Spot id → hero level of every occupied spot. */
  heroSpots: Readonly<Record<number, number>>;
}

export interface LaneHint {
  /** The lanes without a ship, in order. */
  lanes: number[];
  /** Whether to point at the buy button: no ship waits on the board to fill a lane. */
  buy: boolean;
}

/** What the hint points at now; null when there is nothing to point at. */
export function laneHint(input: LaneHintInput): LaneHint | null {
  if (!input.tutorialDone || (input.firstLevelScore ?? 0) > 0) return null;
  const held = (spotId: number) => (input.heroSpots[spotId] ?? 0) > 0;
  const lanes = LANES.filter((lane) => !held(LANE_SPOT + lane));
  if (lanes.length === 0) return null;
  let waiting = false;
  for (let spot = 1; spot <= BOARD_SPOTS; spot++) waiting ||= held(spot);
  return { lanes, buy: !waiting };
}
