/**
 * What the battle reports as it happens, for a recorded trace of the game's outcomes: spawns,
 * shots, hits, kills, props and boosts, money, level starts and results. Nobody listens in the
 * game itself; a recorder sets a sink. Units are named by the uid the game gave them.
 */
export type BattleEvent =
  | { kind: "levelStarted"; level: number; times: number; wave: readonly number[] }
  | { kind: "levelEnded"; level: number; won: boolean; score: number }
  | { kind: "revived"; queued: number }
  | { kind: "spawned"; enemy: number; id: number; lane: number; x: number }
  | { kind: "shot"; bullet: number; spotId: number; level: number; attack: number; angle: number; x: number; y: number }
  | { kind: "hit"; bullet: number; enemy: number; damage: number; double: boolean; continuous: boolean; slow: boolean }
  | { kind: "splashed"; bullet: number; enemy: number }
  | { kind: "ticked"; enemy: number; damage: number }
  | { kind: "struck"; enemy: number }
  | { kind: "killed"; enemy: number; gold: number; double: boolean }
  | { kind: "itemUsed"; item: string; rest: number }
  | { kind: "goldChanged"; change: number; total: number }
  | { kind: "diamondChanged"; change: number; total: number };

/** A unit on the field as the end of a frame step leaves it; bullets have no hp. */
export interface TracedUnit {
  readonly uid: number;
  readonly x: number;
  readonly y: number;
  readonly hp?: number;
}

export interface TraceSink {
  event(event: BattleEvent): void;
  /**
   * The end of a running frame step (the battle neither over nor paused): every enemy and
   * bullet on the field. A step that ends in the win stops short and reports none.
   */
  stepped(enemies: readonly TracedUnit[], bullets: readonly TracedUnit[]): void;
}

let sink: TraceSink | null = null;

/** Sets the one listener (null: none, the default). */
export function setTraceSink(next: TraceSink | null): void {
  sink = next;
}

export function traceEvent(event: BattleEvent): void {
  sink?.event(event);
}

export function traceStep(enemies: readonly TracedUnit[], bullets: readonly TracedUnit[]): void {
  sink?.stepped(enemies, bullets);
}
