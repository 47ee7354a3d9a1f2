/**
 * A bot that plays a career as a player would: it looks at the screens and acts only with
 * taps and drags on the headless stage, advancing the manual clock in frames. What it sees of
 * a level (start, result) and of a video (its placement, its end) comes from the game's own
 * reports; its figures are read from the player state and the screens.
 */
import type { List, Node, PointerEventType } from "../../src/engine";
import { videoCooldown } from "../../src/model/ads";
import { isFiringSpot, isUnlocked, needsRebirth, SPOT_IDS } from "../../src/model/board";
import { ITEMS, type ItemName } from "../../src/model/props";
import { shopRows, videoOffer } from "../../src/model/shop";
import { isTutorialDone } from "../../src/model/tutorial";
import type { GameView } from "../../src/view/GameView";
import type { SimGame } from "./boot";
import { emptyLedger, settle, type Ledger } from "./ledger";
import { readPause, type Pace } from "./pace";
import { acceptsVideo, placementOf, type Persona, type Placement } from "./persona";
import {
  afterLoss,
  boardAction,
  isRoutine,
  nextTimes,
  tutorialAction,
  type TimesRule,
  UNLOCK_ORDER,
  type Action,
  type BattleSeen,
  type BoardSeen,
  type VideoState,
} from "./policy";
import * as read from "./reader";
import { nextPurchase, positionOf, type LevelPrice, type SpendKind, type SpendOption, type SpendSeen } from "./spending";
import { boardDps, bossCheck, waveHpPerSecond, type LossCause } from "./walls";

/** How the bot comes by video rewards: through a host that plays every video to the end, or through the game's switch without ads. */
export type Videos = "host" | "noads";

/** A player's habit: plays this many minutes, then is away this many (the game closed). */
export interface SessionPattern {
  playMinutes: number;
  awayMinutes: number;
}

export interface CareerOptions {
  persona: Persona;
  /** The multipliers the bot may choose from. */
  times: readonly number[];
  /** How the multiplier of the next level is chosen in a result popup. */
  timesRule: TimesRule;
  /** Keep the game's save record at the end of every play. */
  keepSaves?: boolean;
  /** The player's pace: milliseconds between two moves, and of reading a popup before answering it. */
  think: Think;
  /** A pace measured on players, which sets the time spent in a result popup between two plays; null: the think time's. */
  pace: Pace | null;
  /** The bot's own seed, for the draws of its pace (the game's luck is the engine's). */
  seed: number;
  /** First and last level of interest; the career starts at level 1 and ends on the first clear of the last. */
  levels: readonly [number, number];
  videos: Videos;
  /** Spending kinds switched on. */
  spending: Readonly<Record<SpendKind, boolean>>;
  /** The player quits after this many minutes of play without a new level. */
  patienceMinutes: number;
  /** A career with no new level in this many plays is stopped as stuck. */
  stuckPlays: number;
  /** Sessions and the time away between them; null plays one session to the end. */
  session: SessionPattern | null;
  /** Called whenever a play ends. */
  onPlay?: (play: Play) => void;
}

export interface Think {
  tapMs: number;
  readMs: number;
}

/** Why the play went as it did, taken at its first end (the first loss, or the win). */
export interface PlayWhy {
  /** The board's damage per second (heroes on firing positions, their bonuses and the damage skills). */
  boardDps: number;
  /** Of its weakest lane, with a fifth of the extra positions'. */
  weakestLaneDps: number;
  /** The wave's hp per second at the play's multiplier. */
  waveHps: number;
  /** The biggest ship's hp, and the damage the lanes it covers fire in its trip to the line. */
  bossHp: number;
  bossTripDamage: number;
}

/** One play of a level: from its start to a win collected, a retry or a step back. */
export interface Play {
  session: number;
  level: number;
  /** The multiplier the play ran at. */
  playedTimes: number;
  /** Plays of this level so far in the career, this one included. */
  attempt: number;
  won: boolean;
  /** Times an enemy reached its line in this play (each revive continues the same play). */
  losses: number;
  /** Seconds of battle while the play ran: paused time (popups, videos) does not count. */
  seconds: number;
  /** The career's minutes of play by the end of this play: battle, screens, popups and videos. */
  minutes: number;
  /** Held gold and diamonds at the end of the row before (the start of the career for the first) and at this play's end. */
  goldBefore: number;
  goldAfter: number;
  diamondBefore: number;
  diamondAfter: number;
  /** The highest hero level reached by the end of the play. */
  maxHero: number;
  /** Heroes bought with the buy button. */
  bought: number;
  /** Ships sunk in this play, as the game reported each kill. */
  kills: number;
  /** Presses of the finger (taps and drags) since the row before: the bot's pace against a player's. */
  presses: number;
  why: PlayWhy;
  /** The ship that reached the line at the play's first loss; null for a play never lost. */
  loss: LossCause | null;
  /** The save record as the game stored it by the end of the play, when asked for. */
  saved?: string | null;
  /** Everything in and out since the row before. */
  ledger: Ledger;
}

