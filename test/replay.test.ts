import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FRAME_MS } from "../src/engine";
import type { RunRecording } from "../src/engine/RunRecording";
import { writeRecordings } from "../tools/sim/recordings";
import { runSimulation, type SimOptions } from "../tools/sim/run";
import { CONFIG_TEXT } from "./harness/Game";

/** Two levels by a bot that takes every video from a scripted host, so the recording has host answers. */
const CAREER: SimOptions = {
  levels: [1, 2],
  times: [1, 2],
  personas: [{ kind: "all" }],
  bots: 1,
  seed: 3,
  videos: "host",
  videoSeconds: 30,
  spending: { shop: true, fire: true, skill: true, rebirth: true },
  patienceMinutes: 120,
  stuckPlays: 400,
  session: null,
  configs: [{ name: "config_1.json", text: CONFIG_TEXT }],
  workers: 1,
  record: true,
};

/** Runs npm run replay on a file: its exit code and what it printed. */
function replay(file: string): { code: number | null; out: string } {
  const r = spawnSync(join("node_modules", ".bin", "tsx"), ["tools/replay/main.ts", file], { encoding: "utf8" });
  return { code: r.status, out: r.stdout + r.stderr };
}

describe("a run recording", () => {
  const dir = mkdtempSync(join(tmpdir(), "replay-"));
  let file = "";
  let recording: RunRecording;
  const edited = (name: string, change: (r: RunRecording) => void) => {
    const copy = structuredClone(recording);
    change(copy);
    const path = join(dir, name + ".json");
    writeFileSync(path, JSON.stringify(copy));
    return path;
  };

  beforeAll(async () => {
    [file] = writeRecordings(dir, await runSimulation(CAREER));
    recording = JSON.parse(readFileSync(file, "utf8")) as RunRecording;
  }, 120000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("of a simulated career replays headless to its recorded final state", { timeout: 60000 }, () => {
    const session = recording.sessions[0];
    // The bot tapped, dragged and watched videos: the host's answers are in it.
    expect(session.events.some((e) => e.kind === "host")).toBe(true);
    expect(session.events.filter((e) => e.kind === "pointer").length).toBeGreaterThan(50);
    const { code, out } = replay(file);
    expect(out).toContain(`session 1: the same, ${session.final.step} frame steps, state ${session.final.hash}`);
    expect(code).toBe(0);
  });

  it("with one purchase tapped a frame step later differs, and says at which frame step", { timeout: 60000 }, () => {
    const { events, hashes } = recording.sessions[0];
    const gold = (summary: string) => Number(/gold (\d+)/.exec(summary)![1]);
    // A tap whose first hash after it holds less gold than the one before: it bought something then.
    const tap = events.findIndex((e, i) => {
      const up = events[i + 1];
      if (e.kind !== "pointer" || e.type !== "mousedown" || up?.kind !== "pointer" || up.type !== "mouseup" || up.tick !== e.tick)
        return false;
      const after = hashes.findIndex((h) => h.step === e.tick + 1);
      return after > 0 && gold(hashes[after].summary) < gold(hashes[after - 1].summary);
    });
    expect(tap).toBeGreaterThan(0);
    const tick = events[tap].tick;
    const moved = edited("moved", (r) => {
      for (const e of r.sessions[0].events.slice(tap, tap + 2)) {
        e.tick += 1;
        e.at += FRAME_MS;
      }
    });
    const { code, out } = replay(moved);
    expect(out).toMatch(
      new RegExp(
        `session 1: replay differs at frame step ${tick + 1}: state [0-9a-f]{8} \\(.*\\), recorded ${hashes.find((h) => h.step === tick + 1)!.hash}`,
      ),
    );
    expect(code).toBe(1);
  });

  it.each([
    { what: "missing", text: null, says: "cannot be read (ENOENT)" },
    { what: "not JSON", text: '{"format": "brinewarden-run", ', says: "not JSON: " },
    { what: "another JSON file", text: '{"name": "brinewarden"}', says: 'not a run recording (no "format": "brinewarden-run")' },
    {
      what: "a later version",
      text: '{"format": "brinewarden-run", "version": 2}',
      says: "recording version 2, this replayer reads version 1",
    },
  ])("that is $what is refused with a clear error, exit code 2", ({ text, says }) => {
    const path = join(dir, text === null ? "none.json" : "broken.json");
    if (text !== null) writeFileSync(path, text);
    const { code, out } = replay(path);
    expect(out).toContain(`replay: ${path}: ${says}`);
    expect(code).toBe(2);
  });

  it.each([
    {
      what: "a session without its seed",
      change: (r: RunRecording) => delete (r.sessions[0] as Partial<RunRecording["sessions"][0]>).seed,
      at: "sessions.0.seed",
    },
    {
      what: "a pointer event of an unknown kind",
      change: (r: RunRecording) => Object.assign(r.sessions[0].events[0], { type: "tap" }),
      at: "sessions.0.events.0.type",
    },
    { what: "a hash that is no hash", change: (r: RunRecording) => (r.sessions[0].final.hash = "xyz"), at: "sessions.0.final.hash" },
  ])("with $what is refused, naming the field", ({ change, at }) => {
    const { code, out } = replay(edited("field", change));
    expect(out).toContain(`bad recording at ${at}: `);
    expect(code).toBe(2);
  });
});
