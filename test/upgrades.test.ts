import { afterEach, describe, expect, it, vi } from "vitest";
import type { BulletState } from "../src/model/battle/BattleState";
import type { Image, Label, List, Node } from "../src/engine";
import type { GameView } from "../src/view/GameView";
import { bootToBattle, type Game } from "./harness/Game";

const KEY = "kelptidegameDataItem";

/** A stored player past the tutorial with an empty board and both extra positions open. */
function stored(record: Record<string, unknown> = {}) {
  return {
    [KEY]: JSON.stringify({
      guideId: 7,
      gold: 1000,
      diamond: 0,
      maxHeroId: 3,
      unlockExtraSpot1: 1,
      unlockExtraSpot2: 1,
      guide1LastTime: 1_800_000_000,
      heroSpots: {},
      ...record,
    }),
  };
}

type Screen = "FireView" | "SkillView";
const BUTTON = { FireView: "GameView/fireBtn", SkillView: "GameView/skillBtn" } as const;

const battle = (game: Game) => game.m.ViewMgr.getView<GameView>("GameView")!;
const saved = (game: Game) => JSON.parse(game.backend.storage.get(KEY)!);
const toast = (game: Game) => (game.frames(2), (game.find("FloatView/tips") as Label | null)?.text);
const sounds = (game: Game) => game.backend.sounds.splice(0).map((s) => s.replace(/^sounds2?\/|\.\w+$/g, ""));

/** Opens the screen with its button on the battle screen, as a player does. */
function open(game: Game, name: Screen): void {
  game.tap(BUTTON[name]);
  game.until(() => game.m.ViewMgr.getView(name) !== null);
}

/** The list row showing item `index` (from 0). */
const row = (game: Game, name: Screen, index: number) => (game.find(name + "/descList") as List).getCell(index)!;
const part = (r: Node, name: string) => r.findByName(name)!;

/** What a row shows: level, text, price, button label and whether the button is grey. */
function shows(game: Game, name: Screen, index: number) {
  const r = row(game, name, index);
  const text = (n: string) => (part(r, n) as Label).text;
  return [text("lvLabel"), text("descLabel"), text("sellLabel"), text("upgradeLabel"), (part(r, "upgradeBtn") as Image).gray];
}

/** Taps the upgrade button of a row. */
function upgrade(game: Game, name: Screen, index: number): void {
  game.backend.tap(game.backend.centreOf(part(row(game, name, index), "upgradeBtn")));
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the upgrade lists of a new player", () => {
  it("seven firing positions at Lv.1, +2 % for 100 diamonds each", async () => {
    const game = await bootToBattle({ storage: stored() });
    open(game, "FireView");
    const rows = [1, 2, 3, 4, 5, 6, 7].map((p) => shows(game, "FireView", p - 1));
    expect(rows).toEqual([1, 2, 3, 4, 5, 6, 7].map((p) => ["Lv.1", p + "号火力位伤害增加2%", "100", "升级", false]));
    expect([1, 2, 3, 4, 5, 6, 7].map((p) => (part(row(game, "FireView", p - 1), "spotId") as Label).text)).toEqual([
      "1",
      "2",
      "3",
      "4",
      "5",
      "6",
      "7",
    ]);
  });

  it("five skills at Lv.1 with a chance of 1 % for 150 diamonds each", async () => {
    const game = await bootToBattle({ storage: stored() });
    open(game, "SkillView");
    expect([0, 1, 2, 3, 4].map((i) => shows(game, "SkillView", i)[0] + " " + shows(game, "SkillView", i)[2])).toEqual(
      Array(5).fill("Lv.1 150"),
    );
    expect(shows(game, "SkillView", 3)[1]).toBe("有1%概率让目标减速3s");
    expect((part(row(game, "SkillView", 4), "skillIcon") as Image).skin).toBe("game/skillIcon5.png");
  });
});

