import { engine } from "../../engine";
import type { Platform, PlatformType } from "../../PlatformApi";
import { AdUnitPlatform } from "../minigame/AdUnitPlatform";
import { guard } from "../quickgame/QuickGameHost";
import { describe } from "../hostResult";
import type { QqApi } from "./QqApi";

/** The QQ mini game: the shared mini-game services, with favourites and the colour sign. */
export class QqPlatform extends AdUnitPlatform<QqApi> {
  constructor() {
    super("qq", "qq");
  }

  getType(): PlatformType {
    return "qq";
  }

  /** Offers to add the game to the player's favourites, with the share card as its entry. */
  addToFavorites(): void {
    guard(
      "addToFavorites fail: ",
      () =>
        this.api().addToFavorites({
          ...this.shareCard,
          success: () => engine.log("addToFavorites: added"),
          fail: (e) => engine.log("addToFavorites fail: ", describe(e)),
        }),
      undefined,
    );
  }

  /** Whether the colour sign exists; a host that cannot say counts as having it, so the game does not ask on a guess. */
  isColorSignExistSync(): boolean {
    return guard("isColorSignExistSync fail: ", () => Boolean(this.api().isColorSignExistSync()), true);
  }

  addColorSign(): void {
    guard(
      "addColorSign fail: ",
      () =>
        this.api().addColorSign({
          success: () => engine.log("addColorSign: added"),
          fail: (e) => engine.log("addColorSign fail: ", describe(e)),
        }),
      undefined,
    );
  }
}

/** Supplies the QQ platform as the global `platform`, unless the host already has one. */
export function installQqPlatform(): Platform {
  const host = globalThis as { platform?: Platform };
  host.platform ??= new QqPlatform();
  return host.platform;
}
