import type { ViewClass } from "../util/ViewMgr";
import { AccountLoseView } from "./AccountLoseView";
import { AccountWinView } from "./AccountWinView";
import { FireView } from "./FireView";
import { FloatView } from "./FloatView";
import { GameView } from "./GameView";
import { GuideView } from "./GuideView";
import { LevelView } from "./LevelView";
import { LoadingView } from "./LoadingView";
import { NewbieView } from "./NewbieView";
import { OfflineView } from "./OfflineView";
import { ShopView } from "./ShopView";
import { SidebarView } from "./SidebarView";
import { SkillView } from "./SkillView";
import { TransView } from "./TransView";
import { UnlockView } from "./UnlockView";

/** Every screen by name, in registration order. */
export const VIEW_CLASSES: readonly (readonly [string, ViewClass])[] = [
  ["LoadingView", LoadingView],
  ["FloatView", FloatView],
  ["GameView", GameView],
  ["UnlockView", UnlockView],
  ["AccountWinView", AccountWinView],
  ["AccountLoseView", AccountLoseView],
  ["ShopView", ShopView],
  ["FireView", FireView],
  ["SkillView", SkillView],
  ["TransView", TransView],
  ["LevelView", LevelView],
  ["GuideView", GuideView],
  ["NewbieView", NewbieView],
  ["OfflineView", OfflineView],
  ["SidebarView", SidebarView],
];
