import { describe, expect, it } from "vitest";
import type { Node } from "../src/engine";
import type { GameView } from "../src/view/GameView";
import { bootToBattle, type Game } from "./harness/Game";

const KEY = "kelptidegameDataItem";
/** Enemy ids of the built-in table: a small pirate and the level-10 big ship, three lanes wide. */
const PIRATE = 7;
const BIG_SHIP = 10;

/** A player past the tutorial; the board as given, nothing else on it. */
async function battle(heroSpots: Record<number, number> = {}) {
  const record = { guideId: 7, gold: 1000, diamond: 5, maxHeroId: 10, guide1LastTime: 1_800_000_000, heroSpots };
  const game = await bootToBattle({ storage: { [KEY]: JSON.stringify(record) } });
  const view = game.m.ViewMgr.getView<GameView>("GameView")!;
  const { GameUtil } = await import("../src/util/GameUtil");
  return { game, view, GameUtil, Global: game.m.Global };
}

/** Whether a node of the battle screen is drawn. */
const shown = (game: Game, name: string) => game.find("GameView/" + name) !== null;

describe("the big ship's bar and warning", () => {
  it.each([
    { field: "small pirates only", ships: [PIRATE, PIRATE], hp: [1, 1], share: null },
    { field: "a big ship among small pirates", ships: [PIRATE, BIG_SHIP, PIRATE], hp: [1, 1, 1], share: 1 },
    { field: "a big ship hit down to a quarter", ships: [BIG_SHIP, PIRATE], hp: [0.25, 0.5], share: 0.25 },
    { field: "a big ship sunk in this step, still listed", ships: [BIG_SHIP, PIRATE], hp: [0, 1], share: null },
    { field: "two big ships, the first sunk", ships: [BIG_SHIP, BIG_SHIP], hp: [0, 0.6], share: 0.6 },
  ])("$field: the bar shows $share of the hp", async ({ ships, hp, share }) => {
    const { game, view, GameUtil } = await battle();
    view.isPausing = true;
    const enemies = ships.map((id, i) => GameUtil.spawnAnEnemy(view, id, 1 + 2 * i));
    game.frames(1);
    // The first big ship at full hp fills the bar.
    const fullWidth = game.find("GameView/bossBarFill")?.width ?? 0;
    enemies.forEach((e, i) => (e.state.hp = e.state.maxHp * hp[i]));
    game.frames(1);
    const fill = game.find("GameView/bossBarFill");
    const seen = fill ? fill.width / fullWidth : null;
    if (share === null) expect(seen).toBeNull();
    else expect(seen).toBeCloseTo(share);
  });

  it("a big ship sailing in is announced for a while; its bar leaves with it once it sinks", async () => {
    const { game, view, GameUtil } = await battle();
    view.isPausing = true;
    GameUtil.spawnAnEnemy(view, PIRATE, 1);
    game.frames(1);
    expect([shown(game, "bossWarning"), shown(game, "bossBar")]).toEqual([false, false]);
    const boss = GameUtil.spawnAnEnemy(view, BIG_SHIP, 3);
    game.frames(1);
    expect([shown(game, "bossWarning"), shown(game, "bossBar")]).toEqual([true, true]);
    game.frames(200);
    expect([shown(game, "bossWarning"), shown(game, "bossBar")]).toEqual([false, true]);
    boss.state.hp = 0;
    view.isPausing = false;
    game.frames(2);
    expect(view.battle.enemies.some((e) => e.uid === boss.uid)).toBe(false);
    expect(shown(game, "bossBar")).toBe(false);
  });

  it("draws over the small pirates sailing in after it, also once the field is restacked by height", async () => {
    const { game, view, GameUtil } = await battle();
    view.isPausing = true;
    const boss = GameUtil.spawnAnEnemy(view, BIG_SHIP, 3);
    const pirate = GameUtil.spawnAnEnemy(view, PIRATE, 3);
    const drawnLast = () => view.enemyBox.drawOrder().at(-1);
    expect(drawnLast()).toBe(boss);
    // The pirate ahead of the big ship: restacking alone would draw it on top.
    pirate.state.y = boss.state.y + 40;
    view.isPausing = false;
    game.frames(61);
    expect(drawnLast()).toBe(boss);
  });
});

describe("the slow-down's frost over the sea", () => {
  it("shows while slow-down seconds are left, holds through a pause, and leaves when they run out", async () => {
    const { game, view, Global } = await battle();
    expect(shown(game, "slowSea")).toBe(false);
    game.tap("GameView/prop2Btn").frames(1);
    expect(Global.prop2RestTime).toBeGreaterThan(0);
    expect(shown(game, "slowSea")).toBe(true);
    Global.prop2RestTime = 0.5;
    view.isPausing = true;
    game.frames(60);
    expect(shown(game, "slowSea")).toBe(true);
    view.isPausing = false;
    game.frames(40);
    expect(Global.prop2RestTime).toBe(0);
    expect(shown(game, "slowSea")).toBe(false);
  });
});

describe("a running boost's glow", () => {
  it.each([
    { boost: "damage", button: "hurtAds", other: "goldAdsGlow", rest: "hurtRestTime" },
    { boost: "gold", button: "goldAds", other: "hurtAdsGlow", rest: "goldRestTime" },
  ] as const)("the $boost boost glows while it runs, and only it", async ({ button, other, rest }) => {
    const { game, Global } = await battle();
    game.tap("GameView/" + button).frames(1);
    expect(Global[rest]).toBeGreaterThan(0);
    expect([shown(game, button + "Glow"), shown(game, other)]).toEqual([true, false]);
    Global[rest] = 0.5;
    game.frames(40);
    expect(shown(game, button + "Glow")).toBe(false);
  });
});

describe("the merge pop", () => {
  const centre = (n: Node) => {
    const b = n.globalBounds();
    return { x: Math.round(b.x + b.width / 2), y: Math.round(b.y + b.height / 2) };
  };

  it("pops on the merged ship, fades, and the next merge pops with the same pictures", async () => {
    const { game, view } = await battle({ 2: 1, 3: 1, 4: 2, 5: 2 });
    const pops = () => view.content.findByName("battleFeedback")!.children.filter((c) => c.name === "mergePop");
    const mergeAndPop = (from: string, onto: string) => {
      game.backend.drag("GameView/" + from, "GameView/" + onto);
      game.until(() => pops().some((p) => p.visible), 1000);
      const merged = view.heros.find((h) => h.spotName === onto)!;
      expect(centre(pops().find((p) => p.visible)!)).toEqual(centre(merged));
    };
    mergeAndPop("heroSpot2", "heroSpot3");
    game.frames(40);
    expect(pops().filter((p) => p.visible)).toEqual([]);
    const first = pops();
    mergeAndPop("heroSpot4", "heroSpot5");
    expect(pops()).toEqual(first);
  });
});
