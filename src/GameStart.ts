import { engine } from "./engine";
import { ConfigDocument } from "./util/ConfigDocument";
import { LoginUtil } from "./util/LoginUtil";
import { Util } from "./util/Util";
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

  /** The configuration step: a document that is not complete stops start-up before anything is applied. */
  static applyConfig(doc: unknown, nativeApp: boolean): void {
    engine.log("config: ", doc);
    const problems = ConfigDocument.check(doc);
    if (problems.length > 0) {
      const text = "config error: " + problems.join("; ");
      engine.log(text);
      engine.alert(text);
      return;
    }
    ConfigDocument.apply(doc as Record<string, unknown>, nativeApp);
    ConfigDocument.checkStages();
    LoginUtil.initGame();
    LoginUtil.checkLogin();
  }
}
