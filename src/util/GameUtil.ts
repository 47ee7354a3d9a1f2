import { engine, Image, type Label } from "../engine";
import { Effect } from "../Effect";
import type { Enemy } from "../Enemy";
import type { BulletState, EnemyState } from "../model/battle/BattleState";
import { hitEnemy, type Hit, type HitInput } from "../model/battle/bullets";
import { sinkEnemy, spawnEnemy, type Sunk } from "../model/battle/enemies";
import { traceEvent } from "../model/battle/trace";
import { freeSpot } from "../model/board";
import { buyButtonLevel, counterStep } from "../model/economy";
import { boostLook } from "../model/props";
import type { Random } from "../model/random";
import { buildWave, spawnDelay } from "../model/wave";
import { platform } from "../Platform";
import { Tips } from "../Tips";
import { markTier } from "../TierMark";
import type { BattleScreen } from "./BattleScreen";
import { Const, type StageRow } from "./Const";
import { Global } from "./Global";
import { LoginUtil } from "./LoginUtil";
import { SoundUtil } from "./SoundUtil";
import { Util } from "./Util";

/** The engine's one random source, handed to the rules that draw. */
const random: Random = () => engine.random();

/**
 * The whole second each boost label shows: the boosts count down every frame step, and the
 * label is written again only when the second it shows changes.
 */
const shownSeconds = new WeakMap<Label, number>();

/** The battle screen's counters, level flow, waves, hits and kills: the model's rules turned into nodes and sounds. */
export class GameUtil {
  static readonly random = random;

  // ---- counters ----

  /** Changes the gold; the shown counter rolls towards the new value in at most goldChangeTotal steps. */
  static updateGold(view: BattleScreen | null, realChange: number): void {
    if (view) view.perChangeGold = counterStep(realChange, Global.gold, view.showGoldNum, Const.goldChangeTotal);
    Global.gold += realChange;
    traceEvent({ kind: "goldChanged", change: realChange, total: Global.gold });
    Util.saveGameData();
  }

  static updateDiamond(view: BattleScreen | null, realChange: number): void {
    if (view) view.perChangeDiamond = counterStep(realChange, Global.diamond, view.showDiamondNum, Const.diamondChangeTotal);
    Global.diamond += realChange;
    traceEvent({ kind: "diamondChanged", change: realChange, total: Global.diamond });
    Util.saveGameData();
  }

  /** Level, shown counters and the buy button's price, red when the real gold does not cover it. */
  static updateBaseInfo(view: BattleScreen): void {
    view.levelLabel.text = String(Global.level);
    view.goldLabel.text = Util.formatNumber(view.showGoldNum);
    view.diamongLabel.text = Util.formatNumber(view.showDiamondNum);
    const price = Util.getHeroGold(GameUtil.getNowHeroId());
    view.buyLabel.color = Global.gold >= price ? "#000000" : "#ff0400";
    view.buyLabel.text = Util.formatNumber(price);
  }

  /** Sets the target width of the wave progress fill; it moves there 2 px per frame step. */
  static updateProgress(view: BattleScreen | null, progress: number): void {
    if (!view) return;
    view.nowProgressWidth = progress <= 0 ? 0.1 : progress;
  }

  /** The level the buy button sells. */
  static getNowHeroId(): number {
    return buyButtonLevel(Global.maxHeroId, Const.offsetHeroId);
  }

  static getUrl(url: string): string {
    return url;
  }

  /** The buy button shows the level on sale, its price and its picture. */
  static updateBuy(view: BattleScreen): void {
    const level = GameUtil.getNowHeroId();
    const price = Util.getHeroGold(level);
    view.buyLabel.text = Util.formatNumber(price);
    // A new level on sale may cost more than the gold there is: the colour follows at once.
    view.buyLabel.color = Global.gold >= price ? "#000000" : "#ff0400";
    view.buyHeroLv.text = "Lv." + level;
    const row = Const.hero[level];
    if (!row) return;
    const skin = "hero/hero_" + row.res + ".png";
    engine.loader.load(skin, () => {
      if (!view.loaded) return;
      view.buyHero.skin = skin;
      markTier(view.buyHero, level);
    });
  }

  // ---- level flow ----

  /** Starts the current level: report, banner, and the wave of its stage row. */
  static startLevel(view: BattleScreen): void {
    Util.checkQQAddToFavorites();
    Util.checkQQSign();
    view.startRecord();
    view.uid = Global.account + engine.wallNow();
    Util.httpGet(
      LoginUtil.reportUrl("kelptide_play.php", [
        ["uid", view.uid],
        ["account", Global.account],
        ["level", Global.level],
        ["source", platform.getType()],
      ]),
    );
    SoundUtil.playEffect("game_start");
    view.levelScore = 0;
    GameUtil.updateProgress(view, 0);
    view.showLevelTitle();
    GameUtil.buildWave(view);
    traceEvent({ kind: "levelStarted", level: Global.level, times: Global.times, wave: [...view.waitingEnemys] });
  }