/** One pointer event the bot sent, at a frame counted from the session's boot. */
export interface PointerStep {
  frame: number;
  type: Exclude<PointerEventType, "click">;
  x: number;
  y: number;
}

/**
 * How a career ended: the last level cleared; the player quit after its patience ran out; no
 * new level in many plays; or a play that hung.
 */
export type StopReason = "done" | "quit" | "stuck" | "tooLong";

export interface CareerResult {
  plays: Play[];
  stop: { reason: StopReason; level: number };
  /** Frames of play over all sessions. */
  frames: number;
  sessions: number;
  /** Every pointer event of the first session, for a replay. */
  input: PointerStep[];
}

/** What a career carries from one session to the next (the game's own state is in its save). */
export interface CareerState {
  plays: Play[];
  frames: number;
  session: number;
  attempts: Map<number, number>;
  lostStreak: Map<number, number>;
  /** The highest level cleared. */
  cleared: number;
  /** Frame and play count of the last new level. */
  progressFrame: number;
  progressPlays: number;
  times: number;
  rebirthPrice: number | null;
  /** Frames at which videos were watched, for an hourly budget. */
  videoFrames: number[];
  /** Booked since the row before, and the held money then. */
  ledger: Ledger;
  lastGold: number | null;
  lastDiamond: number;
  input: PointerStep[];
}

export function newCareer(times: readonly number[]): CareerState {
  return {
    plays: [],
    frames: 0,
    session: 1,
    attempts: new Map(),
    lostStreak: new Map(),
    cleared: 0,
    progressFrame: 0,
    progressPlays: 0,
    times: Math.min(...times),
    rebirthPrice: null,
    videoFrames: [],
    ledger: emptyLedger(),
    lastGold: null,
    lastDiamond: 0,
    input: [],
  };
}

/** A session ends with the career going on (the player comes back) or with its result. */
export type SessionEnd = { kind: "away"; state: CareerState } | { kind: "done"; result: CareerResult };

/** Frames a drag takes from press to release. */
const DRAG_STEPS = 6;
/** A play (or the road to the first one) that runs this long has hung: twenty minutes of clock. */
const PLAY_FRAME_LIMIT = 60 * 60 * 20;
/** Frames waited after the last result so that the last kills' gold lands, for a career that stops. */
const SETTLE_FRAMES = 90;
/**
 * A player waits this long in a popup for the game's video pace before taking the offer
 * without a video: up to the whole minute for the gift and the offline gold, which are worth
 * it, twenty seconds elsewhere.
 */
const VIDEO_WAIT_FRAMES = 60 * 20;
const LONG_WAIT: ReadonlySet<Placement> = new Set<Placement>(["gift", "offline"]);
/** Diamonds are spent while no ship is past this share of its way. */
const CALM_DANGER = 0.35;
const FRAMES_PER_MINUTE = 3600;
/** How often the bot looks at what its diamonds could buy: every two seconds. */
const SPEND_LOOK_FRAMES = 120;

/** The popups the bot knows. */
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
  gold?: number;
  titleLabel?: { text: string };
  list?: number[];
  rows?: { level: number; kind: string }[];
}

interface OpenPlay {
  level: number;
  playedTimes: number;
  won: boolean;
  losses: number;
  runFrames: number;
  peakDanger: number;
  bought: number;
  kills: number;
  why: PlayWhy | null;
  loss: LossCause | null;
}

/** The game starts the next level this long after the win's reward is taken: part of the pause players show between plays. */
const WIN_START_SECONDS = 5;
/** The shortest read of a popup with a measured pace. */
const MIN_READ_SECONDS = 0.3;

/** The game credits a kill's gold 1250 ms after it: a change sooner is not that kill's. */
const KILL_CREDIT_FRAMES = 74;

/** Frames of a pause of that many milliseconds, at least one. */
const framesOf = (ms: number) => Math.max(1, Math.round((ms * 60) / 1000));

/** The popup a spending kind is bought in, and the battle screen's button that opens it. */
const SPEND_POPUP = { fire: ["FireView", "fireBtn"], skill: ["SkillView", "skillBtn"], shop: ["ShopView", "shopBtn"] } as const;

