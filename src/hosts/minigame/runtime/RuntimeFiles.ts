import type { RtRequestResult, RuntimeApi } from "./RuntimeApi";

/** Requests that have not answered after this long are given up. */
export const NETWORK_TIMEOUT_MS = 10000;

/** The host's error as one line: its errMsg where it has one. */
function errorText(error: unknown, fallback: string): string {
  if (error instanceof Error) return error.message;
  const msg = (error as { errMsg?: unknown } | null | undefined)?.errMsg;
  return typeof msg === "string" && msg !== "" ? msg : fallback;
}

/**
 * Files and GET requests over the host: package files through its file system manager, http(s)
 * addresses through its request call. Every answer comes once: a success, a non-2xx status,
 * a failure or the time-out, whichever is first; a host call that throws is an error too.
 */
export class RuntimeFiles {
  constructor(private readonly api: Pick<RuntimeApi, "request" | "getFileSystemManager">) {}

  /** An absolute http(s) address (the CDN's), as opposed to a file of the package. */
  static isRemote(url: string): boolean {
    return /^https?:\/\//i.test(url);
  }

  /**
   * The path a package file is read under: without the version query (package files need no
   * cache-busting, and a query may not resolve inside a package) and without a leading "./" or "/".
   */
  static packagePath(url: string): string {
    const q = url.search(/[?#]/);
    return (q < 0 ? url : url.slice(0, q)).replace(/^\.?\//, "");
  }

  /** Where a picture or sound is taken from: remote addresses as they are, package files by their path. */
  static sourceOf(url: string): string {
    return RuntimeFiles.isRemote(url) ? url : RuntimeFiles.packagePath(url);
  }

  /** A text by its address: remote ones by request, the others from the package. */
  loadText(url: string, onOk: (text: string) => void, onError: (error: string) => void): void {
    if (RuntimeFiles.isRemote(url)) this.get(url, onOk, onError);
    else this.readPackageFile(RuntimeFiles.packagePath(url), onOk, onError);
  }

  /** GET as text, with a time-out: a non-2xx status, a failure or the time-out is an error. */
  get(url: string, onOk: (text: string) => void, onError: (error: string) => void): void {
    let answered = false;
    const answer = (ok: boolean, text: string) => {
      if (answered) return;
      answered = true;
      clearTimeout(timer);
      if (ok) onOk(text);
      else onError(text);
    };
    const timer = setTimeout(() => answer(false, `timed out after ${NETWORK_TIMEOUT_MS} ms: ${url}`), NETWORK_TIMEOUT_MS);
    try {
      this.api.request({
        url,
        method: "GET",
        dataType: "text",
        responseType: "text",
        timeout: NETWORK_TIMEOUT_MS,
        success: (result: RtRequestResult) => {
          const status = result?.statusCode;
          if (status >= 200 && status < 300) answer(true, RuntimeFiles.asText(result.data));
          else answer(false, `HTTP ${status}: ${url}`);
        },
        fail: (error) => answer(false, errorText(error, "request failed") + ": " + url),
      });
    } catch (e) {
      answer(false, errorText(e, String(e)) + ": " + url);
    }
  }

  /** A package file as UTF-8 text. */
  private readPackageFile(path: string, onOk: (text: string) => void, onError: (error: string) => void): void {
    try {
      this.api.getFileSystemManager().readFile({
        filePath: path,
        encoding: "utf8",
        success: (result) => onOk(RuntimeFiles.asText(result?.data)),
        fail: (error) => onError(errorText(error, "read failed") + ": " + path),
      });
    } catch (e) {
      onError(errorText(e, String(e)) + ": " + path);
    }
  }

  /** Hosts that parse JSON despite dataType "text" hand back an object: it goes back to text. */
  private static asText(data: unknown): string {
    if (typeof data === "string") return data;
    if (data === undefined || data === null) return "";
    return JSON.stringify(data);
  }
}
