import { spawn, type ChildProcess } from "node:child_process";
import { Agent, request } from "node:http";
import { fileURLToPath } from "node:url";

const MAIN = fileURLToPath(new URL("../src/main.ts", import.meta.url));

/** The server as `npm run server` runs it, in its own process, on a free loopback port. */
export type ServerProcess = { child: ChildProcess; port: number; output: () => string; exited: Promise<number | null> };

const running = new Set<ChildProcess>();

/** Kills whatever server a failed test left running. */
export function killLeftovers(): void {
  for (const child of running) child.kill("SIGKILL");
}

/**
 * Starts the server and waits until it listens and, unless `storeReady` is false, until its
 * store is ready (the server answers before that, with 503).
 */
export async function startServer(env: Record<string, string>, { storeReady = true } = {}): Promise<ServerProcess> {
  const child = spawn(process.execPath, ["--import", "tsx", MAIN], {
    env: { ...process.env, HOST: "127.0.0.1", PORT: "0", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  running.add(child);
  child.once("exit", () => running.delete(child));
  let out = "";
  const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
  const port = await new Promise<number>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      out += chunk;
      const listening = /report server: http:\/\/[^:]+:(\d+)\//.exec(out);
      if (listening && (!storeReady || out.includes("store: ready"))) resolve(Number(listening[1]));
    };
    child.stdout.on("data", read);
    child.stderr.on("data", read);
    void exited.then((code) => reject(new Error("server exited with " + code + ": " + out)));
  });
  return { child, port, output: () => out, exited };
}

/** What one attempt at a report got: its status, or 0 when the connection failed. */
export function send(agent: Agent, port: number, path: string, host = "127.0.0.1"): Promise<number> {
  return new Promise((resolve) => {
    const req = request({ host, port, path, agent, timeout: 15_000 }, (res) => {
      res.resume();
      res.on("end", () => resolve(res.statusCode ?? 0));
      res.on("error", () => resolve(0));
    });
    req.on("timeout", () => req.destroy());
    req.on("error", () => resolve(0));
    req.end();
  });
}

/**
 * Sends each path over `connections` keep-alive connections, each path once, and gives the
 * ones answered 200. `onAnswer` sees the count so far (to kill the server part-way).
 */
export async function sendAll(port: number, paths: readonly string[], connections: number, onAnswer?: (acked: number) => void) {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const acked = new Set<string>();
  let next = 0;
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (next < paths.length) {
        const path = paths[next++];
        if ((await send(agent, port, path)) === 200) {
          acked.add(path);
          onAnswer?.(acked.size);
        }
      }
    }),
  );
  agent.destroy();
  return acked;
}

/**
 * Sends each path until it is answered 200, as the game would: after a 503 or a failed
 * connection it waits and tries again, up to `attempts` times. Gives the paths never answered
 * and the 503s met.
 */
export async function sendUntilStored(
  port: number,
  paths: readonly string[],
  connections: number,
  attempts = 200,
  onAnswer?: (acked: number) => void,
) {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const unanswered: string[] = [];
  let busy = 0;
  let acked = 0;
  let next = 0;
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (next < paths.length) {
        const path = paths[next++];
        let status = 0;
        for (let i = 0; i < attempts && status !== 200; i++) {
          status = await send(agent, port, path);
          if (status === 503) busy++;
          if (status !== 200) await new Promise((resolve) => setTimeout(resolve, 50));
        }
        if (status === 200) onAnswer?.(++acked);
        else unanswered.push(path);
      }
    }),
  );
  agent.destroy();
  return { unanswered, busy };
}