export class Bot {
  /** Frames of this session. */
  private frame = 0;
  private requestsSeen = 0;
  private lastReportFrame = 0;
  private current: OpenPlay | null = null;
  private finishing = false;
  private stop: CareerResult["stop"] | null = null;
  private away = false;
  /** The popup on top and the frame it was first seen. */
  private popupSeen: { name: PopupName; frame: number; read: number } | null = null;
  /** The multiplier wanted in the result popup on top. */
  private wantTimes: number | null = null;
  /** The ad type of the last video started. */
  private videoType: number | null = null;
  /** The popup the bot opened to spend in. */
  private errand: PopupName | null = null;
  /** The frame from which the bot looks again at what its diamonds could buy. */
  private nextSpendLook = 0;
  /** What a video's reward brings, booked when the game reports the video watched. */
  private onWatched: (() => void) | null = null;
  /** Kills whose gold the game credits later, oldest first, with the frame of the kill. */
  private pendingKills: { gold: number; frame: number }[] = [];
  /** The game is stepping a frame (timers run there), and the tutorial was under way when it began. */
  private inFrame = false;
  private tutorialInFrame = false;
  private readonly s: CareerState;
  private readonly tickFrames: number;
  /** Presses since the row before. */
  private presses = 0;
  private readonly readFrames: number;

  constructor(
    private readonly game: SimGame,
    private readonly options: CareerOptions,
    state?: CareerState,
  ) {
    this.s = state ?? newCareer(options.times);
    this.tickFrames = framesOf(options.think.tapMs);
    this.readFrames = framesOf(options.think.readMs);
  }

  /**
   * What the bot hears of the battle: kills and gold changes, for its ledger. Whoever boots the
   * game hands it to the game's trace (the simulator's worker does; a trace recorder keeps its own).
   */
  readonly listener: read.BattleListener = { killed: (gold) => this.onKill(gold), goldChanged: (change) => this.onGold(change) };

  /** Plays one session: to the end of the career, or until the player goes away. */
  run(): SessionEnd {
    const { ViewMgr } = this.game.m;
    while (!ViewMgr.getView(ViewMgr.GameView)) {
      if (this.frame > PLAY_FRAME_LIMIT) {
        const problem = this.game.backend.logs.filter((l) => l.startsWith("config error") || l.startsWith("start error"));
        throw new Error("the battle screen did not open" + (problem.length ? ": " + problem.join("; ") : ""));
      }
      this.frames(1);
    }
    if (this.s.lastGold === null) {
      this.s.lastGold = this.game.m.Global.gold;
      this.s.lastDiamond = this.game.m.Global.diamond;
    }
    this.lastReportFrame = this.frame;
    while (!this.stop && !this.away) {
      this.act();
      if (this.stop || this.away) break;
      this.frames(this.tickFrames);
      if (this.frame - this.lastReportFrame > PLAY_FRAME_LIMIT) this.end("tooLong");
    }
    if (this.away) return { kind: "away", state: { ...this.s, session: this.s.session + 1 } };
    return {
      kind: "done",
      result: { plays: this.s.plays, stop: this.stop!, frames: this.s.frames, sessions: this.s.session, input: this.s.input },
    };
  }

  // ---- time and reports ----

  private frames(n: number): void {
    const { backend } = this.game;
    for (let i = 0; i < n && !this.stop && !this.away; i++) {
      const view = this.battle();
      if (this.current && view && !view.gameOver && !view.isPausing) this.current.runFrames++;
      this.inFrame = true;
      this.tutorialInFrame = !isTutorialDone(this.game.m.Global.guideId);
      backend.frames(1);
      this.inFrame = false;
      this.frame++;
      this.s.frames++;
      this.readReports();
    }
    // Every sound played is recorded by the headless engine; the bot listens to none.
    backend.sounds.length = 0;
  }

  /** Level starts and results, and video starts and ends, as the game reports them to its server. */
  private readReports(): void {
    const requests = this.game.backend.http.requests;
    for (; this.requestsSeen < requests.length; this.requestsSeen++) {
      const url = requests[this.requestsSeen].url;
      const query = new URL(url, "http://sim.invalid").searchParams;
      if (url.includes("kelptide_play2.php")) {
        this.lastReportFrame = this.frame;
        if (!this.current) continue;
        this.current.why ??= this.playWhy(this.current);
        if (query.get("state") === "1") this.current.won = true;
        else {
          if (this.current.losses === 0) this.current.loss = this.lossCause();
          this.current.losses++;
        }
      } else if (url.includes("kelptide_play.php")) {
        this.lastReportFrame = this.frame;
        this.closePlay();
        if (this.finishing) {
          this.stop = { reason: "done", level: this.s.plays[this.s.plays.length - 1].level };
          return;
        }
        if (this.checkStop()) return;
        const session = this.options.session;
        if (session && this.frame >= session.playMinutes * FRAMES_PER_MINUTE) {
          // The player leaves as a level starts; the next session starts it again.
          this.away = true;
          return;
        }
        this.openPlay(Number(query.get("level")));
      } else if (url.includes("kelptide_ads2.php")) {
        const placement = this.videoType === null ? null : placementOf(this.videoType);
        if (query.get("state") === "1" && placement) {
          this.countVideo(placement);
          this.onWatched?.();
        }
        this.onWatched = null;
      } else if (url.includes("kelptide_ads.php")) {
        this.videoType = Number(query.get("type"));
      }
    }
  }

