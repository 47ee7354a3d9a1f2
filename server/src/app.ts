import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { Socket } from "node:net";
import { systemClock, type Clock } from "./clock";
import { DASHBOARD_POLICY, dashboardFiles, figure, FIGURES, parseApi } from "./dashboard";
import { DASHBOARD_CHALLENGE, tokenCheck } from "./dashboardAccess";
import { Health } from "./health";
import { UnusablePrediction } from "./prediction";
import { parseQuery } from "./query";
import { dayOf, ENDPOINTS, parseReport } from "./reports";
import type { Store } from "./store/store";
import { WriteQueue, type QueueOptions } from "./writeQueue";

export type ServerOptions = {
  store: Store;
  /** A report's arrival time is the wall clock's, the store's back-off runs on the monotonic one; tests move both. */
  clock?: Clock;
  queue?: Partial<Omit<QueueOptions, "clock" | "log" | "committed">>;
  /** Whether the store's schema is up to date; until it is, reports and the dashboard's figures are answered 503. */
  ready?: () => boolean;
  /** Open connections at most, and from one client address at most; further ones are closed at once. */
  maxConnections?: number;
  maxConnectionsPerAddress?: number;
  /** Host names served besides the localhost names (the names a load balancer or DNS gives this server). */
  allowedHosts?: readonly string[];
  /** Time for a request's line and headers, for the whole request, and an idle keep-alive connection's life (ms). */
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
  idleTimeoutMs?: number;
  /** Time `close` gives requests under way before every connection is closed (ms). */
  shutdownMs?: number;
  /**
   * The dashboard's token: when set, its page, files, figures and health answer only a request
   * that carries it (Bearer, or Basic with the token as the password). The report paths never ask.
   */
  dashboardToken?: string;
  /** No dashboard at all: every path under /dashboard answers 404 (a server others reach, with no token). */
  dashboardOff?: boolean;
  /** The simulator's prediction file (prediction.json) the dashboard shows beside the measured figures; read at every request of it. */
  predictionFile?: string;
  log?: (...values: unknown[]) => void;
};

/** Host names always served: this machine's own. */
export const LOCAL_HOSTS = ["localhost", "127.0.0.1", "[::1]"];

/** A Host header's name, lower case, without its port; "" when there is none. */
export const hostName = (header: string | undefined) => (header ?? "").toLowerCase().replace(/:\d*$/, "");

/** Longest request target (path and query) read; the game's longest report is well under 1 KB. */
export const MAX_URL_LENGTH = 2048;

/** Dashboard figures being read at once at most (the page asks for its figures together and asks again for any answered busy). */
export const MAX_DASHBOARD_READS = 8;

const LOG_PREFIX = "/log/";
const REPORT_PATHS = new Set(ENDPOINTS.map((e) => LOG_PREFIX + e));

/** The game's page comes from another origin and reads no reply: any origin may send a report. */
const REPORT_HEADERS = { "Access-Control-Allow-Origin": "*", "Cache-Control": "no-store" } as const;

export type ReportServer = {
  server: Server;
  queue: WriteQueue;
  health: Health;
  /**
   * Stops listening and closes idle connections; requests under way have until the shutdown
   * deadline, then every connection is closed. Resolves once the queue has its outcomes.
   */
  close(): Promise<void>;
};

/** The health figures take no query. */
const healthQuery = (fields: Record<string, string>) =>
  Object.keys(fields).length === 0 ? { ok: true as const, request: null } : { ok: false as const, reason: "no query is taken" };

function plain(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, { "Content-Type": "text/plain; charset=utf-8", "Content-Length": Buffer.byteLength(text), ...headers });
  res.end(text);
}

/**
 * The report server: the five report paths under /log/, and the dashboard under /dashboard.
 * A report is checked, queued, and answered once the batch that holds it has committed; 503
 * with Retry-After while the store cannot keep up or is down.
 */
