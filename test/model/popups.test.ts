import { describe, expect, it } from "vitest";
import {
  NO_POPUPS,
  dimmedBy,
  isPopup,
  offersInterstitial,
  pausesBattle,
  popupClosed,
  popupShown,
  requestPopup,
  type PopupStack,
} from "../../src/model/popups";

const req = (name: string, ...args: unknown[]) => ({ name, args });
/** A stack with these popups shown (none on its way) and these waiting. */
const stack = (open: string[], waiting: string[] = [], loading: string | null = null): PopupStack => ({
  open: open.map((n) => req(n)),
  loading,
  waiting: waiting.map((n) => req(n)),
});
const names = (s: PopupStack) => ({ open: s.open.map((r) => r.name), loading: s.loading, waiting: s.waiting.map((r) => r.name) });

describe("a popup asked for", () => {
  it.each([
    { situation: "nothing open", before: stack([]), ask: "AccountWinView", opens: true },
    { situation: "the firing positions open", before: stack(["FireView"]), ask: "AccountWinView", opens: false },
    { situation: "the rebirth popup open", before: stack(["TransView"]), ask: "AccountLoseView", opens: false },
    { situation: "the gift open", before: stack(["NewbieView"]), ask: "UnlockView", opens: false },
    { situation: "the level list over the win popup", before: stack(["AccountWinView"]), ask: "LevelView", opens: true },
    { situation: "the level list over the lose popup", before: stack(["AccountLoseView"]), ask: "LevelView", opens: true },
    { situation: "the reminder page over the lose popup", before: stack(["AccountLoseView"]), ask: "GuideView", opens: true },
    { situation: "the level list over the shop", before: stack(["ShopView"]), ask: "LevelView", opens: false },
    {
      situation: "the level list under a popup on its way",
      before: stack(["AccountWinView"], [], "AccountWinView"),
      ask: "LevelView",
      opens: false,
    },
    { situation: "a second gift while the first is open", before: stack(["NewbieView"]), ask: "NewbieView", opens: false },
  ])("with $situation, $ask opens at once: $opens", ({ before, ask, opens }) => {
    const step = requestPopup(before, req(ask, 7));
    expect(step.opens).toEqual(opens ? req(ask, 7) : null);
    expect(names(step.stack)).toEqual(
      opens
        ? { open: [...names(before).open, ask], loading: ask, waiting: [] }
        : { ...names(before), waiting: [...names(before).waiting, ask] },
    );
  });

  it("the one on its way asked for again is a repeat and changes nothing", () => {
    const before = stack(["ShopView"], [], "ShopView");
    expect(requestPopup(before, req("ShopView"))).toEqual({ stack: before, opens: null, repeated: true });
  });
});

describe("taking turns", () => {
  it("waiting popups open one at a time, in the order they came, each once the one before has closed", () => {
    let s = stack(["TransView"]);
    s = requestPopup(s, req("AccountLoseView")).stack;
    s = requestPopup(s, req("UnlockView", 9)).stack;
    const first = popupClosed(s, "TransView");
    expect(first.opens).toEqual(req("AccountLoseView"));
    // The next one waits for the first to be shown and closed, not just shown.
    const afterShown = popupShown(first.stack, "AccountLoseView");
    expect([afterShown.opens, names(afterShown.stack).waiting]).toEqual([null, ["UnlockView"]]);
    expect(popupClosed(afterShown.stack, "AccountLoseView").opens).toEqual(req("UnlockView", 9));
  });

  it("a part of the popup on its way opens as soon as that one is shown", () => {
    const s = requestPopup(stack(["AccountLoseView"], [], "AccountLoseView"), req("GuideView", 1)).stack;
    expect(popupShown(s, "AccountLoseView").opens).toEqual(req("GuideView", 1));
  });

  it("a popup that fails on its way frees the screen for the next", () => {
    const s = stack(["NewbieView"], ["UnlockView"], "NewbieView");
    expect(popupClosed(s, "NewbieView").opens).toEqual(req("UnlockView"));
  });

  it("a popup shown without being asked for joins the top; closing one that is not open changes nothing", () => {
    expect(names(popupShown(NO_POPUPS, "TransView").stack).open).toEqual(["TransView"]);
    const s = stack(["FireView"], ["AccountWinView"]);
    expect(popupClosed(s, "ShopView")).toEqual({ stack: s, opens: null });
  });
});

describe("what the screen shows of the stack", () => {
  it.each([
    { open: ["AccountWinView"], shown: ["AccountWinView"], dim: "AccountWinView" },
    { open: ["AccountWinView", "LevelView"], shown: ["AccountWinView", "LevelView"], dim: "LevelView" },
    // The level list still loading: the win popup keeps its dim meanwhile.
    { open: ["AccountWinView", "LevelView"], shown: ["AccountWinView"], dim: "AccountWinView" },
    { open: [], shown: [] as string[], dim: null },
  ])("open $open, shown $shown: one dim, by $dim", ({ open, shown, dim }) => {
    expect(dimmedBy(stack(open), (n) => shown.includes(n))).toBe(dim);
  });

  it.each([
    { open: ["ShopView"], name: "ShopView", offers: true },
    { open: [], name: "TransView", offers: true },
    { open: ["AccountWinView", "LevelView"], name: "LevelView", offers: false },
    { open: ["AccountLoseView"], name: "GuideView", offers: false },
  ])("$name opening over $open brings an interstitial: $offers", ({ open, name, offers }) => {
    expect(offersInterstitial(stack(open), name)).toBe(offers);
  });

  it("the battle, the loading screen and the toast are no popups; the return rewards and a new hero hold the battle, the shop and lists do not", () => {
    expect(["GameView", "LoadingView", "FloatView", "ShopView"].map((n) => isPopup(n))).toEqual([false, false, false, true]);
    const holding = ["UnlockView", "NewbieView", "OfflineView", "ShopView", "FireView", "SkillView", "TransView", "LevelView"];
    expect(holding.filter((n) => pausesBattle(n))).toEqual(["UnlockView", "NewbieView", "OfflineView"]);
  });
});
