import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { HeadlessBackend } from "../src/engine/headless/HeadlessBackend";
import { RUN_FORMAT, RUN_VERSION } from "../src/engine/RunRecording";
import { bootGame } from "../tools/sim/boot";
import { CONFIG_TEXT } from "./harness/Game";

const HOURS_3 = 3 * 3600 * 1000;

/** A phone that sleeps with the page alive: its wall clock jumps, its monotonic clock does not. */
class SleepingPhone extends HeadlessBackend {
  slept = 0;
  override wallNow(): number {
    return super.wallNow() + this.slept;
  }
}

describe("a recorded run across a device's sleep", () => {
  const dir = mkdtempSync(join(tmpdir(), "replay-wall-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("gives the game the time away and replays it the same", { timeout: 60000 }, async () => {
    let phone: SleepingPhone | null = null;
    const game = await bootGame({
      configText: CONFIG_TEXT,
      seed: 5,
      record: true,
      backend: (options) => (phone = new SleepingPhone(options)),
    });
    game.backend.frames(600);
    const before = game.engine.wallNow();
    phone!.slept = HOURS_3;
    game.backend.frames(600);
    // Ten seconds of frames later the game's wall clock holds the three hours too.
    expect(game.engine.wallNow() - before).toBeGreaterThanOrEqual(HOURS_3);
    expect(Math.abs(game.engine.wallNow() - game.backend.wallNow())).toBeLessThanOrEqual(1000);

    const session = game.recorder!.session();
    expect(session.events.filter((e) => e.kind === "wall")).toHaveLength(1);
    const file = join(dir, "sleep.run.json");
    writeFileSync(file, JSON.stringify({ format: RUN_FORMAT, version: RUN_VERSION, label: "sleep", sessions: [session] }));
    const r = spawnSync(join("node_modules", ".bin", "tsx"), ["tools/replay/main.ts", file], { encoding: "utf8" });
    expect(r.stdout + r.stderr).toContain(`session 1: the same, ${session.final.step} frame steps, state ${session.final.hash}`);
    expect(r.status).toBe(0);
  });
});