export function createReportServer(options: ServerOptions): ReportServer {
  const { store } = options;
  const clock = options.clock ?? systemClock;
  const now = () => clock.now();
  const log = options.log ?? ((...values: unknown[]) => console.log(values.map(String).join("")));
  const ready = options.ready ?? (() => true);
  const health = new Health(now);
  const queue = new WriteQueue(store, {
    capacity: 10_000,
    batchSize: 1000,
    backoffMs: 100,
    maxBackoffMs: 5000,
    ...options.queue,
    clock,
    log,
    committed: (n) => health.stored(n),
  });
  const files = dashboardFiles();
  const hosts = new Set([...LOCAL_HOSTS, ...(options.allowedHosts ?? []).map((h) => h.toLowerCase())]);
  const authorized = options.dashboardToken ? tokenCheck(options.dashboardToken) : () => true;
  let reading = 0;
  let stopping = false;

  const busy = (res: ServerResponse) => {
    health.unavailable503++;
    // The game tries again a second later, by when the writer has caught up or the store is back.
    plain(res, 503, "busy\n", { ...REPORT_HEADERS, "Retry-After": "1" });
  };

  const report = async (res: ServerResponse, endpoint: string, search: string) => {
    const query = parseQuery(search);
    const checked = query.ok ? parseReport(endpoint, query.fields) : query;
    if (!checked.ok) {
      plain(res, 400, checked.reason + "\n", REPORT_HEADERS);
      return;
    }
    const receivedAt = now();
    const outcome = ready() ? await queue.push({ ...checked.report, receivedAt, day: dayOf(receivedAt) }) : null;
    // A refused report is kept as a dead letter: sending it again would not store it either.
    if (outcome === "stored" || outcome === "dead letter") {
      res.writeHead(200, { ...REPORT_HEADERS, "Content-Length": 0 });
      res.end();
    } else busy(res);
  };

  const dashboard = async (res: ServerResponse, path: string, search: string) => {
    const headers = {
      "Content-Security-Policy": DASHBOARD_POLICY + "; frame-ancestors 'none'",
      "X-Content-Type-Options": "nosniff",
      "Cache-Control": "no-store",
    };
    const file = files.get(path);
    if (file) {
      res.writeHead(200, { ...headers, "Content-Type": file.type, "Content-Length": file.body.length });
      res.end(file.body);
      return;
    }
    const json = (status: number, value: unknown) => {
      const body = JSON.stringify(value);
      res.writeHead(status, { ...headers, "Content-Type": "application/json; charset=utf-8", "Content-Length": Buffer.byteLength(body) });
      res.end(body);
    };
    const name = path.startsWith("/dashboard/api/") ? path.slice("/dashboard/api/".length) : null;
    if (name === null || !(name === "health" || FIGURES.includes(name))) {
      plain(res, 404, "not found\n", headers);
      return;
    }
    const query = parseQuery(search);
    const checked = !query.ok ? query : name === "health" ? healthQuery(query.fields) : parseApi(name, query.fields);
    if (!checked.ok) {
      json(400, { error: checked.reason });
      return;
    }
    // Reads wait their turn in the store; past a few at once, or before the store is ready, a reader is asked to come back.
    if (!ready() || reading >= MAX_DASHBOARD_READS) {
      health.unavailable503++;
      res.setHeader("Retry-After", "1");
      json(503, { error: "busy" });
      return;
    }
    reading++;
    try {
      json(
        200,
        checked.request === null ? await health.figures(store) : await figure(store, checked.request, clock.now(), options.predictionFile),
      );
    } catch (e) {
      if (e instanceof UnusablePrediction) {
        // The designer's file is wrong, not the store: the reason goes to the log and the page, the other figures stand.
        log("prediction file unusable: ", options.predictionFile, ": ", e.message);
        json(422, { error: "the prediction file is unusable: " + e.message });
        return;
      }
      log("dashboard read failed: ", name, " ", e instanceof Error ? e.message : e);
      json(500, { error: "the store could not be read" });
    } finally {
      reading--;
    }
  };

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    if (stopping) res.setHeader("Connection", "close");
    // A name this server does not go by is a page reached through someone else's DNS name.
    if (!hosts.has(hostName(req.headers.host))) {
      plain(res, 421, "unknown host\n", { Connection: "close" });
      return;
    }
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
      void report(res, path.slice(LOG_PREFIX.length), search);
      return;
    }
    if (path === "/dashboard" || path.startsWith("/dashboard/")) {
      if (options.dashboardOff) {
        plain(res, 404, "the dashboard is off on this server: it is reached beyond this machine and has no DASHBOARD_TOKEN\n");
        return;
      }
      if (!authorized(req.headers.authorization)) {
        plain(res, 401, "the dashboard needs its token\n", { "WWW-Authenticate": DASHBOARD_CHALLENGE, "Cache-Control": "no-store" });
        return;
      }
      void dashboard(res, path, search);
      return;
    }
    plain(res, 404, "not found\n");
  };

  const server = createServer(
    {
      // The request line and headers together; beyond this Node answers 431 itself.
      maxHeaderSize: 8 * 1024,
      headersTimeout: options.headersTimeoutMs ?? 5000,
      requestTimeout: options.requestTimeoutMs ?? 10_000,
      keepAliveTimeout: options.idleTimeoutMs ?? 5000,
      // Those time-outs are checked this often; Node's default is 30 s.
      connectionsCheckingInterval: 250,
    },
    handle,
  );
  server.maxConnections = options.maxConnections ?? 1024;

  // Connections per client address: one address (a slowloris, an idle flood) cannot take them all.
  const perAddress = new Map<string, number>();
  const sockets = new Set<Socket>();
  const maxPerAddress = options.maxConnectionsPerAddress ?? 128;
  server.on("connection", (socket: Socket) => {
    const address = socket.remoteAddress ?? "";
    const open = perAddress.get(address) ?? 0;
    if (open >= maxPerAddress || stopping) {
      socket.destroy();
      return;
    }
    perAddress.set(address, open + 1);
    sockets.add(socket);
    socket.once("close", () => {
      sockets.delete(socket);
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
  });

  return {
    server,
    queue,
    health,
    async close() {
      stopping = true;
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeIdleConnections();
      let deadline: NodeJS.Timeout | undefined;
      const late = new Promise<void>((resolve) => {
        deadline = setTimeout(resolve, options.shutdownMs ?? 5000);
      });
      await Promise.race([closed, late]);
      clearTimeout(deadline);
      // Whatever is still open (a request half sent, an answer waiting) is closed now.
      for (const socket of sockets) socket.destroy();
      await closed;
      await queue.flush();
    },
  };
}
