import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build, preview, type PreviewServer } from "vite";
import { browserAvailable } from "./browser";

const servers: PreviewServer[] = [];
let productionDir = "";

/** What a strict host serves the game with: scripts from the game's own origin only, no eval. */
const STRICT_POLICY = "default-src 'self'; script-src 'self'";

function urlOf(server: PreviewServer): string {
  const address = server.httpServer.address();
  const port = typeof address === "object" && address ? address.port : 4173;
  return `http://127.0.0.1:${port}/`;
}

/**
 * Builds the debug game once and serves it for every browser test; also builds the production
 * game (outside the tree, so no checker sees it) and serves it under the strict content policy.
 */
export async function setup({ provide }: { provide: (key: string, value: string) => void }): Promise<void> {
  if (!browserAvailable()) {
    provide("gameUrl", "");
    provide("productionUrl", "");
    provide("productionDir", "");
    return;
  }
  await build({ mode: "debug", logLevel: "warn", build: { outDir: "dist-debug", emptyOutDir: true } });
  const debug = await preview({
    mode: "debug",
    logLevel: "warn",
    build: { outDir: "dist-debug" },
    preview: { port: 0, host: "127.0.0.1" },
  });
  servers.push(debug);
  provide("gameUrl", urlOf(debug));

  productionDir = mkdtempSync(join(tmpdir(), "brinewarden-production-"));
  await build({ mode: "production", logLevel: "warn", build: { outDir: productionDir, emptyOutDir: true } });
  const production = await preview({
    mode: "production",
    logLevel: "warn",
    build: { outDir: productionDir },
    preview: { port: 0, host: "127.0.0.1", headers: { "Content-Security-Policy": STRICT_POLICY } },
  });
  servers.push(production);
  provide("productionUrl", urlOf(production));
  provide("productionDir", productionDir);
}

export async function teardown(): Promise<void> {
  for (const server of servers) await server.close();
  if (productionDir) rmSync(productionDir, { recursive: true, force: true });
}
