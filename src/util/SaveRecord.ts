import { engine } from "../engine";
import { defaultState, recordOf, restoreRecord, SAVE_FIELDS, type SaveKey } from "../model/saveRecord";
import { Const } from "./Const";
import { Global } from "./Global";

export { SAVE_FIELDS };

/** Most map entries named in one log line; a larger count is given as a number. */
const LOGGED_ENTRIES = 20;

const saved = () => Global as unknown as Record<SaveKey, unknown>;

/** Builds, and restores from, the save record: the saved fields of Global as one JSON object. */
export class SaveRecord {
  /** Sets every saved field to its default; "now" is the clock in whole seconds. */
  static setDefaults(nowSeconds: number): void {
    Object.assign(Global, defaultState(Const, nowSeconds));
  }

  static build(): Record<string, unknown> {
    return recordOf(saved());
  }

  /**
   * Takes over what a stored record holds, each value read by its field's rule and held to
   * its range against the configuration's tables; logs every value it refused or changed.
   */
  static restore(stored: Record<string, unknown>): void {
    const restored = restoreRecord(stored, { heroTop: Const.hero?.total ?? 1 });
    Object.assign(Global, restored.values);
    if (restored.unreadable.length) engine.log("data values unreadable, defaults kept: ", restored.unreadable.join(","));
    for (const [key, from, to] of restored.held) engine.log("data value held to range: ", key, " ", from, " -> ", to);
    for (const [key, entries] of restored.dropped) {
      const more = entries.length > LOGGED_ENTRIES ? " and " + (entries.length - LOGGED_ENTRIES) + " more" : "";
      engine.log("data entries dropped: ", key, " ", entries.slice(0, LOGGED_ENTRIES).join(", "), more);
    }
  }
}
