import { startPostgres, type Cluster } from "./postgres";

let cluster: Cluster | null = null;

/** Starts one PostgreSQL cluster for the server's tests; without PostgreSQL they run on SQLite alone, except on CI. */
export async function setup({ provide }: { provide: (key: string, value: string) => void }): Promise<void> {
  cluster = await startPostgres();
  if (!cluster) {
    if (process.env.CI === "true") throw new Error("CI=true but PostgreSQL is missing (install the Debian package postgresql)");
    console.log(
      "server tests on PostgreSQL skipped: no initdb on PATH or under /usr/lib/postgresql (install the Debian package postgresql)",
    );
  }
  provide("pgUrl", cluster?.url ?? "");
}

export async function teardown(): Promise<void> {
  await cluster?.stop();
}
