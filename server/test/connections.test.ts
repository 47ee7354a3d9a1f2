/*
 * Opens raw sockets and small HTTP requests against one server run with time-outs of about a
 * second, and watches which connections it closes and what it answers. The tests share that server
 * and its store; `open` gives a socket with a promise of its lifetime, and `report` sends one
 * whole request and gives its status. Connections are limited per address, so the tests use
 * different loopback source addresses to keep out of each other's share.
 */
import { request } from "node:http";
import { connect, type Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Store } from "../src/store/store";
import { reportPath, serve, STORES } from "./helpers";

/** Time-outs short enough for a quick test; the server checks them every 250 ms. */
const HEADERS_MS = 1000;
const IDLE_MS = 1000;
const ACCOUNT = "kelptideAccount170000000000042";

describe("connections", () => {
  let store: Store;
  let server: Awaited<ReturnType<typeof serve>>;
  let port: number;
  beforeAll(async () => {
    store = await STORES[0].open();
    server = await serve(store, {
      headersTimeoutMs: HEADERS_MS,
      requestTimeoutMs: 2 * HEADERS_MS,
      idleTimeoutMs: IDLE_MS,
      maxConnections: 100,
      maxConnectionsPerAddress: 20,
      allowedHosts: ["reports.example.com"],
    });
    port = Number(new URL(server.base).port);
  });
  afterAll(async () => {
    await server.app.close();
    await store.close();
  });

  /** A connection from a loopback address of the test's choosing, and when the server closed it (ms after it opened). */
  const open = async (from: string) => {
    const socket = connect({ host: "127.0.0.1", port, localAddress: from });
    const opened = Date.now();
    // Listens before the connection is made, so that one closed straight after it is accepted is
    // timed too.
    const closed = new Promise<number>((resolve) => socket.once("close", () => resolve(Date.now() - opened)));
    // A reset raises "error", which Node throws when nobody listens; the close that follows
    // settles the promise.
    socket.on("error", () => undefined);
    // Unread data would hold back the end of the stream, and with it the close event.
    socket.resume();
    // Settles on whichever event comes first, so that a connection turned away does not hang the
    // caller.
    await new Promise((resolve) => socket.once("connect", resolve).once("close", resolve));
    return { socket, closed };
  };

  const report = (from: string, n: number, host = "localhost") =>
    new Promise<number>((resolve, reject) => {
      const path = reportPath("kelptide_play2.php", { uid: ACCOUNT + String(1772366400000 + n), state: "1" });
      // Without an agent every report opens a connection of its own and has to be admitted afresh.
      const req = request({ host: "127.0.0.1", port, path, localAddress: from, agent: false, headers: { Host: host } }, (res) => {
        // The body must be consumed, or "end" would not fire and the promise would stay open.
        res.resume();
        res.on("end", () => resolve(res.statusCode ?? 0));
      });
      req.on("error", reject);
      req.end();
    });

  it("a slowloris from one address takes at most its share, each of its connections closed within a second of the header time-out, while another address is answered", async () => {
    const slow: { socket: Socket; closed: Promise<number> }[] = [];
    // 200 is ten times one address's share and twice the limit for all, so without the share this
    // address could fill the server.
    for (let i = 0; i < 200; i++) slow.push(await open("127.0.0.1"));
    // A header line every 200 ms, for 3 s at most.
    const drip = setInterval(() => {
      // The blank line that ends the headers is not sent, so the request stays incomplete while
      // bytes keep coming.
      for (const { socket } of slow)
        if (!socket.destroyed) socket.write(socket.bytesWritten === 0 ? "GET /dashboard HTTP/1.1\r\nHost: localhost\r\n" : "X-Wait: 1\r\n");
    }, 200);
    setTimeout(() => clearInterval(drip), 3000);
    try {
      const answers: number[] = [];
      for (let n = 0; n < 30; n++) answers.push(await report("127.0.0.2", n));
      expect(answers).toEqual(Array(30).fill(200));
      const lives = await Promise.all(slow.map((s) => s.closed));
      expect(Math.max(...lives)).toBeLessThan(HEADERS_MS + 1000);
    } finally {
      clearInterval(drip);
      for (const { socket } of slow) socket.destroy();
    }
  });

  it("a connection that sends nothing, and one idle after its answer, are closed soon after their time-outs", async () => {
    const silent = await open("127.0.0.3");
    const kept = await open("127.0.0.3");
    kept.socket.write(
      "GET " + reportPath("kelptide_play2.php", { uid: ACCOUNT + "1772366499999", state: "2" }) + " HTTP/1.1\r\nHost: localhost\r\n\r\n",
    );
    expect(await silent.closed).toBeLessThan(HEADERS_MS + 1000);
    // Node keeps an idle connection one second past the time-out it announces, so that the client closes first.
    expect(await kept.closed).toBeLessThan(IDLE_MS + 1000 + 1000);
  });

  // Port and letter case do not matter, but the whole name must match: "localhost.evil.example"
  // only begins with an accepted name and gets 421.
  it.each([
    ["localhost:8787", 200],
    ["127.0.0.1", 200],
    ["[::1]:80", 200],
    ["Reports.Example.com", 200],
    ["evil.example", 421],
    ["localhost.evil.example:8787", 421],
    ["127.0.0.1.nip.io", 421],
  ])("Host %s is answered %i", async (host, status) => {
    expect(await report("127.0.0.4", 100, host)).toBe(status);
  });
});
