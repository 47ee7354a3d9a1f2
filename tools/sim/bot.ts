/**
 * A bot that plays a career as a player would: it looks at the screens and acts only with
 * taps and drags on the headless stage, advancing the manual clock in frames. What it sees of
 * a level (start, result) comes from the game's own play reports; its figures are read from
 * the player state and the screens.
 */
import type { Node, PointerEventType } from "../../src/engine";
import { isFiringSpot, isUnlocked, SPOT_IDS } from "../../src/model/board";
import { videoCooldown } from "../../src/model/ads";
import { ITEMS, type ItemName } from "../../src/model/props";
import { isTutorialDone } from "../../src/model/tutorial";
import type { GameView } from "../../src/view/GameView";
import type { SimGame } from "./boot";
import {
  afterLoss,
  boardAction,
  tutorialAction,
  UNLOCK_ORDER,
  type Action,
  type BattleSeen,
  type BoardSeen,
  type VideoState,
} from "./policy";

/** How the bot comes by video rewards: never, through a host that plays every video to the end, or through the game's switch without ads. */
export type Videos = "off" | "host" | "noads";

export interface CareerOptions {
  /** The multiplier the bot chooses in every result popup. */
  times: number;
  /** First and last level of interest; the career starts at level 1 and ends on the first clear of the last. */
  levels: readonly [number, number];
  videos: Videos;
  /** Videos watched so far, when a host plays them. */
  watched?: () => number;
  /** Called whenever a play ends, with the plays so far. */
  onPlay?: (play: Play) => void;
}

/** One play of a level: from its start to a win collected, a retry or a step back. */
export interface Play {
  level: number;
  /** The multiplier the play ran at (the result popups choose it; level 1 is first played at ×1). */
  playedTimes: number;
  won: boolean;
  /** Times an enemy reached its line in this play (each revive continues the same play). */
  losses: number;
  /** Seconds of battle while the play ran: paused time (popups, videos) does not count. */
  seconds: number;
  goldBefore: number;
  goldAfter: number;
  diamondBefore: number;
  diamondAfter: number;
  /** The highest hero level reached by the end of the play. */
  maxHero: number;
  bought: number;
  goldSpent: number;
  /** Rewarded videos watched (or, with the switch without ads, granted) during the play. */
  ads: number;
}

/** One pointer event the bot sent, at a frame counted from boot. */
export interface PointerStep {
  frame: number;
  type: Exclude<PointerEventType, "click">;
  x: number;
  y: number;
}

/** How a career ended: the last level cleared, a level given up, or a play that hung. */
export type StopReason = "done" | "stuck" | "tooLong";

export interface CareerResult {
  plays: Play[];
  stop: { reason: StopReason; level: number };
  /** Frames run from boot to the end. */
  frames: number;
  /** Every pointer event, for a replay. */
  input: PointerStep[];
}

/** The bot looks and acts this often: a tenth of a second between moves, in frames. */
const TICK_FRAMES = 6;
/** Frames a drag takes from press to release. */
const DRAG_STEPS = 6;
/** A play (or the road to the first one) that runs this long has hung: twenty minutes of clock. */
const PLAY_FRAME_LIMIT = 60 * 60 * 20;
/** Frames waited after the last result so that the last kills' gold lands, for a career that stops. */
const SETTLE_FRAMES = 90;

/** The popups the bot knows and the buttons it answers them with. */
const POPUPS = [
  "GuideView",
  "UnlockView",
  "AccountWinView",
  "AccountLoseView",
  "TransView",
  "NewbieView",
  "OfflineView",
  "LevelView",
  "ShopView",
  "FireView",
  "SkillView",
] as const;

type PopupName = (typeof POPUPS)[number];

interface Popup {
  canClick: boolean;
  times?: number;
  diamond?: number;
}

interface OpenPlay extends Play {
  runFrames: number;
  adsAtStart: number;
}

