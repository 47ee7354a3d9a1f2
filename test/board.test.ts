import { describe, expect, it, vi } from "vitest";
import type { Label, Node } from "../src/engine";
import type { GameView } from "../src/view/GameView";
import { bootToBattle, type Game } from "./harness/Game";

const KEY = "kelptidegameDataItem";
type P = { x: number; y: number };

/** A player past the tutorial, spots 1, 6, 7 and 12 still locked, the extra positions open. */
function stored(record: Record<string, unknown> = {}) {
  return {
    [KEY]: JSON.stringify({
      guideId: 7,
      gold: 1000,
      diamond: 100,
      maxHeroId: 10,
      unlockExtraSpot1: 1,
      unlockExtraSpot2: 1,
      guide1LastTime: 1_800_000_000,
      ...record,
    }),
  };
}

const start = (record: Record<string, unknown> = {}) => bootToBattle({ storage: stored(record) });
const battle = (game: Game) => game.m.ViewMgr.getView<GameView>("GameView")!;
/** Spot id → level, as the screen shows it. */
const board = (game: Game) => Object.fromEntries(battle(game).heros.map((h) => [h.spotId, h.id]));
const saved = (game: Game) => JSON.parse(game.backend.storage.get(KEY)!);
/** Names of the sounds played since the last call. */
const sounds = (game: Game) => game.backend.sounds.splice(0).map((s) => s.replace(/^sounds2?\/|\.\w+$/g, ""));
const toast = (game: Game) => (game.frames(2), (game.find("FloatView/tips") as Label | null)?.text);
/** The stage point at the centre of a node of the battle screen, shown or not. */
const at = (game: Game, name: string): P => game.backend.centreOf(battle(game)[name as "heroSpot1"] as Node);
const heroOn = (game: Game, spotId: number) => battle(game).heros.find((h) => h.spotId === spotId)!;

