/**
 * Runs the static checks side by side: the type checks of the game and of the report server,
 * ESLint and Prettier. Each check's output is printed in one piece when it ends, so the lines of
 * two checks never mix; the exit code is 1 when any of them failed.
 *
 * The caches live in node_modules/.cache/, outside git: a fresh clone (or `npm ci`) starts
 * without them and checks every file. ESLint and Prettier compare file contents, not times.
 *
 * Run: npx tsx tools/checks.ts (the first step of `npm test` and `npm run test:quick`)
 */
import { spawn } from "node:child_process";
import { join } from "node:path";

const ROOT_DIR = join(import.meta.dirname, "..");
const CACHE_DIR = "node_modules/.cache/checks";

const CHECKS: { name: string; tool: string; args: string[] }[] = [
  { name: "tsc --noEmit", tool: "tsc", args: ["--noEmit", "--incremental", "--tsBuildInfoFile", `${CACHE_DIR}/game.tsbuildinfo`] },
  {
    name: "tsc -p server --noEmit",
    tool: "tsc",
    args: ["-p", "server", "--noEmit", "--incremental", "--tsBuildInfoFile", `${CACHE_DIR}/server.tsbuildinfo`],
  },
  { name: "eslint .", tool: "eslint", args: [".", "--cache", "--cache-strategy", "content", "--cache-location", `${CACHE_DIR}/eslint`] },
  {
    name: "prettier --check .",
    tool: "prettier",
    args: ["--check", ".", "--cache", "--cache-strategy", "content", "--cache-location", `${CACHE_DIR}/prettier`],
  },
];

/** Runs one check to its end; resolves with whether it passed and everything it printed, in order. */
function run(tool: string, args: string[]): Promise<{ passed: boolean; output: string }> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    // Piped output has no colours unless asked for; a terminal still gets them.
    const env = process.stdout.isTTY ? { ...process.env, FORCE_COLOR: "1" } : process.env;
    const child = spawn(join(ROOT_DIR, "node_modules", ".bin", tool), args, { cwd: ROOT_DIR, env });
    child.stdout.on("data", (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on("data", (chunk: Buffer) => chunks.push(chunk));
    child.on("error", (error) => resolve({ passed: false, output: `${tool} did not start: ${error.message}\n` }));
    child.on("close", (code) => resolve({ passed: code === 0, output: Buffer.concat(chunks).toString() }));
  });
}

const started = performance.now();
const results = await Promise.all(
  CHECKS.map(async ({ name, tool, args }) => {
    const { passed, output } = await run(tool, args);
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    process.stdout.write(`${passed ? "ok  " : "FAIL"} ${name} (${seconds} s)\n${output.trimEnd() ? output.trimEnd() + "\n" : ""}`);
    return passed;
  }),
);
if (results.includes(false)) {
  process.stdout.write(`${results.filter((passed) => !passed).length} of ${CHECKS.length} static checks failed\n`);
  process.exitCode = 1;
}
