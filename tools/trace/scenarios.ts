/**
 * The recorded careers: each boots the real game on the headless engine with a seed and is
 * played as a player would, by the simulator's bot or by scripted taps and drags. Prepared
 * saves are literal save records.
 */
import type { SimGame } from "../sim/boot";
import { Bot, type CareerOptions } from "../sim/bot";
import type { GameView } from "../../src/view/GameView";

const SAVE_KEY = "kelptidegameDataItem";

/** Every frame a scripted wait may take before the scenario counts as hung: ten minutes of clock. */
const WAIT_LIMIT = 60 * 60 * 10;

/** A player past the tutorial, whose reminder of the extra positions is not due. */
const PAST_TUTORIAL = { guideId: 7, guide1LastTime: 2_000_000_000 };

export interface Scenario {
  name: string;
  seed: number;
  /** The save record the player comes back with; none for a new player. */
  record?: Record<string, unknown>;
  /** The game's switch that grants video rewards without a video. */
  noAds: boolean;
  play(player: Player): void;
}

/** What a scripted player can do: wait, look and tap, each tap written into the trace. */
export class Player {
  constructor(
    readonly game: SimGame,
    private readonly note: (text: string) => void,
  ) {}

  get view(): GameView {
    const view = this.game.m.ViewMgr.getView<GameView>("GameView");
    if (!view) throw new Error("the battle screen is not open");
    return view;
  }

  frames(n: number): void {
    this.game.backend.frames(n);
  }

  seconds(s: number): void {
    this.frames(Math.round(s * 60));
  }

  until(what: string, condition: () => boolean): void {
    for (let i = 0; !condition(); i++) {
      if (i > WAIT_LIMIT) throw new Error("waited in vain for " + what);
      this.frames(1);
    }
  }

  isOpen(screen: string): boolean {
    return this.game.m.ViewMgr.getView(screen) !== null;
  }

  /** Waits for one of the screens and returns it. */
  untilOpen(...screens: string[]): string {
    this.until(screens.join(" or "), () => screens.some((s) => this.isOpen(s)));
    return screens.find((s) => this.isOpen(s))!;
  }

  tap(path: string): void {
    this.note("tap " + path);
    this.game.backend.tap(path);
  }

  drag(from: string, to: string): void {
    this.note("drag " + from + " " + to);
    this.game.backend.drag(from, to);
  }

  /** Waits for the battle screen and the start of its level. */
  untilLevelStarts(): void {
    this.untilOpen("GameView");
    this.until("the level start", () => this.view.totalEnemyNum > 0);
  }
}

const BOT: Omit<CareerOptions, "levels" | "times"> = {
  persona: { kind: "all" },
  timesRule: "up-after-clean",
  think: { tapMs: 100, readMs: 1000 },
  pace: null,
  seed: 1,
  videos: "noads",
  spending: { shop: true, fire: true, skill: true, rebirth: true },
  patienceMinutes: 120,
  stuckPlays: 400,
  session: null,
};

function botPlays(levels: readonly [number, number], times: readonly number[]) {
  return (player: Player) => {
    const end = new Bot(player.game, { ...BOT, levels, times }).run();
    if (end.kind !== "done" || end.result.stop.reason !== "done") throw new Error("the bot's career did not end on its last level");
  };
}

/** Every firing position manned, every skill and position upgrade owned, stocks of every prop and boost. */
const LEVEL_100 = {
  ...PAST_TUTORIAL,
  level: 100,
  times: 4,
  gold: 1_000_000,
  diamond: 1000,
  maxHeroId: 56,
  // Board pairs for the automatic merging.
  heroSpots: { 2: 30, 3: 30, 4: 20, 5: 20, 101: 48, 102: 48, 103: 48, 104: 48, 105: 48, 201: 48, 202: 48 },
  unlockExtraSpot1: 1,
  unlockExtraSpot2: 1,
  prop1Num: 2,
  prop2Num: 2,
  prop3Num: 2,
  hurtNum: 1,
  goldNum: 1,
  skill: { 1: 20, 2: 20, 3: 20, 4: 20, 5: 20 },
  fire: { 1: 20, 2: 20, 3: 20, 4: 20, 5: 20, 6: 20, 7: 20 },
};

/** Waits for the level's result and collects a win's reward, or answers a loss with that button; true for a win. */
function answerResult(player: Player, onLoss: "reviveBtn" | "lastBtn" | "retryBtn"): boolean {
  const popup = player.untilOpen("AccountWinView", "AccountLoseView");
  player.seconds(1);
  const won = popup === "AccountWinView";
  player.tap(won ? "AccountWinView/fetchBtn" : "AccountLoseView/" + onLoss);
  return won;
}

export const SCENARIOS: readonly Scenario[] = [
  {
    name: "tutorial",
    seed: 11,
    noAds: true,
    // A new player: the tutorial, then the first level, won and collected.
    play: botPlays([1, 1], [1]),
  },
  {
    name: "career",
    seed: 12,
    noAds: true,
    play: botPlays([1, 30], [1, 2, 3, 4]),
  },
  {
    name: "revive-and-back",
    seed: 13,
    noAds: true,
    // Too weak for level 3: lost, revived and lost again, then back to level 2, lost and retried.
    record: { ...PAST_TUTORIAL, level: 3, gold: 0, maxHeroId: 4, heroSpots: { 102: 3, 103: 4, 104: 3 } },
    play(player) {
      player.untilLevelStarts();
      for (const onLoss of ["reviveBtn", "lastBtn", "retryBtn"] as const)
        if (answerResult(player, onLoss)) throw new Error("a level meant to be lost was won");
      player.seconds(6);
    },
  },
  {
    name: "level100-x4",
    seed: 14,
    noAds: true,
    record: LEVEL_100,
    play(player) {
      player.untilLevelStarts();
      player.tap("GameView/hurtAds");
      player.tap("GameView/goldAds");
      player.seconds(3);
      player.tap("GameView/prop3Btn");
      player.until("a crowded field", () => player.view.battle.enemies.length >= 8);
      player.tap("GameView/prop2Btn");
      player.seconds(4);
      player.tap("GameView/prop1Btn");
      // A loss is revived once, then retried.
      if (!answerResult(player, "reviveBtn")) answerResult(player, "retryBtn");
      player.seconds(6);
    },
  },
  {
    name: "rebirth",
    seed: 15,
    noAds: true,
    record: { ...PAST_TUTORIAL, level: 10, gold: 1000, diamond: 5000, maxHeroId: 56, heroSpots: { 2: 56, 3: 56 } },
    play(player) {
      player.untilLevelStarts();
      // The merge waits for a rebirth: the popup offers one.
      player.drag("GameView/heroSpot2", "GameView/heroSpot3");
      player.untilOpen("TransView");
      player.seconds(1);
      player.tap("TransView/transBtn");
      player.seconds(1);
      player.drag("GameView/heroSpot2", "GameView/heroSpot3");
      player.untilOpen("UnlockView");
      player.seconds(1);
      player.tap("UnlockView/fetchBtn");
      player.seconds(3);
    },
  },
];

export function storageOf(scenario: Scenario): Record<string, string> | undefined {
  return scenario.record ? { [SAVE_KEY]: JSON.stringify(scenario.record) } : undefined;
}