export class Bot {
  private frame = 0;
  private requestsSeen = 0;
  private lastReportFrame = 0;
  private current: OpenPlay | null = null;
  private readonly plays: Play[] = [];
  private readonly input: PointerStep[] = [];
  /** Lost plays of a level in a row since its last win. */
  private readonly lostStreak = new Map<number, number>();
  /** Videos granted by the switch without ads. */
  private granted = 0;
  /** The rebirth price the rebirth popup showed, once seen. */
  private rebirthPrice: number | null = null;
  private finishing = false;
  private stop: CareerResult["stop"] | null = null;

  constructor(
    private readonly game: SimGame,
    private readonly options: CareerOptions,
  ) {}

  /** Plays the career to its end: the first clear of the last level, a level given up, or a hang. */
  run(): CareerResult {
    const { ViewMgr } = this.game.m;
    while (!ViewMgr.getView(ViewMgr.GameView)) {
      if (this.frame > PLAY_FRAME_LIMIT) {
        const problem = this.game.backend.logs.filter((l) => l.startsWith("config error") || l.startsWith("start error"));
        throw new Error("the battle screen did not open" + (problem.length ? ": " + problem.join("; ") : ""));
      }
      this.frames(1);
    }
    while (!this.stop) {
      this.act();
      if (this.stop) break;
      this.frames(TICK_FRAMES);
      if (this.frame - this.lastReportFrame > PLAY_FRAME_LIMIT) this.end("tooLong");
    }
    return { plays: this.plays, stop: this.stop!, frames: this.frame, input: this.input };
  }

  // ---- time and reports ----

  private frames(n: number): void {
    const { backend } = this.game;
    for (let i = 0; i < n && !this.stop; i++) {
      const view = this.battle();
      if (this.current && view && !view.gameOver && !view.isPausing) this.current.runFrames++;
      backend.frames(1);
      this.frame++;
      this.readReports();
    }
    // Every sound played is recorded by the headless engine; the bot listens to none.
    backend.sounds.length = 0;
  }

  /** Level starts and results, as the game reports them to its server. */
  private readReports(): void {
    const requests = this.game.backend.http.requests;
    for (; this.requestsSeen < requests.length; this.requestsSeen++) {
      const url = requests[this.requestsSeen].url;
      const query = new URL(url, "http://sim.invalid").searchParams;
      if (url.includes("kelptide_play2.php")) {
        this.lastReportFrame = this.frame;
        if (!this.current) continue;
        if (query.get("state") === "1") this.current.won = true;
        else this.current.losses++;
      } else if (url.includes("kelptide_play.php")) {
        this.lastReportFrame = this.frame;
        this.closePlay();
        if (this.finishing) {
          this.stop = { reason: "done", level: this.plays[this.plays.length - 1].level };
          return;
        }
        this.openPlay(Number(query.get("level")));
      }
    }
  }

  private ads(): number {
    return this.options.videos === "host" ? (this.options.watched?.() ?? 0) : this.granted;
  }

  private openPlay(level: number): void {
    const { Global } = this.game.m;
    this.current = {
      level,
      playedTimes: Global.times,
      won: false,
      losses: 0,
      seconds: 0,
      goldBefore: Global.gold,
      goldAfter: Global.gold,
      diamondBefore: Global.diamond,
      diamondAfter: Global.diamond,
      maxHero: Global.maxHeroId,
      bought: 0,
      goldSpent: 0,
      ads: 0,
      runFrames: 0,
      adsAtStart: this.ads(),
    };
  }

  private closePlay(): void {
    const open = this.current;
    if (!open) return;
    const { Global } = this.game.m;
    const { runFrames, adsAtStart, ...play } = open;
    const closed: Play = {
      ...play,
      seconds: Math.round((runFrames / 60) * 100) / 100,
      goldAfter: Global.gold,
      diamondAfter: Global.diamond,
      maxHero: Global.maxHeroId,
      ads: this.ads() - adsAtStart,
    };
    this.plays.push(closed);
    this.current = null;
    this.options.onPlay?.(closed);
  }

  /** Ends the career here; the open play is closed once the last kills' gold has landed. */
  private end(reason: StopReason): void {
    const level = this.current?.level ?? 0;
    this.frames(SETTLE_FRAMES);
    this.closePlay();
    this.stop = { reason, level };
  }

  // ---- looking ----

  private battle(): GameView | null {
    return this.game.m.ViewMgr.getView<GameView>("GameView");
  }

