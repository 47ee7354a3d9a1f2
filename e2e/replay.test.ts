import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { RunRecording } from "../src/engine/RunRecording";
import { launch } from "./browser";
import { drag, drawn, phonePage, tap, type Hook } from "./page";

const url = inject("gameUrl");

type ReplayHook = Hook & { replay(): { same: boolean; text: string } | null };

describe.skipIf(!url)("a run played in Chromium", () => {
  let browser: Browser;
  const dir = mkdtempSync(join(tmpdir(), "replay-page-"));
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it(
    "is exported by the debug build's key as a recording that replays to the page's own final state, headless and in a page",
    { timeout: 120000 },
    async () => {
      const { page, errors } = await phonePage(browser);
      await page.addInitScript(() => {
        const record = {
          guideId: 7,
          gold: 5000,
          diamond: 5,
          maxHeroId: 4,
          heroSpots: { 101: 3, 103: 3, 105: 3 },
          guide1LastTime: 2_000_000_000,
        };
        if (!localStorage.getItem("kelptidegameDataItem")) localStorage.setItem("kelptidegameDataItem", JSON.stringify(record));
      });
      await page.goto(url);
      await page.waitForFunction(() => (window as unknown as { bw?: Hook }).bw?.views().includes("GameView"), null, { timeout: 30000 });
      await drawn(page, "GameView/buyBtn", 10000);
      // A player's few moves while the level runs: two purchases and a hero dragged onto a lane.
      await tap(page, "GameView/buyBtn");
      await page.waitForTimeout(300);
      await tap(page, "GameView/buyBtn");
      await page.waitForTimeout(300);
      await drag(page, "GameView/heroSpot1", "GameView/fightSpot2");
      await page.waitForTimeout(3000);

      const [download] = await Promise.all([page.waitForEvent("download"), page.keyboard.press("Shift+R")]);
      const file = join(dir, download.suggestedFilename());
      await download.saveAs(file);
      const run = JSON.parse(readFileSync(file, "utf8")) as RunRecording;
      const session = run.sessions[0];
      expect(session.events.filter((e) => e.kind === "pointer" && e.type === "mousedown")).toHaveLength(3);
      expect(session.final.step).toBeGreaterThan(60);

      const replayed = spawnSync(join("node_modules", ".bin", "tsx"), ["tools/replay/main.ts", file], { encoding: "utf8" });
      expect(replayed.stdout + replayed.stderr).toContain(
        `session 1: the same, ${session.final.step} frame steps, state ${session.final.hash}`,
      );
      expect(replayed.status).toBe(0);
      expect(errors).toEqual([]);
      await page.close();

      // The same recording played again by a page of the debug build, at its recorded ticks.
      const again = await phonePage(browser);
      await again.page.route("**/recorded-run.json", (route) =>
        route.fulfill({ body: readFileSync(file, "utf8"), contentType: "application/json" }),
      );
      await again.page.goto(url + "?replay=recorded-run.json");
      const ended = await again.page.waitForFunction(() => (window as unknown as { bw?: ReplayHook }).bw?.replay(), null, {
        timeout: 60000,
      });
      expect(await ended.jsonValue()).toEqual({
        same: true,
        text: expect.stringContaining(`the same, ${session.final.step} frame steps, state ${session.final.hash}`),
      });
      expect(again.errors).toEqual([]);
      await again.page.close();
    },
  );
});
