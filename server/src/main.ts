import { fileURLToPath } from "node:url";
import { createReportServer } from "./app";
import { dashboardServed } from "./dashboardAccess";
import { createStore } from "./store/open";
import { StoreStartup } from "./store/startup";

/**
 * Starts the report server: PORT (8787), HOST (localhost), and the store: PostgreSQL when
 * DATABASE_URL is set, otherwise the SQLite file SQLITE_FILE (server/data/reports.sqlite).
 * ALLOWED_HOSTS lists the host names served besides localhost's (comma-separated),
 * MAX_CONNECTIONS_PER_ADDRESS (128) bounds one client address, SHUTDOWN_MS (5000) is the time
 * requests under way get at a stop before every connection is closed. PREDICTION_FILE names the
 * simulator's prediction.json that the dashboard shows beside what the players did.
 */
const log = (...values: unknown[]) => console.log(values.map(String).join(""));
const port = Number(process.env.PORT || 8787);
const host = process.env.HOST || "localhost";
const sqliteFile = process.env.SQLITE_FILE || fileURLToPath(new URL("../data/reports.sqlite", import.meta.url));
const allowedHosts = (process.env.ALLOWED_HOSTS || "")
  .split(",")
  .map((h) => h.trim())
  .filter((h) => h !== "");
const maxConnectionsPerAddress = Number(process.env.MAX_CONNECTIONS_PER_ADDRESS || 128);
const shutdownMs = Number(process.env.SHUTDOWN_MS || 5000);
const predictionFile = process.env.PREDICTION_FILE || undefined;
if (predictionFile) log("prediction: ", predictionFile, " (read at each dashboard read of it)");
// The dashboard shows the operator's figures and dead letters: with DASHBOARD_TOKEN it asks for
// the token, and without one it is served to this machine alone. A server that others reach and
// has no token keeps taking reports (the games' retries are short) but serves no dashboard.
// The token is never logged.
const dashboardToken = process.env.DASHBOARD_TOKEN || "";
const dashboardOff = !dashboardServed(host, dashboardToken);
if (dashboardOff)
  log("dashboard off: HOST ", host, " reaches beyond this machine and DASHBOARD_TOKEN is not set; only the report paths are served");

const store = createStore({ databaseUrl: process.env.DATABASE_URL, sqliteFile, log });
// The connection text may hold a password: only the kind of store is logged.
log("store: ", store.kind === "postgresql" ? "postgresql (DATABASE_URL)" : "sqlite " + sqliteFile);

// The server answers at once; until the store is ready (a database still down at start), with 503.
const startup = new StoreStartup(store, { log });
const app = createReportServer({
  store,
  log,
  allowedHosts,
  maxConnectionsPerAddress,
  shutdownMs,
  ready: () => startup.ready,
  dashboardToken,
  dashboardOff,
  predictionFile,
});
app.server.on("error", (e) => {
  log("listen failed: ", e.message);
  process.exit(1);
});
app.server.listen(port, host, () => {
  const address = app.server.address();
  const shown = typeof address === "object" && address ? `${host}:${address.port}` : String(address);
  log("report server: http://", shown, "/log/ dashboard: http://", shown, "/dashboard");
});
void startup.run();

// A stop: requests under way get until the deadline, then every connection is closed and the
// queue's last batch written (every report already answered is stored). A second signal, or a
// store that does not answer by a while after the deadline, ends the process at once.
let stopping = false;
const stop = async (signal: string) => {
  if (stopping) {
    log("stopping at once on a second ", signal);
    process.exit(1);
  }
  stopping = true;
  log("stopping on ", signal);
  setTimeout(() => {
    log("stop took too long, exiting");
    process.exit(1);
  }, shutdownMs + 5000).unref();
  await app.close();
  await store.close();
  process.exit(0);
};
process.on("SIGINT", () => void stop("SIGINT"));
process.on("SIGTERM", () => void stop("SIGTERM"));