describe("dropping a hero", () => {
  it.each([
    { what: "onto a free spot moves it", spots: { 2: 1 }, to: "heroSpot3", board: { 3: 1 }, sound: "heroset", lands: 3 },
    {
      what: "onto a different level swaps the two",
      spots: { 2: 1, 3: 2 },
      to: "heroSpot3",
      board: { 2: 2, 3: 1 },
      sound: "heroset",
      lands: 3,
    },
    {
      what: "onto an equal hero merges them on its spot",
      spots: { 2: 4, 3: 4 },
      to: "heroSpot3",
      board: { 3: 5 },
      sound: "merge_hero",
      lands: 3,
    },
    {
      what: "of the top level onto its twin swaps",
      spots: { 2: 61, 3: 61 },
      transId: 1,
      to: "heroSpot3",
      board: { 2: 61, 3: 61 },
      sound: "heroset",
      lands: 3,
    },
    {
      what: "of level 56 onto its twin after a rebirth merges",
      spots: { 2: 56, 3: 56 },
      transId: 1,
      to: "heroSpot3",
      board: { 3: 57 },
      sound: "merge_hero",
      lands: 3,
    },
    {
      what: "of level 56 onto its twin without a rebirth is refused",
      spots: { 2: 56, 3: 56 },
      to: "heroSpot3",
      board: { 2: 56, 3: 56 },
      sound: "heroreturn",
      lands: 2,
      rebirth: true,
    },
    {
      what: "of level 55 onto its twin merges into 56",
      spots: { 2: 55, 3: 55 },
      to: "heroSpot3",
      board: { 3: 56 },
      sound: "merge_hero",
      lands: 3,
    },
    { what: "onto a locked spot is refused", spots: { 2: 1 }, to: "heroSpot1", board: { 2: 1 }, sound: "heroreturn", lands: 2 },
    { what: "onto its own spot is refused", spots: { 2: 1 }, to: "heroSpot2", board: { 2: 1 }, sound: "heroreturn", lands: 2 },
    {
      what: "between a lane and an extra position swaps",
      spots: { 101: 3, 201: 5 },
      from: "fightSpot1",
      to: "extraSpot1",
      board: { 101: 5, 201: 3 },
      sound: "heroset",
      lands: 201,
    },
  ])("$what", async ({ spots, transId, from, to, board: after, sound, lands, rebirth }) => {
    const game = await start({ heroSpots: spots, transId: transId ?? 0 });
    const { ViewMgr } = game.m;
    const switched = vi.spyOn(ViewMgr, "switch");
    const dragged = battle(game).heros.find((h) => h.spotName === (from ?? "heroSpot2"))!;
    sounds(game);
    game.backend.drag(at(game, from ?? "heroSpot2"), at(game, to));
    game.advance(500);
    expect(board(game)).toEqual(after);
    expect(saved(game).heroSpots).toEqual(after);
    expect(sounds(game)).toContain(sound);
    if (sound !== "merge_hero") expect(dragged.spotId).toBe(lands);
    expect(switched.mock.calls.some(([name]) => name === "TransView")).toBe(rebirth ?? false);
    expect(battle(game).canClick).toBe(true);
    expect(battle(game).heros.every((h) => !h.isSelected && h.parent?.name === h.spotName)).toBe(true);
  });

  it("a merge holds input until the new hero shows, and a first level above 2 is announced with the battle paused", async () => {
    const game = await start({ heroSpots: { 2: 2, 3: 2 }, maxHeroId: 2 });
    const { Global, ViewMgr } = game.m;
    const switched = vi.spyOn(ViewMgr, "switch");
    game.backend.drag(at(game, "heroSpot2"), at(game, "heroSpot3"));
    expect(battle(game).canClick).toBe(false);
    expect(saved(game).heroSpots).toEqual({ 3: 3 });
    // The new hero shows, and input is free again, 240 ms after the drop.
    game.advance(220);
    expect(battle(game).canClick).toBe(false);
    game.advance(40);
    expect(battle(game).canClick).toBe(true);
    expect([Global.maxHeroId, saved(game).maxHeroId, battle(game).isPausing]).toEqual([3, 3, true]);
    expect(switched).toHaveBeenCalledWith("UnlockView", 3);
  });

  it("a new best level puts a dearer hero on the buy button, its price red when the gold falls short", async () => {
    const game = await start({ heroSpots: { 2: 7, 3: 7 }, maxHeroId: 7, gold: 100 });
    const label = () => game.find("GameView/buyLabel") as Label;
    expect([label().text, label().color]).toEqual(["85", "#000000"]);
    game.backend.drag(at(game, "heroSpot2"), at(game, "heroSpot3"));
    game.advance(500);
    expect([game.m.Global.maxHeroId, label().text, label().color]).toEqual([8, "145", "#ff0400"]);
  });

  it("a merge shows one level badge at a time: the two parting heroes carry none, the merged one its own", async () => {
    const game = await start({ heroSpots: { 2: 2, 3: 2 } });
    const badges = () =>
      battle(game)
        .heros.filter((h) => h.levelLabel.isDrawn())
        .map((h) => h.levelLabel.text);
    expect(badges()).toEqual(["2", "2"]);
    game.backend.drag(at(game, "heroSpot2"), at(game, "heroSpot3"));
    for (const ms of [0, 60, 60, 60]) {
      game.advance(ms);
      expect(badges().length).toBeLessThanOrEqual(1);
    }
    game.advance(300);
    expect(badges()).toEqual(["3"]);
  });

  it("the two heroes a merge uses up lend their pictures to the next two bought, which show as new heroes", async () => {
    const game = await start({ heroSpots: { 2: 2, 3: 2 }, maxHeroId: 6 });
    const [a, b] = battle(game).heros;
    game.backend.drag(at(game, "heroSpot2"), at(game, "heroSpot3"));
    game.advance(500);
    game.tap("GameView/buyBtn");
    game.advance(1100);
    game.tap("GameView/buyBtn");
    expect(board(game)).toEqual({ 2: 1, 3: 3, 4: 1 });
    const bought = [heroOn(game, 2), heroOn(game, 4)];
    expect(new Set(bought)).toEqual(new Set([a, b]));
    const res = game.m.Const.hero[1].res;
    // The merge left them faded, turned, badgeless and off the board: none of that stays.
    for (const hero of bought)
      expect({
        parent: hero.parent?.name,
        alpha: hero.alpha,
        scale: [hero.scaleX, hero.scaleY, hero.item.scaleX, hero.item.scaleY],
        rotation: hero.rotation,
        skin: hero.item.skin,
        badge: hero.levelLabel.isDrawn() && hero.levelLabel.text,
        drawn: hero.isDrawn(),
      }).toEqual({
        parent: hero.spotName,
        alpha: 1,
        scale: [1, 1, 1, 1],
        rotation: 0,
        skin: `hero/hero_${res}.png`,
        badge: "1",
        drawn: true,
      });
  });

  it("a merge into a level already reached opens nothing", async () => {
    const game = await start({ heroSpots: { 2: 2, 3: 2 } });
    const switched = vi.spyOn(game.m.ViewMgr, "switch");
    game.backend.drag(at(game, "heroSpot2"), at(game, "heroSpot3"));
    game.advance(500);
    expect([board(game), game.m.Global.maxHeroId, battle(game).isPausing]).toEqual([{ 3: 3 }, 10, false]);
    expect(switched).not.toHaveBeenCalled();
  });

  it("leaving the board during a drag drops the hero where it left; a later release does nothing", async () => {
    const game = await start({ heroSpots: { 2: 1 } });
    const stage = game.engine.stage;
    const a = at(game, "heroSpot2");
    const b = at(game, "heroSpot4");
    stage.pointer("mousedown", a.x, a.y);
    stage.pointer("mousemove", a.x, a.y - 700);
    stage.pointer("mousemove", b.x, b.y);
    stage.pointer("mouseup", b.x, b.y);
    game.advance(200);
    expect(board(game)).toEqual({ 2: 1 });
    expect(sounds(game).filter((s) => s.startsWith("hero"))).toEqual(["herostart", "heroreturn"]);
  });

  it("a pointer leaving the canvas drops the hero", async () => {
    const game = await start({ heroSpots: { 2: 1 } });
    const stage = game.engine.stage;
    const a = at(game, "heroSpot2");
    const b = at(game, "heroSpot3");
    stage.pointer("mousedown", a.x, a.y);
    stage.pointer("mousemove", b.x, b.y);
    stage.pointer("mouseout", b.x, b.y);
    game.advance(100);
    expect(board(game)).toEqual({ 3: 1 });
    expect(game.m.Global.heroSpots).toEqual({ 3: 1 });
  });

  it("on a screen wider than the design the dragged hero stays under the finger", async () => {
    const game = await bootToBattle({ storage: stored({ heroSpots: { 2: 1 } }), window: { width: 1200, height: 1334 } });
    expect(battle(game).scaleX).toBeLessThan(1);
    const stage = game.engine.stage;
    const hero = heroOn(game, 2);
    const a = at(game, "heroSpot2");
    const b = at(game, "heroSpot11");
    stage.pointer("mousedown", a.x, a.y);
    for (const t of [0.25, 0.5, 1]) {
      const p = { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
      stage.pointer("mousemove", p.x, p.y);
      const shown = hero.parent!.localToGlobal({ x: hero.x, y: hero.y });
      expect([shown.x, shown.y].map((v) => Math.round(v))).toEqual([p.x, p.y].map((v) => Math.round(v)));
    }
    stage.pointer("mouseup", b.x, b.y);
    expect(board(game)).toEqual({ 11: 1 });
  });
});

describe("the tutorial on the board", () => {
  it.each([
    {
      step: 2,
      spots: { 2: 1, 3: 1 },
      from: "heroSpot3",
      to: "heroSpot2",
      board: { 2: 1, 3: 1 },
      next: 2,
      why: "only the first hero bought moves",
    },
    {
      step: 2,
      spots: { 2: 1, 3: 1 },
      from: "heroSpot2",
      to: "heroSpot4",
      board: { 2: 1, 3: 1 },
      next: 2,
      why: "it must land on another hero",
    },
    { step: 2, spots: { 2: 1, 3: 1 }, from: "heroSpot2", to: "heroSpot3", board: { 3: 2 }, next: 3, why: "the merge ends the step" },
    { step: 3, spots: { 3: 2 }, from: "heroSpot3", to: "fightSpot2", board: { 3: 2 }, next: 3, why: "only lane 3 is allowed" },
    { step: 3, spots: { 3: 2 }, from: "heroSpot3", to: "trashBtn", board: { 3: 2 }, next: 3, why: "the hidden sell icon sells nothing" },
    { step: 3, spots: { 3: 2 }, from: "heroSpot3", to: "fightSpot3", board: { 103: 2 }, next: 4, why: "lane 3 ends the step" },
    { step: 4, spots: { 103: 2 }, from: "fightSpot3", to: "fightSpot5", board: { 103: 2 }, next: 4, why: "only lane 4 is allowed" },
    { step: 4, spots: { 103: 2 }, from: "fightSpot3", to: "fightSpot4", board: { 104: 2 }, next: 5, why: "lane 4 ends the step" },
    { step: 5, spots: { 104: 2 }, from: "fightSpot4", to: "fightSpot5", board: { 104: 2 }, next: 5, why: "nothing moves in the fight" },
  ])("step $step: $why", async ({ step, spots, from, to, board: after, next }) => {
    const game = await start({ guideId: step, maxHeroId: 2, heroSpots: spots });
    game.backend.drag(at(game, from), at(game, to));
    game.advance(500);
    expect([board(game), game.m.Global.guideId, saved(game).guideId]).toEqual([after, next, next]);
    expect(battle(game).canClick).toBe(true);
  });
});

describe("prices and sales", () => {
  it("a level's price rises with each purchase in its currency up to its ceiling", async () => {
    const game = await start();
    const { Global, Util } = game.m;
    const prices = (counts: Record<number, number>, price: (level: number) => number) =>
      [0, 1, 2, 9, 10, 99, 100, 150].map((n) => ((counts[1] = n), price(1)));
    expect(prices(Global.herosGoldBuy, Util.getHeroGold)).toEqual([50, 52, 54, 68, 70, 248, 250, 250]);
    expect(prices(Global.herosDiamondBuy, Util.getHeroDiamond)).toEqual([10, 13, 16, 37, 40, 40, 40, 40]);
  });

  it.each([
    { level: 1, gold: 40, shown: "40" },
    { level: 10, gold: 826, shown: "826" },
    { level: 56, gold: 6904267, shown: "6.90M" },
  ])("a level-$level hero dropped on the sell icon pays $shown", async ({ level, gold, shown }) => {
    const game = await start({ heroSpots: { 2: level, 104: 3 } });
    const { Global } = game.m;
    const before = Global.gold;
    sounds(game);
    game.backend.drag(at(game, "heroSpot2"), at(game, "trashBtn"));
    expect(Global.gold - before).toBe(gold);
    expect(toast(game)).toBe("出售获得金币+" + shown);
    expect([board(game), saved(game).heroSpots, saved(game).gold]).toEqual([{ 104: 3 }, { 104: 3 }, before + gold]);
    expect(sounds(game).filter((s) => s.startsWith("hero"))).toEqual(["herostart"]);
  });
});

describe("buying", () => {
  it("the buy button puts level 1 on spot 2 while spot 1 is locked, then on spot 3, the price rising", async () => {
    const game = await start({ maxHeroId: 1 });
    const { Global } = game.m;
    game.tap("GameView/buyBtn");
    expect([board(game), Global.gold, Global.herosGoldBuy]).toEqual([{ 2: 1 }, 950, { 1: 1 }]);
    expect(toast(game)).toBe("购买成功");
    expect((game.find("GameView/buyLabel") as Label).text).toBe("52");
    game.advance(1100);
    game.tap("GameView/buyBtn");
    expect([board(game), Global.gold]).toEqual([{ 2: 1, 3: 1 }, 898]);
    expect(saved(game)).toMatchObject({ gold: 898, heroSpots: { 2: 1, 3: 1 }, herosGoldBuy: { 1: 2 } });
    expect(sounds(game).filter((s) => s === "buy_hero")).toHaveLength(2);
  });

  const FULL = { 2: 1, 3: 1, 4: 1, 5: 1, 8: 1, 9: 1, 10: 1, 11: 1 };
  it.each([
    { what: "with every open board spot taken, though lanes are free", gold: 1000, message: "没有空闲的位置" },
    { what: "without the gold, tested before the space", gold: 10, message: "金币不足" },
  ])("is refused $what", async ({ gold, message }) => {
    const game = await start({ maxHeroId: 1, gold, heroSpots: FULL });
    game.tap("GameView/buyBtn");
    expect(toast(game)).toBe(message);
    expect(sounds(game)).toContain("wrong");
    expect([board(game), game.m.Global.gold, game.m.Global.herosGoldBuy]).toEqual([FULL, gold, {}]);
  });

  it("the shop's diamond row pays in diamonds and counts apart from gold", async () => {
    const game = await start({ diamond: 30 });
    const { ClickUtil } = await import("../src/util/ClickUtil");
    const { Global } = game.m;
    ClickUtil.onBuy(battle(game), 2, 16, 3);
    expect([board(game), Global.diamond, Global.gold, Global.herosDiamondBuy, Global.herosGoldBuy]).toEqual([
      { 2: 3 },
      14,
      1000,
      { 3: 1 },
      {},
    ]);
    game.advance(1100);
    ClickUtil.onBuy(battle(game), 2, 16, 3);
    expect(toast(game)).toBe("钻石不足");
    expect(board(game)).toEqual({ 2: 3 });
  });

  it("the first two taps of a new player advance the tutorial even when the purchase fails", async () => {
    const game = await bootToBattle({ storage: { [KEY]: JSON.stringify({ gold: 0 }) } });
    game.tap("GameView/buyBtn");
    expect([game.m.Global.guideId, board(game), toast(game)]).toEqual([1, {}, "金币不足"]);
  });
});

describe("locked spots", () => {
  it.each([
    { noAds: true, flag: 1, message: "解锁成功" },
    // The debug platform has no video to play.
    { noAds: false, flag: 0, message: "无可用广告，请稍后再试" },
  ])("a tap on a locked spot with noAds $noAds", async ({ noAds, flag, message }) => {
    const game = await start({ heroSpots: { 2: 1 } });
    const { Global } = game.m;
    Global.noAds = noAds;
    game.backend.tap(at(game, "heroSpot12"));
    expect([Global.unlockHeroSpot12, saved(game).unlockHeroSpot12 ?? 0]).toEqual([flag, flag]);
    expect(battle(game).hero12.visible).toBe(!flag);
    expect(battle(game).canClick).toBe(true);
    expect(toast(game)).toBe(message);
  });

  it("an opened spot 1 takes the next purchase", async () => {
    const game = await start({ maxHeroId: 1 });
    game.m.Global.noAds = true;
    game.backend.tap(at(game, "heroSpot1"));
    game.tap("GameView/buyBtn");
    expect(board(game)).toEqual({ 1: 1 });
  });
});
