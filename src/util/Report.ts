import { Global } from "./Global";
import { Http } from "./Http";

/** The reports to the maker's server: fire-and-forget GETs under the log base. */
export class Report {
  /** A report address: the log base, the endpoint, then the keys in order, each value percent-encoded. */
  static url(endpoint: string, params: readonly (readonly [string, unknown])[]): string {
    const query = params.map(([k, v]) => k + "=" + encodeURIComponent(String(v ?? ""))).join("&");
    return Global.logUrl + endpoint + "?" + query;
  }

  /** Sends a report with the usual attempts; its reply and its failure change nothing. */
  static send(endpoint: string, params: readonly (readonly [string, unknown])[]): void {
    Http.get(Report.url(endpoint, params));
  }
}
