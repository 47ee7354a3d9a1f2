import { engine } from "../engine";
import { parseRecord, SAVE_FIELDS } from "../model/saveRecord";
import { SaveRecord } from "./SaveRecord";

/**
 * Local storage and the save record. Nothing here throws into the game: a storage that
 * refuses a write, or a state that cannot be written as JSON, is logged and the game goes on
 * with the last good record in place.
 */
export class Storage {
  /** Every storage key of the game starts with this. */
  static readonly pre = "kelptide";
  static readonly AccountItem = Storage.pre + "Account";
  static readonly SoundItem = Storage.pre + "sound";
  static readonly SoundBgItem = Storage.pre + "soundBg";
  /** The clock (ms) of the last interstitial, which paces the next one. */
  static readonly ChapingLastTime = Storage.pre + "chapingLastTime";
  /** The save record. */
  static readonly GameDataItem = Storage.pre + "gameDataItem";

  /** Stores the text under the key; false (and a log line) when the storage refuses it, for example when full. */
  static setItem(key: string, value: string): boolean {
    try {
      engine.setItem(key, value);
      return true;
    } catch (e) {
      engine.log("setItem failed: ", key, " ", e);
      return false;
    }
  }

  /** The stored text; "" when nothing is stored under the key or the storage cannot be read. */
  static getItem(key: string): string {
    try {
      return engine.getItem(key) ?? "";
    } catch (e) {
      engine.log("getItem failed: ", key, " ", e);
      return "";
    }
  }

  /** Writes the whole save record; a record that cannot be built or written is logged and the game goes on. */
  static saveGameData(): void {
    let text: string;
    try {
      text = JSON.stringify(SaveRecord.build());
    } catch (e) {
      engine.log("saveGameData: ", "write failed: ", e, " in ", Storage.unwritableFields().join(","));
      return;
    }
    if (Storage.setItem(Storage.GameDataItem, text)) engine.log("saveGameData: ", text);
    else engine.log("saveGameData: ", "write failed: ", text);
  }

  /** Sets the defaults, then takes over what the stored record holds. Nothing is written back. */
  static loadGameData(): void {
    SaveRecord.setDefaults(Math.floor(engine.wallNow() / 1000));
    const text = Storage.getItem(Storage.GameDataItem);
    const parsed = parseRecord(text);
    if (parsed.kind === "absent") return;
    if (parsed.kind === "unreadable") {
      engine.log("data unreadable, starting fresh: ", parsed.reason);
      return;
    }
    engine.log("data: ", text);
    SaveRecord.restore(parsed.stored);
  }

  /** The saved fields that JSON cannot hold, to name in the log of a failed save. */
  private static unwritableFields(): string[] {
    const record = SaveRecord.build();
    return SAVE_FIELDS.map(([key]) => key).filter((key) => {
      try {
        JSON.stringify(record[key]);
        return false;
      } catch {
        return true;
      }
    });
  }
}
