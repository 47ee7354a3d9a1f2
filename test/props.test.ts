import { afterEach, describe, expect, it, vi } from "vitest";
import type { Effect } from "../src/Effect";
import type { Label } from "../src/engine";
import type { GameView } from "../src/view/GameView";
import { bootToBattle, type Game } from "./harness/Game";

const KEY = "kelptidegameDataItem";

/** A player past the tutorial with an empty board: nothing fires, and the stocks are a new player's (one each). */
const start = (record: Record<string, unknown> = {}) =>
  bootToBattle({
    storage: {
      [KEY]: JSON.stringify({ guideId: 7, gold: 1000, maxHeroId: 10, guide1LastTime: 1_800_000_000, heroSpots: {}, ...record }),
    },
  });

const battle = (game: Game) => game.m.ViewMgr.getView<GameView>("GameView")!;
const saved = (game: Game) => JSON.parse(game.backend.storage.get(KEY)!);
const sounds = (game: Game) => game.backend.sounds.splice(0).map((s) => s.replace(/^sounds2?\/|\.\w+$/g, ""));
/** The toast shown now; a second toast within a second of the first is dropped, so tests wait between them. */
const toast = (game: Game) => (game.frames(2), (game.find("FloatView/tips") as Label | null)?.text);
const label = (game: Game, name: "hurt" | "gold") => (game.find(`GameView/${name}Ads/${name}SubBg/${name}RestTimeLabel`) as Label).text;

/**
 * The level has started; its wave gives way to one ship that waits long to sail in (so that
 * the level is not won) and the ships a test puts on the field.
 */
async function emptyField(game: Game) {
  const view = battle(game);
  game.until(() => view.totalEnemyNum > 0);
  view.resetAllEnemy();
  view.waitingEnemys = [1];
  view.nextEnemyRestTime = 999;
  const { GameUtil } = await import("../src/util/GameUtil");
  return (lane: number, y: number) => {
    const enemy = GameUtil.spawnAnEnemy(view, 1, lane);
    Object.assign(enemy.state, { x: view.spotNode(100 + lane)!.x, y });
    enemy.draw();
    return enemy;
  };
}

afterEach(() => {
  vi.restoreAllMocks();
});

type Item = "prop1" | "prop2" | "prop3" | "hurt" | "gold";
const ITEMS: { item: Item; button: string; stock: string; timer: string; after: number; adType: number; applied: string }[] = [
  { item: "prop1", button: "prop1Btn", stock: "prop1Num", timer: "prop1RestTime", after: 60, adType: 7, applied: "释放闪电" },
  { item: "prop2", button: "prop2Btn", stock: "prop2Num", timer: "prop2RestTime", after: 180, adType: 8, applied: "减速成功" },
  { item: "prop3", button: "prop3Btn", stock: "prop3Num", timer: "prop3RestTime", after: 300, adType: 9, applied: "自动合成中" },
  { item: "hurt", button: "settingBox/hurtAds", stock: "hurtNum", timer: "hurtRestTime", after: 300, adType: 5, applied: "伤害x2" },
  { item: "gold", button: "settingBox/goldAds", stock: "goldNum", timer: "goldRestTime", after: 300, adType: 6, applied: "金币x2" },
];

describe("the first use is free, later ones take a video", () => {
  it.each(ITEMS)("$item", async ({ button, stock, timer, after, adType, applied }) => {
    const game = await start();
    const { Global, Util } = game.m;
    const g = Global as unknown as Record<string, number>;
    const view = battle(game);
    const place = await emptyField(game);
    const asked = vi.spyOn(Util, "loadRewardedVideoAd");

    place(3, 100);
    game.tap("GameView/" + button);
    expect([g[stock], g[timer], saved(game)[stock], saved(game)[timer]]).toEqual([0, after, 0, after]);
    expect([view.canClick, asked.mock.calls.length, toast(game)]).toEqual([true, 0, applied]);

    // Without stock, an unwatched video uses nothing and gives input back.
    g[timer] = 0;
    game.advance(1100);
    place(3, 100);
    game.tap("GameView/" + button);
    expect(asked.mock.calls.map((c) => c[0])).toEqual([adType]);
    expect([g[stock], g[timer], view.canClick, view.isPausing]).toEqual([0, 0, true, false]);
    // The video service tells the player why; the item's own word does not come.
    expect(toast(game)).not.toBe(applied);

    // A build without ads grants it at once, with no video.
    Global.noAds = true;
    game.advance(1100);
    place(3, 100);
    game.tap("GameView/" + button);
    expect([g[stock], g[timer], saved(game)[timer], view.canClick, asked.mock.calls.length]).toEqual([0, after, after, true, 1]);
  });

  it("the buttons show the video icon once the stock is spent", async () => {
    const game = await start();
    const view = battle(game);
    expect([view.prop2Video.visible, view.hurtVideo.visible, view.hurtSubBg.visible, label(game, "hurt")]).toEqual([
      false,
      false,
      true,
      "点击使用",
    ]);
    game.tap("GameView/prop2Btn").tap("GameView/settingBox/hurtAds");
    // The caption keeps its place inside the button; the video badge sits on the rim.
    expect([view.prop2Video.visible, view.prop2Label.x, view.prop2Label.x + view.prop2Label.width <= view.prop2Btn.width]).toEqual([
      true,
      19,
      true,
    ]);
    game.m.Global.hurtRestTime = 1 / 60;
    game.frames(2);
    expect([view.hurtVideo.visible, view.hurtSubBg.visible]).toEqual([true, false]);
  });
});

