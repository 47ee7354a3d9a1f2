import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import jpeg from "jpeg-js";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CANNOT_DRAW } from "../src/hosts/minigame/runtime/MiniGameBackend";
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
  plays: string[];
};
/** The worker's global scope as the game's script found it, and the frames it has been called back for since. */
type Scope = Record<string, string> & { unexpected: string[]; screenContext?: string; frames: number };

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

type HostPage = { host: { ask(what: string): Promise<unknown>; storageFull(full: boolean): Promise<unknown> } };
const ask = <T>(page: Page, what: "storage" | "calls" | "scope") =>
  page.evaluate((w) => (window as unknown as HostPage).host.ask(w), what) as Promise<T>;
const storageFull = (page: Page, full: boolean) => page.evaluate((f) => (window as unknown as HostPage).host.storageFull(f), full);

/** The tutorial step in the fake host's storage, or -1 before the game first saves. */
const guideStep = async (page: Page) => {
  const saved = (await ask<Record<string, string>>(page, "storage")).kelptidegameDataItem;
  return saved ? ((JSON.parse(saved) as { guideId?: number }).guideId ?? -1) : -1;
};

/** The packages are production builds, so OPPO's ad service is not in its debug mode. */
const OPPO_START = { adService: [{ appId: Settings.oppoAppId, isDebug: false }], monitor: [{ event: "game_scene", value: 0 }] };
const NOTHING = { adService: [], monitor: [] };

/**
 * Every DOM-less package a fake of ours can drive: each with its host global, its script, the
 * sound its purchase plays (mini games play mp3, quick games ogg), and what its start-up tells
 * the host's ad service and scene monitor.
 */
const PACKAGES: {
  host: HostName;
  global: string;
  script: string;
  buySound: string;
  adService: AdService[];
  monitor: Monitor[];
  /** The host still answers the game's system information through getSystemInfoSync (WeChat's own calls replace it). */
  systemInfoSync: boolean;
}[] = [
  { host: "wx", global: "wx", script: "game.js", buySound: "sounds/buy_hero.mp3", ...NOTHING, systemInfoSync: false },
  { host: "qq", global: "qq", script: "game.js", buySound: "sounds/buy_hero.mp3", ...NOTHING, systemInfoSync: true },
  { host: "tt", global: "tt", script: "game.js", buySound: "sounds/buy_hero.mp3", ...NOTHING, systemInfoSync: true },
  { host: "bd", global: "swan", script: "game.js", buySound: "sounds/buy_hero.mp3", ...NOTHING, systemInfoSync: true },
  { host: "uc", global: "uc", script: "game.js", buySound: "sounds/buy_hero.mp3", ...NOTHING, systemInfoSync: true },
  { host: "xm", global: "qg", script: "main.js", buySound: "sounds2/buy_hero.ogg", ...NOTHING, systemInfoSync: true },
  { host: "oppo", global: "qg", script: "main.js", buySound: "sounds2/buy_hero.ogg", ...OPPO_START, systemInfoSync: true },
  { host: "vivo", global: "qg", script: "game.js", buySound: "sounds2/buy_hero.ogg", ...NOTHING, systemInfoSync: true },
];

/** Members the game asks a host whether it has, and does without where it has not. */
const PROBED = ["getPerformance", "getDeviceInfo", "getAppBaseInfo"];

/** Taps the buy button, the orange one on the wooden board, where a player sees it. */
async function tapBuy(page: Page): Promise<void> {
  const button = look(await page.screenshot({ type: "jpeg", quality: 90 })).orangeBelow;
  expect(button).not.toBeNull();
  await page.mouse.move(button!.x / PIXEL_RATIO, button!.y / PIXEL_RATIO);
  await page.mouse.down();
  await page.mouse.up();
}

