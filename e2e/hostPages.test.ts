import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import jpeg from "jpeg-js";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { buildHost, FB_SDK_URL, type HostName } from "../tools/buildHost";
import { browserAvailable, launch } from "./browser";
import { serve } from "./staticServer";

const SHOTS = "e2e/screenshots";
const BACKGROUND = [0x0b, 0x3d, 0x5c];
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 };
const ANDROID = "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36";
const SAVE_KEY = "kelptidegameDataItem";
/** A player past the tutorial with no slow-down left, so the slow-down button asks for a video. */
const PLAYER = { guideId: 7, gold: 1000, diamond: 5, maxHeroId: 10, guide1LastTime: 2_000_000_000, prop2Num: 0 };
const FB_PLACEMENTS = { VITE_FB_VIDEO_PLACEMENT_ID: "fb-video-1", VITE_FB_INTERSTITIAL_PLACEMENT_ID: "fb-inter-1" };

type Call = [name: string, ...args: unknown[]];
type BridgeCall = { name: string; method: string; args: unknown[] };

/** Share of a screenshot's pixels in the page's background colour. */
function backgroundShare(shot: Buffer): number {
  const { width, height, data } = jpeg.decode(shot, { useTArray: true });
  let background = 0;
  for (let i = 0; i < width * height * 4; i += 4) {
    if (Math.abs(data[i] - BACKGROUND[0]) + Math.abs(data[i + 1] - BACKGROUND[1]) + Math.abs(data[i + 2] - BACKGROUND[2]) < 24)
      background++;
  }
  return background / (width * height);
}

/** Waits until the battle art covers the page: the loading screen and an undrawn canvas show the background. */
async function battleDrawn(page: Page): Promise<number> {
  let share = 1;
  const deadline = Date.now() + 30000;
  while (Date.now() < deadline && share >= 0.05) {
    await page.waitForTimeout(500);
    share = backgroundShare(await page.screenshot({ type: "jpeg", quality: 90 }));
  }
  return share;
}

/** Console errors, uncaught errors and dialogs of a page. */
function problemsOf(page: Page): string[] {
  const problems: string[] = [];
  page.on("console", (m) => m.type() === "error" && problems.push("console: " + m.text()));
  page.on("pageerror", (e) => problems.push("page error: " + String(e)));
  page.on("dialog", (d) => (problems.push("dialog: " + d.message()), d.dismiss()));
  return problems;
}

/** Answers the game's reports to the maker's server (under log/ of the page's origin) with an empty 200, and keeps their paths. */
async function answerReports(page: Page, url: string): Promise<string[]> {
  const reports: string[] = [];
  await page.route(url + "log/**", (route) => {
    reports.push(new URL(route.request().url()).pathname);
    return route.fulfill({ status: 200, body: "" });
  });
  return reports;
}

/**
 * A stand-in for the Instant Games SDK, run as the SDK's script: every member the game uses
 * records its call in order on `window.fbCalls`, and a member it lacks is listed as missing.
 */
function fakeFbInstant(): void {
  const calls: unknown[][] = [];
  const missing: string[] = [];
  const record =
    <T>(name: string, answer: T) =>
    (...args: unknown[]) => (calls.push([name, ...args]), answer);
  const ad = (id: string) => ({
    getPlacementID: () => id,
    loadAsync: record("ad.loadAsync", Promise.resolve()),
    showAsync: record("ad.showAsync", Promise.resolve()),
  });
  const sdk: Record<string, unknown> = {
    initializeAsync: record("initializeAsync", Promise.resolve()),
    setLoadingProgress: record("setLoadingProgress", undefined),
    startGameAsync: record("startGameAsync", Promise.resolve()),
    getPlatform: record("getPlatform", "WEB"),
    getSDKVersion: record("getSDKVersion", "8.0"),
    player: { getID: record("player.getID", "fb-1"), getName: record("player.getName", "Ann"), getPhoto: record("player.getPhoto", "") },
    onPause: record("onPause", undefined),
    quit: record("quit", undefined),
    getRewardedVideoAsync: (id: string) => (calls.push(["getRewardedVideoAsync", id]), Promise.resolve(ad(id))),
    getInterstitialAdAsync: (id: string) => (calls.push(["getInterstitialAdAsync", id]), Promise.resolve(ad(id))),
    loadBannerAdAsync: record("loadBannerAdAsync", Promise.resolve()),
    hideBannerAdAsync: record("hideBannerAdAsync", Promise.resolve()),
    shareAsync: record("shareAsync", Promise.resolve()),
  };
  const page = window as unknown as Record<string, unknown>;
  page.fbCalls = { calls, missing };
  page.FBInstant = new Proxy(sdk, {
    get: (target, key) => {
      if (typeof key === "string" && !(key in target)) missing.push(key);
      return target[key as string];
    },
  });
}

/** The native shell's class factory, answering the network check and the ad set-up, recording every call on `window.bridgeCalls`. */
function fakeNativeShell(): void {
  const calls: { name: string; method: string; args: unknown[] }[] = [];
  const answers: Record<string, unknown> = { isNetworkConnected: true, initAd: "micro" };
  const page = window as unknown as Record<string, unknown>;
  page.bridgeCalls = calls;
  page.PlatformClass = {
    createClass: (name: string) => ({
      call: (method: string, ...args: unknown[]) => (calls.push({ name, method, args }), answers[method]),
      callWithBack: (_done: unknown, method: string, ...args: unknown[]) => calls.push({ name, method, args }),
    }),
  };
}

/**
 * A point of the battle screen's 750-wide design on the page: the stage fills the page's width
 * and the screen's content is centred on the stage's height (the page is taller than the design).
 */
