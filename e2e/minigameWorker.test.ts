import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import jpeg from "jpeg-js";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Settings } from "../src/Settings";
import { buildHost, type HostName } from "../tools/buildHost";
import { browserAvailable, launch } from "./browser";
import { listFiles, serve } from "./staticServer";

const SHOTS = "e2e/screenshots";
/** The page, the worker and its fake host, served beside the package. */
const HOST_FILES = "e2e/minigame";
const BACKGROUND = [0x0b, 0x3d, 0x5c];
/** Screenshot pixels per page point. */
const PIXEL_RATIO = 2;

type AdService = { appId: string; isDebug: boolean };
type Monitor = { event: string; value: number };
type Calls = {
  used: Record<string, number>;
  missing: string[];
  refused: string[];
  unreadable: string[];
  modals: string[];
  adService: AdService[];
  monitor: Monitor[];
};
type Scope = { document: string; window: string; requestAnimationFrame: string; webgl: string; screenContext?: string };

/** Share of a screenshot's pixels in the page's background colour, and the centre of the bright orange in its bottom third. */
function look(shot: Buffer): { background: number; orangeBelow: { x: number; y: number } | null } {
  const { width, height, data } = jpeg.decode(shot, { useTArray: true });
  let background = 0;
  let orange = 0;
  let sumX = 0;
  let sumY = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
      if (Math.abs(r - BACKGROUND[0]) + Math.abs(g - BACKGROUND[1]) + Math.abs(b - BACKGROUND[2]) < 24) background++;
      if (y > (height * 2) / 3 && r > 230 && g > 140 && g < 215 && b < 90) {
        orange++;
        sumX += x;
        sumY += y;
      }
    }
  }
  return { background: background / (width * height), orangeBelow: orange > 500 ? { x: sumX / orange, y: sumY / orange } : null };
}

const ask = <T>(page: Page, what: "storage" | "calls" | "scope") =>
  page.evaluate((w) => (window as unknown as { host: { ask(what: string): Promise<unknown> } }).host.ask(w), what) as Promise<T>;

/** The tutorial step in the fake host's storage, or -1 before the game first saves. */
const guideStep = async (page: Page) => {
  const saved = (await ask<Record<string, string>>(page, "storage")).kelptidegameDataItem;
  return saved ? ((JSON.parse(saved) as { guideId?: number }).guideId ?? -1) : -1;
};

/**
 * The packages booted here: WeChat's mini game and OPPO's quick game, each with its host global,
 * its script, and what its start-up tells the host's ad service and scene monitor.
 */
const PACKAGES: { host: HostName; global: "wx" | "qg"; script: string; adService: AdService[]; monitor: Monitor[] }[] = [
  { host: "wx", global: "wx", script: "game.js", adService: [], monitor: [] },
  {
    host: "oppo",
    global: "qg",
    script: "main.js",
    adService: [{ appId: Settings.oppoAppId, isDebug: true }],
    monitor: [{ event: "game_scene", value: 0 }],
  },
];

describe.skipIf(!browserAvailable())("a mini-game or quick-game package in a worker, with no DOM", () => {
  let browser: Browser;
  const servers: Server[] = [];
  const dirs: string[] = [];
  const urls = new Map<HostName, string>();

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    for (const { host, global, script } of PACKAGES) {
      const dir = mkdtempSync(join(tmpdir(), `brinewarden-${host}-`));
      dirs.push(dir);
      await buildHost(host, dir);
      writeFileSync(join(dir, "packageFiles.json"), JSON.stringify(listFiles(dir)));
      cpSync(HOST_FILES, dir, { recursive: true });
      const { server, url } = await serve(dir);
      servers.push(server);
      urls.set(host, `${url}?global=${global}&script=${script}`);
    }
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    for (const server of servers) server.close();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  it.each(PACKAGES)(
    "$host: draws the battle from its canvas in a worker, and a tap on the buy button reaches the game",
    async ({ host, global, adService, monitor }) => {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: PIXEL_RATIO });
      // Console lines of the worker arrive here too.
      const problems: string[] = [];
      page.on("console", (m) => m.type() === "error" && problems.push("console: " + m.text()));
      page.on("pageerror", (e) => problems.push("page error: " + String(e)));
      await page.goto(urls.get(host)!);

      // The battle screen covers the page with its art; the loading screen and an undrawn canvas show the background.
      let seen = look(await page.screenshot({ type: "jpeg", quality: 90 }));
      const deadline = Date.now() + 30000;
      while (Date.now() < deadline && seen.background >= 0.05) {
        await page.waitForTimeout(500);
        seen = look(await page.screenshot({ type: "jpeg", quality: 90 }));
      }
      expect(seen.background).toBeLessThan(0.05);
      // The tutorial's hand and tip come in after the screen.
      await page.waitForTimeout(1500);
      writeFileSync(`${SHOTS}/minigame-worker-${host}-battle.png`, await page.screenshot());

      const scope = await ask<Scope>(page, "scope");
      expect(scope).toEqual({
        document: "undefined",
        window: "undefined",
        requestAnimationFrame: "function",
        webgl: "function",
        screenContext: "webgl",
      });

      // The buy button is the orange one on the wooden board.
      const button = look(await page.screenshot({ type: "jpeg", quality: 90 })).orangeBelow;
      expect(button).not.toBeNull();
      expect(await guideStep(page)).toBeLessThan(1);
      await page.mouse.move(button!.x / PIXEL_RATIO, button!.y / PIXEL_RATIO);
      await page.mouse.down();
      await page.mouse.up();
      const bought = Date.now() + 10000;
      while (Date.now() < bought && (await guideStep(page)) < 1) await page.waitForTimeout(100);
      expect(await guideStep(page)).toBe(1);
      await page.waitForTimeout(800);
      writeFileSync(`${SHOTS}/minigame-worker-${host}-bought.png`, await page.screenshot());

      const calls = await ask<Calls>(page, "calls");
      console.log(`${global} members used by ${host}:`, Object.keys(calls.used).join(", "));
      expect(calls.missing).toEqual([]);
      // Only the reports to the maker's server miss: their address in the configuration is not a package file.
      expect(calls.unreadable.filter((path) => !path.startsWith("log/"))).toEqual([]);
      expect(calls.modals).toEqual([]);
      expect(calls.adService).toEqual(adService);
      expect(calls.monitor).toEqual(monitor);
      expect(problems).toEqual([]);
      await page.close();
    },
  );
});
