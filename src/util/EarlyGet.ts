import { Http } from "./Http";

type Outcome = { ok: true; reply: unknown } | { ok: false };

/**
 * A GET (with the usual attempts) started before its answer is wanted: the answer, or the end
 * of all attempts, is kept until it is asked for, and handed over at once if it is in by then.
 * `onArrival` may do work on the answer meanwhile (it must not change what is handed over).
 */
export class EarlyGet {
  private outcome: Outcome | null = null;
  private wanted: { onSuccess: (reply: unknown) => void; onFailure: () => void } | null = null;

  constructor(
    readonly url: string,
    onArrival?: (reply: unknown) => void,
  ) {
    Http.get(
      url,
      (reply) => {
        if (!this.wanted) onArrival?.(reply);
        this.settle({ ok: true, reply });
      },
      () => this.settle({ ok: false }),
    );
  }

  /** Asks for the answer (once): now if it is in, otherwise when it comes. */
  then(onSuccess: (reply: unknown) => void, onFailure: () => void): void {
    this.wanted = { onSuccess, onFailure };
    if (this.outcome) this.handOver(this.outcome);
  }

  private settle(outcome: Outcome): void {
    this.outcome = outcome;
    if (this.wanted) this.handOver(outcome);
  }

  private handOver(outcome: Outcome): void {
    const wanted = this.wanted!;
    this.wanted = null;
    if (outcome.ok) wanted.onSuccess(outcome.reply);
    else wanted.onFailure();
  }
}
