import type { Image, Label, Node } from "../engine";
import { afterVideoUnlock, shopRows, videoOffer, type ShopOffer, type ShopRow, type ShopRules } from "../model/shop";
import { ShopViewUI } from "../ui/ShopViewUI";
import { ClickUtil } from "../util/ClickUtil";
import { Const } from "../util/Const";
import { Global } from "../util/Global";
import { currentHost } from "../util/host/HostCaps";
import { SoundUtil } from "../util/SoundUtil";
import { UIUtil } from "../util/UIUtil";
import { Util } from "../util/Util";
import { ViewMgr, type View } from "../util/ViewMgr";
import type { GameView } from "./GameView";
import { Popup } from "./Popup";
import { ScrollHint } from "./ScrollHint";
import { markTier } from "../TierMark";
import { VideoClaim } from "./VideoClaim";

/** Ad type of the video that opens a level for diamonds. */
const ADS_TYPE = 4;
/** The purchase kinds of the battle screen's buying for a shop row. */
const BUY_KIND = { gold: 1, diamond: 2 } as const;
/** A price shows in the row's own white, and in the buy button's red while the player has too little. */
const PRICE_COLOUR = "#ffffff";
const SHORT_COLOUR = "#ff0400";

/** The named nodes of one list row. */
interface RowParts {
  hero: Image;
  lvLabel: Label;
  icon: Image;
  sellLabel: Label;
  buyBtn: Image;
  videoBtn: Image;
  videoIcon: Image;
  unlockBtn: Image;
}

function partsOf(row: Node): RowParts {
  const part = <T>(name: string) => row.findByName(name) as T;
  return {
    hero: part("hero"),
    lvLabel: part("lvLabel"),
    icon: part("icon"),
    sellLabel: part("sellLabel"),
    buyBtn: part("buyBtn"),
    videoBtn: part("videoBtn"),
    videoIcon: part("videoIcon"),
    unlockBtn: part("unlockBtn"),
  };
}

const shopRules = (): ShopRules => ({ minusHeroId: Const.minusHeroId, shopAddHeroId: Const.shopAddHeroId });

/**
 * The hero shop over the battle, which runs on behind it: the levels just under the best one
 * reached, for gold, for diamonds, or to be opened for diamonds by a video. Purchases are the
 * battle screen's own, so prices, counters and the free-spot rule are shared with its buy button.
 */
export class ShopView extends ShopViewUI implements View {
  loaded = false;
  canClick = false;
  /** The rows shown, top row first. */
  rows: ShopRow[] = [];
  /** The level offered for unlocking by video, null when none is. */
  unlockHeroId: number | null = null;
  /** The level whose video is running. */
  adsHeroId = 0;
  /** The gold and diamonds the prices were coloured for. */
  private pricedFor = "";

  getName(): string {
    return ViewMgr.ShopView;
  }

  initView(): void {
    Popup.open(this);
    this.descList.setRenderHandler(this, this.onRenderList);
    ScrollHint.follow(this.descList, this.moreArrow, this.lessArrow);
    this.showRows();
    Popup.bind(this, [[this.closeBtn, this.onClose]]);
  }

  private shop(): ShopOffer {
    return { maxHeroId: Global.maxHeroId, diamondBuyHeroId: Global.diamondBuyHeroId, unlockHeroId: this.unlockHeroId };
  }

  /** Works the rows out again from the player's state, so that new prices and unlocks show. */
  private showRows(): void {
    this.unlockHeroId = videoOffer(this.shop(), shopRules(), this.unlockHeroId);
    this.rows = shopRows(this.shop(), shopRules(), {
      heroes: Const.hero,
      herosGoldBuy: Global.herosGoldBuy,
      herosDiamondBuy: Global.herosDiamondBuy,
    });
    this.descList.array = this.rows;
  }

  /** The battle goes on behind the shop: the prices' colours follow the gold and diamonds it brings. */
  update(): void {
    const money = Global.gold + "/" + Global.diamond;
    if (money === this.pricedFor) return;
    this.pricedFor = money;
    this.descList.refresh();
  }

  /** Draws a row; rows are reused as the list scrolls, so every part and binding is set afresh. */
  onRenderList(row: Node, index: number): void {
    const item = this.rows[index];
    if (!item) return;
    const p = partsOf(row);
    const hero = Const.hero[item.level];
    p.hero.skin = hero ? "hero/hero_" + hero.res + ".png" : "";
    markTier(p.hero, item.level);
    p.lvLabel.text = "Lv." + item.level;
    p.videoIcon.skin = currentHost().videoIcon;
    p.buyBtn.offAll();
    p.videoBtn.offAll();
    p.unlockBtn.offAll();

    const priced = item.kind === "gold" || item.kind === "diamond";
    p.icon.visible = p.sellLabel.visible = priced;
    p.videoBtn.visible = item.kind === "video";
    // The locked button keeps taps off the purchase button beneath and says what opens its level.
    p.unlockBtn.visible = item.kind === "locked";
    if (item.kind === "gold" || item.kind === "diamond") {
      p.icon.skin = item.kind === "gold" ? "game/goldIcon.png" : "game/diamondIcon.png";
      p.sellLabel.text = Util.formatNumber(item.price);
      const have = item.kind === "gold" ? Global.gold : Global.diamond;
      p.sellLabel.color = have >= item.price ? PRICE_COLOUR : SHORT_COLOUR;
      UIUtil.initButton(p.buyBtn, this, this.onBuy, [BUY_KIND[item.kind], item.price, item.level]);
    } else if (item.kind === "video") {
      UIUtil.initButton(p.videoBtn, this, this.onVideo, [item.level]);
    } else {
      UIUtil.initButton(p.unlockBtn, this, this.onLocked);
    }
  }

  /** A locked level opens after the one offered by video: the player is told which that is. */
  onLocked(): void {
    if (!Popup.press(this)) return;
    // A locked row always lies above the level on offer by video.
    ViewMgr.showFloatTips("请先视频解锁Lv." + this.unlockHeroId);
  }

  /** Buys through the battle screen, which tests its own input, the money and a free spot. */
  onBuy(kind: number, price: number, level: number): void {
    const battle = ViewMgr.getView<GameView>(ViewMgr.GameView);
    if (!this.canClick || !battle) return;
    SoundUtil.playEffect("click");
    ClickUtil.onBuy(battle, kind, price, level);
    this.showRows();
  }

  onVideo(level: number): void {
    if (!this.canClick) return;
    this.adsHeroId = level;
    VideoClaim.request(
      this,
      ViewMgr.ShopView,
      ADS_TYPE,
      (shown) => shown.onVideoSucc(),
      (shown) => shown.onVideoFail(),
    );
  }

  /** The video was watched: its level sells for diamonds from now on, in every opening. */
  onVideoSucc(): void {
    this.canClick = true;
    const unlocked = afterVideoUnlock(this.shop(), shopRules(), this.adsHeroId);
    Global.diamondBuyHeroId = unlocked.diamondBuyHeroId;
    Util.saveGameData();
    this.unlockHeroId = unlocked.unlockHeroId;
    this.showRows();
  }

  /** The video was not watched: the row stays on offer. */
  onVideoFail(): void {
    this.canClick = true;
  }

  onClose(): void {
    Popup.close(this);
  }

  destroyView(): void {
    Popup.destroy(this);
    for (const row of this.descList.children) {
      const p = partsOf(row);
      p.buyBtn.offAll();
      p.videoBtn.offAll();
      p.unlockBtn.offAll();
    }
    this.descList.array = [];
  }
}
