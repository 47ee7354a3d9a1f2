import { execFileSync } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";

/**
 * A throw-away PostgreSQL cluster for the tests and the benchmark: made with initdb in a
 * temporary folder, listening on a free loopback port, removed when stopped. PostgreSQL will not
 * run as root, so as root it runs as the user "postgres" (Debian's package makes it) or, where
 * there is none, as a system user made for it.
 */

/** The folder of initdb and pg_ctl: on PATH, or where Debian's package puts them (not on PATH). */
export function findPostgres(): string | null {
  try {
    const initdb = execFileSync("which", ["initdb"], { encoding: "utf8" }).trim();
    if (initdb) return join(initdb, "..");
  } catch {
    // not on PATH
  }
  const root = "/usr/lib/postgresql";
  if (!existsSync(root)) return null;
  const versions = readdirSync(root)
    .filter((v) => existsSync(join(root, v, "bin", "initdb")))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? join(root, versions[0], "bin") : null;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

const RUN_AS = "brinewarden-pg";

/** The user the cluster runs as when this process is root. */
function clusterUser(): { name: string; uid: number; gid: number } {
  const ids = (name: string) => {
    const uid = Number(execFileSync("id", ["-u", name], { encoding: "utf8" }));
    const gid = Number(execFileSync("id", ["-g", name], { encoding: "utf8" }));
    return { name, uid, gid };
  };
  for (const name of ["postgres", RUN_AS]) {
    try {
      return ids(name);
    } catch {
      // no such user
    }
  }
  execFileSync("useradd", ["--system", "--no-create-home", "--shell", "/usr/sbin/nologin", RUN_AS]);
  return ids(RUN_AS);
}

export type Cluster = {
  url: string;
  /** Stops the database as an operator's restart does (open connections are ended), and starts it again. */
  pause(): void;
  resume(): void;
  stop(): Promise<void>;
};

/**
 * Starts a cluster; null when PostgreSQL is not installed. `durable: false` turns fsync off,
 * which the tests want and the benchmark does not.
 */
export async function startPostgres(options: { durable?: boolean } = {}): Promise<Cluster | null> {
  const bin = findPostgres();
  if (!bin) return null;
  const dir = mkdtempSync(join(tmpdir(), "brinewarden-pg-"));
  const data = join(dir, "data");
  const asRoot = process.getuid?.() === 0;
  const user = asRoot ? clusterUser() : null;
  if (user) chownSync(dir, user.uid, user.gid);
  const run = (tool: string, args: string[]) => {
    const [cmd, all] = user ? ["runuser", ["-u", user.name, "--", join(bin, tool), ...args]] : [join(bin, tool), args];
    execFileSync(cmd, all, { cwd: dir, stdio: ["ignore", "pipe", "pipe"] });
  };
  const port = await freePort();
  // Local trust on a private loopback port for a cluster that lives as long as the run: no password exists to leak.
  run("initdb", ["-D", data, "-U", "postgres", "--auth=trust", "-E", "UTF8", "--no-locale", "--no-sync"]);
  const settings = [`-p ${port}`, `-k ${dir}`, "-c listen_addresses=127.0.0.1", "-c max_connections=50"];
  if (!options.durable) settings.push("-c fsync=off", "-c synchronous_commit=off", "-c full_page_writes=off");
  const start = () => run("pg_ctl", ["-D", data, "-l", join(dir, "server.log"), "-w", "-t", "60", "-o", settings.join(" "), "start"]);
  start();
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    pause: () => run("pg_ctl", ["-D", data, "-m", "fast", "-w", "stop"]),
    resume: start,
    async stop() {
      try {
        run("pg_ctl", ["-D", data, "-m", "fast", "-w", "stop"]);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

let databases = 0;

/** A new empty database in the cluster, so that each test starts from nothing; LATIN1 for one that cannot hold every text. */
export async function freshDatabase(clusterUrl: string, encoding: "UTF8" | "LATIN1" = "UTF8"): Promise<string> {
  // The name is made here from a counter, never from outside input (a name cannot be a bound value).
  const name = `t${process.pid}_${++databases}`;
  const client = new pg.Client({ connectionString: clusterUrl });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name} ENCODING '${encoding}' TEMPLATE template0`);
  } finally {
    await client.end();
  }
  const url = new URL(clusterUrl);
  url.pathname = "/" + name;
  return url.toString();
}