  /** A kill: counted in the play it happens in; its gold is booked when the game credits it. */
  private onKill(gold: number): void {
    if (this.current) this.current.kills++;
    this.pendingKills.push({ gold, frame: this.frame });
  }

  /**
   * A change of the gold during a frame step: the credit of the oldest kill when it matches it
   * (the game credits a kill's gold a fixed time after it, in kill order), or the tutorial's
   * gold for its first kill. Changes made by a tap are booked by the tap.
   */
  private onGold(change: number): void {
    if (!this.inFrame) return;
    const head = this.pendingKills[0];
    if (head && head.gold === change && this.frame - head.frame >= KILL_CREDIT_FRAMES) {
      this.pendingKills.shift();
      this.book.goldIn.kills += change;
    } else if (this.tutorialInFrame && change === this.game.m.Const.guideAddGold) this.book.goldIn.tutorial += change;
  }

  /** The figures of why a play goes as it does, from the board as it stands and the level's tables. */
  private playWhy(open: OpenPlay): PlayWhy {
    const view = this.battle();
    const { Const } = this.game.m;
    const row = Const.stage[open.level] ?? Const.stage[Const.stage.total];
    if (!view || !row) return { boardDps: 0, weakestLaneDps: 0, waveHps: 0, bossHp: 0, bossTripDamage: 0 };
    const ships = read.shipRow(this.game.m);
    const dps = boardDps(read.boardState(view.session, this.game.m));
    const boss = bossCheck(row, ships, dps, read.tripPixels(this.game.m));
    return {
      boardDps: dps.total,
      weakestLaneDps: dps.weakestLane,
      waveHps: waveHpPerSecond(row, ships, open.playedTimes),
      bossHp: boss?.hp ?? 0,
      bossTripDamage: boss?.tripDamage ?? 0,
    };
  }

  private lossCause(): LossCause | null {
    const view = this.battle();
    return view ? read.lossCause(view.session) : null;
  }

  /** The ledger of the row under way: a booking lands in the row in which it is made. */
  private get book(): Ledger {
    return this.s.ledger;
  }

  private countVideo(placement: Placement): void {
    this.book.videos[placement]++;
    this.s.videoFrames.push(this.s.frames);
  }

  private openPlay(level: number): void {
    const { Global } = this.game.m;
    this.current = {
      level,
      playedTimes: Global.times,
      won: false,
      losses: 0,
      runFrames: 0,
      peakDanger: 0,
      bought: 0,
      kills: 0,
      why: null,
      loss: null,
    };
  }

  private closePlay(): void {
    const open = this.current;
    if (!open) return;
    const { Global } = this.game.m;
    const attempt = (this.s.attempts.get(open.level) ?? 0) + 1;
    this.s.attempts.set(open.level, attempt);
    const gold = { before: this.s.lastGold ?? Global.gold, after: Global.gold };
    const diamond = { before: this.s.lastDiamond, after: Global.diamond };
    const closed: Play = {
      session: this.s.session,
      level: open.level,
      playedTimes: open.playedTimes,
      attempt,
      won: open.won,
      losses: open.losses,
      seconds: Math.round((open.runFrames / 60) * 100) / 100,
      minutes: Math.round((this.s.frames / FRAMES_PER_MINUTE) * 100) / 100,
      goldBefore: gold.before,
      goldAfter: gold.after,
      diamondBefore: diamond.before,
      diamondAfter: diamond.after,
      maxHero: Global.maxHeroId,
      bought: open.bought,
      kills: open.kills,
      presses: this.presses,
      why: open.why ?? this.playWhy(open),
      loss: open.loss,
      ...(this.options.keepSaves ? { saved: read.savedRecord(this.game) } : {}),
      ledger: settle(this.s.ledger, gold, diamond),
    };
    this.s.ledger = emptyLedger();
    this.presses = 0;
    this.s.lastGold = gold.after;
    this.s.lastDiamond = diamond.after;
    this.s.plays.push(closed);
    this.current = null;
    if (closed.won && closed.level > this.s.cleared) {
      this.s.cleared = closed.level;
      this.s.progressFrame = this.s.frames;
      this.s.progressPlays = this.s.plays.length;
    }
    this.options.onPlay?.(closed);
  }