function designPoint(x: number, y: number): { x: number; y: number } {
  const scale = PHONE.viewport.width / 750;
  const contentTop = PHONE.viewport.height / scale / 2 - 1334 / 2;
  return { x: x * scale, y: (contentTop + y) * scale };
}

const savedRecord = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? "{}") as Record<string, unknown>, SAVE_KEY);

describe.skipIf(!browserAvailable())("the Facebook and native packages as built", () => {
  let browser: Browser;
  const servers: Server[] = [];
  const dirs: string[] = [];

  /** Builds a host's package into a temporary folder and serves it; the address ends in "/". */
  async function servePackage(host: HostName): Promise<string> {
    const dir = mkdtempSync(join(tmpdir(), `brinewarden-${host}-`));
    dirs.push(dir);
    // A developer's package: its release warning (test/hostBuilds.test.ts) is not for this run.
    await buildHost(host, dir, { warn: () => {} });
    const { server, url } = await serve(dir);
    servers.push(server);
    return url;
  }

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    for (const server of servers) server.close();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  it("Facebook: the SDK is initialised first, told the loading progress up to 100, then started once, and the battle is drawn", async () => {
    for (const [name, value] of Object.entries(FB_PLACEMENTS)) vi.stubEnv(name, value);
    const url = await servePackage("fb").finally(() => vi.unstubAllEnvs());
    const page = await browser.newPage(PHONE);
    const problems = problemsOf(page);
    await answerReports(page, url);
    await page.route(FB_SDK_URL, (route) =>
      route.fulfill({ status: 200, contentType: "text/javascript", body: `(${fakeFbInstant.toString()})();` }),
    );
    await page.goto(url);

    expect(await battleDrawn(page)).toBeLessThan(0.05);
    await page.waitForTimeout(1500);
    writeFileSync(`${SHOTS}/fb-battle.png`, await page.screenshot());

    const { calls, missing } = await page.evaluate(() => (window as unknown as { fbCalls: { calls: Call[]; missing: string[] } }).fbCalls);
    console.log("FBInstant calls:", [...new Set(calls.map(([name]) => name))].join(", "));
    const names = calls.map(([name]) => name);
    expect(names[0]).toBe("initializeAsync");
    const progress = calls.filter(([name]) => name === "setLoadingProgress").map(([, percent]) => percent as number);
    expect(progress.length).toBeGreaterThan(1);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress.at(-1)).toBe(100);
    expect(names.filter((name) => name === "startGameAsync")).toHaveLength(1);
    expect(names.indexOf("startGameAsync")).toBeGreaterThan(names.indexOf("setLoadingProgress"));
    expect(calls).toContainEqual(["getRewardedVideoAsync", FB_PLACEMENTS.VITE_FB_VIDEO_PLACEMENT_ID]);
    expect(calls).toContainEqual(["getInterstitialAdAsync", FB_PLACEMENTS.VITE_FB_INTERSTITIAL_PLACEMENT_ID]);
    expect(missing).toEqual([]);
    expect(problems).toEqual([]);
    await page.close();
  });

  it("native: everything comes from the package, the bridge is asked for the network and the ads, and a watched video's reward arrives", async () => {
    const url = await servePackage("native");
    const page = await browser.newPage({ ...PHONE, userAgent: ANDROID });
    const problems = problemsOf(page);
    const requested: string[] = [];
    page.on("request", (r) => requested.push(r.url()));
    const reports = await answerReports(page, url);
    await page.addInitScript(fakeNativeShell);
    await page.addInitScript(([key, record]) => localStorage.setItem(key, JSON.stringify(record)), [SAVE_KEY, PLAYER] as const);
    await page.goto(url);

    expect(await battleDrawn(page)).toBeLessThan(0.05);
    await page.waitForTimeout(1500);
    writeFileSync(`${SHOTS}/native-battle.png`, await page.screenshot());
    const bridge = () => page.evaluate(() => (window as unknown as { bridgeCalls: BridgeCall[] }).bridgeCalls);
    expect((await bridge()).map((c) => `${c.name} ${c.method}`).slice(0, 2)).toEqual(["demo.Func isNetworkConnected", "demo.Func initAd"]);

    // The slow-down button, with no slow-down left, asks the shell for a video.
    const button = designPoint(684, 390);
    await page.mouse.click(button.x, button.y);
    await expect.poll(async () => (await bridge()).map((c) => c.method)).toContain("showVideo");
    expect((await savedRecord(page)).prop2RestTime).toBe(0);
    // The shell's notice of a video seen to the end.
    await page.evaluate(() => {
      const util = (window as unknown as { Util: { adsCallback(watched: unknown, type: unknown): void; adsType: unknown } }).Util;
      util.adsCallback(true, util.adsType);
    });
    await expect.poll(async () => (await savedRecord(page)).prop2RestTime).toBeGreaterThan(0);
    await expect.poll(() => reports).toEqual(expect.arrayContaining(["/log/kelptide_ads.php", "/log/kelptide_ads2.php"]));

    // Nothing from a CDN or any other host; the configuration is the package's own file, not the
    // CDN address with its time stamp.
    expect(requested.filter((r) => !r.startsWith(url))).toEqual([]);
    const config = requested.filter((r) => new URL(r).pathname === "/game/kelptide/config_1.json");
    console.log("configuration read by:", config.join(", "));
    expect(config).toHaveLength(1);
    expect(new URL(config[0]).searchParams.has("t")).toBe(false);
    expect(problems).toEqual([]);
    await page.close();
  });
});