  // ---- waves and spawning ----

  /** The stage row of the current level; levels beyond the table replay its last row. */
  static getStageInfo(this: void): StageRow {
    const row = Const.stage[Global.level];
    if (row) return row;
    engine.log("last stage: ", Global.level, " ", Const.stage.total);
    return Const.stage[Const.stage.total];
  }

  /** Queues the level's wave in a uniform random order and sets the first spawn delay. */
  static buildWave(view: BattleScreen): void {
    const row = GameUtil.getStageInfo();
    view.waitingEnemys = view.waitingEnemys.concat(buildWave(row, Global.times, random));
    // The first delay is not shortened by the multiplier.
    view.nextEnemyRestTime = spawnDelay(row, random);
    view.totalEnemyNum = view.waitingEnemys.length;
  }

  /** A new uid for a unit of the battle. */
  static nextUid(this: void): number {
    return Global.unitUid++;
  }

  /** Puts a new enemy just above the field, within 10 px of its lane's centre; its picture, drawn or not. */
  static spawnAnEnemy(view: BattleScreen, id: number, line: number): Enemy {
    const enemy = spawnEnemy(view.battle, Global.unitUid++, id, line, Const, random);
    GameUtil.showSpawn(view, enemy);
    return view.addEnemy(enemy);
  }

  /** A new enemy on the field: its picture, when the field is drawn. */
  static showSpawn(view: BattleScreen, enemy: EnemyState): void {
    traceEvent({ kind: "spawned", enemy: enemy.uid, id: enemy.id, lane: enemy.lane, x: enemy.x });
    if (engine.drawing) view.addEnemy(enemy);
  }

  // ---- hits, skills and kills ----

  /** What a hit depends on now: the clock, the damage boost and the skills owned. */
  static hitInput(): HitInput {
    return { now: engine.now(), hurtBoost: Global.hurtRestTime > 0, skillRate: GameUtil.skillRate };
  }

  /** Skill k's rate at the player's level; none when not owned. */
  static skillRate(this: void, k: number): number | undefined {
    const level = Global.skill[k];
    return level ? Global.skillDataMap.get(k)?.get(level)?.rate : undefined;
  }

  /** One hit of a bullet on an enemy at once, as in flight, with skills 1, 3 and 4; a dead enemy still takes it. */
  static bulletHit(view: BattleScreen, bullet: BulletState, enemy: EnemyState): void {
    GameUtil.showHit(view, hitEnemy(view.battle, bullet, enemy, GameUtil.hitInput(), Const, random));
  }

  /** A hit: the skills' captions, the sound, and a flash where the bullet struck an enemy that floats on. */
  static showHit(view: BattleScreen, hit: Hit): void {
    if (hit.double) GameUtil.addTips(view, "双倍伤害", hit.x, hit.y);
    SoundUtil.playEffect("hit");
    if (hit.alive && engine.drawing) GameUtil.addEffect(view, "game/hit.png", Const.hitExistTime, hit.bulletX, hit.bulletY);
    if (hit.continuous) GameUtil.addTips(view, "持续伤害", hit.x, hit.y);
    if (hit.slow) GameUtil.addTips(view, "减速", hit.x, hit.y);
    traceEvent({
      kind: "hit",
      bullet: hit.bullet,
      enemy: hit.enemy,
      damage: hit.damage,
      double: hit.double,
      continuous: hit.continuous,
      slow: hit.slow,
    });
  }

  /** Skill 2's splash: its caption and a swelling plume over the hit enemy. */
  static showPlume(view: BattleScreen, x: number, y: number): void {
    if (!engine.drawing) return;
    GameUtil.addTips(view, "多个目标伤害", x, y);
    const plume = GameUtil.addEffect(view, "game/plume.png", Const.plumeExistTime, x, y);
    engine.tween.to(plume, { scaleX: 1.5, scaleY: 1.5 }, 300);
  }

  /** An effect in the effect layer, listed for ageing by the frame step. */
  static addEffect(view: BattleScreen, res: string, existTime: number, x: number, y: number): Effect {
    const effect = new Effect(res, existTime, view);
    view.effectBox.addChild(effect).pos(x, y);
    view.effects.push(effect);
    return effect;
  }

