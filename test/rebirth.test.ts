import { describe, expect, it } from "vitest";
import type { Image, Label, Node } from "../src/engine";
import type { Hero } from "../src/Hero";
import type { GameView } from "../src/view/GameView";
import { bootToBattle, type Game } from "./harness/Game";

const KEY = "kelptidegameDataItem";

/** A player past the tutorial with every spot open; the board is the test's. */
function stored(record: Record<string, unknown> = {}) {
  return {
    [KEY]: JSON.stringify({
      guideId: 7,
      gold: 1000,
      diamond: 0,
      maxHeroId: 56,
      ...{ unlockHeroSpot1: 1, unlockHeroSpot6: 1, unlockHeroSpot7: 1, unlockHeroSpot12: 1 },
      ...{ unlockExtraSpot1: 1, unlockExtraSpot2: 1 },
      guide1LastTime: 1_800_000_000,
      heroSpots: {},
      ...record,
    }),
  };
}

const start = (record: Record<string, unknown> = {}) => bootToBattle({ storage: stored(record) });
const battle = (game: Game) => game.m.ViewMgr.getView<GameView>("GameView")!;
const text = (game: Game, path: string) => (game.find(path) as Label | null)?.text;
const toast = (game: Game) => (game.frames(2), text(game, "FloatView/tips"));
const sounds = (game: Game) => game.backend.sounds.splice(0).map((s) => s.replace(/^sounds2?\/|\.\w+$/g, ""));
const heroOn = (game: Game, spotId: number) => battle(game).heros.find((h) => h.spotId === spotId)!;
/** The star text a ship's picture carries, or null when it has no mark. */
const mark = (picture: Node) => (picture.getChildByName("tierMark") as Label | null)?.text ?? null;
const at = (game: Game, name: string) => game.backend.centreOf(battle(game)[name as "heroSpot1"] as Node);

function openTrans(game: Game): void {
  game.m.ViewMgr.switch("TransView");
  game.until(() => game.m.ViewMgr.getView("TransView") !== null);
}

describe("the rebirth signpost on the battle screen", () => {
  it.each([
    { what: "hidden far below the cap", spots: { 2: 39 }, transId: 0, shown: null },
    { what: "shown from level 40", spots: { 2: 40, 3: 12 }, transId: 0, shown: ["★转生 40/56", "已转生0次"] },
    { what: "counting a ship on a firing position", spots: { 2: 3, 101: 55 }, transId: 0, shown: ["★转生 55/56", "已转生0次"] },
    { what: "hidden once no merge in the table needs another rebirth", spots: { 2: 58 }, transId: 1, shown: null },
  ])("$what", async ({ spots, transId, shown }) => {
    const game = await start({ heroSpots: spots, transId });
    game.frames(1);
    const sign = battle(game).rebirthSignpost;
    expect(sign.visible ? [sign.progressLabel.text, sign.countLabel.text] : null).toEqual(shown);
  });
});

describe("the rebirth popup's button", () => {
  it.each([
    { diamond: 0, gray: true, lack: "还差 1.50K 钻石" },
    { diamond: 1499, gray: true, lack: "还差 1 钻石" },
    { diamond: 1500, gray: false, lack: "" },
  ])("with $diamond diamonds: grey $gray, '$lack'", async ({ diamond, gray, lack }) => {
    const game = await start({ diamond });
    openTrans(game);
    expect([(game.find("TransView/transBtn") as Image).gray, text(game, "TransView/lackLabel")]).toEqual([gray, lack]);
  });

  it("greyed, it still answers a tap with the toast and changes nothing", async () => {
    const game = await start({ diamond: 1000 });
    openTrans(game);
    game.tap("TransView/transBtn");
    expect(toast(game)).toBe("钻石不足");
    expect([game.m.Global.transId, game.m.Global.diamond, text(game, "TransView/lackLabel")]).toEqual([0, 1000, "还差 500 钻石"]);
  });
});

describe("a rebirth", () => {
  it("is celebrated with a burst, its fanfare and a note to merge the two ships, which stay and merge into a marked level 57", async () => {
    const game = await start({ diamond: 1500, heroSpots: { 2: 56, 3: 56 } });
    const { Global, ViewMgr } = game.m;
    game.backend.drag(at(game, "heroSpot2"), at(game, "heroSpot3"));
    game.until(() => ViewMgr.getView("TransView") !== null);
    sounds(game);
    game.tap("TransView/transBtn");
    expect(toast(game)).toBe("转生成功");
    expect(sounds(game)).toContain("rebirth");
    const note = game.engine.stage.getChildByName("rebirthCelebration");
    const order = game.engine.stage.drawOrder();
    expect(order.indexOf(note!)).toBeGreaterThan(order.indexOf(battle(game)));
    const lines: string[] = [];
    const walk = (n: Node): void => {
      if ("text" in n) lines.push((n as Label).text);
      n.children.forEach(walk);
    };
    walk(note!);
    expect(lines).toContain("再把两艘56级船合成，得到★57级战船");
    expect(heroOn(game, 2).id).toBe(56);
    expect(heroOn(game, 3).id).toBe(56);
    game.advance(4000);
    expect(game.engine.stage.getChildByName("rebirthCelebration")).toBeNull();

    game.backend.drag(at(game, "heroSpot2"), at(game, "heroSpot3"));
    game.advance(500);
    expect([Global.heroSpots, Global.transId]).toEqual([{ 3: 57 }, 1]);
    game.until(() => ViewMgr.getView("UnlockView") !== null);
    expect(mark((ViewMgr.getView("UnlockView") as unknown as { heroImg: Image }).heroImg)).toBe("★");
  });
});

describe("a ship of a rebirth tier", () => {
  it("carries a star per tier on the board and on a firing position; a level 1 with the same picture carries none", async () => {
    const game = await start({ heroSpots: { 2: 1, 3: 57, 101: 61 }, transId: 1 });
    game.frames(2);
    const marks = [2, 3, 101].map((spot) => mark((heroOn(game, spot) as Hero).item));
    expect(marks).toEqual([null, "★", "★"]);
    expect((heroOn(game, 2) as Hero).item.skin).toBe((heroOn(game, 3) as Hero).item.skin);
  });

  it("carries it in the shop's rows", async () => {
    const game = await start({ heroSpots: { 2: 1 }, transId: 1, maxHeroId: 61, gold: 1e30 });
    game.m.ViewMgr.switch("ShopView");
    game.until(() => game.m.ViewMgr.getView("ShopView") !== null);
    game.frames(2);
    const rows = (game.find("ShopView/descList") as Node).children.filter((row) => row.visible);
    const shown = rows.map((row) => [(row.findByName("lvLabel") as Label).text, mark(row.findByName("hero")!)]);
    expect(shown.length).toBeGreaterThan(0);
    expect(shown).toEqual(shown.map(([lv]) => [lv, Number(lv!.slice(3)) > 56 ? "★" : null]));
    expect(shown.some(([, star]) => star)).toBe(true);
  });
});
