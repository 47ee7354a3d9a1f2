import { beforeAll, describe, expect, it } from "vitest";
import { compareTraces, describeDifference } from "../../tools/trace/diff";
import { readFixture } from "../../tools/trace/fixtures";
import { recordScenarios, type Recorded } from "../../tools/trace/run";
import { SCENARIOS } from "../../tools/trace/scenarios";

/**
 * Whole seeded careers, played again and compared with their recorded traces event for event:
 * a rule that changes any outcome (a spawn, a hit, a kill, a reward, a save) fails here. A rule
 * changed on purpose is re-recorded with `npm run trace:record`, and its difference read.
 */
describe("the recorded trace", () => {
  let recorded: Map<string, Recorded>;
  beforeAll(async () => {
    recorded = await recordScenarios(SCENARIOS.map((s) => s.name));
  }, 120000);

  it.each(SCENARIOS.map((s) => s.name))("%s plays out exactly as recorded", (name) => {
    const result = recorded.get(name)!;
    if ("error" in result) expect.fail(result.error);
    const fixture = readFixture(name);
    if (!fixture) expect.fail(`${name} has no recorded trace: npm run trace:record`);
    const diff = compareTraces(fixture, result.lines);
    if (diff)
      expect.fail(
        describeDifference(name, fixture, result.lines, diff) + "\n(re-record with npm run trace:record once the change is meant)",
      );
  });
});
