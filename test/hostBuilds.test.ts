import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Script } from "node:vm";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { buildHost, FB_SDK_URL, HOST_NAMES, QUICK_GAME_ICON, releaseSettings, versionCode, type HostName } from "../tools/buildHost";
import { missingForRelease, missingLines } from "../tools/releaseSettings";
import { addressesIn, bareGlobals, evalCalls, phoneScriptFaults, PIXI_GENERATORS } from "../tools/scriptScan";

const VERSION = (JSON.parse(readFileSync("package.json", "utf8")) as { version: string }).version;
const PUBLIC_CONFIG = readFileSync("public/game/kelptide/config_1.json", "utf8");
/** The share card's picture, as a path inside a package (the configuration names it from the CDN base). */
const SHARE_PICTURE = new URL(JSON.parse(PUBLIC_CONFIG).shareUrl as string, "https://cdn.invalid/").pathname.slice(1);

let root = "";
const dirs = new Map<HostName, string>();
/** What each production build warned of. */
const warnings = new Map<HostName, string>();
const dir = (name: HostName) => dirs.get(name)!;
const json = (name: HostName, file: string) => JSON.parse(readFileSync(join(dir(name), file), "utf8"));
const text = (name: HostName, file: string) => readFileSync(join(dir(name), file), "utf8");

/** The built page's module script, as the folder it sits in and its text. */
function pageScript(name: HostName): { folder: string; code: string } {
  const src = /<script type="module" crossorigin src="\.\/(assets\/[^"]+\.js)"><\/script>/.exec(text(name, "index.html"))?.[1];
  expect(src, "the page's module script").toBeDefined();
  return { folder: join(dir(name), "assets"), code: text(name, src!) };
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "brinewarden-hosts-"));
  for (const name of HOST_NAMES) {
    dirs.set(name, await buildHost(name, join(root, name), { warn: (text) => warnings.set(name, (warnings.get(name) ?? "") + text) }));
  }
}, 300000);

afterAll(() => {
  if (root) rmSync(root, { recursive: true, force: true });
});

describe("mini-game packages", () => {
  it.each([
    ["wx", "project.config.json", { compileType: "game", appid: "touristappid", projectname: "brinewarden" }],
    ["qq", "project.config.json", { compileType: "game", qqappid: "", projectname: "brinewarden" }],
    ["tt", "project.config.json", { appid: "", projectname: "brinewarden", setting: { urlCheck: true, es6: false } }],
    ["bd", "project.swan.json", { compileType: "game", appid: "", projectname: "brinewarden" }],
    ["uc", "project.config.json", { compileType: "game", appid: "", projectname: "brinewarden" }],
  ] as const)("%s: one classic game.js for its host, game.json, %s, mp3 sounds only", (name, projectFile, project) => {
    expect(json(name, "game.json")).toEqual({
      deviceOrientation: "portrait",
      showStatusBar: false,
      networkTimeout: { request: 10000, downloadFile: 10000 },
    });
    expect(json(name, projectFile)).toMatchObject(project);
    // The tool is told not to transpile: the script is built for the phones already.
    expect(json(name, projectFile).setting.es6 ?? false).toBe(false);
    const code = text(name, "game.js");
    // A classic script compiles only without top-level import, export or await.
    expect(() => new Script(code, { filename: "game.js" })).not.toThrow();
    expect(code).toMatch(new RegExp(`VITE_HOST:[\`"']${name}[\`"']`));
    expect(code).toMatch(/VITE_CDN_BASE:(``|""|'')/);
    expect(existsSync(join(dir(name), "sounds/click.mp3"))).toBe(true);
    expect(existsSync(join(dir(name), "sounds2"))).toBe(false);
    expect(existsSync(join(dir(name), "index.html"))).toBe(false);
    expect(text(name, "game/kelptide/config_1.json")).toBe(PUBLIC_CONFIG);
  });
});

