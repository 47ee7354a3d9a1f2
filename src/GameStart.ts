import { engine } from "./engine";
import { ConfigDocument } from "./util/ConfigDocument";
import { Global } from "./util/Global";
import { LoginUtil } from "./util/LoginUtil";
import { Util } from "./util/Util";
import { Variants } from "./util/Variants";
import { VIEW_CLASSES } from "./view/Views";

/**
 * Everything start-up hands over to once the loading screen is up: the screens beyond the
 * loading screen and the toasts, and the configuration step that starts the game. A browser
 * fetches this part while its loading screen shows, so the first screen's script stays small.
 */
export class GameStart {
  static registerScreens(): void {
    Util.registerView(VIEW_CLASSES);
  }

  /** What keeps the document from being applied; empty when it is fine (each document is checked once). */
  static checkConfig(doc: unknown): string[] {
    return ConfigDocument.check(doc);
  }

  static loadBuiltIn(): void {
    ConfigDocument.loadBuiltIn((doc) => GameStart.applyConfig(doc, true));
  }

  /**
   * The configuration step: a document that is not complete stops start-up before anything is
   * applied; a sound one is applied as the player's variant of it.
   */
  static applyConfig(doc: unknown, nativeApp: boolean): void {
    engine.log("config: ", doc);
    const problems = ConfigDocument.check(doc);
    if (problems.length > 0) {
      const text = "config error: " + problems.join("; ");
      engine.log(text);
      engine.alert(text);
      return;
    }
    // The variant is the account's, so the account comes first: a new player's is made now and
    // stored at login; every rule then reads the variant's values.
    const chosen = Variants.choose(doc as Record<string, unknown>, LoginUtil.accountAtStart());
    Global.variant = chosen.name;
    ConfigDocument.apply(chosen.doc, nativeApp);
    ConfigDocument.checkStages();
    LoginUtil.initGame();
    LoginUtil.checkLogin();
  }
}
