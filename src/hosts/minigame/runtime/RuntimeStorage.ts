import type { RtSyncStorage } from "./RuntimeApi";

/** UTF-8 length of a text, counted by hand: not every host has a TextEncoder. */
export function utf8Bytes(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * Texts by key over the host's synchronous storage, with localStorage's meaning: a missing key
 * is null, and a write that fails throws, so the previous value stays and the caller logs it.
 * Each host enforces its own limits. Where it reports its limit (getStorageInfoSync's
 * limitSize, in KB) a write that would take the game past it is refused here, before it
 * reaches the host; where it reports none, the host alone decides.
 */
export class RuntimeStorage {
  /**
   * Bytes held under each key, read from the host once and kept up to date by our own writes
   * (the game is the only writer of its storage), so that a save does not read every key back.
   */
  private sizes: Map<string, number> | null = null;
  private total = 0;
  /** The host's limit in bytes, null where it reports none. */
  private limit: number | null = null;

  constructor(private readonly host: RtSyncStorage) {}

  /** The host answers "" for a missing key: its key list tells that from a stored "". */
  getItem(key: string): string | null {
    const value = this.host.getStorageSync(key);
    if (value === undefined || value === null) return null;
    if (value === "") return this.host.getStorageInfoSync().keys.includes(key) ? "" : null;
    return typeof value === "string" ? value : JSON.stringify(value);
  }

  setItem(key: string, value: string): void {
    const size = utf8Bytes(key) + utf8Bytes(value);
    const sizes = this.knownSizes();
    const total = this.total - (sizes.get(key) ?? 0) + size;
    if (this.limit !== null && total > this.limit)
      throw new Error(`storage full: ${total} bytes with ${key}, the host allows ${this.limit}`);
    try {
      this.host.setStorageSync(key, value);
    } catch (e) {
      throw new Error("storage write failed: " + RuntimeStorage.describe(e), { cause: e });
    }
    sizes.set(key, size);
    this.total = total;
  }

  private knownSizes(): Map<string, number> {
    if (this.sizes) return this.sizes;
    const sizes = new Map<string, number>();
    const info = this.host.getStorageInfoSync();
    this.limit = typeof info.limitSize === "number" && info.limitSize > 0 ? info.limitSize * 1024 : null;
    for (const key of info.keys) {
      const value = this.getItem(key);
      if (value !== null) sizes.set(key, utf8Bytes(key) + utf8Bytes(value));
    }
    this.sizes = sizes;
    this.total = [...sizes.values()].reduce((a, b) => a + b, 0);
    return sizes;
  }

  private static describe(e: unknown): string {
    if (e instanceof Error) return e.message;
    const msg = (e as { errMsg?: unknown } | null)?.errMsg;
    return typeof msg === "string" ? msg : String(e);
  }
}
