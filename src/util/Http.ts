import { engine } from "../engine";
import { Const } from "./Const";

/** Time between two attempts of a request. */
const RETRY_GAP_MS = 1000;

/** GET requests through the engine, tried a bounded number of times. */
export class Http {
  /** A GET with the usual number of attempts (`Const.httpRetryCount`). */
  static get(url: string, onSuccess?: (reply: unknown) => void, onFailure?: () => void): void {
    Http.getTries(Const.httpRetryCount, url, onSuccess, onFailure);
  }

  /**
   * A GET tried up to `attempts` times, 1000 ms apart. With an on-success callback the reply is
   * parsed as JSON, and a reply that does not parse (say a proxy's error page) counts as a failed
   * attempt. When no attempt is left, the on-failure callback runs.
   */
  static getTries(attempts: number, url: string, onSuccess?: (reply: unknown) => void, onFailure?: () => void): void {
    if (attempts <= 0) {
      engine.log("httpGet fail: ", url);
      onFailure?.();
      return;
    }
    const retry = () => engine.timer.once(RETRY_GAP_MS, Http, () => Http.getTries(attempts - 1, url, onSuccess, onFailure));
    engine.httpGet(
      url,
      (text) => {
        if (!onSuccess) return;
        let reply: unknown;
        try {
          reply = JSON.parse(text);
        } catch (e) {
          engine.log("httpGet bad reply: ", url, " ", e);
          retry();
          return;
        }
        onSuccess(reply);
      },
      (error) => {
        engine.log("httpGet error ", error);
        retry();
      },
    );
  }
}
