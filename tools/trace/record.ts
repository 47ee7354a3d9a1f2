/**
 * Records every scenario of the trace (or those named) and prints how each differs from its
 * recorded fixture: the first differing lines and a count. Writes the new fixtures, unless
 * --check, which only compares and fails when any differs. The battle is played without its
 * pictures unless --drawing, which builds every picture as a player's screen would.
 *
 * Run: npm run trace:record [-- --check] [-- --drawing] [scenario ...]
 */
import { compareTraces, describeDifference } from "./diff";
import { existsSync, readdirSync } from "node:fs";
import { FIXTURE_DIR, fixturePath, readFixture, writeFixture } from "./fixtures";
import { recordScenarios } from "./run";
import { SCENARIOS } from "./scenarios";

const args = process.argv.slice(2);
const check = args.includes("--check");
const drawing = args.includes("--drawing");
const asked = args.filter((a) => !a.startsWith("--"));
const known = SCENARIOS.map((s) => s.name);
const unknown = asked.filter((n) => !known.includes(n));
if (unknown.length > 0) {
  console.error("no scenario named " + unknown.join(", ") + "; the scenarios are " + known.join(", "));
  process.exit(2);
}
const names = asked.length > 0 ? asked : known;

const started = performance.now();
const recorded = await recordScenarios(names, { drawing });
const seconds = ((performance.now() - started) / 1000).toFixed(1);
let failed = false;
for (const [name, result] of recorded) {
  if ("error" in result) {
    failed = true;
    console.log(`${name}: could not be played, its fixture is left as it was\n  ${result.error.replace(/\n/g, "\n  ")}`);
    continue;
  }
  const before = readFixture(name);
  const diff = before && compareTraces(before, result.lines);
  if (before === null) console.log(`${name}: new, ${result.lines.length} lines`);
  else if (!diff) console.log(`${name}: the same, ${result.lines.length} lines`);
  else {
    if (check) failed = true;
    console.log(describeDifference(name, before, result.lines, diff));
  }
  if (!check && (before === null || diff)) {
    writeFixture(name, result.lines);
    console.log(`  wrote ${fixturePath(name)}`);
  }
}
for (const file of existsSync(FIXTURE_DIR) ? readdirSync(FIXTURE_DIR) : [])
  if (!known.some((n) => fixturePath(n).endsWith(file))) console.log(`${file} in ${FIXTURE_DIR} belongs to no scenario`);
console.log(`${names.length} scenarios recorded in ${seconds} s`);
process.exit(failed ? 1 : 0);