/** Waits up to ten seconds for the tutorial step in host storage to reach a value. */
async function untilGuideStep(page: Page, step: number): Promise<number> {
  const deadline = Date.now() + 10000;
  while (Date.now() < deadline && (await guideStep(page)) < step) await page.waitForTimeout(100);
  return guideStep(page);
}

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
      // A developer's package: its release warning (test/hostBuilds.test.ts) is not for this run.
      await buildHost(host, dir, { warn: () => {} });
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
    "$host: with only what its host documents, draws the battle, buys a ship on a tap, saves it, plays its sound, and survives a full storage",
    async ({ host, global, buySound, adService, monitor, systemInfoSync }) => {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: PIXEL_RATIO });
      // Console lines of the worker arrive here too; the game's own failures are console errors.
      const problems: string[] = [];
      page.on("console", (m) => m.type() === "error" && problems.push("console: " + m.text()));
      page.on("pageerror", (e) => problems.push("page error: " + String(e)));
      await page.goto(urls.get(host)!);

      // The battle screen covers the page with its art; the loading screen and an undrawn canvas show the background.
      let seen = look(await page.screenshot({ type: "jpeg", quality: 90 }));
      const deadline = Date.now() + 30000;
      while (Date.now() < deadline && seen.background >= 0.05 && problems.length === 0) {
        await page.waitForTimeout(500);
        seen = look(await page.screenshot({ type: "jpeg", quality: 90 }));
      }
      expect(problems).toEqual([]);
      expect(seen.background).toBeLessThan(0.05);
      // The tutorial's hand and tip come in after the screen.
      await page.waitForTimeout(1500);
      writeFileSync(`${SHOTS}/minigame-worker-${host}-battle.png`, await page.screenshot());

      // The game's script found none of what the host does not document.
      const scope = await ask<Scope>(page, "scope");
      expect(scope).toMatchObject({
        unexpected: [],
        document: "undefined",
        window: "undefined",
        self: "undefined",
        performance: "undefined",
        Intl: "undefined",
        navigator: "undefined",
        fetch: "undefined",
        OffscreenCanvas: "undefined",
        WebGLRenderingContext: "undefined",
        screenContext: "webgl",
      });

      expect(await guideStep(page)).toBeLessThan(1);
      await tapBuy(page);
      expect(await untilGuideStep(page, 1)).toBe(1);
      const saved = (await ask<Record<string, string>>(page, "storage")).kelptidegameDataItem;
      expect(Object.keys(JSON.parse(saved).heroSpots)).toHaveLength(1);
      expect((await ask<Calls>(page, "calls")).plays).toContain(buySound);
      await page.waitForTimeout(800);
      writeFileSync(`${SHOTS}/minigame-worker-${host}-bought.png`, await page.screenshot());

      // A full storage refuses the next save: the game goes on drawing, and the record in storage is the last good one.
      await storageFull(page, true);
      const framesBefore = (await ask<Scope>(page, "scope")).frames;
      await tapBuy(page);
      await page.waitForTimeout(1500);
      expect((await ask<Record<string, string>>(page, "storage")).kelptidegameDataItem).toBe(saved);
      // Frames come slowly on a busy machine; a stopped game asks for none.
      expect((await ask<Scope>(page, "scope")).frames - framesBefore).toBeGreaterThan(3);
      writeFileSync(`${SHOTS}/minigame-worker-${host}-storage-full.png`, await page.screenshot());
      await storageFull(page, false);

      const calls = await ask<Calls>(page, "calls");
      console.log(`${global} members used by ${host}:`, Object.keys(calls.used).join(", "));
      // The clock and the device and app records are asked of the host where it may have them; the
      // game does without (Date.now's clock, getSystemInfoSync's record).
      expect(calls.missing.filter((name) => !PROBED.includes(name))).toEqual([]);
      expect("getSystemInfoSync" in calls.used).toBe(systemInfoSync);
      // Only the reports to the maker's server miss: their address in the configuration is not a package file.
      expect(calls.unreadable.filter((path) => !path.startsWith("log/"))).toEqual([]);
      expect(calls.modals).toEqual([]);
      expect(calls.adService).toEqual(adService);
      expect(calls.monitor).toEqual(monitor);
      expect(problems).toEqual([]);
      await page.close();
    },
  );

  it("a phone with no WebGL is told it cannot run the game, in the host's dialog and a console line", async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: PIXEL_RATIO });
    const problems: string[] = [];
    page.on("console", (m) => m.type() === "error" && problems.push(m.text()));
    page.on("pageerror", (e) => problems.push("page error: " + String(e)));
    await page.goto(urls.get("wx")! + "&webgl=none");
    const deadline = Date.now() + 30000;
    while (Date.now() < deadline && (await ask<Calls>(page, "calls")).modals.length === 0) await page.waitForTimeout(250);
    expect((await ask<Calls>(page, "calls")).modals).toEqual([CANNOT_DRAW]);
    expect(problems).toEqual([expect.stringMatching(/^renderer: this phone gives no WebGL context/)]);
    await page.close();
  });
});
