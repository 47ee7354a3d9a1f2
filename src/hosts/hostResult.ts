/**
 * Follows what a host call gave back: hosts answer show and load with a promise, or with
 * nothing at all on older versions, which counts as done.
 */
export function settle(result: unknown, onDone: () => void, onFailed: (error: unknown) => void): void {
  const promise = result as { then?: unknown } | null | undefined;
  if (promise && typeof promise.then === "function") (promise as Promise<unknown>).then(onDone, onFailed);
  else onDone();
}

/** The host's error as one line of text (its JSON when it is an object). */
export function describe(error: unknown): string {
  if (typeof error === "string") return error;
  if (error instanceof Error) return error.message;
  try {
    return typeof error === "object" && error !== null ? JSON.stringify(error) : String(error);
  } catch {
    return String(error);
  }
}
