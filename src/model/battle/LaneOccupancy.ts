import type { EnemyState } from "./BattleState";

/** Lane number → the living enemies occupying that lane this frame step, in field order; an empty lane has none. */
export type Lines = Pick<ReadonlyMap<number, readonly EnemyState[]>, "get" | "has">;

/**
 * The living enemies occupying each lane in one frame step, in field order. A lane without an
 * enemy has no list. The lists are kept from step to step and only emptied, so a busy battle
 * builds its lanes without allocating.
 */
export class LaneOccupancy implements Lines {
  /** By lane number; a list may be empty. */
  private readonly lists: EnemyState[][] = [];
  /** Lanes whose list got an enemy in this step. */
  private readonly filled: number[] = [];

  /** Empties every lane for a new frame step. */
  clear(): void {
    for (const lane of this.filled) this.lists[lane].length = 0;
    this.filled.length = 0;
  }

  add(lane: number, enemy: EnemyState): void {
    let list = this.lists[lane];
    if (!list) this.lists[lane] = list = [];
    if (list.length === 0) this.filled.push(lane);
    list.push(enemy);
  }

  has(lane: number): boolean {
    return this.lists[lane]?.length > 0;
  }

  /** The lane's enemies, or undefined when it has none. */
  get(lane: number): readonly EnemyState[] | undefined {
    const list = this.lists[lane];
    return list && list.length > 0 ? list : undefined;
  }
}
