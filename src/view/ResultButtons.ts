import type { Image, Node } from "../engine";
import { nextTimes } from "../model/levels";
import { Global } from "../util/Global";
import { currentHost } from "../util/host/HostCaps";
import { Util } from "../util/Util";
import { ViewMgr } from "../util/ViewMgr";
import { Popup, type PopupView } from "./Popup";

/** The parts the win and lose popups share. */
export interface ResultPopup extends PopupView {
  /** The multiplier for the level this popup starts; only this popup's copy changes. */
  times: number;
  timeIcon: Image;
  videoImg: Image;
  markIcon: Node;
  shareBtn: Node;
  shareLabel: Node;
  onMark(): void;
  onTime(): void;
  onShare(): void;
}

/** The level list, the multiplier and sharing, as both result popups offer them. */
export class ResultButtons {
  /** Shows the running multiplier and the host's video icon. */
  static fill(view: ResultPopup): void {
    view.times = Global.times;
    view.timeIcon.skin = "game/time" + view.times + ".png";
    view.videoImg.skin = currentHost().videoIcon;
  }

  /** The shared buttons, bound with the popup's own ones. */
  static buttons(view: ResultPopup): [Node, () => void][] {
    return [
      [view.markIcon, view.onMark],
      [view.timeIcon, view.onTime],
      [view.shareBtn, view.onShare],
      [view.shareLabel, view.onShare],
    ];
  }

  /** Hosts without sharing lose the share button. */
  static hideShare(view: ResultPopup): void {
    if (!currentHost().shareButton) view.shareBtn.visible = view.shareLabel.visible = false;
  }

  /** The level list opens over the popup, which stays open beneath it. */
  static mark(view: ResultPopup): void {
    if (!Popup.press(view)) return;
    ViewMgr.switch(ViewMgr.LevelView);
  }

  /** Steps the multiplier 1 → 2 → 3 → 4 → 1. */
  static stepTimes(view: ResultPopup): void {
    if (!Popup.press(view)) return;
    view.times = nextTimes(view.times);
    view.timeIcon.skin = "game/time" + view.times + ".png";
  }

  static share(view: ResultPopup): void {
    if (!Popup.press(view)) return;
    Util.onShare();
  }
}
