import { engine } from "../engine";
import { CONST_KEYS, Const, GLOBAL_KEYS, TABLE_KEYS } from "./Const";
import { Global } from "./Global";

const BUILT_IN_PATH = "game/kelptide/config_1.json";

/** Checking and applying the configuration document. */
export class ConfigDocument {
  /** The address the document is fetched from, fixed when this module loads. */
  static get url(): string {
    return Const.configUrl;
  }

  /** The built-in copy, shipped with the app (used by the native app shell). */
  static loadBuiltIn(done: (doc: unknown) => void): void {
    engine.loader.load(BUILT_IN_PATH, (ok) => {
      if (ok) done(engine.loader.getRes(BUILT_IN_PATH));
      else engine.log("start error: ", "built-in configuration missing");
    });
  }

  /** What keeps the document from being applied: missing keys, missing or broken tables. */
  static check(doc: unknown): string[] {
    if (typeof doc !== "object" || doc === null || Array.isArray(doc)) return ["not a JSON object"];
    const d = doc as Record<string, unknown>;
    const problems: string[] = [];
    const missing = [...GLOBAL_KEYS, ...CONST_KEYS].filter((k) => d[k] === undefined);
    if (missing.length) problems.push("missing keys " + missing.join(","));
    for (const name of TABLE_KEYS) {
      const table = d[name] as Record<string, unknown> | undefined;
      if (typeof table !== "object" || table === null) {
        problems.push("missing table " + name);
        continue;
      }
      const total = table.total;
      if (typeof total !== "number" || !Number.isInteger(total) || total < 1) {
        problems.push("table " + name + " has no total");
        continue;
      }
      const rowKind = name === "trans" ? "number" : "object";
      const bad: number[] = [];
      for (let i = 1; i <= total; i++) if (typeof table[i] !== rowKind || table[i] === null) bad.push(i);
      if (bad.length) problems.push("table " + name + " lacks rows " + bad.slice(0, 10).join(",") + (bad.length > 10 ? ",..." : ""));
    }
    return problems;
  }

  /** Copies the host-facing settings to Global and every other value and table to Const. */
  static apply(doc: Record<string, unknown>, nativeApp: boolean): void {
    const g = Global as unknown as Record<string, unknown>;
    const c = Const as unknown as Record<string, unknown>;
    const globalKeys = new Set<string>(GLOBAL_KEYS);
    for (const key of GLOBAL_KEYS) if (key !== "appChapingGaps") g[key] = doc[key];
    if (nativeApp) Global.chapingGaps = doc.appChapingGaps as number;
    for (const [key, value] of Object.entries(doc)) {
      if (!globalKeys.has(key)) c[key] = value;
    }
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

if (engine) Const.fixConfigUrl(engine.wallNow());
