import { beforeAll, describe, expect, it } from "vitest";
import { compareTraces, describeDifference } from "../../tools/trace/diff";
import { readFixture } from "../../tools/trace/fixtures";
import { recordScenarios, type Recorded } from "../../tools/trace/run";
import { SCENARIOS } from "../../tools/trace/scenarios";

const NAMES = SCENARIOS.map((s) => s.name);

/**
 * Whole seeded careers, played again and compared with their recorded traces event for event:
 * a rule that changes any outcome (a spawn, a hit, a kill, a reward, a save) fails here. A rule
 * changed on purpose is re-recorded with `npm run trace:record`, and its difference read. Each is
 * played twice, with the battle drawn as on a player's screen and with nothing drawn as the
 * simulator plays it: leaving the pictures out must change nothing of what happens.
 */
describe("the recorded trace", () => {
  const recorded = new Map<boolean, Map<string, Recorded>>();
  beforeAll(async () => {
    const [drawn, undrawn] = await Promise.all([recordScenarios(NAMES, { drawing: true }), recordScenarios(NAMES, { drawing: false })]);
    recorded.set(true, drawn).set(false, undrawn);
  }, 120000);

  it.each(NAMES.flatMap((name) => [true, false].map((drawing) => ({ name, drawing, how: drawing ? "drawn" : "with nothing drawn" }))))(
    "$name plays out exactly as recorded, $how",
    ({ name, drawing }) => {
      const result = recorded.get(drawing)!.get(name)!;
      if ("error" in result) expect.fail(result.error);
      const fixture = readFixture(name);
      if (!fixture) expect.fail(`${name} has no recorded trace: npm run trace:record`);
      const diff = compareTraces(fixture, result.lines);
      if (diff)
        expect.fail(
          describeDifference(name, fixture, result.lines, diff) + "\n(re-record with npm run trace:record once the change is meant)",
        );
    },
  );
});
