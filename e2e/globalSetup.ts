import { build, preview, type PreviewServer } from "vite";
import { browserAvailable } from "./browser";

let server: PreviewServer | null = null;

/** Builds the debug game once and serves it for every browser test. */
export async function setup({ provide }: { provide: (key: string, value: string) => void }): Promise<void> {
  if (!browserAvailable()) {
    provide("gameUrl", "");
    return;
  }
  await build({ mode: "debug", logLevel: "warn", build: { outDir: "dist-debug", emptyOutDir: true } });
  server = await preview({ mode: "debug", logLevel: "warn", build: { outDir: "dist-debug" }, preview: { port: 0, host: "127.0.0.1" } });
  const address = server.httpServer.address();
  const port = typeof address === "object" && address ? address.port : 4173;
  provide("gameUrl", `http://127.0.0.1:${port}/`);
}

export async function teardown(): Promise<void> {
  await server?.close();
}