  /** The popup drawn on top, if any; toasts and the loading screen do not count. */
  private topPopup(): PopupName | null {
    const { ViewMgr } = this.game.m;
    const shown = this.game.engine.stage
      .drawOrder()
      .filter((n) => ViewMgr.getView(n.name) === n)
      .map((n) => n.name)
      .filter((name): name is PopupName => (POPUPS as readonly string[]).includes(name));
    return shown.length ? shown[shown.length - 1] : null;
  }

  private videoState(): VideoState {
    const { videos } = this.options;
    if (videos === "off") return "none";
    if (videos === "noads") return "ready";
    return videoCooldown(this.game.engine.wallNow(), this.game.m.Global.lastVideoTime).allowed ? "ready" : "wait";
  }

  private seeBoard(view: GameView): BoardSeen {
    const { Global, Const } = this.game.m;
    const open = SPOT_IDS.filter((id) => isUnlocked(id, Global));
    const rules = { heroTotal: Const.hero.total, maxRes: Const.maxRes, transId: Global.transId };
    return {
      heroes: view.heros.filter((h) => !h.isSelected).map((h) => ({ spotId: h.spotId, level: h.id, uid: h.uid })),
      firingSpots: open.filter(isFiringSpot),
      boardSpots: open.filter((id) => !isFiringSpot(id)),
      lockedSpots: UNLOCK_ORDER.filter((id) => !isUnlocked(id, Global)),
      buyLevel: Number(view.buyHeroLv.text.replace(/^Lv\./, "")),
      canAfford: view.buyLabel.color === "#000000",
      rules,
      rebirthWorthTrying: this.rebirthPrice === null || Global.diamond >= this.rebirthPrice,
    };
  }

  private seeBattle(view: GameView): BattleSeen {
    const { Global, Const } = this.game.m;
    const alive = view.enemys.filter((e) => e.hp > 0);
    const top = Const.enemyInitY;
    const danger = alive.reduce((d, e) => Math.max(d, (e.y + e.item.height / 2 - top) / Math.max(1, view.defenceLine(e.line) - top)), 0);
    const items = Object.fromEntries(
      (Object.keys(ITEMS) as ItemName[]).map((name) => [name, { stock: Global[ITEMS[name].stock], rest: Global[ITEMS[name].timer] }]),
    ) as BattleSeen["items"];
    return {
      running: !view.gameOver && (view.enemys.length > 0 || view.waitingEnemys.length > 0),
      enemiesOnField: alive.length,
      danger,
      items,
    };
  }

  // ---- acting ----

  private act(): void {
    const { ViewMgr, Global, ClickUtil } = this.game.m;
    // A screen on its way comes through the loading screen.
    if (ViewMgr.getView(ViewMgr.LoadingView)) return;
    const popup = this.topPopup();
    if (popup) {
      this.answer(popup);
      return;
    }
    const view = this.battle();
    if (!view || !view.canClick || view.gameOver || view.isPausing || ClickUtil.selectHero) return;
    const board = this.seeBoard(view);
    const action = isTutorialDone(Global.guideId)
      ? boardAction(board, this.seeBattle(view), this.videoState())
      : tutorialAction(Global.guideId, board.heroes, (id) => view.spotNode(id)?.visible ?? false);
    if (action) this.perform(view, action);
  }

  private perform(view: GameView, action: Action): void {
    const { Global } = this.game.m;
    switch (action.kind) {
      case "buy": {
        const before = Global.gold;
        this.tap(view.buyBtn);
        if (this.current && Global.gold < before) {
          this.current.bought++;
          this.current.goldSpent += before - Global.gold;
        }
        return;
      }
      case "drag":
        this.drag(view.spotNode(action.from)!, view.spotNode(action.to)!);
        return;
      case "sell":
        this.drag(view.spotNode(action.from)!, view.trashBtn);
        return;
      case "unlock":
        this.withVideo(() => this.tap(view.spotNode(action.spotId)!));
        return;
      case "item": {
        const button = { prop1: view.prop1Btn, prop2: view.prop2Btn, prop3: view.prop3Btn, hurt: view.hurtAds, gold: view.goldAds }[
          action.item
        ];
        if (action.video) this.withVideo(() => this.tap(button));
        else this.tap(button);
      }
    }
  }

