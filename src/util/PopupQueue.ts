import type { Node } from "../engine";
import {
  NO_POPUPS,
  dimmedBy,
  offersInterstitial,
  pausesBattle,
  popupClosed,
  popupShown,
  requestPopup,
  type PopupRequest,
  type PopupStep,
} from "../model/popups";

/** The battle as the popups see it: held while one that stops it is open. */
export interface Pausable {
  pause(reason: string): void;
  resume(reason: string): void;
}

export interface PopupHooks {
  /** Opens the popup through the loading screen. */
  open(request: PopupRequest): void;
  /** The live, ready screen of that name, or null. */
  view(name: string): Node | null;
  /** The battle screen when it is shown. */
  battle(): Pausable | null;
}

/**
 * The popups over the battle: one at a time, the others waiting their turn; a popup that stops
 * the battle holds it from its opening to its closing, each under its own name, so that one
 * popup's closing never lets the battle run under another.
 */
export class PopupQueue {
  private stack = NO_POPUPS;

  constructor(private readonly hooks: PopupHooks) {}

  /** Names of the popups covering the battle (shown or on their way), lowest first, then those waiting. */
  get open(): string[] {
    return this.stack.open.map((r) => r.name);
  }

  get waiting(): string[] {
    return this.stack.waiting.map((r) => r.name);
  }

  /** Asks for a popup; false when it is refused as a repeat of the one on its way. */
  request(name: string, args: readonly unknown[]): boolean {
    const step = requestPopup(this.stack, { name, args });
    this.apply(step);
    return !step.repeated;
  }

  shown(name: string): void {
    this.apply(popupShown(this.stack, name));
  }

  /** A popup closed, failed to open or lost its loading screen. */
  closed(name: string): void {
    const wasOpen = this.open.includes(name);
    const step = popupClosed(this.stack, name);
    if (wasOpen && pausesBattle(name)) this.hooks.battle()?.resume(name);
    this.apply(step);
  }

  offersInterstitial(name: string): boolean {
    return offersInterstitial(this.stack, name);
  }

  private apply(step: PopupStep): void {
    this.stack = step.stack;
    this.showDim();
    const request = step.opens;
    if (!request) return;
    if (pausesBattle(request.name)) this.hooks.battle()?.pause(request.name);
    this.hooks.open(request);
  }

  /** Only the topmost popup shown dims the screen, so that dims beneath never add up. */
  private showDim(): void {
    const owner = dimmedBy(this.stack, (name) => this.hooks.view(name) !== null);
    for (const name of this.open) {
      const dim = this.hooks.view(name)?.getChildByName("bgImg");
      if (dim) dim.visible = name === owner;
    }
  }
}
