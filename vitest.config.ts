import { defineConfig } from "vitest/config";

// Three projects: the headless tests, the report server's tests, and the browser tests, which first build the debug game.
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
          fileParallelism: false,
        },
      },
    ],
  },
});
