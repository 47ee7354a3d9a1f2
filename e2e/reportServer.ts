import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createReportServer, type ReportServer } from "../server/src/app";
import { dayOf, parseReport, type Received } from "../server/src/reports";
import { openStore } from "../server/src/store/open";
import type { Store } from "../server/src/store/store";

/** The device fields of a fixture start-up report. */
export const FIXTURE_DEVICE = {
  brand: "",
  model: "",
  version: "",
  appName: "a",
  system: "s",
  platform: "p",
  benchmarkLevel: "0",
  source: "wx",
};

/** A report as the server would have stored it, received at `at`; a fixture the server would refuse throws. */
export function fixtureReport(endpoint: string, query: Record<string, string>, at: number): Received {
  const checked = parseReport(endpoint, query);
  if (!checked.ok) throw new Error("fixture report refused: " + checked.reason);
  return { ...checked.report, receivedAt: at, day: dayOf(at) };
}

export interface RunningReportServer {
  /** The server's address, ending in "/". */
  base: string;
  store: Store;
  app: ReportServer;
  close(): Promise<void>;
}

/**
 * A report server on a fresh SQLite store in a folder of its own, listening on a free loopback
 * port: with those reports stored, and with that prediction file when one is given.
 */
export async function startReportServer(options: { reports?: Received[]; prediction?: unknown } = {}): Promise<RunningReportServer> {
  const dir = mkdtempSync(join(tmpdir(), "brinewarden-reports-"));
  const predictionFile = options.prediction === undefined ? undefined : join(dir, "prediction.json");
  if (predictionFile) writeFileSync(predictionFile, JSON.stringify(options.prediction));
  const store = await openStore({ sqliteFile: join(dir, "reports.sqlite") });
  if (options.reports) await store.insert(options.reports);
  const app = createReportServer({ store, log: () => undefined, predictionFile });
  await new Promise<void>((resolve) => app.server.listen(0, "127.0.0.1", resolve));
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/`;
  return {
    base,
    store,
    app,
    close: async () => {
      await app.close();
      await store.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
