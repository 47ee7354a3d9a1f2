/**
 * Builds the game's package for one host into its own folder (dist-<host>/ by default):
 *
 * - mini games (wx, qq, tt, bd, uc): one classic script game.js, game.json and the host's
 *   project file, with the resources beside them;
 * - quick games (xm, oppo, vivo): one classic script (main.js or game.js, as the host wants)
 *   and manifest.json, with the resources beside them;
 * - fb: the web page with the Instant Games SDK before the game's script, and fbapp-config.json;
 * - native: the browser build for the Android and iOS app shells, every address relative and the
 *   configuration built in.
 *
 * `npx tsx tools/buildHost.ts wx` (or `npm run build:wx`); tests call `buildHost`.
 */
import { existsSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build, type InlineConfig, type Plugin } from "vite";
import { readSettings } from "../src/Settings.js";
import { BUILD_TARGET, bundledFilesDefine, ONE_SCRIPT, PIXI_ALIASES, PUBLIC_DIR, ROOT_DIR } from "./gameBuild.js";
import { CONFIG_PATH } from "./genConfig.js";
import { missingForRelease, releaseWarning, TOURIST_APP_ID, type ReleaseSettings } from "./releaseSettings.js";
import { heroPictures } from "./ships/heroArt.js";
import { svgToPng } from "./ships/png.js";

export type HostName = "wx" | "qq" | "tt" | "bd" | "uc" | "fb" | "xm" | "oppo" | "vivo" | "native";

export const HOST_NAMES: readonly HostName[] = ["wx", "qq", "tt", "bd", "uc", "fb", "xm", "oppo", "vivo", "native"];

/** The entry of the DOM-less hosts, mini games and quick games alike. */
const MINIGAME_ENTRY = join(ROOT_DIR, "src/main.minigame.ts");

/** The Instant Games SDK, loaded by the page from the host's own address before the game's script. */
export const FB_SDK_URL = "https://connect.facebook.net/en_US/fbinstant.8.0.js";

const GAME_NAME = "Brinewarden";
const PROJECT_NAME = "brinewarden";

/**
 * The script level of the phones the mini-game and quick-game hosts still serve: their engines
 * stop at class fields and logical assignment, and the hosts' tools are told not to transpile.
 */
export const PHONE_SCRIPT_TARGET = "es2018";

/** Same as the game's own request time-out (10 s), so the host never gives up sooner. */
const NETWORK_TIMEOUT_MS = 10000;

type Files = Record<string, unknown>;

interface HostPackage {
  /** mini: a mini-game script; quick: a quick-game script; web: a page and its module script. */
  kind: "mini" | "quick" | "web";
  /** The script's file name in the package (mini and quick games). */
  script?: string;
  /** The sound folder the host does not play: mp3 hosts leave out sounds2/ (ogg), ogg hosts sounds/ (src/util/host/HostCaps.ts `oggSound`). */
  unusedSounds: "sounds" | "sounds2";
  /** The CDN base when the environment sets none: "" loads everything from the package, "./" beside the page. */
  cdnBase: string;
  /** The host's project or settings files (JSON), and pictures it needs (bytes), by file name. */
  files(version: string): Files;
}

/** A setting of the build environment, or its fallback when unset or empty. */
function env(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value === "" ? fallback : value;
}

/** Every mini game's game.json: portrait, no status bar, the host's request time-outs. */
function gameJson(): Files {
  return {
    "game.json": {
      deviceOrientation: "portrait",
      showStatusBar: false,
      networkTimeout: { request: NETWORK_TIMEOUT_MS, downloadFile: NETWORK_TIMEOUT_MS },
    },
  };
}

/**
 * WeChat's tool (and QQ's and UC's, which read its project file) must not transpile, enhance or
 * minify: the script is built for the phones' level and minified already. Requests are checked
 * against the app's list of domains.
 */
const TOOL_SETTING = { urlCheck: true, es6: false, enhance: false, postcss: false, minified: false };

/** "1.2.3" → 10203: the whole-number version the quick-game hosts compare. */
export function versionCode(version: string): number {
  const [major = 0, minor = 0, patch = 0] = version.split(/[.+-]/).map((n) => parseInt(n, 10) || 0);
  return Math.max(1, major * 10000 + minor * 100 + patch);
}

/** The quick games' desktop icon: the package file, and its size (vivo asks for 192 × 192). */
export const QUICK_GAME_ICON = { file: "icon.png", size: 192 };

