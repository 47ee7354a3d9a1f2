import type { Node } from "../engine";
import { SoundUtil } from "../util/SoundUtil";
import { UIUtil } from "../util/UIUtil";
import { Util } from "../util/Util";
import { ViewMgr, type View } from "../util/ViewMgr";

/** A popup beside the screen contract: its input latch and its layout box. */
export interface PopupView extends View {
  canClick: boolean;
  content: Node;
}

type Handler = (...args: any[]) => void;

/**
 * The lifecycle every popup shares: opened ready, fitted and taking taps; buttons that do
 * nothing while the popup takes no taps and otherwise click first; closed with its buttons
 * inert and the interstitial and banner given back.
 */
export class Popup {
  /** The buttons each open popup bound, unbound again when it closes. */
  private static bound = new WeakMap<PopupView, Node[]>();

  /** The first step of opening: ready, fitted to the screen, taking taps. */
  static open(view: PopupView): void {
    view.loaded = true;
    UIUtil.fit(view, view.content);
    view.canClick = true;
  }

  /** The last step of opening: each button calls its handler on the popup; then the interstitial and the banner. */
  static bind(view: PopupView, buttons: readonly (readonly [Node, Handler])[]): void {
    for (const [node, handler] of buttons) UIUtil.initButton(node, view, handler);
    Popup.bound.set(view, [...(Popup.bound.get(view) ?? []), ...buttons.map(([node]) => node)]);
    Util.onPopupOpen(ViewMgr.popups.offersInterstitial(view.getName()));
  }

  /** A button press: false while the popup takes no taps, otherwise the click sound and true. */
  static press(view: { canClick: boolean }): boolean {
    if (!view.canClick) return false;
    SoundUtil.playEffect("click");
    return true;
  }

  /** The close button: the popup takes no more taps and closes. */
  static close(view: PopupView): void {
    if (!Popup.press(view)) return;
    view.canClick = false;
    ViewMgr.hide(view.getName());
  }

  /** Closing: not ready any more, its buttons inert, the interstitial and the banner gone. */
  static destroy(view: PopupView): void {
    view.loaded = false;
    for (const node of Popup.bound.get(view) ?? []) node.offAll();
    Popup.bound.delete(view);
    Util.onPopupClose();
  }
}