describe("quick-game packages", () => {
  it.each([
    ["xm", "main.js", "orientation"],
    ["oppo", "main.js", "orientation"],
    ["vivo", "game.js", "deviceOrientation"],
  ] as const)(
    "%s: one classic %s with its host and in-file platform, manifest.json with %s, ogg sounds only",
    (name, script, direction) => {
      const manifest = json(name, "manifest.json");
      expect(manifest).toMatchObject({
        package: "com.brinewarden.game",
        versionName: VERSION,
        versionCode: versionCode(VERSION),
        [direction]: "portrait",
        type: "game",
      });
      // Each host documents one of the two keys.
      expect(Object.keys(manifest).filter((k) => /orientation/i.test(k))).toEqual([direction]);
      expect(manifest.minPlatformVersion).toBeGreaterThanOrEqual(1000);
      const icon = readFileSync(join(dir(name), manifest.icon));
      // A PNG's size is in its header: width and height as big-endian words after the signature and chunk head.
      expect([icon.readUInt32BE(16), icon.readUInt32BE(20)]).toEqual([QUICK_GAME_ICON.size, QUICK_GAME_ICON.size]);
      const code = text(name, script);
      expect(() => new Script(code, { filename: script })).not.toThrow();
      expect(code).toMatch(new RegExp(`VITE_HOST:[\`"']${name}[\`"']`));
      expect(code).toMatch(new RegExp(`VITE_PLATFORM:[\`"']${name}[\`"']`));
      expect(existsSync(join(dir(name), "sounds2/click.ogg"))).toBe(true);
      expect(existsSync(join(dir(name), "sounds"))).toBe(false);
    },
  );

  it.each([
    ["0.1.0", 100],
    ["1.2.3", 10203],
    ["2.10.0-beta.1", 21000],
    ["0.0.0", 1],
  ])("version %s has the version code %i", (version, code) => {
    expect(versionCode(version)).toBe(code);
  });
});

describe("the Facebook package", () => {
  it("loads the SDK from its address before the game's script, and carries fbapp-config.json", () => {
    const page = text("fb", "index.html");
    const sdkAt = page.indexOf(`<script src="${FB_SDK_URL}"></script>`);
    expect(sdkAt).toBeGreaterThan(0);
    expect(sdkAt).toBeLessThan(page.indexOf('<script type="module"'));
    expect(pageScript("fb").code).toContain("initializeAsync");
    expect(json("fb", "fbapp-config.json")).toEqual({
      instant_games: { platform_version: "RICH_GAMEPLAY", orientation: "PORTRAIT", navigation_menu_version: "NAV_BAR" },
    });
  });
});

