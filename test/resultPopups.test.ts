/*
 * Plays the win and lose popups on a booted game and checks what they pay, record and start next.
 * A test boots its own game, opens a popup over the battle with open, taps buttons by node path,
 * and then compares labels, Global, the open views and, in places, the stored record. Rewards
 * arrive after a delay, so credited measures them as a difference in Global across a stretch of
 * game time, while toast needs a few frames before it reads its message.
 */
import { describe, expect, it } from "vitest";
import type { Label } from "../src/engine";
import { bootToBattle, type Game } from "./harness/Game";

type Popup = { canClick: boolean; times: number };

/**
 * A missing node gives undefined, so the caller's comparison fails with a readable difference
 * instead of a TypeError.
 */
const text = (game: Game, path: string) => (game.find(path) as Label | null)?.text;
const skin = (game: Game, path: string) => (game.find(path) as unknown as { skin: string }).skin;
/**
 * The comma operator runs two frames first and only then reads the label, so a message raised by
 * the last tap has had time to appear.
 */
const toast = (game: Game) => (game.frames(2), text(game, "FloatView/tips"));

/** A new player's game with both extra positions open, so that no reminder comes between. */
async function fresh(): Promise<Game> {
  const game = await bootToBattle();
  game.m.Global.unlockExtraSpot1 = game.m.Global.unlockExtraSpot2 = 1;
  return game;
}

/** Opens a result popup over the battle and waits until it is up. */
function open(game: Game, name: "AccountWinView" | "AccountLoseView", ...args: unknown[]): Popup {
  const { ViewMgr } = game.m;
  ViewMgr.switch(name, ...args);
  // switch may finish in a later frame. Waiting for a non-null view is what makes the non-null
  // assertion on the return value hold.
  game.until(() => ViewMgr.getView(name) !== null);
  return ViewMgr.getView<Popup>(name)!;
}

/** Diamonds and gold credited by the reward, once its 1250 ms delay has passed. */
function credited(game: Game, collect: () => void): [number, number] {
  const { Global } = game.m;
  // The balances are read before collect runs, so the result is the reward alone, whatever the
  // player already owned.
  const before = [Global.diamond, Global.gold];
  collect();
  game.advance(1300);
  return [Global.diamond - before[0], Global.gold - before[1]];
}

describe("win popup", () => {
  // The rows cover no earlier best, a higher one and a lower one. Only the first pays 20 diamonds
  // and 2275 gold; both repeat wins pay 2 and 175. The label shortens 2275 to 2.27K while the full
  // amount is credited.
  it.each([
    { best: undefined, title: "首次通关", reward: [20, 2275], labels: ["x20", "x2.27K"], newBest: 1234 },
    { best: 5000, title: "恭喜通关", reward: [2, 175], labels: ["x2", "x175"], newBest: 5000 },
    { best: 1000, title: "打破记录", reward: [2, 175], labels: ["x2", "x175"], newBest: 1234 },
  ])("best $best, score 1234: $title pays $reward", async ({ best, title, reward, labels, newBest }) => {
    const game = await fresh();
    const { Global, ViewMgr } = game.m;
    // For a first win the level's key stays absent instead of being set to undefined.
    if (best !== undefined) Global.levelsScore[1] = best;
    open(game, "AccountWinView", 1234);
    expect(text(game, "AccountWinView/titleLabel")).toBe(title);
    expect([text(game, "AccountWinView/diamondLabel"), text(game, "AccountWinView/goldLabel")]).toEqual(labels);
    expect(text(game, "AccountWinView/scoreLabel")).toBe("通关分数：1234");
    expect(text(game, "AccountWinView/maxScoreLabel")).toBe("最高分数：" + newBest);
    // This holds before any button is tapped: opening the popup already records the higher of the
    // old best and 1234.
    expect(Global.levelsScore[1]).toBe(newBest);

    expect(credited(game, () => game.tap("AccountWinView/fetchBtn"))).toEqual(reward);
    expect(ViewMgr.getView("AccountWinView")).toBeNull();
    expect(Global.level).toBe(2);
    expect(game.backend.sounds).toContain("sounds/click.mp3");
    expect(JSON.parse(game.backend.storage.get("kelptidegameDataItem")!).levelsScore).toEqual({ 1: newBest });
  });

  it("a win with a score of 0 leaves the level never won: the next win pays the first reward again", async () => {
    const game = await fresh();
    const { Global } = game.m;
    open(game, "AccountWinView", 0);
    game.tap("AccountWinView/fetchBtn");
    expect(Global.levelsScore[1]).toBe(0);
    // The first reward must land before credited takes its starting balances, or it would be
    // counted in the second one.
    game.advance(1300);
    // Collecting moved the player on to level 2, so the level is set back to win the same one
    // twice.
    Global.level = 1;
    open(game, "AccountWinView", 300);
    expect(text(game, "AccountWinView/titleLabel")).toBe("首次通关");
    expect(credited(game, () => game.tap("AccountWinView/fetchBtn"))).toEqual([20, 2275]);
  });

  it("with ads switched off the tenfold reward is paid at once, without a video", async () => {
    const game = await fresh();
    const { Global } = game.m;
    const { RewardedVideo } = await import("../src/util/host/RewardedVideo");
    Global.noAds = true;
    open(game, "AccountWinView", 1234);
    // Ten times the first-win reward: 10 x 20 diamonds and 10 x 2275 gold.
    expect(credited(game, () => game.tap("AccountWinView/adsBtn"))).toEqual([200, 22750]);
    expect(RewardedVideo.adsType).toBeNull();
    expect(text(game, "FloatView/tips")).toBe("领取10倍奖励成功");
  });
});