  /** What a kill's gold depends on now: the gold boost and skill 5's rate. */
  static killInput(): { goldBoost: boolean; skill5Rate: number | undefined } {
    return { goldBoost: Global.goldRestTime > 0, skill5Rate: GameUtil.skillRate(5) };
  }

  /** Sinks an enemy on the field at once, as the frame step sinks a dead one. */
  static killEnemy(view: BattleScreen, enemy: Enemy): void {
    const input = { now: engine.now(), ...GameUtil.killInput() };
    const sunk = sinkEnemy(view.battle, view.battle.enemies.indexOf(enemy.state), input, Const, random);
    GameUtil.showKill(view, sunk);
    view.removeEnemy(sunk.enemy);
  }

  /** A sunk enemy: explosion, three coins flying to the counter; its gold follows them. */
  static showKill(view: BattleScreen, enemy: Sunk): void {
    if (engine.drawing) {
      GameUtil.addEffect(view, "game/explosion.png", Const.explosionExistTime, enemy.x, enemy.y);
      for (const [dx, dy] of Const.golds) {
        const coin = GameUtil.createItem(view, "gold");
        coin.pos(enemy.x, enemy.y);
        GameUtil.itemFly(view, coin, "gold", enemy.x + dx, enemy.y + dy);
      }
      if (enemy.double) GameUtil.addTips(view, "双倍掉落", enemy.x, enemy.y);
    }
    traceEvent({ kind: "killed", enemy: enemy.enemy, gold: enemy.gold, double: enemy.double });
    SoundUtil.playEffect("explosion");
  }

  // ---- tips and flying items ----

  /** A caption that pops up at (x, y) of the tips layer and goes after about a second. */
  static addTips(view: BattleScreen, text: string, x: number, y: number): void {
    if (!engine.drawing) return;
    const tip = view.tipsBox.addChild(new Tips(text));
    tip.pos(x, y).scale(0.3);
    engine.tween.to(tip, { scaleX: 1.15, scaleY: 1.15 }, 250, undefined, () =>
      engine.tween.to(tip, { scaleX: 1, scaleY: 1 }, 350, undefined, () => engine.timer.once(500, view, () => tip.destroy())),
    );
  }

  /** A coin ("gold") or diamond ("diamond") picture in the item layer; the caller places it. */
  static createItem(view: BattleScreen, type: string): Image {
    const item = new Image("game/" + type + "Icon.png");
    item.anchorX = item.anchorY = 0.5;
    return view.itemBox.addChild(item);
  }

  /** Flies an item out to (nextX, nextY), then into the icon of its counter, in 1250 ms, then removes it. */
  static itemFly(view: BattleScreen, item: Image, type: string, nextX: number, nextY: number): void {
    item.visible = false;
    const counter = type === "diamond" ? view.diamondBg : view.goldBg;
    engine.timer.once(250, view, () => {
      item.visible = true;
      engine.tween.to(item, { x: nextX, y: nextY }, 200, undefined, () =>
        engine.timer.once(300, view, () =>
          engine.tween.to(item, { x: counter.x - 63, y: counter.y - 3 }, 500, undefined, () => item.destroy()),
        ),
      );
    });
  }

  // ---- boost and prop buttons ----

  /** The boost buttons show their rest time, "点击使用" or the video icon; the props their video icon. */
  static updateSkillInfo(view: BattleScreen): void {
    GameUtil.showBoost(Global.hurtRestTime, Global.hurtNum, view.hurtSubBg, view.hurtVideo, view.hurtRestTimeLabel);
    GameUtil.showBoost(Global.goldRestTime, Global.goldNum, view.goldSubBg, view.goldVideo, view.goldRestTimeLabel);
    // The video badge sits on the button's rim, so the caption keeps its place in every state.
    view.prop1Video.visible = !(Global.prop1Num > 0);
    view.prop2Video.visible = !(Global.prop2Num > 0);
    view.prop3Video.visible = !(Global.prop3Num > 0);
  }

  private static showBoost(restTime: number, num: number, subBg: Image, video: Image, label: Label): void {
    const look = boostLook(restTime, num);
    subBg.visible = look !== "video";
    video.visible = look === "video";
    if (look === "time") {
      const second = Math.ceil(restTime);
      if (shownSeconds.get(label) === second) return;
      shownSeconds.set(label, second);
      label.text = Util.formatRestTime(restTime);
      return;
    }
    shownSeconds.delete(label);
    if (look === "free") label.text = "点击使用";
  }

  // ---- the board ----

  /** The first free board spot (1-12) for a bought hero; locked spots are passed over, lanes never chosen. */
  static getEmptyHeroSpot(_view: BattleScreen): number | null {
    return freeSpot(Global.heroSpots, Global);
  }
}