describe("buying a level", () => {
  it.each([
    {
      name: "FireView",
      record: { diamond: 250 },
      index: 2,
      levels: { fire: { 3: 1 }, skill: {} },
      left: 150,
      after: ["Lv.2", "3号火力位伤害增加4%", "200", "升级", false],
    },
    {
      name: "SkillView",
      record: { diamond: 300, skill: { 2: 1 } },
      index: 1,
      levels: { fire: {}, skill: { 2: 2 } },
      left: 0,
      after: ["Lv.3", "有2%概率对多个目标造成伤害", "450", "升级", false],
    },
  ] as const)("$name: pays, saves, tells the player and shows the level after", async ({ name, record, index, levels, left, after }) => {
    const game = await bootToBattle({ storage: stored(record) });
    const { Global, ViewMgr } = game.m;
    open(game, name);
    sounds(game);
    upgrade(game, name, index);
    expect(toast(game)).toBe("升级成功");
    expect(sounds(game)).toEqual(["click"]);
    expect([Global.diamond, Global.fire, Global.skill]).toEqual([left, levels.fire, levels.skill]);
    expect([saved(game).diamond, saved(game).fire, saved(game).skill]).toEqual([left, levels.fire, levels.skill]);
    expect(shows(game, name, index)).toEqual(after);
    // The battle's counter rolls down to the new amount.
    game.advance(2000);
    expect(battle(game).showDiamondNum).toBe(Global.diamond);
    expect(ViewMgr.getView(name)).not.toBeNull();
  });

  it.each(["FireView", "SkillView"] as const)("%s: one diamond short is refused with only the click sound", async (name) => {
    const game = await bootToBattle({ storage: stored({ diamond: name === "FireView" ? 99 : 149 }) });
    const { Global, ViewMgr } = game.m;
    open(game, name);
    sounds(game);
    upgrade(game, name, 0);
    expect(toast(game)).toBe("钻石不足");
    expect(sounds(game)).toEqual(["click"]);
    expect([Global.diamond, Global.fire, Global.skill]).toEqual([name === "FireView" ? 99 : 149, {}, {}]);
    expect(ViewMgr.getView(name)).not.toBeNull();
    expect(shows(game, name, 0)[0]).toBe("Lv.1");
  });

  it("is paid from the diamonds when the battle screen is not shown", async () => {
    const game = await bootToBattle({ storage: stored({ diamond: 500 }) });
    const { Global, ViewMgr } = game.m;
    open(game, "SkillView");
    ViewMgr.hide("GameView");
    upgrade(game, "SkillView", 4);
    expect([Global.diamond, Global.skill]).toEqual([350, { 5: 1 }]);
    expect([saved(game).diamond, saved(game).skill]).toEqual([350, { 5: 1 }]);
  });

  it("a skill at 19 offers its top level for 3.00K; bought, the row turns grey and inactive", async () => {
    const game = await bootToBattle({ storage: stored({ diamond: 3500, skill: { 2: 19 } }) });
    const { Global } = game.m;
    open(game, "SkillView");
    expect(shows(game, "SkillView", 1)).toEqual(["Lv.20", "有12%概率对多个目标造成伤害", "3.00K", "升级", false]);
    upgrade(game, "SkillView", 1);
    expect(Global.skill).toEqual({ 2: 20 });
    expect(shows(game, "SkillView", 1)).toEqual(["Lv.20", "有12%概率对多个目标造成伤害", "3.00K", "最高级", true]);
    game.advance(1100);
    sounds(game);
    upgrade(game, "SkillView", 1);
    expect([Global.diamond, Global.skill, sounds(game)]).toEqual([500, { 2: 20 }, []]);
  });

  it("a firing position at 20 shows its top figures with a grey button", async () => {
    const game = await bootToBattle({ storage: stored({ diamond: 99999, fire: { 7: 20 } }) });
    open(game, "FireView");
    expect(shows(game, "FireView", 6)).toEqual(["Lv.20", "7号火力位伤害增加40%", "2.00K", "最高级", true]);
  });
});

describe("what a level changes in the battle", () => {
  it("position 3 upgraded once: a level-1 hero there fires 10, then 11 from its next bullet on, and the battle runs meanwhile", async () => {
    const game = await bootToBattle({ storage: stored({ diamond: 100, heroSpots: { 103: 1 } }) });
    const { Global, ViewMgr } = game.m;
    const { GameUtil } = await import("../src/util/GameUtil");
    const view = battle(game);
    // A sturdy ship in lane 3 keeps the hero firing.
    GameUtil.spawnAnEnemy(view, 100, 3);
    const lane3 = (after: number) => view.bullets.filter((b) => b.line === 3 && b.uid > after);
    game.until(() => lane3(-1).length > 0);
    expect(lane3(-1)[0].state.attack).toBe(10);

    open(game, "FireView");
    upgrade(game, "FireView", 2);
    expect(Global.fire).toEqual({ 3: 1 });
    const mark = Global.unitUid;
    // The popup does not hold the battle: the hero goes on firing under it.
    game.until(() => lane3(mark).length > 0);
    game.tap("FireView/closeBtn");
    expect(ViewMgr.getView("FireView")).toBeNull();
    const next = Global.unitUid;
    game.until(() => lane3(next).length > 0);
    expect(new Set(lane3(mark).map((b) => b.state.attack))).toEqual(new Set([11]));
  });

  it("skill 1 bought: the next hit does double damage", async () => {
    const game = await bootToBattle({ storage: stored({ diamond: 150 }) });
    const { Global } = game.m;
    const { GameUtil } = await import("../src/util/GameUtil");
    const view = battle(game);
    view.isPausing = true;
    // Every chance test passes from now on.
    vi.spyOn(game.engine, "random").mockReturnValue(0);
    const enemy = GameUtil.spawnAnEnemy(view, 100, 3);
    const shot = { uid: 0, attack: 10, x: 0, y: 0 } as BulletState;
    const damage = () => {
      const hp = enemy.hp;
      GameUtil.bulletHit(view, shot, enemy.state);
      return hp - enemy.hp;
    };
    expect(damage()).toBe(10);
    open(game, "SkillView");
    upgrade(game, "SkillView", 0);
    expect(Global.skill).toEqual({ 1: 1 });
    expect(damage()).toBe(20);
  });
});

describe("the list", () => {
  it("scrolls with a finger drag, and the rows that come into view buy their own position", async () => {
    const game = await bootToBattle({ storage: stored({ diamond: 1000 }) });
    const { Global } = game.m;
    open(game, "FireView");
    const list = game.find("FireView/descList") as List;
    const at = game.backend.centreOf(list);
    game.backend.drag(at, { x: at.x, y: at.y - 400 });
    expect(list.scrollY).toBeGreaterThan(0);
    expect(row(game, "FireView", 6)).not.toBeNull();
    game.advance(1100);
    upgrade(game, "FireView", 6);
    expect(Global.fire).toEqual({ 7: 1 });
    expect((part(row(game, "FireView", 6), "spotId") as Label).text).toBe("7");
  });
});
