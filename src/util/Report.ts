import { engine } from "../engine";
import { Global } from "./Global";
import { Http } from "./Http";

/** The reports to the maker's server: fire-and-forget GETs under the log base, whose replies are never read. */
export class Report {
  /**
   * A report address: the log base, the endpoint, then the keys in order, each value
   * percent-encoded. While an experiment runs, every report ends with the player's variant.
   */
  static url(endpoint: string, params: readonly (readonly [string, unknown])[]): string {
    if (Global.variant !== "") params = [...params, ["variant", Global.variant]];
    const query = params.map(([k, v]) => k + "=" + Report.encode(endpoint, k, v)).join("&");
    return Global.logUrl + endpoint + "?" + query;
  }

  /** Sends a report with the usual attempts; its reply and its failure change nothing. */
  static send(endpoint: string, params: readonly (readonly [string, unknown])[]): void {
    Http.get(Report.url(endpoint, params));
  }

  /**
   * A value as text, percent-encoded as one query component. Text with a lone surrogate (half
   * of a character, as a host's device record may carry) cannot be encoded as it is: that half
   * becomes U+FFFD and the rest of the value goes out unchanged.
   */
  private static encode(endpoint: string, key: string, value: unknown): string {
    const text = String(value ?? "");
    try {
      return encodeURIComponent(text);
    } catch {
      engine.log("report value not well-formed: ", endpoint, " ", key);
      const whole = Array.from(text, (c) => (c.length === 1 && c >= "\uD800" && c <= "\uDFFF" ? "\uFFFD" : c));
      return encodeURIComponent(whole.join(""));
    }
  }
}