describe("lose popup", () => {
  it("with ads switched off a revive is granted at once and the lost level goes on", async () => {
    const game = await fresh();
    const { Global, ViewMgr } = game.m;
    const { RewardedVideo } = await import("../src/util/host/RewardedVideo");
    Global.noAds = true;
    const battle = ViewMgr.getView<{ gameOver: boolean }>("GameView")!;
    // The loss is set by hand instead of being played out; the revive has to clear this flag on
    // the same battle view.
    battle.gameOver = true;
    open(game, "AccountLoseView");
    game.tap("AccountLoseView/reviveBtn");
    expect(ViewMgr.getView("AccountLoseView")).toBeNull();
    expect(battle.gameOver).toBe(false);
    expect(RewardedVideo.adsType).toBeNull();
    expect(toast(game)).toBe("复活成功");
  });

  // The reminder needs a position that is still locked and enough time since the page was shown.
  // Row two fails the first condition, and row three, at 200 s, fails the second.
  it.each([
    { locked: [0, 1], secondsAgo: 301, reminded: true },
    { locked: [1, 1], secondsAgo: 301, reminded: false },
    { locked: [0, 0], secondsAgo: 200, reminded: false },
  ])("extra positions $locked, picture page shown $secondsAgo s ago: reminder $reminded", async ({ locked, secondsAgo, reminded }) => {
    const game = await fresh();
    const { Global } = game.m;
    [Global.unlockExtraSpot1, Global.unlockExtraSpot2] = locked;
    // Rounding up makes the real age slightly smaller than secondsAgo: 301 gives an age above 300
    // and at most 301 seconds.
    Global.guide1LastTime = Math.ceil(game.engine.wallNow() / 1000) - secondsAgo;
    open(game, "AccountLoseView");
    game.advance(500);
    // The picture page is reached through the loading screen, which names its target.
    expect(
      game.logged("show view: ").includes("show view: GuideView") || game.logged("missing view: ").includes("missing view: GuideView"),
    ).toBe(reminded);
  });
});

describe("both popups", () => {
  it.each([
    { name: "AccountWinView", button: "fetchBtn", level: 2 },
    { name: "AccountLoseView", button: "retryBtn", level: 3 },
    { name: "AccountLoseView", button: "lastBtn", level: 2 },
  ] as const)("the multiplier cycles 1 to 4 and back, and $name/$button starts level $level with it", async ({ name, button, level }) => {
    const game = await fresh();
    const { Global, ViewMgr } = game.m;
    // A win moves on from level 1 to 2. The lose popup starts at 3, so retryBtn staying at 3 and
    // lastBtn going back to 2 can be told apart.
    Global.level = name === "AccountWinView" ? 1 : 3;
    const popup = open(game, name, 1234);
    const skins: string[] = [];
    for (let i = 0; i < 5; i++) {
      game.tap(name + "/timeIcon");
      skins.push(skin(game, name + "/timeIcon"));
    }
    expect(skins).toEqual(["game/time2.png", "game/time3.png", "game/time4.png", "game/time1.png", "game/time2.png"]);
    // Five taps from 1 end on 2, but only in the popup's own times. Global.times keeps 1 until a
    // button that starts a level is tapped.
    expect([popup.times, Global.times]).toEqual([2, 1]);

    game.tap(name + "/" + button);
    expect(ViewMgr.getView(name)).toBeNull();
    expect([Global.times, Global.level]).toEqual([2, level]);
    expect(game.m.ViewMgr.getView<{ timeIcon: { skin: string } }>("GameView")!.timeIcon.skin).toBe("game/time2.png");
  });

  it.each([
    { name: "AccountWinView", button: "adsBtn" },
    { name: "AccountLoseView", button: "reviveBtn" },
  ] as const)("a refused video leaves $name open with its buttons working", async ({ name, button }) => {
    const game = await fresh();
    const { Global, ViewMgr } = game.m;
    const popup = open(game, name, 1234);
    const before = [Global.diamond, Global.gold];
    game.tap(name + "/" + button);
    // The debug platform has no video to play.
    expect(toast(game)).toBe("无可用广告，请稍后再试");
    // toBe compares identity, so the popup must be the same instance and not one closed and opened
    // again.
    expect(ViewMgr.getView(name)).toBe(popup);
    expect(popup.canClick).toBe(true);
    expect([Global.diamond, Global.gold]).toEqual(before);
    game.tap(name + "/timeIcon");
    expect(popup.times).toBe(2);
  });
});