describe("refused and ignored taps", () => {
  it.each([
    { what: "lightning cooling down", button: "prop1Btn", record: { prop1RestTime: 30 }, toast: "技能CD中" },
    { what: "slow-down running", button: "prop2Btn", record: { prop2RestTime: 30 }, toast: "减速生效中" },
    { what: "merging running", button: "prop3Btn", record: { prop3RestTime: 30 }, toast: "自动合成中" },
    { what: "lightning with ships still to come", button: "prop1Btn", record: {}, toast: "敌船未出现" },
    { what: "a running damage boost", button: "settingBox/hurtAds", record: { hurtRestTime: 30 }, toast: undefined },
    { what: "a running gold boost", button: "settingBox/goldAds", record: { goldRestTime: 30 }, toast: undefined },
  ])("$what: nothing is used", async ({ button, record, toast: told }) => {
    const game = await start(record);
    const { Global } = game.m;
    const view = battle(game);
    // A ship is queued but none has sailed in yet.
    await emptyField(game);
    const asked = vi.spyOn(game.m.Util, "loadRewardedVideoAd");
    const before = saved(game);
    game.advance(1100);
    sounds(game);
    const stocks = () => [Global.prop1Num, Global.prop2Num, Global.prop3Num, Global.hurtNum, Global.goldNum];
    game.tap("GameView/" + button);
    expect(sounds(game)).toEqual(told ? ["wrong"] : []);
    expect(toast(game)).toBe(told);
    expect([stocks(), view.canClick, asked.mock.calls.length]).toEqual([[1, 1, 1, 1, 1], true, 0]);
    expect(saved(game)).toEqual(before);
  });

  it("a tap while input is held does nothing", async () => {
    const game = await start();
    battle(game).canClick = false;
    sounds(game);
    game.tap("GameView/prop2Btn");
    expect([game.m.Global.prop2Num, game.m.Global.prop2RestTime, sounds(game)]).toEqual([1, 0, []]);
  });
});

describe("lightning", () => {
  it("strikes the ships within 200 px of the front, each under a three-picture sequence, and they sink as kills", async () => {
    const game = await start();
    const view = battle(game);
    const place = await emptyField(game);
    const ships = [place(1, 900), place(3, 760), place(5, 650)];
    const hp = ships[2].hp;
    view.pause();
    sounds(game);
    game.tap("GameView/prop1Btn");
    expect(sounds(game)).toEqual(["click", "light"]);
    expect(ships.map((s) => s.hp)).toEqual([0, 0, hp]);
    expect(view.levelScore).toBe(0);
    const lights = () => view.effects.filter((e: Effect) => e.skin.startsWith("game/light_"));
    expect(lights().map((e) => [e.skin, e.x, e.y])).toEqual([
      ["game/light_1.png", ships[0].x, 900],
      ["game/light_1.png", ships[1].x, 760],
    ]);

    game.advance(590);
    expect(lights().map((e) => e.skin)).toEqual(["game/light_1.png", "game/light_1.png"]);
    game.advance(20);
    expect(lights().map((e) => e.skin)).toEqual(["game/light_2.png", "game/light_2.png"]);
    game.advance(300);
    expect(lights().map((e) => e.skin)).toEqual(["game/light_3.png", "game/light_3.png"]);
    // The last picture lives 0.3 s of battle time, paused or not.
    game.frames(19);
    expect(lights()).toEqual([]);

    view.resume();
    game.frames(1);
    expect(view.enemys).toEqual([ships[2]]);
    expect(view.effects.filter((e: Effect) => e.skin === "game/explosion.png")).toHaveLength(2);
    expect(view.levelScore).toBe(0);
  });
});

