import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import jpeg from "jpeg-js";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { evalCalls, PIXI_GENERATORS } from "../tools/scriptScan";
import { launch } from "./browser";

const url = inject("productionUrl");
const dir = inject("productionDir");
const SHOTS = "e2e/screenshots";
const POLICY = "default-src 'self'; script-src 'self'";
// A production build plays only on a phone; on one it takes its built-in configuration.
const IPHONE =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1";
const BACKGROUND = [0x0b, 0x3d, 0x5c];

/** Share of a screenshot's pixels that are the page background, and share of the bottom quarter that is wood. */
function looks(shot: Buffer): { background: number; woodBelow: number } {
  const { width, height, data } = jpeg.decode(shot, { useTArray: true });
  let background = 0;
  let wood = 0;
  const woodFrom = Math.floor(height * 0.75);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
      if (Math.abs(r - BACKGROUND[0]) + Math.abs(g - BACKGROUND[1]) + Math.abs(b - BACKGROUND[2]) < 24) background++;
      if (y >= woodFrom && r > b + 30) wood++;
    }
  }
  return { background: background / (width * height), woodBelow: wood / (width * (height - woodFrom)) };
}

describe.skipIf(!url)("the production build under a strict content policy", () => {
  let browser: Browser;
  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    browser = await launch();
  });
  afterAll(async () => browser?.close());

  it("draws the battle screen on a phone, and the browser refuses nothing", async () => {
    const page: Page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, userAgent: IPHONE });
    const problems: string[] = [];
    page.on("console", (m) => m.type() === "error" && problems.push("console: " + m.text()));
    page.on("pageerror", (e) => problems.push("page error: " + String(e)));
    page.on("dialog", (d) => (problems.push("dialog: " + d.message()), d.dismiss()));
    const fetched: string[] = [];
    page.on("request", (r) => fetched.push(new URL(r.url()).pathname));
    await page.addInitScript(() =>
      document.addEventListener("securitypolicyviolation", (e) =>
        console.error("policy violation: " + e.violatedDirective + " " + e.blockedURI + " " + e.sourceFile + ":" + e.lineNumber),
      ),
    );
    const response = await page.goto(url);
    expect(response?.headers()["content-security-policy"]).toBe(POLICY);

    // The battle screen covers the page with its art and has the wooden board at the bottom;
    // the loading screen and a renderer that never started show the dark background.
    let seen = { background: 1, woodBelow: 0 };
    const deadline = Date.now() + 30000;
    while (Date.now() < deadline) {
      await page.waitForTimeout(500);
      seen = looks(await page.screenshot({ type: "jpeg", quality: 90 }));
      if (seen.background < 0.05 && seen.woodBelow > 0.5) break;
    }
    writeFileSync(`${SHOTS}/csp-production.png`, await page.screenshot());
    expect(seen.background).toBeLessThan(0.05);
    expect(seen.woodBelow).toBeGreaterThan(0.5);
    expect(problems).toEqual([]);
    // One script for the first screen, then the rest of the game's scripts, with the manifests,
    // frame maps and scenes built into them rather than fetched; the later drawing (grey filter,
    // glyph fonts) comes once the renderer runs, and the sound library in a chunk of its own once
    // the battle is up.
    const scripts = fetched.filter((p) => p.endsWith(".js")).map((p) => p.replace(/^\/assets\/([A-Za-z]+)-[\w-]+\.js$/, "$1"));
    expect(scripts[0]).toBe("index");
    expect(scripts.slice(1, 4).sort()).toEqual(["BundledScenes", "GameStart", "Views"]);
    expect(scripts.slice(4).sort()).toEqual(scripts.includes("howler") ? ["LaterDrawing", "howler"] : ["LaterDrawing"]);
    expect(fetched.filter((p) => /^\/(scene\/|version\.json|fileconfig\.json|res\/atlas\/.+\.atlas)/.test(p))).toEqual([]);
    await page.close();
  });

  it("serves the share card's picture that its configuration names", async () => {
    const config = JSON.parse(readFileSync(join(dir, "game/kelptide/config_1.json"), "utf8")) as { shareUrl: string };
    const response = await fetch(new URL(config.shareUrl, url));
    expect(response.status).toBe(200);
    expect(Buffer.from(await response.arrayBuffer()).equals(readFileSync(join("public", new URL(config.shareUrl, url).pathname)))).toBe(
      true,
    );
  });

  it("its scripts hold no eval-like call but Pixi's code generators, which never run", () => {
    const calls = evalCalls(join(dir, "assets"));
    // The scan does find Pixi's generators, so an empty list cannot come from a scan that misses.
    expect(calls.length).toBeGreaterThan(0);
    expect(calls.filter((c) => !PIXI_GENERATORS.includes(c))).toEqual([]);
  });
});