/** The icon: the first ship on a rounded square of the battle's sea. */
function quickGameIcon(): Buffer {
  const { size } = QUICK_GAME_ICON;
  const ship = heroPictures(1).loaded;
  const inset = Math.round(size * 0.1);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<rect width="${size}" height="${size}" rx="${size * 0.18}" fill="#0b3d5c"/>` +
    ship.svg
      .replace("<svg ", `<svg x="${inset}" y="${inset}" width="${size - 2 * inset}" height="${size - 2 * inset}" `)
      .replace(/ width="\d+" height="\d+" viewBox/, " viewBox") +
    `</svg>`;
  return svgToPng(svg);
}

/**
 * A quick game's manifest.json; minPlatformVersion is the lowest the host's packaging tool
 * accepts. The screen's direction goes under the key the host documents: Xiaomi and OPPO read
 * `orientation`, vivo `deviceOrientation`.
 */
function manifest(host: "xm" | "oppo" | "vivo", version: string, minPlatformVersion: number, extra: Files = {}): Files {
  const direction = host === "vivo" ? { deviceOrientation: "portrait" } : { orientation: "portrait" };
  return {
    "manifest.json": {
      package: env(`VITE_${host.toUpperCase()}_PACKAGE`, "com.brinewarden.game"),
      name: GAME_NAME,
      icon: "/" + QUICK_GAME_ICON.file,
      versionName: version,
      versionCode: versionCode(version),
      minPlatformVersion,
      ...direction,
      type: "game",
      config: { logLevel: "off" },
      ...extra,
    },
    [QUICK_GAME_ICON.file]: quickGameIcon(),
  };
}

const mini = (files: (version: string) => Files): HostPackage => ({
  kind: "mini",
  script: "game.js",
  unusedSounds: "sounds2",
  cdnBase: "",
  files: (version) => ({ ...gameJson(), ...files(version) }),
});

const quick = (script: string, files: (version: string) => Files): HostPackage => ({
  kind: "quick",
  script,
  unusedSounds: "sounds",
  cdnBase: "",
  files,
});

const HOSTS: Record<HostName, HostPackage> = {
  wx: mini(() => ({
    "project.config.json": {
      compileType: "game",
      appid: env("VITE_WX_APP_ID", TOURIST_APP_ID),
      projectname: PROJECT_NAME,
      setting: TOOL_SETTING,
    },
  })),
  qq: mini(() => ({
    "project.config.json": { compileType: "game", qqappid: env("VITE_QQ_APP_ID", ""), projectname: PROJECT_NAME, setting: TOOL_SETTING },
  })),
  // ByteDance's project file has its own keys: no compile type, and of the settings only these two.
  tt: mini(() => ({
    "project.config.json": { appid: env("VITE_TT_APP_ID", ""), projectname: PROJECT_NAME, setting: { urlCheck: true, es6: false } },
  })),
  bd: mini(() => ({
    "project.swan.json": { appid: env("VITE_BD_APP_ID", ""), compileType: "game", projectname: PROJECT_NAME, setting: { urlCheck: true } },
  })),
  uc: mini(() => ({
    "project.config.json": { compileType: "game", appid: env("VITE_UC_APP_ID", ""), projectname: PROJECT_NAME, setting: TOOL_SETTING },
  })),
  xm: quick("main.js", (version) => manifest("xm", version, 1308)),
  oppo: quick("main.js", (version) => manifest("oppo", version, 1060)),
  vivo: quick("game.js", (version) =>
    manifest("vivo", version, 1000, { networkTimeout: { request: NETWORK_TIMEOUT_MS, downloadFile: NETWORK_TIMEOUT_MS } }),
  ),
  fb: {
    kind: "web",
    unusedSounds: "sounds2",
    cdnBase: "./",
    files: () => ({
      "fbapp-config.json": {
        instant_games: { platform_version: "RICH_GAMEPLAY", orientation: "PORTRAIT", navigation_menu_version: "NAV_BAR" },
      },
    }),
  },
  native: { kind: "web", unusedSounds: "sounds2", cdnBase: "./", files: () => ({}) },
};

/** The Facebook page: the fb entry instead of the browser one, and the SDK's script ahead of it. */
function facebookPage(): Plugin {
  return {
    name: "brinewarden-fb-page",
    transformIndexHtml: {
      order: "pre",
      handler: (html) => ({
        html: html.replace("/src/main.browser.ts", "/src/main.fb.ts"),
        tags: [{ tag: "script", attrs: { src: FB_SDK_URL }, injectTo: "head" }],
      }),
    },
  };
}

/** The settings the build gives the host's script itself: its CDN base, and the host and in-file platform it runs on. */
function buildSettings(name: HostName, host: HostPackage): Record<string, string> {
  const settings: Record<string, string> = { VITE_CDN_BASE: env("VITE_CDN_BASE", host.cdnBase) };
  if (host.kind !== "web") settings.VITE_HOST = name;
  if (host.kind === "quick") settings.VITE_PLATFORM = name;
  return settings;
}

/**
 * The deployment settings a host's package is made with, as the release check reads them: the
 * environment's VITE_ variables with the build's own, in production mode, and the configuration
 * document the package carries.
 */
export function releaseSettings(name: HostName): ReleaseSettings {
  const variables = Object.fromEntries(Object.entries(process.env).filter(([key]) => key.startsWith("VITE_")));
  return {
    env: { ...variables, ...buildSettings(name, HOSTS[name]), MODE: "production" },
    document: JSON.parse(readFileSync(CONFIG_PATH, "utf8")) as Record<string, unknown>,
  };
}

/** The Vite configuration of one host's build. */
function viteConfig(name: HostName, host: HostPackage, outDir: string): InlineConfig {
  const define: Record<string, string> = { ...bundledFilesDefine(true) };
  for (const [key, value] of Object.entries(buildSettings(name, host))) define[`import.meta.env.${key}`] = JSON.stringify(value);
  const common: InlineConfig = {
    configFile: false,
    root: ROOT_DIR,
    mode: "production",
    logLevel: "warn",
    publicDir: PUBLIC_DIR,
    resolve: { alias: PIXI_ALIASES },
    define,
  };
  if (host.kind === "web") {
    return {
      ...common,
      base: "./",
      plugins: name === "fb" ? [facebookPage()] : [],
      build: { outDir, emptyOutDir: true, target: BUILD_TARGET, chunkSizeWarningLimit: 1500, rollupOptions: { output: ONE_SCRIPT } },
    };
  }
  // One classic script: no imports or exports at its top, and none of the page's module preloading.
  // Library builds leave process.env alone, which these hosts do not have.
  return {
    ...common,
    define: { ...define, "process.env.NODE_ENV": JSON.stringify("production") },
    build: {
      outDir,
      emptyOutDir: true,
      target: PHONE_SCRIPT_TARGET,
      chunkSizeWarningLimit: 1500,
      copyPublicDir: true,
      lib: { entry: MINIGAME_ENTRY, formats: ["iife"], name: "brinewarden", fileName: () => host.script ?? "game.js" },
      rollupOptions: { output: ONE_SCRIPT },
    },
  };
}

/**
 * Builds the host's package into outDir (dist-<name>/ of the repository by default) and returns the
 * folder. A production build that lacks settings a release needs says so with `warn` (to stderr
 * unless told), and is made all the same: a developer's package is built with the defaults.
 */
export async function buildHost(
  name: HostName,
  outDir: string = join(ROOT_DIR, `dist-${name}`),
  { warn = (text: string) => void process.stderr.write(text) }: { warn?: (text: string) => void } = {},
): Promise<string> {
  const host = HOSTS[name];
  if (!host) throw new Error(`unknown host "${name}": one of ${HOST_NAMES.join(", ")}`);
  const version = (JSON.parse(readFileSync(join(ROOT_DIR, "package.json"), "utf8")) as { version: string }).version;
  await build(viteConfig(name, host, outDir));
  rmSync(join(outDir, host.unusedSounds), { recursive: true, force: true });
  for (const [file, content] of Object.entries(host.files(version))) {
    writeFileSync(join(outDir, file), Buffer.isBuffer(content) ? content : JSON.stringify(content, null, 2) + "\n");
  }
  const release = releaseSettings(name);
  const missing = readSettings((key) => release.env[key]).isDebug ? [] : missingForRelease(name, release);
  if (missing.length > 0) warn(releaseWarning(name, missing));
  return outDir;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const name = process.argv[2] as HostName;
  if (!HOST_NAMES.includes(name)) {
    console.error(`usage: tsx tools/buildHost.ts <${HOST_NAMES.join("|")}>`);
    process.exit(2);
  }
  const started = performance.now();
  const dir = await buildHost(name);
  const script = HOSTS[name].script;
  const size = script && existsSync(join(dir, script)) ? `, ${script} ${(statSync(join(dir, script)).size / 1024).toFixed(0)} KB` : "";
  console.log(`${name}: ${dir}${size} in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}
