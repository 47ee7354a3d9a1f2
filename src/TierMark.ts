import { Label, type Image } from "./engine";
import { rebirthTier } from "./model/rebirth";
import { Const } from "./util/Const";

/** The mark's node name under a ship's picture. */
export const TIER_MARK = "tierMark";
/** Up to this many tiers the mark is one star each; above it, a star and the number. */
const MAX_STARS = 3;

/**
 * Marks a ship's picture with its rebirth tier: a gold star per tier at the picture's top left
 * corner, since the pictures repeat from tier to tier and a level-57 ship would otherwise look
 * like a level-1. Tier 0 has no mark; a picture reused for another level loses a mark it no
 * longer needs.
 */
export function markTier(picture: Image, level: number): void {
  const tier = rebirthTier(level, Const.maxRes);
  const old = picture.getChildByName(TIER_MARK) as Label | null;
  if (tier === 0) {
    old?.destroy();
    return;
  }
  const mark = old ?? picture.addChild(new Label());
  mark.name = TIER_MARK;
  mark.text = tier <= MAX_STARS ? "★".repeat(tier) : "★" + tier;
  mark.fontSize = 30;
  mark.bold = true;
  mark.color = "#ffd23f";
  mark.stroke = 4;
  mark.strokeColor = "#5a2d00";
  mark.mouseEnabled = false;
  mark.pos(0, 0);
}