  /** A tap that a video pays for; with the switch without ads the game grants it at once. */
  private withVideo(tap: () => void): void {
    tap();
    if (this.options.videos === "noads") this.granted++;
  }

  /** Answers the popup on top, when it takes input. */
  private answer(name: PopupName): void {
    const { ViewMgr, Global } = this.game.m;
    const popup = ViewMgr.getView<Popup>(name)!;
    if (!popup.canClick) return;
    const button = (b: string) => this.game.backend.find(name + "/" + b);
    const video = this.videoState();
    switch (name) {
      case "AccountWinView":
      case "AccountLoseView":
        // The multiplier chosen in a result popup holds for the level it starts.
        if (popup.times !== this.options.times) {
          this.tap(button("timeIcon"));
          return;
        }
        if (name === "AccountWinView") this.collect(video, button);
        else this.afterLoss(video, button);
        return;
      case "UnlockView":
        if (video === "ready") this.withVideo(() => this.tap(button("adsBtn")));
        else this.tap(button("fetchBtn"));
        return;
      case "TransView":
        this.rebirthPrice = popup.diamond ?? null;
        this.tap(button(this.rebirthPrice !== null && Global.diamond >= this.rebirthPrice ? "transBtn" : "closeBtn"));
        return;
      case "NewbieView":
        if (video === "ready") this.withVideo(() => this.tap(button("adsBtn")));
        else this.tap(button("closeBtn"));
        return;
      case "OfflineView":
        if (video === "ready") this.withVideo(() => this.tap(button("adsBtn")));
        else this.tap(button("fetchBtn"));
        return;
      default:
        // Screens the bot never opens on purpose are closed.
        this.tap(button("closeBtn"));
    }
  }

  /** The win popup: the tenfold reward for a video (waiting out the host's pace), else the plain one. */
  private collect(video: VideoState, button: (b: string) => Node | null): void {
    if (video === "wait") return;
    const level = this.current?.level ?? 0;
    this.lostStreak.set(level, 0);
    // A document with fewer levels ends the career on its last one.
    if (level >= Math.min(this.options.levels[1], this.game.m.Const.stage.total)) this.finishing = true;
    if (video === "ready") this.withVideo(() => this.tap(button("adsBtn")));
    else this.tap(button("fetchBtn"));
  }

  private afterLoss(video: VideoState, button: (b: string) => Node | null): void {
    const play = this.current;
    const level = play?.level ?? this.game.m.Global.level;
    const lostPlays = (this.lostStreak.get(level) ?? 0) + 1;
    const choice = afterLoss({ level, revives: (play?.losses ?? 1) - 1, lostPlays, video });
    if (choice === "wait") return;
    if (choice === "revive") {
      this.withVideo(() => this.tap(button("reviveBtn")));
      return;
    }
    this.lostStreak.set(level, lostPlays);
    if (choice === "giveUp") this.end("stuck");
    else this.tap(button(choice === "back" ? "lastBtn" : "retryBtn"));
  }

  // ---- input ----

  private pointer(type: PointerStep["type"], x: number, y: number): void {
    this.input.push({ frame: this.frame, type, x, y });
    this.game.engine.stage.pointer(type, x, y);
  }

  private tap(node: Node | null): void {
    if (!node) return;
    const p = this.game.backend.centreOf(node);
    this.pointer("mousedown", p.x, p.y);
    this.pointer("mouseup", p.x, p.y);
  }

  /** Presses on one node, moves onto the other a frame a step, and releases there. */
  private drag(from: Node, to: Node): void {
    const a = this.game.backend.centreOf(from);
    const b = this.game.backend.centreOf(to);
    this.pointer("mousedown", a.x, a.y);
    for (let i = 1; i <= DRAG_STEPS; i++) {
      this.pointer("mousemove", a.x + ((b.x - a.x) * i) / DRAG_STEPS, a.y + ((b.y - a.y) * i) / DRAG_STEPS);
      this.frames(1);
    }
    this.pointer("mouseup", b.x, b.y);
  }
}