describe("the native package", () => {
  it("addresses everything relative to its page, ships the built-in configuration and asks nothing of the network", () => {
    const page = text("native", "index.html");
    expect(page).not.toMatch(/(src|href)="\//);
    expect(text("native", "game/kelptide/config_1.json")).toBe(PUBLIC_CONFIG);
    // The only address in the script is the one Pixi prints in its console greeting.
    expect(addressesIn(pageScript("native").folder)).toEqual(["http://www.pixijs.com/"]);
  });
});

describe("every package's files", () => {
  it.each(HOST_NAMES)("%s: carries the share card's picture that the configuration names", (name) => {
    const file = join(dir(name), SHARE_PICTURE);
    expect(existsSync(file), SHARE_PICTURE).toBe(true);
    expect(readFileSync(file).equals(readFileSync(join("public", SHARE_PICTURE)))).toBe(true);
  });
});

describe("a production build with the repository's settings", () => {
  it.each(HOST_NAMES)("%s: warns, in a box, of every setting a release lacks, and is made all the same", (name) => {
    const missing = missingForRelease(name, releaseSettings(name));
    // The defaults never make a release: the report address alone is the page's own.
    expect(missing.map((m) => m.setting)).toContain("VITE_SERVER_BASE");
    const warning = warnings.get(name) ?? "";
    expect(warning).toMatch(/^╔═+╗\n║ NOT READY FOR RELEASE/);
    for (const line of missingLines(missing)) expect(warning).toContain(line);
    expect(existsSync(join(dir(name), "game/kelptide/config_1.json"))).toBe(true);
  });

  it("a debug build says nothing of a release", async () => {
    vi.stubEnv("VITE_DEBUG", "true");
    let warned = "";
    try {
      await buildHost("oppo", join(root, "oppo-debug"), { warn: (text) => (warned += text) });
    } finally {
      vi.unstubAllEnvs();
    }
    expect(warned).toBe("");
    expect(text("oppo", "main.js")).not.toBe(readFileSync(join(root, "oppo-debug", "main.js"), "utf8"));
  });
});

describe("every package's scripts", () => {
  /** The DOM-less packages and the script each host runs. */
  const PHONE_SCRIPTS = [
    ["wx", "game.js"],
    ["qq", "game.js"],
    ["tt", "game.js"],
    ["bd", "game.js"],
    ["uc", "game.js"],
    ["xm", "main.js"],
    ["oppo", "main.js"],
    ["vivo", "game.js"],
  ] as const;
  const scriptFolder = (name: HostName) => (existsSync(join(dir(name), "index.html")) ? pageScript(name).folder : dir(name));

  it.each(PHONE_SCRIPTS)("%s: %s parses as ES2018 and holds no regular-expression look-behind", (name, script) => {
    expect(phoneScriptFaults(text(name, script))).toEqual([]);
  });

  /**
   * What the DOM-less scripts read bare from the global scope beyond ECMAScript 2018, and why
   * a host without it still runs them. A name that is new here is a read to look at before it
   * reaches a phone (the strict host of e2e/minigameWorker.test.ts runs the paths a player takes).
   */
  const BARE_READS: Record<string, string> = {
    console: "documented by every host",
    setTimeout: "documented by every host",
    clearTimeout: "documented by every host",
    requestAnimationFrame: "documented by every host",
    cancelAnimationFrame: "documented by every host",
    performance: "installed by the prelude where the host has none",
    Intl: "installed by the prelude where the host has none",
    navigator: "installed by the prelude; also Pixi's default DOM adapter, replaced by ours",
    document: "Pixi's default DOM adapter (replaced by ours), its HTML text and its download helper, neither used",
    window: "Pixi's default DOM adapter; the stage renderer's pixel ratio, which these hosts give it",
    Image: "Pixi's default DOM adapter",
    CanvasRenderingContext2D: "Pixi's default DOM adapter",
    WebGLRenderingContext: "Pixi's default DOM adapter",
    DOMParser: "Pixi's default DOM adapter",
    fetch: "Pixi's default DOM adapter",
    HTMLCanvasElement: "after a globalThis check, or in the Canvas 2D renderer, which never draws here",
    HTMLImageElement: "after a globalThis check",
    HTMLVideoElement: "after a globalThis check",
    VideoFrame: "after a globalThis check",
    ImageBitmap: "after a typeof check",
    OffscreenCanvas: "after a typeof check or inside a try",
    ErrorEvent: "video sources only",
    FileReader: "Pixi's extract (pictures to data URLs), not used",
    self: "after a typeof check",
    process: "after a typeof check",
    globalThis: "ECMAScript 2020, which these hosts have",
    BigUint64Array: "ECMAScript 2020, read only when a buffer asks for it",
  };

  it.each(PHONE_SCRIPTS)("%s: reads bare from the global scope only what is accounted for", (name, script) => {
    expect(bareGlobals(text(name, script))).toEqual(Object.keys(BARE_READS).sort());
  });

  it("the scan finds what the phones cannot run", () => {
    expect(phoneScriptFaults("class A { x = 1 }; a ??= 2;")).toHaveLength(1);
    expect(phoneScriptFaults("var r = /(?<=a)b/; var s = RegExp('(?<!a)b');")).toHaveLength(2);
    expect(phoneScriptFaults("var o = { ...p }; async function f() { for await (const x of y); }")).toEqual([]);
    expect(bareGlobals("typeof a; b.c; Intl.x; var d = Math; globalThis.e;")).toEqual(["Intl", "b", "globalThis"]);
  });

  it.each(HOST_NAMES)("%s: no eval-like call but Pixi's code generators", (name) => {
    const calls = evalCalls(scriptFolder(name));
    // The scan does find Pixi's generators, so an empty list cannot come from a scan that misses.
    expect(calls.length).toBeGreaterThan(0);
    expect(calls.filter((c) => !PIXI_GENERATORS.includes(c))).toEqual([]);
  });
});
