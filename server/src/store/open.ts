import { PostgresStore } from "./postgres";
import { SqliteStore } from "./sqlite";
import type { Store } from "./store";

/** PostgreSQL when a connection is given, otherwise the SQLite file; either is migrated before use. */
export async function openStore(options: {
  databaseUrl?: string;
  sqliteFile: string;
  log?: (...values: unknown[]) => void;
}): Promise<Store> {
  const store: Store = options.databaseUrl ? new PostgresStore(options.databaseUrl, options.log) : new SqliteStore(options.sqliteFile);
  try {
    await store.migrate();
  } catch (e) {
    await store.close().catch(() => undefined);
    throw e;
  }
  return store;
}
