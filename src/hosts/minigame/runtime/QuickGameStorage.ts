import type { QgSyncStorage, RtSyncStorage } from "./RuntimeApi";

/**
 * The quick games' storage in WeChat's shape. Their calls take one options object, and an empty
 * value deletes the key there, so a stored "" reads back as missing; a host without a key list
 * reports none, and the storage then counts only the keys it can see.
 */
export class QuickGameStorage implements RtSyncStorage {
  constructor(private readonly qg: QgSyncStorage) {}

  getStorageSync(key: string): unknown {
    return this.qg.getStorageSync({ key });
  }

  setStorageSync(key: string, value: string): void {
    this.qg.setStorageSync({ key, value });
  }

  removeStorageSync(key: string): void {
    this.qg.deleteStorageSync({ key });
  }

  /** The keys, and the sizes where the host reports them. */
  getStorageInfoSync(): { keys: string[]; currentSize?: number; limitSize?: number } {
    const info = this.qg.getStorageInfoSync?.();
    return { keys: info?.keys ?? [], currentSize: info?.currentSize, limitSize: info?.limitSize };
  }
}
