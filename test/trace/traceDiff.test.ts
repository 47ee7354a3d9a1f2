import { describe, expect, it } from "vitest";
import { compareTraces, describeDifference } from "../../tools/trace/diff";
import { describeWrite } from "../../tools/trace/TraceRecorder";

const lines = (text: string) => text.split(" ");

describe("comparing two traces", () => {
  it.each([
    { case: "the same", a: "a b c", b: "a b c", want: null },
    { case: "one line changed", a: "a b c d", b: "a x c d", want: { first: 1, removed: 1, added: 1 } },
    { case: "one line inserted early", a: "a b c d e", b: "a x b c d e", want: { first: 1, removed: 0, added: 1 } },
    { case: "the end cut off", a: "a b c d", b: "a b", want: { first: 2, removed: 2, added: 0 } },
    { case: "a repeated line taken out", a: "a b b b c", b: "a b b c", want: { first: 3, removed: 1, added: 0 } },
  ])("$case", ({ a, b, want }) => {
    expect(compareTraces(lines(a), lines(b))).toEqual(want);
  });

  it("shows the lines around the first difference with their numbers", () => {
    const a = ["1 spawn e1", "2 hit b1 e1 10", "3 kill e1 gold=5"];
    const b = ["1 spawn e1", "2 hit b1 e1 12", "3 kill e1 gold=5"];
    expect(describeDifference("demo", a, b, compareTraces(a, b)!)).toBe(
      [
        "demo: 1 lines removed, 1 added; the first difference is at line 2 (frame 2)",
        "       1  1 spawn e1",
        "-      2  2 hit b1 e1 10",
        "+      2  2 hit b1 e1 12",
        "       3  3 kill e1 gold=5",
      ].join("\n"),
    );
  });
});

describe("a storage write in the trace", () => {
  it.each([
    { case: "the first record", before: undefined, after: '{"gold":5,"level":1}', want: "gold=5 level=1" },
    { case: "changed fields only", before: '{"gold":5,"level":1}', after: '{"gold":7,"level":1}', want: "gold=7" },
    { case: "a field gone", before: '{"gold":5,"x":1}', after: '{"gold":5}', want: "-x" },
    { case: "the same text", before: '{"gold":5}', after: '{"gold":5}', want: "(same)" },
    { case: "plain text", before: undefined, after: "1800000000", want: 'text "1800000000"' },
    { case: "long text", before: undefined, after: "z".repeat(300), want: expect.stringMatching(/^text len=300 #[0-9a-f]{8}$/) },
  ])("$case", ({ before, after, want }) => {
    expect(describeWrite(before, after)).toEqual(want);
  });
});
