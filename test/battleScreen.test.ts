import { describe, expect, it } from "vitest";
import type { Image, Label, Node } from "../src/engine";
import type { Hero } from "../src/Hero";
import type { GameView } from "../src/view/GameView";
import { bootToBattle, type Game } from "./harness/Game";

const KEY = "kelptidegameDataItem";
const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

/** A player past the tutorial; the record's fields replace the defaults. */
const start = (record: Record<string, unknown> = {}, window = SIZES[0]) =>
  bootToBattle({
    window,
    storage: { [KEY]: JSON.stringify({ guideId: 7, gold: 1000, maxHeroId: 10, guide1LastTime: 1_800_000_000, heroSpots: {}, ...record }) },
  });

const battle = (game: Game) => game.m.ViewMgr.getView<GameView>("GameView")!;
const toast = (game: Game) => (game.frames(2), (game.find("FloatView/tips") as Label | null)?.text);

/** The level's wave is put back: only the ships a test spawns sail, and the level is not won. */
async function quietField(game: Game) {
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

/** A node's stage rectangle. */
const box = (n: Node) => n.globalBounds();
const covers = (outer: ReturnType<typeof box>, inner: ReturnType<typeof box>) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

describe.each(SIZES)("the battle screen at $width × $height", (window) => {
  it("draws an opaque band over the ships from the top of the screen down past the counters, the level and the shield", async () => {
    const game = await start({}, window);
    const view = battle(game);
    const spawn = await quietField(game);
    const band = view.hudBand;
    expect(box(band).y).toBeLessThanOrEqual(0.5);
    for (const n of [view.levelLabel, view.goldBg, view.diamondBg, view.timeIcon, view.progressBg])
      expect(covers(box(band), box(n)), n.name).toBe(true);
    // Drawn after the ships' layer, so a ship passes beneath it.
    const order = view.content.drawOrder();
    expect(order.indexOf(band)).toBeGreaterThan(order.indexOf(view.enemyBox));
    // A new ship, its hp bar and badge included, is under the band wherever it is on screen.
    const ship = spawn(1, -30);
    game.frames(1);
    const bottom = (r: ReturnType<typeof box>) => r.y + r.height;
    for (const part of ship.children) expect(bottom(box(part))).toBeLessThanOrEqual(bottom(box(band)) + 0.5);
  });

  it("fades a side button while a ship sails behind it and brings it back once the ship has passed", async () => {
    const game = await start({}, window);
    const view = battle(game);
    const spawn = await quietField(game);
    const buttons = [view.fireBtn, view.skillBtn, view.prop1Btn, view.prop2Btn, view.prop3Btn];
    expect(buttons.map((b) => b.alpha)).toEqual([1, 1, 1, 1, 1]);
    const left = spawn(1, view.skillBtn.y);
    const right = spawn(5, view.prop1Btn.y - 30);
    game.frames(16);
    expect(buttons.map((b) => b.alpha < 0.5)).toEqual([false, true, true, false, false]);
    // The ships leave the field.
    expect([left, right].every((e) => view.enemys.includes(e))).toBe(true);
    view.resetAllEnemy();
    game.frames(30);
    expect(buttons.map((b) => b.alpha)).toEqual([1, 1, 1, 1, 1]);
  });
});

describe("captions and badges", () => {
  it.each([
    { state: "with a free use", record: {} },
    { state: "on video", record: { prop1Num: 0, prop2Num: 0, prop3Num: 0, hurtNum: 0, goldNum: 0 } },
    {
      state: "cooling down",
      record: { prop1Num: 0, prop1RestTime: 30, prop2RestTime: 30, prop3RestTime: 30, hurtRestTime: 200, goldRestTime: 200 },
    },
  ])("every prop and boost caption lies inside its button $state", async ({ record }) => {
    const game = await start(record);
    const view = battle(game);
    game.frames(3);
    for (const n of [1, 2, 3] as const) {
      const [button, label, video] = [view[`prop${n}Btn`], view[`prop${n}Label`], view[`prop${n}Video`]];
      expect(covers(box(button), box(label)), label.name).toBe(true);
      // The video badge on the rim leaves the caption alone.
      const [a, b] = [box(label), box(video)];
      expect(a.x + a.width <= b.x || b.y + b.height <= a.y).toBe(true);
    }
    for (const b of ["hurt", "gold"] as const) {
      const plate = view[`${b}SubBg`];
      if (!plate.visible) continue;
      expect(plate.skin).toBe("game/captionBg.png");
      const label = view[`${b}RestTimeLabel`];
      // The words fit the plate: at most its width at the label's size.
      expect(label.text.length * label.fontSize * 0.55).toBeLessThanOrEqual(plate.width);
    }
  });

  it("keeps the level badge of an extra position's ship upright and in place while the ship turns to aim", async () => {
    const game = await start({ heroSpots: { 201: 3 }, unlockExtraSpot1: 1 });
    const view = battle(game);
    const spawn = await quietField(game);
    const hero = view.heros.find((h) => h.spotId === 201)! as Hero;
    const badge = () => hero.levelLabel.localToGlobal({ x: 0, y: 0 });
    const before = badge();
    spawn(5, 300);
    game.until(() => Math.abs(hero.rotation) > 5);
    const m = hero.levelLabel.globalMatrix();
    // No turn left in the badge's own drawing: its x axis stays horizontal.
    expect(Math.abs(m.b)).toBeLessThan(1e-9);
    expect(badge().x).toBeCloseTo(before.x, 6);
    expect(badge().y).toBeCloseTo(before.y, 6);
  });
});

describe("buttons that answer", () => {
  it("a tap on the sell icon says that selling is a drag", async () => {
    const game = await start();
    game.advance(1100);
    game.tap("GameView/trashBtn");
    expect(toast(game)).toBe("拖动战舰到这里出售");
  });

  it("a locked shop row says which level to unlock first", async () => {
    const game = await start({ maxHeroId: 10, diamond: 100 });
    game.advance(1100);
    game.tap("GameView/shopBtn");
    game.until(() => game.find("ShopView/unlockBtn") !== null);
    game.tap("ShopView/unlockBtn");
    expect(toast(game)).toBe("请先视频解锁Lv.8");
  });

  it("in the tutorial's merge, taking up the other ship says to follow the hand", async () => {
    const game = await start({ guideId: 2, heroSpots: { 2: 1, 3: 1 } });
    const view = battle(game);
    const second = view.heros.find((h) => h.uid !== 0)!;
    game.advance(1100);
    game.backend.tap(game.backend.centreOf(second));
    expect([toast(game), second.isSelected]).toEqual(["按手指提示拖动战舰", false]);
  });

  it("shows a toast above every screen, also one opened after it", async () => {
    const game = await start();
    game.advance(1100);
    game.tap("GameView/trashBtn");
    game.frames(2);
    game.tap("GameView/skillBtn");
    game.until(() => game.m.ViewMgr.getView("SkillView") !== null, 3000);
    expect(game.views().at(-1)).toBe("FloatView");
  });
});

describe("lists that scroll", () => {
  it("point down while rows lie below and up once scrolled, and say nothing when every row fits", async () => {
    const game = await start({ fire: {}, skill: {} });
    game.advance(1100);
    game.tap("GameView/fireBtn");
    game.until(() => game.m.ViewMgr.getView("FireView") !== null);
    const arrows = (view: string) => ["moreArrow", "lessArrow"].map((n) => (game.find(`${view}/${n}`) as Image | null) !== null);
    expect(arrows("FireView")).toEqual([true, false]);
    const list = game.find("FireView/descList") as unknown as { scrollY: number; maxScrollY: number };
    list.scrollY = list.maxScrollY;
    expect(arrows("FireView")).toEqual([false, true]);
    game.tap("FireView/closeBtn");
    game.tap("GameView/skillBtn");
    game.until(() => game.m.ViewMgr.getView("SkillView") !== null);
    expect(arrows("SkillView")).toEqual([false, false]);
  });
});
