import { engine } from "../engine";
import { parseRecord, SAVE_FIELDS } from "../model/saveRecord";
import { SaveRecord } from "./SaveRecord";
import { ViewMgr } from "./ViewMgr";

/** Told once a session when a save cannot be written (a full phone). */
const STORAGE_FULL_TIP = "存储空间不足，进度无法保存";

/**
 * Local storage and the save record. Nothing here throws into the game: a storage that
 * refuses a write, or a state that cannot be written as JSON, is logged and the game goes on
 * with the last good record in place.
 *
 * The game is the only writer of its keys, so what it last read or wrote under each key is
 * kept for the session and read from there; every save writes all of it back, so that a
 * storage cleared while the game runs, or one that refused earlier writes, gets everything
 * again (the account and the sound switch as well as the record).
 */
export class Storage {
  /** Every storage key of the game starts with this. */
  static readonly pre = "kelptide";
  static readonly AccountItem = Storage.pre + "Account";
  static readonly SoundItem = Storage.pre + "sound";
  static readonly SoundBgItem = Storage.pre + "soundBg";
  /** The clock (ms) of the last interstitial, which paces the next one. */
  static readonly ChapingLastTime = Storage.pre + "chapingLastTime";
  /** The configuration variant the player was dealt, with its experiment's key. */
  static readonly VariantItem = Storage.pre + "variant";
  /** The save record. */
  static readonly GameDataItem = Storage.pre + "gameDataItem";

  /**
   * Every key the game keeps, in the order a save writes them back: the small ones first, so
   * that a storage with room for little still keeps the account.
   */
  static readonly KEYS: readonly string[] = [
    Storage.AccountItem,
    Storage.SoundItem,
    Storage.SoundBgItem,
    Storage.ChapingLastTime,
    Storage.VariantItem,
    Storage.GameDataItem,
  ];

  /** This session's text under each key, whether or not the storage took it. */
  private static readonly held = new Map<string, string>();
  /** The player has been told that the storage refuses the saves. */
  private static toldFull = false;

  /** Stores the text under the key; false (and a log line) when the storage refuses it, for example when full. */
  static setItem(key: string, value: string): boolean {
    Storage.held.set(key, value);
    return Storage.write(key, value);
  }

  /** The text under the key; "" when nothing is stored under the key or the storage cannot be read. */
  static getItem(key: string): string {
    const held = Storage.held.get(key);
    if (held !== undefined) return held;
    let value: string | null;
    try {
      value = engine.getItem(key);
    } catch (e) {
      engine.log("getItem failed: ", key, " ", e);
      return "";
    }
    if (value === null) return "";
    Storage.held.set(key, value);
    return value;
  }

  /**
   * Writes the whole save record, and every other key the game keeps, back; a record that
   * cannot be built or written is logged and the game goes on. The first save of a session
   * that the storage refuses tells the player; later saves try again.
   */
  static saveGameData(): void {
    let text: string;
    try {
      text = JSON.stringify(SaveRecord.build());
    } catch (e) {
      engine.log("saveGameData: ", "write failed: ", e, " in ", Storage.unwritableFields().join(","));
      return;
    }
    Storage.held.set(Storage.GameDataItem, text);
    const refused = Storage.KEYS.filter((key) => {
      const value = Storage.held.get(key);
      return value !== undefined && !Storage.write(key, value);
    });
    if (refused.includes(Storage.GameDataItem)) engine.log("saveGameData: ", "write failed: ", text);
    else engine.log("saveGameData: ", text);
    if (refused.length > 0 && !Storage.toldFull) Storage.toldFull = ViewMgr.showFloatTips(STORAGE_FULL_TIP);
  }

  /**
   * Keeps every stored key for the saves to write back, sets the defaults, then takes over what
   * the stored record holds. Nothing is written back now.
   */
  static loadGameData(): void {
    for (const key of Storage.KEYS) Storage.getItem(key);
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

  private static write(key: string, value: string): boolean {
    try {
      engine.setItem(key, value);
      return true;
    } catch (e) {
      engine.log("setItem failed: ", key, " ", e);
      return false;
    }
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
