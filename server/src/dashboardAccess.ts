import { createHash, timingSafeEqual } from "node:crypto";
import { BlockList, isIP } from "node:net";

/**
 * Who may read the dashboard. Its figures and its health (whose dead letters show report paths
 * with account ids) are for the operator: with a token set, every path under /dashboard asks for
 * it; without one, it is served only by a server that listens on this machine alone.
 */

/** The challenge of a 401: a browser asks for a user and password, the token going as the password. */
export const DASHBOARD_CHALLENGE = 'Basic realm="Brinewarden dashboard", charset="UTF-8"';

const LOOPBACK = new BlockList();
LOOPBACK.addSubnet("127.0.0.0", 8, "ipv4");
LOOPBACK.addAddress("::1", "ipv6");

/**
 * Whether a listen host (the HOST setting) reaches this machine alone: localhost, 127.0.0.0/8
 * or ::1 (in any of its spellings, and IPv4's loopback mapped into IPv6). Any other name counts
 * as beyond this machine, since it may resolve to any address.
 */
export function isLoopbackHost(host: string): boolean {
  const name = host
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, "$1");
  if (name === "localhost") return true;
  const family = isIP(name);
  return family !== 0 && LOOPBACK.check(name, family === 4 ? "ipv4" : "ipv6");
}

/** Whether a server listening on that host with that token (empty for none) serves its dashboard. */
export function dashboardServed(host: string, token: string): boolean {
  return token !== "" || isLoopbackHost(host);
}

const digest = (text: string) => createHash("sha256").update(text, "utf8").digest();

/**
 * A check of an Authorization header against the token: "Bearer <token>", or HTTP Basic with
 * any user and the token as the password. Both sides are hashed before the constant-time
 * comparison, so that neither the token's text nor its length shows in the answer's timing.
 */
export function tokenCheck(token: string): (authorization: string | undefined) => boolean {
  const expected = digest(token);
  return (authorization) => {
    const match = /^(\w+) +(\S+) *$/.exec(authorization ?? "");
    if (!match) return false;
    const scheme = match[1].toLowerCase();
    let offered: string;
    if (scheme === "bearer") offered = match[2];
    else if (scheme === "basic") {
      const pair = Buffer.from(match[2], "base64").toString("utf8");
      const colon = pair.indexOf(":");
      if (colon < 0) return false;
      offered = pair.slice(colon + 1);
    } else return false;
    return timingSafeEqual(digest(offered), expected);
  };
}
