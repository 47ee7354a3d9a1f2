import { Hero } from "../Hero";
import type { GameView } from "../view/GameView";
import { Global } from "./Global";
import { SoundUtil } from "./SoundUtil";
import { Util } from "./Util";
import { ViewMgr } from "./ViewMgr";

/** The board and button handlers of the battle screen; each takes the battle screen first. */
export class ClickUtil {
  /** The hero being dragged, if any. */
  static selectHero: Hero | null = null;
  static lastX: number | null = null;
  static lastY: number | null = null;

  static reset(): void {
    ClickUtil.selectHero = null;
    ClickUtil.lastX = ClickUtil.lastY = null;
  }

  /** On a lane or extra position a hero stands on the spot's lower edge; on the board it is centred. */
  static setHeroPos(view: GameView, hero: Hero): void {
    const spot = view.heroSpotBox.getChildByName(hero.spotName);
    if (!spot) return;
    const onFiringSpot = hero.spotName.includes("fightSpot") || hero.spotName.includes("extraSpot");
    hero.x = spot.width / 2;
    hero.y = onFiringSpot ? spot.height - hero.item.height / 2 : spot.height / 2;
  }

  /**
   * Merges hero a into hero b: both leave, a hero of the next level takes b's spot, and the
   * board is saved.
   */
  static dealMerge(view: GameView, a: Hero, b: Hero): void {
    const level = a.id + 1;
    const spot = view.heroSpotBox.getChildByName(b.spotName);
    for (const h of [a, b]) {
      view.heros.splice(view.heros.indexOf(h), 1);
      h.destroy();
    }
    delete Global.heroSpots[a.spotId];
    Global.heroSpots[b.spotId] = level;
    if (spot) {
      const merged = spot.addChild(new Hero(view, level));
      merged.spotName = b.spotName;
      merged.spotId = b.spotId;
      ClickUtil.setHeroPos(view, merged);
      view.heros.push(merged);
    }
    if (level > Global.maxHeroId) Global.maxHeroId = level;
    Util.saveGameData();
    SoundUtil.playEffect("merge_hero");
    view.canClick = true;
  }

  static onShop(view: GameView): void {
    ClickUtil.openPopup(view, ViewMgr.ShopView);
  }

  static onFireBtn(view: GameView): void {
    ClickUtil.openPopup(view, ViewMgr.FireView);
  }

  static onSkillBtn(view: GameView): void {
    ClickUtil.openPopup(view, ViewMgr.SkillView);
  }

  private static openPopup(view: GameView, name: string): void {
    if (!view.canClick) return;
    SoundUtil.playEffect("click");
    ViewMgr.switch(name);
  }
}

