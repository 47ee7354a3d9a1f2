import { fileURLToPath } from "node:url";
import { createReportServer } from "./app";
import { openStore } from "./store/open";

/**
 * Starts the report server: PORT (8787), HOST (localhost), and the store: PostgreSQL when
 * DATABASE_URL is set, otherwise the SQLite file SQLITE_FILE (server/data/reports.sqlite).
 */
const log = (...values: unknown[]) => console.log(values.map(String).join(""));
const port = Number(process.env.PORT || 8787);
const host = process.env.HOST || "localhost";
const sqliteFile = process.env.SQLITE_FILE || fileURLToPath(new URL("../data/reports.sqlite", import.meta.url));

const store = await openStore({ databaseUrl: process.env.DATABASE_URL, sqliteFile });
// The connection text may hold a password: only the kind of store is logged.
log("store: ", store.kind === "postgresql" ? "postgresql (DATABASE_URL)" : "sqlite " + sqliteFile);

const app = createReportServer({ store, log });
app.server.on("error", (e) => {
  log("listen failed: ", e.message);
  process.exit(1);
});
app.server.listen(port, host, () => {
  const address = app.server.address();
  const shown = typeof address === "object" && address ? `${host}:${address.port}` : String(address);
  log("report server: http://", shown, "/log/ dashboard: http://", shown, "/dashboard");
});

let stopping = false;
const stop = async (signal: string) => {
  if (stopping) return;
  stopping = true;
  log("stopping on ", signal);
  await app.close();
  await store.close();
  process.exit(0);
};
process.on("SIGINT", () => void stop("SIGINT"));
process.on("SIGTERM", () => void stop("SIGTERM"));
