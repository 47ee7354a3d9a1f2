import { PostgresStore } from "./postgres";
import { SqliteStore } from "./sqlite";
import type { Store } from "./store";

export type StoreSetting = { databaseUrl?: string; sqliteFile: string; log?: (...values: unknown[]) => void };

/** PostgreSQL when a connection is given, otherwise the SQLite file; not yet migrated. */
export function createStore(options: StoreSetting): Store {
  return options.databaseUrl ? new PostgresStore(options.databaseUrl, options.log) : new SqliteStore(options.sqliteFile);
}

/** The store, migrated before use. */
export async function openStore(options: StoreSetting): Promise<Store> {
  const store = createStore(options);
  try {
    await store.migrate();
  } catch (e) {
    await store.close().catch(() => undefined);
    throw e;
  }
  return store;
}
