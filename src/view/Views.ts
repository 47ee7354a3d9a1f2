import type { ViewClass } from "../util/ViewMgr";
import { AccountLoseView } from "./AccountLoseView";
import { AccountWinView } from "./AccountWinView";
import { FloatView } from "./FloatView";
import { GameView } from "./GameView";
import { LoadingView } from "./LoadingView";

/** Every screen by name, in registration order. */
export const VIEW_CLASSES: readonly (readonly [string, ViewClass])[] = [
  ["LoadingView", LoadingView],
  ["FloatView", FloatView],
  ["GameView", GameView],
  ["AccountWinView", AccountWinView],
  ["AccountLoseView", AccountLoseView],
];
