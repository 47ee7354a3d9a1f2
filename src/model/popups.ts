/**
 * Which popup is on screen and which wait their turn, over plain values. One popup covers the
 * battle at a time: a popup asked for while another is open waits until the screen is free, in
 * the order the requests came, unless it belongs to the one on top (the level list over a
 * result, the reminder page over a loss), which it opens over at once.
 */

/** A popup asked for, with the arguments it opens with. */
export interface PopupRequest {
  readonly name: string;
  readonly args: readonly unknown[];
}

export interface PopupStack {
  /** The popups covering the battle, lowest first: shown, or on their way through the loading screen. */
  readonly open: readonly PopupRequest[];
  /** The one popup on its way through the loading screen, which holds every other request back. */
  readonly loading: string | null;
  /** Requests that came while the screen was taken, in arrival order. */
  readonly waiting: readonly PopupRequest[];
}

export interface PopupRules {
  /** Screens that are no popup: the battle, the loading screen, the toast. */
  readonly screens: readonly string[];
  /** A popup that opens over an open one of the names given, as a part of it. */
  readonly opensOver: Readonly<Record<string, readonly string[]>>;
  /** Popups that stop the battle while they are open. */
  readonly pausing: readonly string[];
}

export const POPUP_RULES: PopupRules = {
  screens: ["LoadingView", "FloatView", "GameView"],
  opensOver: { LevelView: ["AccountWinView", "AccountLoseView"], GuideView: ["AccountLoseView"] },
  // The shop, the two upgrade lists, the rebirth popup and the level list let the battle run on;
  // the results and the picture page come over a field that has nothing left to move.
  pausing: ["UnlockView", "NewbieView", "OfflineView", "SidebarView"],
};

export const NO_POPUPS: PopupStack = { open: [], loading: null, waiting: [] };

/** The outcome of a step: the new stack and the popup to open now, if any; `repeated` for a request refused as a repeat. */
export interface PopupStep {
  readonly stack: PopupStack;
  readonly opens: PopupRequest | null;
  readonly repeated?: true;
}

export function isPopup(name: string, rules: PopupRules = POPUP_RULES): boolean {
  return !rules.screens.includes(name);
}

export function pausesBattle(name: string, rules: PopupRules = POPUP_RULES): boolean {
  return rules.pausing.includes(name);
}

function mayOpen(stack: PopupStack, name: string, rules: PopupRules): boolean {
  if (stack.loading !== null) return false;
  const top = stack.open[stack.open.length - 1];
  return top === undefined || (rules.opensOver[name] ?? []).includes(top.name);
}

/** Opens the first waiting request that may open now, if any. */
function next(stack: PopupStack, rules: PopupRules): PopupStep {
  const i = stack.waiting.findIndex((r) => mayOpen(stack, r.name, rules));
  if (i < 0) return { stack, opens: null };
  const request = stack.waiting[i];
  const waiting = stack.waiting.filter((_, j) => j !== i);
  return { stack: { open: [...stack.open, request], loading: request.name, waiting }, opens: request };
}

/**
 * A popup is asked for: it opens at once when it may, otherwise it waits behind the others. The
 * one on its way asked for again is a repeat and is refused, as a second tap on a button is.
 */
export function requestPopup(stack: PopupStack, request: PopupRequest, rules: PopupRules = POPUP_RULES): PopupStep {
  if (stack.loading === request.name) return { stack, opens: null, repeated: true };
  return next({ ...stack, waiting: [...stack.waiting, request] }, rules);
}

/**
 * A popup has been shown: a request held back by its loading screen may follow. One shown
 * without a request (straight, not through the loading screen) joins the top.
 */
export function popupShown(stack: PopupStack, name: string, rules: PopupRules = POPUP_RULES): PopupStep {
  const open = stack.open.some((r) => r.name === name) ? stack.open : [...stack.open, { name, args: [] }];
  return next({ open, loading: stack.loading === name ? null : stack.loading, waiting: stack.waiting }, rules);
}

/** A popup closed (or failed to open): the topmost of that name leaves, and the next in turn may open. */
export function popupClosed(stack: PopupStack, name: string, rules: PopupRules = POPUP_RULES): PopupStep {
  const i = stack.open.map((r) => r.name).lastIndexOf(name);
  if (i < 0) return { stack, opens: null };
  const open = stack.open.filter((_, j) => j !== i);
  return next({ open, loading: stack.loading === name ? null : stack.loading, waiting: stack.waiting }, rules);
}

/** The one popup whose dim is drawn: the topmost of those shown. */
export function dimmedBy(stack: PopupStack, shown: (name: string) => boolean): string | null {
  for (let i = stack.open.length - 1; i >= 0; i--) if (shown(stack.open[i].name)) return stack.open[i].name;
  return null;
}

/** A popup opening over another one brings no interstitial: the interstitial comes with the first popup alone. */
export function offersInterstitial(stack: PopupStack, name: string): boolean {
  return stack.open.length <= 1 && (stack.open[0]?.name ?? name) === name;
}
