import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { DASHBOARD_POLICY, dashboardFiles, figure, FIGURES, parseApi } from "./dashboard";
import { parseQuery } from "./query";
import { dayOf, ENDPOINTS, parseReport } from "./reports";
import type { Store } from "./store/store";
import { WriteQueue, type QueueOptions } from "./writeQueue";

export type ServerOptions = {
  store: Store;
  /** Arrival time of a report (ms since 1970); tests move it. */
  now?: () => number;
  queue?: Partial<Omit<QueueOptions, "log">>;
  /** Open connections at most; further ones are dropped at once. */
  maxConnections?: number;
  log?: (...values: unknown[]) => void;
};

/** Longest request target (path and query) read; the game's longest report is well under 1 KB. */
export const MAX_URL_LENGTH = 2048;

/** Dashboard figures being read at once at most (the page asks for four). */
export const MAX_DASHBOARD_READS = 8;

const LOG_PREFIX = "/log/";
const REPORT_PATHS = new Set(ENDPOINTS.map((e) => LOG_PREFIX + e));

/** The game's page comes from another origin and reads no reply: any origin may send a report. */
const REPORT_HEADERS = { "Access-Control-Allow-Origin": "*", "Cache-Control": "no-store" } as const;

export type ReportServer = {
  server: Server;
  queue: WriteQueue;
  /** Stops listening, closes idle connections, and stores what is queued. */
  close(): Promise<void>;
};

function plain(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, { "Content-Type": "text/plain; charset=utf-8", "Content-Length": Buffer.byteLength(text), ...headers });
  res.end(text);
}

/**
 * The report server: the five report paths under /log/, and the dashboard under /dashboard.
 * Reports are checked, queued and answered at once; the queue writes them to the store.
 */
export function createReportServer(options: ServerOptions): ReportServer {
  const { store } = options;
  const now = options.now ?? Date.now;
  const log = options.log ?? ((...values: unknown[]) => console.log(values.map(String).join("")));
  const queue = new WriteQueue(store, { capacity: 50_000, batchSize: 1000, retryMs: 1000, ...options.queue, log });
  const files = dashboardFiles();
  let reading = 0;

  const report = (res: ServerResponse, endpoint: string, search: string) => {
    const query = parseQuery(search);
    const checked = query.ok ? parseReport(endpoint, query.fields) : query;
    if (!checked.ok) {
      plain(res, 400, checked.reason + "\n", REPORT_HEADERS);
      return;
    }
    const receivedAt = now();
    if (!queue.push({ ...checked.report, receivedAt, day: dayOf(receivedAt) })) {
      // Full: the game tries again a second later, by when the writer has caught up.
      plain(res, 503, "busy\n", { ...REPORT_HEADERS, "Retry-After": "1" });
      return;
    }
    res.writeHead(200, { ...REPORT_HEADERS, "Content-Length": 0 });
    res.end();
  };

  const dashboard = async (res: ServerResponse, path: string, search: string) => {
    const headers = { "Content-Security-Policy": DASHBOARD_POLICY, "Cache-Control": "no-store" };
    const file = files.get(path);
    if (file) {
      res.writeHead(200, { ...headers, "Content-Type": file.type, "Content-Length": file.body.length });
      res.end(file.body);
      return;
    }
    const name = path.startsWith("/dashboard/api/") ? path.slice("/dashboard/api/".length) : null;
    if (name === null || !FIGURES.includes(name)) {
      plain(res, 404, "not found\n", headers);
      return;
    }
    const query = parseQuery(search);
    const checked = query.ok ? parseApi(name, query.fields) : query;
    const json = (status: number, value: unknown) => {
      const body = JSON.stringify(value);
      res.writeHead(status, { ...headers, "Content-Type": "application/json; charset=utf-8", "Content-Length": Buffer.byteLength(body) });
      res.end(body);
    };
    if (!checked.ok) {
      json(400, { error: checked.reason });
      return;
    }
    // Reads wait their turn in the store; past a few at once, a reader is asked to come back.
    if (reading >= MAX_DASHBOARD_READS) {
      res.setHeader("Retry-After", "1");
      json(503, { error: "busy" });
      return;
    }
    reading++;
    try {
      json(200, await figure(store, checked.request));
    } catch (e) {
      log("dashboard read failed: ", name, " ", e instanceof Error ? e.message : e);
      json(500, { error: "the store could not be read" });
    } finally {
      reading--;
    }
  };

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const target = req.url ?? "/";
    if (target.length > MAX_URL_LENGTH) {
      plain(res, 414, "request target too long\n", { Connection: "close" });
      return;
    }
    // Nothing here takes a body; one is refused unread, and the connection closed with it.
    const length = req.headers["content-length"];
    if (req.headers["transfer-encoding"] !== undefined || (length !== undefined && length !== "0")) {
      plain(res, 413, "no body is accepted\n", { Connection: "close" });
      return;
    }
    if (req.method !== "GET") {
      plain(res, 405, "only GET\n", { Allow: "GET" });
      return;
    }
    const q = target.indexOf("?");
    const path = q < 0 ? target : target.slice(0, q);
    const search = q < 0 ? "" : target.slice(q + 1);
    if (REPORT_PATHS.has(path)) {
      report(res, path.slice(LOG_PREFIX.length), search);
      return;
    }
    if (path === "/dashboard" || path.startsWith("/dashboard/")) {
      void dashboard(res, path, search);
      return;
    }
    plain(res, 404, "not found\n");
  };

  const server = createServer(
    {
      // The request line and headers together; beyond this Node answers 431 itself.
      maxHeaderSize: 8 * 1024,
      headersTimeout: 5000,
      requestTimeout: 10_000,
      keepAliveTimeout: 5000,
    },
    handle,
  );
  server.maxConnections = options.maxConnections ?? 1024;

  return {
    server,
    queue,
    async close() {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeIdleConnections();
      });
      await queue.flush();
      queue.stop();
      if (queue.size > 0) log("shutdown: reports not stored: ", queue.size);
    },
  };
}
