import { engine } from "../engine";
import { CONST_KEYS, Const, GLOBAL_KEYS, TABLE_KEYS } from "./Const";
import { configProblems } from "./ConfigSchema";
import { Global } from "./Global";

/** Checking and applying the configuration document. */
export class ConfigDocument {
  /** The address the document is fetched from, fixed when start-up's module loads. */
  static get url(): string {
    return Const.configUrl;
  }

  /** The built-in copy, shipped with the app (used by the native app shell). */
  static loadBuiltIn(done: (doc: unknown) => void): void {
    engine.loader.load(Const.builtInConfigPath, (ok) => {
      if (ok) done(engine.loader.getRes(Const.builtInConfigPath));
      else engine.log("start error: ", "built-in configuration missing");
    });
  }

  /**
   * What keeps the document from being applied, as short readable lines (empty when it is
   * fine): missing keys and tables, values of the wrong type or out of range, rows missing,
   * ids naming nothing, counts too large for the game's loops.
   */
  static check(doc: unknown): string[] {
    if (typeof doc !== "object" || doc === null) return configProblems(doc);
    let problems = ConfigDocument.checked.get(doc);
    if (!problems) ConfigDocument.checked.set(doc, (problems = configProblems(doc)));
    return problems;
  }

  /** The outcome of each document checked, so that a document checked as soon as it arrives is not checked again. */
  private static checked = new WeakMap<object, string[]>();

  /**
   * Copies the host-facing settings to Global and the other scalars and the tables to Const.
   * Keys the game does not know are left out, so a document cannot replace the fixed values.
   */
  static apply(doc: Record<string, unknown>, nativeApp: boolean): void {
    const g = Global as unknown as Record<string, unknown>;
    const c = Const as unknown as Record<string, unknown>;
    for (const key of GLOBAL_KEYS) if (key !== "appChapingGaps") g[key] = doc[key];
    if (nativeApp) Global.chapingGaps = doc.appChapingGaps as number;
    for (const key of [...CONST_KEYS, ...TABLE_KEYS]) if (Object.hasOwn(doc, key)) c[key] = doc[key];
  }

  /** Debug builds: every stage whose kinds and counts differ in length is shown in an alert. */
  static checkStages(): void {
    if (!Global.isDebug) return;
    for (let level = 1; level <= Const.stage.total; level++) {
      const row = Const.stage[level];
      if (row.enemy_id?.length !== row.enemy_num?.length) engine.alert("stage enemy wrong: " + level);
    }
  }
}