  /** The player's patience and the stuck rule, checked between plays. */
  private checkStop(): boolean {
    // The level it ends at is the one it could not clear, whichever level it played last.
    const level = this.s.cleared + 1;
    if (this.s.frames - this.s.progressFrame >= this.options.patienceMinutes * FRAMES_PER_MINUTE) this.stop = { reason: "quit", level };
    else if (this.s.plays.length - this.s.progressPlays >= this.options.stuckPlays) this.stop = { reason: "stuck", level };
    return this.stop !== null;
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

  /** Videos watched in the last hour of play. */
  private watchedLastHour(): number {
    const since = this.s.frames - 60 * FRAMES_PER_MINUTE;
    let n = 0;
    for (let i = this.s.videoFrames.length - 1; i >= 0 && this.s.videoFrames[i] > since; i--) n++;
    return n;
  }

  private video(placement: Placement): VideoState {
    if (!acceptsVideo(this.options.persona, placement, this.watchedLastHour())) return "none";
    if (this.options.videos === "noads") return "ready";
    return videoCooldown(this.game.engine.wallNow(), this.game.m.Global.lastVideoTime).allowed ? "ready" : "wait";
  }

  private rebirthWorthTrying(): boolean {
    return this.options.spending.rebirth && (this.s.rebirthPrice === null || this.game.m.Global.diamond >= this.s.rebirthPrice);
  }

  private seeBoard(view: GameView): BoardSeen {
    const { Global, Const } = this.game.m;
    const offer = read.buyOffer(this.game.m);
    const open = SPOT_IDS.filter((id) => isUnlocked(id, Global));
    const rules = { heroTotal: Const.hero.total, maxRes: Const.maxRes, transId: Global.transId };
    return {
      heroes: read
        .heroesOn(view.session)
        .filter((h) => !h.selected)
        .map((h) => ({ spotId: h.spotId, level: h.level, uid: h.uid })),
      firingSpots: open.filter(isFiringSpot),
      boardSpots: open.filter((id) => !isFiringSpot(id)),
      lockedSpots: UNLOCK_ORDER.filter((id) => !isUnlocked(id, Global)),
      buyLevel: offer.level,
      canAfford: offer.canAfford,
      rules,
      rebirthWorthTrying: this.rebirthWorthTrying(),
    };
  }

  private seeBattle(view: GameView): BattleSeen {
    const { Global } = this.game.m;
    const items = Object.fromEntries(
      (Object.keys(ITEMS) as ItemName[]).map((name) => [name, { stock: Global[ITEMS[name].stock], rest: Global[ITEMS[name].timer] }]),
    ) as BattleSeen["items"];
    return {
      running: read.waveRunning(view.session),
      enemiesOnField: read.shipsOnField(view.session),
      danger: read.danger(view.session, this.game.m),
      items,
    };
  }

  /** What the diamonds could buy, as the three lists and the shop would show it. */
  private seeSpending(board: BoardSeen): SpendSeen {
    const { Global, Const } = this.game.m;
    const firing: Record<number, number> = {};
    for (const id of board.firingSpots) firing[positionOf(id)] = board.heroes.find((h) => h.spotId === id)?.level ?? 0;
    const prices = (map: Map<number, Map<number, { diamond: number; attr?: number; rate?: number }>>) =>
      new Map(
        [...map].map(([id, rows]) => [id, new Map([...rows].map(([l, r]) => [l, { diamond: r.diamond, value: r.attr ?? r.rate ?? 0 }]))]),
      ) as ReadonlyMap<number, ReadonlyMap<number, LevelPrice>>;
    const shop = shopRows(
      { maxHeroId: Global.maxHeroId, diamondBuyHeroId: Global.diamondBuyHeroId, unlockHeroId: this.shopVideoLevel() },
      { minusHeroId: Const.minusHeroId, shopAddHeroId: Const.shopAddHeroId },
      { heroes: Const.hero, herosGoldBuy: Global.herosGoldBuy, herosDiamondBuy: Global.herosDiamondBuy },
    ).flatMap((r) => (r.kind === "diamond" ? [{ level: r.level, price: r.price }] : []));
    const waiting = board.heroes.some(
      (h) => needsRebirth(h.level, board.rules) && board.heroes.some((o) => o !== h && o.level === h.level),
    );
    return {
      diamond: Global.diamond,
      firing,
      attack: (level) => Const.hero[level]?.attack ?? 0,
      heroes: board.heroes.map((h) => h.level),
      fire: Global.fire,
      skill: Global.skill,
      fireRows: prices(Global.fireDataMap),
      skillRows: prices(Global.skillDataMap),
      shop,
      freeSpot: board.boardSpots.some((id) => !board.heroes.some((h) => h.spotId === id)),
      rebirthDue: waiting ? this.s.rebirthPrice : null,
      allowed: this.options.spending,
    };
  }

  private shopVideoLevel(): number | null {
    const { Global, Const } = this.game.m;
    return videoOffer(
      { maxHeroId: Global.maxHeroId, diamondBuyHeroId: Global.diamondBuyHeroId },
      { minusHeroId: Const.minusHeroId, shopAddHeroId: Const.shopAddHeroId },
    );
  }

  // ---- acting ----

  private act(): void {
    const { ViewMgr, Global, ClickUtil } = this.game.m;
    // A screen on its way comes through the loading screen.
    if (ViewMgr.getView(ViewMgr.LoadingView)) return;
    const popup = this.topPopup();
    if (popup) {
      if (this.popupSeen?.name !== popup) this.popupSeen = { name: popup, frame: this.frame, read: this.readingFrames(popup) };
      if (this.frame - this.popupSeen.frame >= this.popupSeen.read) this.answer(popup);
      return;
    }
    this.popupSeen = null;
    this.wantTimes = null;
    const view = this.battle();
    if (!view || !view.canClick || view.gameOver || view.isPausing || ClickUtil.selectHero) return;
    const board = this.seeBoard(view);
    if (!isTutorialDone(Global.guideId)) {
      const action = tutorialAction(Global.guideId, board.heroes, (id) => view.spotNode(id)?.visible ?? false);
      if (action) this.perform(view, action);
      return;
    }
    const battle = this.seeBattle(view);
    if (this.current) this.current.peakDanger = Math.max(this.current.peakDanger, battle.danger);
    const action = boardAction(board, battle, (p) => this.video(p));
    // Diamonds are spent when the board is in order and no ship is close: before buying with gold.
    if ((!action || isRoutine(action)) && battle.danger < CALM_DANGER && this.frame >= this.nextSpendLook) {
      this.nextSpendLook = this.frame + SPEND_LOOK_FRAMES;
      const errand = this.spendErrand(board);
      if (errand) {
        this.errand = SPEND_POPUP[errand][0];
        this.tap(view[SPEND_POPUP[errand][1]]);
        return;
      }
    }
    if (action) this.perform(view, action);
  }

  /** The popup worth opening to spend in: the best purchase's, or the shop for a level to open by video. */
  private spendErrand(board: BoardSeen): keyof typeof SPEND_POPUP | null {
    const buy = nextPurchase(this.seeSpending(board));
    if (buy) return buy.kind;
    if (this.options.spending.shop && this.shopVideoLevel() !== null && this.video("shopUnlock") === "ready") return "shop";
    return null;
  }

  private perform(view: GameView, action: Action): void {
    const { Global } = this.game.m;
    switch (action.kind) {
      case "buy": {
        const before = Global.gold;
        this.tap(view.buyBtn);
        if (Global.gold < before) {
          this.book.goldOut.heroes += before - Global.gold;
          if (this.current) this.current.bought++;
        }
        return;
      }
      case "drag":
        this.drag(view.spotNode(action.from)!, view.spotNode(action.to)!);
        return;
      case "sell": {
        const before = { gold: 0 };
        this.drag(view.spotNode(action.from)!, view.trashBtn, () => (before.gold = Global.gold));
        this.book.goldIn.sells += Math.max(0, Global.gold - before.gold);
        return;
      }
      case "unlock":
        this.withVideo("spot", () => this.tap(view.spotNode(action.spotId)!));
        return;
      case "item": {
        const button = { prop1: view.prop1Btn, prop2: view.prop2Btn, prop3: view.prop3Btn, hurt: view.hurtAds, gold: view.goldAds }[
          action.item
        ];
        const placement = ({ prop1: "prop1", prop2: "prop2", prop3: "prop3", hurt: "hurt", gold: "goldBoost" } as const)[action.item];
        if (action.video) this.withVideo(placement, () => this.tap(button));
        else this.tap(button);
      }
    }
  }

  /**
   * A tap that a video pays for, and what its reward brings, booked once the video is watched;
   * with the switch without ads the game grants it at once, and the bot counts it.
   */
  private withVideo(placement: Placement, tap: () => void, reward?: () => void): void {
    this.onWatched = reward ?? null;
    tap();
    if (this.options.videos === "noads") {
      this.countVideo(placement);
      this.onWatched?.();
      this.onWatched = null;
    }
  }

  /** Answers the popup on top, when it takes input. */
  private answer(name: PopupName): void {
    const { ViewMgr, Global } = this.game.m;
    const popup = ViewMgr.getView<Popup>(name)!;
    if (!popup.canClick) return;
    const button = (b: string) => this.game.backend.find(name + "/" + b);
    const waited = this.frame - (this.popupSeen?.frame ?? this.frame);
    /** A video offer: taken when ready, waited for a while when the pace holds it back. */
    const offer = (placement: Placement): "video" | "wait" | "plain" => {
      const v = this.video(placement);
      if (v === "ready") return "video";
      return v === "wait" && waited < (LONG_WAIT.has(placement) ? 62 * 60 : VIDEO_WAIT_FRAMES) ? "wait" : "plain";
    };
    switch (name) {
      case "AccountWinView":
      case "AccountLoseView": {
        // The multiplier chosen in a result popup holds for the level it starts.
        if (this.wantTimes === null) this.wantTimes = this.chooseTimes(name === "AccountWinView");
        if (popup.times !== this.wantTimes) {
          this.tap(button("timeIcon"));
          return;
        }
        if (name === "AccountWinView") this.collect(popup, offer("tenfold"), button);
        else this.afterLoss(offer("revive"), button);
        return;
      }
      case "UnlockView": {
        const choice = offer("unlockTenfold");
        if (choice === "wait") return;
        const diamond = popup.diamond ?? 0;
        if (choice === "video")
          this.withVideo(
            "unlockTenfold",
            () => this.tap(button("adsBtn")),
            () => {
              this.book.diamondIn.unlock += diamond;
              this.book.diamondIn.unlockTenfold += 9 * diamond;
            },
          );
        else {
          this.book.diamondIn.unlock += diamond;
          this.tap(button("fetchBtn"));
        }
        return;
      }
      case "TransView": {
        this.s.rebirthPrice = popup.diamond ?? null;
        if (this.options.spending.rebirth && this.s.rebirthPrice !== null && Global.diamond >= this.s.rebirthPrice) {
          const before = Global.diamond;
          this.tap(button("transBtn"));
          this.book.diamondOut.rebirth += before - Global.diamond;
          // The next rebirth's price shows only in its own popup.
          if (Global.diamond < before) this.s.rebirthPrice = null;
        } else this.tap(button("closeBtn"));
        return;
      }
      case "NewbieView": {
        const choice = offer("gift");
        if (choice === "wait") return;
        const [gold, diamond] = [popup.gold ?? 0, popup.diamond ?? 0];
        if (choice === "video")
          this.withVideo(
            "gift",
            () => this.tap(button("adsBtn")),
            () => {
              this.book.goldIn.gift += gold;
              this.book.diamondIn.gift += diamond;
            },
          );
        else this.tap(button("closeBtn"));
        return;
      }
      case "OfflineView": {
        const choice = offer("offline");
        if (choice === "wait") return;
        const gold = popup.gold ?? 0;
        if (choice === "video")
          this.withVideo(
            "offline",
            () => this.tap(button("adsBtn")),
            () => {
              this.book.goldIn.offline += gold;
              this.book.goldIn.offlineTenfold += 9 * gold;
            },
          );
        else {
          this.book.goldIn.offline += gold;
          this.tap(button("fetchBtn"));
        }
        return;
      }
      case "FireView":
      case "SkillView":
      case "ShopView":
        if (this.errand === name && this.spendIn(name, popup)) return;
        this.errand = null;
        this.tap(button("closeBtn"));
        return;
      default:
        // Screens the bot never opens on purpose are closed.
        this.tap(button("closeBtn"));
    }
  }

  /** The multiplier for the level a result popup starts: judged on the play just ended, by the career's rule. */
  private chooseTimes(won: boolean): number {
    const play = this.current;
    const peakDanger = play?.peakDanger ?? 1;
    this.s.times = nextTimes(this.s.times, this.options.times, { won, losses: play?.losses ?? 0, peakDanger }, this.options.timesRule);
    return this.s.times;
  }

  /**
   * How long a popup is read before it is answered: the think time's read, or with a measured
   * pace the pause players take between the end of a play and the start of the next one, in
   * the result popups.
   */
  private readingFrames(popup: PopupName): number {
    const pace = this.options.pace;
    if (!pace || (popup !== "AccountWinView" && popup !== "AccountLoseView")) return this.readFrames;
    const own = popup === "AccountWinView" ? WIN_START_SECONDS : 0;
    return framesOf(Math.max(MIN_READ_SECONDS, readPause(pace, this.options.seed, this.s.plays.length) - own) * 1000);
  }

  /** Makes the next purchase of this popup's kind, if the best one is here; false when there is none. */
  private spendIn(name: "FireView" | "SkillView" | "ShopView", popup: Popup): boolean {
    const view = this.battle();
    if (!view) return false;
    const { Global } = this.game.m;
    const list = this.game.backend.find(name + "/descList") as List | null;
    if (!list) return false;
    if (name === "ShopView") {
      const rows = popup.rows ?? [];
      const videoRow = rows.findIndex((r) => r.kind === "video");
      if (videoRow >= 0 && this.video("shopUnlock") === "ready")
        return this.tapRow(list, videoRow, "videoBtn", () => (this.options.videos === "noads" ? this.countVideo("shopUnlock") : undefined));
    }
    const buy: SpendOption | null = nextPurchase(this.seeSpending(this.seeBoard(view)));
    if (!buy || SPEND_POPUP[buy.kind][0] !== name) return false;
    // The shop buys through the battle screen, which takes no purchase once the level has ended.
    if (name === "ShopView" && view.gameOver) return false;
    const index =
      name === "ShopView"
        ? (popup.rows ?? []).findIndex((r) => r.level === buy.id && r.kind === "diamond")
        : (popup.list ?? []).indexOf(buy.id);
    if (index < 0) return false;
    const before = Global.diamond;
    const done = this.tapRow(list, index, name === "ShopView" ? "buyBtn" : "upgradeBtn");
    if (Global.diamond < before) this.book.diamondOut[buy.kind] += before - Global.diamond;
    return done;
  }

  /**
   * Taps a button of a list row, first dragging the list until the row is wholly in view.
   * Returns false when the row cannot be brought into view.
   */
  private tapRow(list: List, index: number, buttonName: string, after?: () => void): boolean {
    const rowHeight = list.rowHeight;
    const top = index * rowHeight;
    const bottom = top + rowHeight - list.spaceY;
    const want = top < list.scrollY ? top : bottom > list.scrollY + list.height ? bottom - list.height : list.scrollY;
    if (Math.abs(want - list.scrollY) > 0.5) {
      const scale = list.globalMatrix().d || 1;
      const b = list.globalBounds();
      const x = b.x + 8;
      const distance = Math.max(-b.height * 0.45, Math.min(b.height * 0.45, (list.scrollY - want) * scale));
      const from = { x, y: b.y + b.height / 2 - distance / 2 };
      this.dragPoints(from, { x, y: from.y + distance });
      return true;
    }
    const button = list.getCell(index)?.findByName(buttonName);
    if (!button) return false;
    this.tap(button);
    after?.();
    return true;
  }

  /** The win popup: the tenfold reward for a video when the persona takes it, else the plain one. */
  private collect(popup: Popup, choice: "video" | "wait" | "plain", button: (b: string) => Node | null): void {
    if (choice === "wait") return;
    const level = this.current?.level ?? 0;
    this.s.lostStreak.set(level, 0);
    // A document with fewer levels ends the career on its last one.
    if (level >= Math.min(this.options.levels[1], this.game.m.Const.stage.total)) this.finishing = true;
    const kind = popup.titleLabel?.text === "首次通关" ? "firstWin" : "normalWin";
    const [gold, diamond] = [popup.gold ?? 0, popup.diamond ?? 0];
    const plain = () => {
      this.book.goldIn[kind] += gold;
      this.book.diamondIn[kind] += diamond;
    };
    if (choice === "video")
      this.withVideo(
        "tenfold",
        () => this.tap(button("adsBtn")),
        () => {
          plain();
          this.book.goldIn.tenfold += 9 * gold;
          this.book.diamondIn.tenfold += 9 * diamond;
        },
      );
    else {
      plain();
      this.tap(button("fetchBtn"));
    }
  }

  private afterLoss(choice: "video" | "wait" | "plain", button: (b: string) => Node | null): void {
    const play = this.current;
    const level = play?.level ?? this.game.m.Global.level;
    const lostPlays = (this.s.lostStreak.get(level) ?? 0) + 1;
    const video: VideoState = choice === "video" ? "ready" : choice === "wait" ? "wait" : "none";
    const next = afterLoss({ level, frontier: level > this.s.cleared, revives: (play?.losses ?? 1) - 1, lostPlays, video });
    if (next === "wait") return;
    if (next === "revive") {
      this.withVideo("revive", () => this.tap(button("reviveBtn")));
      return;
    }
    this.s.lostStreak.set(level, lostPlays);
    this.tap(button(next === "back" ? "lastBtn" : "retryBtn"));
  }

  // ---- input ----

  private pointer(type: PointerStep["type"], x: number, y: number): void {
    // Only the first session can be replayed from a fresh boot.
    if (this.s.session === 1) this.s.input.push({ frame: this.frame, type, x, y });
    if (type === "mousedown") this.presses++;
    this.game.engine.stage.pointer(type, x, y);
  }

  private tap(node: Node | null): void {
    if (!node) return;
    const p = this.game.backend.centreOf(node);
    this.pointer("mousedown", p.x, p.y);
    this.pointer("mouseup", p.x, p.y);
  }

  /** Presses on one node, moves onto the other a frame a step, and releases there. */
  private drag(from: Node, to: Node, beforeRelease?: () => void): void {
    this.dragPoints(this.game.backend.centreOf(from), this.game.backend.centreOf(to), beforeRelease);
  }

  private dragPoints(a: { x: number; y: number }, b: { x: number; y: number }, beforeRelease?: () => void): void {
    this.pointer("mousedown", a.x, a.y);
    for (let i = 1; i <= DRAG_STEPS; i++) {
      // The finger moves every frame, but the board needs only a move on the way and one on the
      // target; each event walks the whole stage, so the others are left out.
      if (i === DRAG_STEPS / 2 || i === DRAG_STEPS)
        this.pointer("mousemove", a.x + ((b.x - a.x) * i) / DRAG_STEPS, a.y + ((b.y - a.y) * i) / DRAG_STEPS);
      this.frames(1);
    }
    beforeRelease?.();
    this.pointer("mouseup", b.x, b.y);
  }
}
