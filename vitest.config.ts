import { availableParallelism } from "node:os";
import { defineConfig } from "vitest/config";

/**
 * Browser test files at once, each with its own Chromium. Chromium draws the game in software,
 * three cores or more for a battle, and the game steps once per drawn frame: starved of cores, it
 * plays too slowly for the tests' waits. A sixth of the cores leaves room for the rest of the
 * machine; never fewer than two, so two on eight or sixteen cores.
 */
const BROWSER_WORKERS = Math.max(2, Math.floor(availableParallelism() / 6));

// Three projects: the headless tests, the report server's tests, and the browser tests, which first build the debug game.
// The first two run side by side on every core; the browser files run after them, a few at a time.
export default defineConfig({
  test: {
    projects: [
      {
        test: { name: "headless", include: ["test/**/*.test.ts"], environment: "node", testTimeout: 30000 },
      },
      {
        test: { name: "server", include: ["server/test/**/*.test.ts"], environment: "node", globalSetup: ["server/test/globalSetup.ts"] },
      },
      {
        test: {
          name: "browser",
          include: ["e2e/**/*.test.ts"],
          environment: "node",
          testTimeout: 120000,
          hookTimeout: 180000,
          globalSetup: ["e2e/globalSetup.ts"],
          maxWorkers: BROWSER_WORKERS,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