describe("timers", () => {
  it.each([
    ["a pause", (view: GameView) => view.pause()],
    ["the end of a level", (view: GameView) => (view.gameOver = true)],
  ])("stand still, shades and labels too, during %s", async (_what, stop) => {
    const game = await start();
    const { Global } = game.m;
    const view = battle(game);
    const timers = () => [Global.prop1RestTime, Global.prop2RestTime, Global.prop3RestTime, Global.hurtRestTime, Global.goldRestTime];
    const looks = () => [view.prop1BtnMaskPanel.height, view.prop3BtnMask.y, label(game, "hurt"), label(game, "gold")];
    // One running step takes them to 30, 90, 150, 200 and 100 s and draws them.
    const step = 1 / 60;
    Object.assign(Global, {
      prop1RestTime: 30 + step,
      prop2RestTime: 90 + step,
      prop3RestTime: 150 + step,
      hurtRestTime: 200 + step,
      goldRestTime: 100 + step,
    });
    game.frames(1);
    expect(timers()).toEqual([30, 90, 150, 200, 100]);
    stop(view);
    const held = [timers(), looks()];
    game.advance(3000);
    expect([timers(), looks()]).toEqual(held);
    expect(looks()).toEqual([52, 52, "3:20", "1:40"]);

    view.gameOver = false;
    view.resume();
    game.frames(60);
    expect(timers()).toEqual([29, 89, 149, 199, 99]);
    expect(looks()).toEqual([(104 * 29) / 60, (104 * 149) / 300, "3:19", "1:39"]);
  });

  it.each(["hurt", "gold"] as const)("the %s boost reads 5:00 when used and 4:59 a second of battle later", async (name) => {
    const game = await start();
    game.tap(`GameView/settingBox/${name}Ads`);
    expect(label(game, name)).toBe("5:00");
    game.frames(59);
    expect(label(game, name)).toBe("5:00");
    game.frames(1);
    expect(label(game, name)).toBe("4:59");
  });

  it("a running boost's label is written once for each second it shows, not at every frame step", async () => {
    const game = await start();
    game.tap(`GameView/settingBox/hurtAds`);
    const format = vi.spyOn(game.m.Util, "formatRestTime");
    try {
      game.frames(150);
      // 5:00 was written by the tap; 4:59 (60 steps) and 4:58 (the last 30) are formatted once each.
      expect([format.mock.calls.length, label(game, "hurt")]).toEqual([2, "4:58"]);
    } finally {
      format.mockRestore();
    }
  });

  it("a stored rest time of 12.7 s comes back as 12 s and counts on from there", async () => {
    const game = await start({ prop2RestTime: 12.7, hurtRestTime: 12.7 });
    const { Global, Util } = game.m;
    // Read the stored record again, as the next start does.
    Util.loadGameData();
    expect([Global.prop2RestTime, Global.hurtRestTime]).toEqual([12, 12]);
    game.frames(60);
    expect([Global.prop2RestTime, Global.hurtRestTime, label(game, "hurt")]).toEqual([11, 11, "00:11"]);
  });
});

describe("slow-down", () => {
  it("halves the speed of the ships on the field while it runs", async () => {
    const game = await start();
    const place = await emptyField(game);
    const ship = place(3, 0);
    const sail = () => {
      const y = ship.y;
      game.frames(30);
      return ship.y - y;
    };
    const full = sail();
    game.tap("GameView/prop2Btn");
    expect(sail()).toBeCloseTo(full / 2, 9);
  });
});

describe("automatic merging", () => {
  /** The board after every merge, and the frame steps between the merges' starts. */
  function watchMerges(game: Game, frames: number) {
    const view = battle(game);
    const boards: Record<number, number>[] = [];
    const starts: number[] = [];
    for (let f = 0; f < frames; f++) {
      game.frames(1);
      if (sounds(game).includes("herostart")) starts.push(f);
      const board = Object.fromEntries(view.heros.filter((h) => !h.isSelected).map((h) => [h.spotId, h.id]));
      if (JSON.stringify(board) !== JSON.stringify(boards.at(-1))) boards.push(board);
    }
    return { boards, gaps: starts.slice(1).map((f, i) => f - starts[i]) };
  }

  it("merges one pair a second while it runs", async () => {
    const game = await start({ heroSpots: { 2: 4, 3: 4, 4: 4, 5: 4 } });
    game.m.Global.prop3RestTime = 200;
    sounds(game);
    const { boards, gaps } = watchMerges(game, 300);
    expect(gaps).toEqual([60, 60]);
    expect(boards).toEqual([{ 2: 4, 3: 4, 4: 4, 5: 4 }, { 3: 5, 4: 4, 5: 4 }, { 3: 5, 5: 5 }, { 5: 6 }]);
    expect(game.m.Global.heroSpots).toEqual({ 5: 6 });
  });

  it("with three equal heroes, one pair merges and the third waits for a partner", async () => {
    const game = await start({ heroSpots: { 2: 4, 3: 4, 4: 4 } });
    game.m.Global.prop3RestTime = 200;
    sounds(game);
    const { boards, gaps } = watchMerges(game, 180);
    expect(gaps).toEqual([]);
    expect(boards).toEqual([
      { 2: 4, 3: 4, 4: 4 },
      { 3: 5, 4: 4 },
    ]);
  });

  it.each([
    { what: "a board hero flies onto its twin on a lane", spots: { 2: 4, 101: 4 }, after: { 101: 5 } },
    { what: "two lane heroes stay", spots: { 101: 4, 102: 4 }, after: { 101: 4, 102: 4 } },
    { what: "heroes waiting for a rebirth stay", spots: { 2: 56, 3: 56 }, after: { 2: 56, 3: 56 } },
    { what: "heroes of the top level stay", spots: { 2: 61, 3: 61 }, transId: 1, after: { 2: 61, 3: 61 } },
  ])("$what", async ({ spots, transId, after }) => {
    const game = await start({ heroSpots: spots, transId: transId ?? 0, prop3RestTime: 200 });
    game.frames(120);
    expect(game.m.Global.heroSpots).toEqual(after);
  });
});
